// List operations that screens share.

/** A value with its own order, such as a DateTime. */
export interface Comparable {
  compareTo(other: never): number;
}

export type SortValue = string | number | bigint | Comparable;

/** A selector gives an element's sort value, or null/undefined for none. */
export type Selector<T> = (element: T) => SortValue | null | undefined;

export function mapIndexed<T, R>(list: readonly T[], f: (index: number, element: T) => R): R[] {
  return list.map((element, index) => f(index, element));
}

function compareValues(a: SortValue, b: SortValue): number {
  if (typeof a === "object") return (a as { compareTo(other: SortValue): number }).compareTo(b);
  // Texts compare by code unit, as their natural order.
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Sorts the list in place by the first selector whose values differ, an element without a value after
 * those with one, and returns the same list.
 */
export function sortBySelector<T>(list: T[], selectors: readonly Selector<T>[]): T[];
export function sortBySelector<T>(
  list: T[] | null | undefined,
  selectors: readonly Selector<T>[],
): T[] | null | undefined;
export function sortBySelector<T>(
  list: T[] | null | undefined,
  selectors: readonly Selector<T>[],
): T[] | null | undefined {
  if (list == null || list.length === 0 || selectors.length === 0) return list;
  list.sort((a, b) => {
    for (const select of selectors) {
      const va = select(a);
      const vb = select(b);
      const aMissing = va == null;
      const bMissing = vb == null;
      if (aMissing && bMissing) continue;
      if (aMissing) return 1;
      if (bMissing) return -1;
      const order = compareValues(va, vb);
      if (order !== 0) return order;
    }
    return 0;
  });
  return list;
}

export const ListUtils = Object.freeze({ mapIndexed, sortBySelector });

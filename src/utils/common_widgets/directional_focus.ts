// Which focusable element an arrow key moves to: the nearest one lying wholly in that direction,
// preferring those that overlap the current one across the direction (a field straight below before
// a button below and to the side).

export type FocusDirection = "up" | "down" | "left" | "right";

export interface FocusBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

// Layout rounding: boxes that touch or overlap by a fraction still count as beside each other.
const EPSILON = 1;

const isAhead = (from: FocusBox, to: FocusBox, direction: FocusDirection): boolean => {
  switch (direction) {
    case "down":
      return to.top >= from.bottom - EPSILON;
    case "up":
      return to.bottom <= from.top + EPSILON;
    case "right":
      return to.left >= from.right - EPSILON;
    case "left":
      return to.right <= from.left + EPSILON;
  }
};

const vertical = (direction: FocusDirection) => direction === "up" || direction === "down";

/** The gap along the direction. */
const gap = (from: FocusBox, to: FocusBox, direction: FocusDirection): number => {
  switch (direction) {
    case "down":
      return to.top - from.bottom;
    case "up":
      return from.top - to.bottom;
    case "right":
      return to.left - from.right;
    case "left":
      return from.left - to.right;
  }
};

const overlapsAcross = (from: FocusBox, to: FocusBox, direction: FocusDirection): boolean =>
  vertical(direction)
    ? to.left < from.right - EPSILON && to.right > from.left + EPSILON
    : to.top < from.bottom - EPSILON && to.bottom > from.top + EPSILON;

const centre = (box: FocusBox) => ({ x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 });

/** The distance of the centres across the direction. */
const across = (from: FocusBox, to: FocusBox, direction: FocusDirection): number => {
  const [a, b] = [centre(from), centre(to)];
  return vertical(direction) ? Math.abs(a.x - b.x) : Math.abs(a.y - b.y);
};

const distance = (from: FocusBox, to: FocusBox): number => {
  const [a, b] = [centre(from), centre(to)];
  return Math.hypot(a.x - b.x, a.y - b.y);
};

/** The index of the candidate the focus moves to from `from`, or -1 when none lies that way. */
export function nearestInDirection(from: FocusBox, candidates: readonly FocusBox[], direction: FocusDirection): number {
  const ahead = candidates.map((box, index) => ({ box, index })).filter(({ box }) => isAhead(from, box, direction));
  if (ahead.length === 0) return -1;
  const inBand = ahead.filter(({ box }) => overlapsAcross(from, box, direction));
  if (inBand.length > 0) {
    inBand.sort(
      (a, b) =>
        gap(from, a.box, direction) - gap(from, b.box, direction) ||
        across(from, a.box, direction) - across(from, b.box, direction),
    );
    return inBand[0].index;
  }
  ahead.sort((a, b) => distance(from, a.box) - distance(from, b.box));
  return ahead[0].index;
}

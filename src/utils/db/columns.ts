import type { SqlRow } from "../../platform/sql/types";

/** A text column's value; anything else reads as absent, so building the record then fails on it. */
export function textColumn(row: SqlRow, column: string): string | null {
  const value = row[column];
  return typeof value === "string" ? value : null;
}

export function intColumn(row: SqlRow, column: string): number | null {
  const value = row[column];
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

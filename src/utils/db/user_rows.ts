// The local tables keep their rows apart per signed-in user: the school's domain and the user's id
// there. Column names come from the tables' own constants; every value is a bound argument.
import type { SqlDatabase, SqlExecutor, SqlRow, SqlValue, WhereClause } from "../../platform/sql/types";

export const COLUMN_ID = "_id";
export const COLUMN_USER_DOMAIN = "user_domain";
export const COLUMN_USER_ID = "user_id";

/** A table whose rows read as records and whose records write as rows. */
export interface RecordTable<T> {
  readonly name: string;
  readonly columns: readonly string[];
  readonly fromMap: (row: SqlRow) => T;
  readonly toMap: (record: T) => Record<string, SqlValue>;
}

export function rowWithId(id: number): WhereClause {
  return { where: `${COLUMN_ID} = ?`, whereArgs: [id] };
}

/** The user's rows, narrowed by each further column to the rows holding its value. */
export function userRows(
  userDomain: string,
  userId: string,
  ...matches: readonly (readonly [column: string, value: SqlValue])[]
): WhereClause {
  const columns = [COLUMN_USER_DOMAIN, COLUMN_USER_ID, ...matches.map(([column]) => column)];
  return {
    where: columns.map((column) => `${column} = ?`).join(" AND "),
    whereArgs: [userDomain, userId, ...matches.map(([, value]) => value)],
  };
}

/** The first row the clause matches, as a record; null when none does. */
export async function firstRecord<T>(db: SqlExecutor, table: RecordTable<T>, clause: WhereClause): Promise<T | null> {
  const rows = await db.query(table.name, { columns: table.columns, ...clause });
  return rows.length === 0 ? null : table.fromMap(rows[0]);
}

/** Every row the clause matches, as records; a row that cannot be read fails the call. */
export async function allRecords<T>(db: SqlExecutor, table: RecordTable<T>, clause: WhereClause): Promise<T[]> {
  const rows = await db.query(table.name, { columns: table.columns, ...clause });
  return rows.map((row) => table.fromMap(row));
}

/**
 * Saves the record as the one row `match` finds: a new row the first time, else the existing row
 * (keeping its id, given to the record by `withId`) takes the new values. The lookup and the write
 * share a transaction, so two saves at once cannot leave two rows. Answers the row as stored.
 */
export function saveAsOnlyRow<T extends { readonly id: number | null }>(
  db: SqlDatabase,
  table: RecordTable<T>,
  record: T,
  match: WhereClause,
  withId: (record: T, id: number) => T,
): Promise<T | null> {
  return db.transaction(async (txn) => {
    const existingId = (await firstRecord(txn, table, match))?.id ?? null;
    let id: number;
    if (existingId === null) {
      id = await txn.insert(table.name, table.toMap(record));
    } else {
      id = existingId;
      await txn.update(table.name, table.toMap(withId(record, id)), rowWithId(id));
    }
    return firstRecord(txn, table, rowWithId(id));
  });
}

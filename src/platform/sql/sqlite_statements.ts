// Statements on one SQLite handle of SQLite's own WebAssembly build: the same code runs them in the
// database worker (over the files of the origin's private file system) and in Node tests (over
// memory). Values are bound, never spliced; rows come back keyed by column name.
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";

import type { SqlRow, SqlValue } from "./types";

/** What a statement changed: the rows, and the row id of the last insert. */
export interface RunResult {
  readonly changes: number;
  readonly lastInsertId: number;
}

// Primary result codes (the low byte of an extended one).
const SQLITE_NOMEM = 7;
const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_CANTOPEN = 14;
const SQLITE_NOTADB = 26;

/** An engine error, its message as SQLite words it and its result code. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly resultCode: number,
  ) {
    super(message);
    this.name = "Error";
  }

  /** The file is no database, or no longer a whole one. */
  get damagedFile(): boolean {
    const primary = this.resultCode & 0xff;
    return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
  }

  /** Storage failed under the statement (a full disk, a refused write): the handle is not to be trusted. */
  get storageFailed(): boolean {
    const primary = this.resultCode & 0xff;
    return (
      primary === SQLITE_IOERR || primary === SQLITE_FULL || primary === SQLITE_CANTOPEN || primary === SQLITE_NOMEM
    );
  }
}

const CODE_PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

/** The error as SQLite's message alone, with the result code kept; other errors pass unchanged. */
export function sqliteError(error: unknown): unknown {
  if (error instanceof SqliteError) return error;
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  if (error instanceof Error && typeof resultCode === "number") {
    return new SqliteError(error.message.replace(CODE_PREFIX, ""), resultCode);
  }
  return error;
}

/** Runs a statement (without arguments, every statement of the text); answers the rows changed and the last row id. */
export function runOn(sqlite3: Sqlite3Static, db: Database, sql: string, args: readonly SqlValue[]): RunResult {
  try {
    if (args.length === 0) {
      db.exec(sql);
    } else {
      const statement = db.prepare(sql);
      try {
        statement.bind([...args]);
        statement.step();
      } finally {
        statement.finalize();
      }
    }
    return {
      changes: sqlite3.capi.sqlite3_changes(db.pointer!),
      lastInsertId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
    };
  } catch (error) {
    throw sqliteError(error);
  }
}

/** Runs a query; answers its rows. */
export function selectOn(db: Database, sql: string, args: readonly SqlValue[]): SqlRow[] {
  try {
    const statement = db.prepare(sql);
    try {
      if (args.length > 0) statement.bind([...args]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.get({}) as SqlRow);
      return rows;
    } finally {
      statement.finalize();
    }
  } catch (error) {
    throw sqliteError(error);
  }
}

/** Whether the handle is outside any transaction. */
export function inAutocommit(sqlite3: Sqlite3Static, db: Database): boolean {
  return sqlite3.capi.sqlite3_get_autocommit(db.pointer!) !== 0;
}

/**
 * Reads the file's header and schema, so that a file that is no database fails here rather than at
 * some later statement.
 */
export function probe(db: Database): void {
  selectOn(db, "PRAGMA user_version", []);
  selectOn(db, "SELECT count(*) FROM sqlite_master", []);
}

/** Whether the file holds no page at all: new, or cut to nothing. */
export function isEmpty(db: Database): boolean {
  return selectOn(db, "PRAGMA page_count", [])[0]?.page_count === 0;
}

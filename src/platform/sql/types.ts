// The app's local SQLite database: one file, opened with a schema version and its create and
// upgrade steps. Every value reaches SQLite as a bound argument of a "?" placeholder; table and
// column names come from the app's own code and must be plain identifiers.

export type SqlValue = string | number | Uint8Array | null;

/** One row of a query, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface WhereClause {
  /** A condition with "?" placeholders, e.g. "user_domain = ? AND user_id = ?". */
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
}

export interface QueryOptions extends WhereClause {
  readonly columns?: readonly string[];
  readonly orderBy?: string;
  readonly limit?: number;
}

/** The statements; inside a transaction they run on the transaction, else one at a time on the database. */
export interface SqlExecutor {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Inserts one row and answers its row id. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** Answers the number of rows changed. */
  update(table: string, values: Readonly<Record<string, SqlValue>>, clause?: WhereClause): Promise<number>;
  /** Answers the number of rows deleted. */
  delete(table: string, clause?: WhereClause): Promise<number>;
}

export interface SqlDatabase extends SqlExecutor {
  /** SQLite's user version: the schema version the file was last opened with. */
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  /**
   * Runs `action` in one transaction: committed when it completes, rolled back when it fails.
   * Statements on the database itself wait until the transaction has ended, so use `txn` inside.
   */
  transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * The name of the error of a statement whose file was found damaged under it and set aside: the
 * connection is to be opened again, over the fresh file.
 */
export const FILE_REPLACED = "SqlFileReplaced";

/**
 * A stored file that could not be opened as a database, or was found missing or empty after it
 * was made, kept under another name for a fresh one.
 */
export interface SetAsideFile {
  readonly name: string;
  /** Where its bytes are kept; null when there were none, or they could not be kept (a full disk, unreadable). */
  readonly keptAs: string | null;
  /** The engine's reason, e.g. "file is not a database", or "the stored file is missing" or "… is empty". */
  readonly reason: string;
}

export interface OpenDatabaseOptions {
  readonly version: number;
  /** A new file (stored version 0). */
  readonly onCreate?: (db: SqlExecutor, version: number) => Promise<void> | void;
  /** A file whose stored version is below `version`. */
  readonly onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void> | void;
  /** Told when the stored file was set aside and a fresh one made in its place (then `onCreate` runs). */
  readonly onSetAside?: (file: SetAsideFile) => void;
}

export interface SqlDatabaseFactory {
  /**
   * Opens the file, creating it when missing. The create or upgrade step and the new version are
   * written in one transaction, so a failed step leaves the file as it was. A stored file that is
   * no database is set aside (see `onSetAside`) and a fresh one made.
   */
  openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqlDatabase>;
  deleteDatabase(name: string): Promise<void>;
  /**
   * Starts loading the engine (and reading the named file) ahead of the first open; a failure
   * shows at that open instead.
   */
  prepare?(name?: string): void;
}

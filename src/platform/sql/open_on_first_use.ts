import {
  FILE_REPLACED,
  type QueryOptions,
  type SqlDatabase,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
  type WhereClause,
} from "./types";

/**
 * A database that is there at once and opens its file at the first statement (or when `open` is
 * called), so a start that never touches it never waits for the engine. An opening that fails
 * fails the statements that waited for it, and the next statement tries again. A file found
 * damaged under a statement has been replaced by a fresh one: the database opens again (which
 * creates the schema) and the statement, or the whole transaction, runs once more there.
 */
export class OpenOnFirstUse implements SqlDatabase {
  private opening: Promise<SqlDatabase> | null = null;
  private closed = false;

  constructor(private readonly openFile: () => Promise<SqlDatabase>) {}

  /** Opens the file now, unless it is open or opening; answers the open database. */
  open(): Promise<SqlDatabase> {
    if (this.closed) return Promise.reject(new Error("The database is closed"));
    if (!this.opening) {
      const attempt = Promise.resolve().then(this.openFile);
      this.opening = attempt;
      attempt.catch(() => {
        if (this.opening === attempt) this.opening = null;
      });
    }
    return this.opening;
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.use((db) => db.execute(sql, args));
  }

  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.use((db) => db.rawQuery(sql, args));
  }

  query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    return this.use((db) => db.query(table, options));
  }

  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    return this.use((db) => db.insert(table, values));
  }

  update(table: string, values: Readonly<Record<string, SqlValue>>, clause?: WhereClause): Promise<number> {
    return this.use((db) => db.update(table, values, clause));
  }

  delete(table: string, clause?: WhereClause): Promise<number> {
    return this.use((db) => db.delete(table, clause));
  }

  getVersion(): Promise<number> {
    return this.use((db) => db.getVersion());
  }

  setVersion(version: number): Promise<void> {
    return this.use((db) => db.setVersion(version));
  }

  transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    return this.use((db) => db.transaction(action));
  }

  private async use<T>(call: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const opening = this.open();
    const db = await opening;
    try {
      return await call(db);
    } catch (error) {
      if (!(error instanceof Error && error.name === FILE_REPLACED)) throw error;
      if (this.opening === opening) {
        this.opening = null;
        db.close().catch(() => {});
      }
      return call(await this.open());
    }
  }

  /** Closes the file if it was opened; a database never opened has nothing to close. */
  async close(): Promise<void> {
    const opening = this.opening;
    this.closed = true;
    this.opening = null;
    const db = await opening?.catch(() => null);
    await db?.close();
  }
}

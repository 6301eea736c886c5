import type { QueryOptions, SqlDatabase, SqlExecutor, SqlRow, SqlValue, WhereClause } from "./types";

/**
 * A database that is there at once and opens its file at the first statement (or when `open` is
 * called), so a start that never touches it never waits for the engine. An opening that fails
 * fails the statements that waited for it, and the next statement tries again.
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

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return (await this.open()).execute(sql, args);
  }

  async rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.open()).rawQuery(sql, args);
  }

  async query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    return (await this.open()).query(table, options);
  }

  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    return (await this.open()).insert(table, values);
  }

  async update(table: string, values: Readonly<Record<string, SqlValue>>, clause?: WhereClause): Promise<number> {
    return (await this.open()).update(table, values, clause);
  }

  async delete(table: string, clause?: WhereClause): Promise<number> {
    return (await this.open()).delete(table, clause);
  }

  async getVersion(): Promise<number> {
    return (await this.open()).getVersion();
  }

  async setVersion(version: number): Promise<void> {
    return (await this.open()).setVersion(version);
  }

  async transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    return (await this.open()).transaction(action);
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

import { loadSqlJs, openSqlJsDatabase } from "./engine";
import type { OpenDatabaseOptions, SqlDatabase, SqlDatabaseFactory, SqlValue } from "./types";

/**
 * Database files kept in a map, with the same engine as the browser: a file written by one open
 * connection is there for the next open, as after a restart.
 */
export class MemorySqlDatabaseFactory implements SqlDatabaseFactory {
  readonly files = new Map<string, Uint8Array>();

  async openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    return openSqlJsDatabase(this.files.get(name) ?? null, options, async (bytes) => {
      this.files.set(name, bytes);
    });
  }

  async deleteDatabase(name: string): Promise<void> {
    this.files.delete(name);
  }

  /** Writes a file by hand (an older schema, say): the statements run on a new database, then `user_version` is set. */
  async seed(name: string, version: number, statements: readonly (string | [string, readonly SqlValue[]])[]) {
    const SQL = await loadSqlJs();
    const db = new SQL.Database();
    try {
      for (const statement of statements) {
        if (typeof statement === "string") db.run(statement);
        else db.run(statement[0], [...statement[1]]);
      }
      db.run(`PRAGMA user_version = ${Math.trunc(version)}`);
      this.files.set(name, db.export());
    } finally {
      db.close();
    }
  }
}

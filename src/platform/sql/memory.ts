// Database files kept in a map, with SQLite's own WebAssembly build in this thread, for Node tests:
// a file written by one open connection is there for the next open, as after a restart.
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";

import { openConnection, type SqlEngine } from "./engine";
import { inAutocommit, probe, runOn, selectOn, SqliteError, type RunResult } from "./sqlite_statements";
import type { OpenDatabaseOptions, SqlDatabase, SqlDatabaseFactory, SqlRow, SqlValue } from "./types";

let loading: Promise<Sqlite3Static> | null = null;

/** SQLite, loaded once. */
export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= import("@sqlite.org/sqlite-wasm").then(({ default: init }) => init());
  return loading;
}

/** A handle over a copy of the file's bytes (none for a new file). */
function openBytes(sqlite3: Sqlite3Static, bytes: Uint8Array | null): Database {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  if (bytes && bytes.byteLength > 0) {
    const { capi, wasm } = sqlite3;
    const pointer = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(
      db.pointer!,
      "main",
      pointer,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) {
      db.close();
      throw new SqliteError(capi.sqlite3_js_rc_str(rc) ?? "The file could not be read", rc);
    }
  }
  return db;
}

class MemorySqlEngine implements SqlEngine {
  private db: Database | null;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    db: Database,
    private readonly persist: (bytes: Uint8Array) => void,
  ) {
    this.db = db;
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    const db = this.open();
    const result = runOn(this.sqlite3, db, sql, args);
    if (inAutocommit(this.sqlite3, db)) this.persist(this.sqlite3.capi.sqlite3_js_db_export(db.pointer!));
    return result;
  }

  async select(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return selectOn(this.open(), sql, args);
  }

  async close(): Promise<void> {
    this.db?.close();
    this.db = null;
  }

  private open(): Database {
    if (!this.db) throw new Error("The database is closed");
    return this.db;
  }
}

export class MemorySqlDatabaseFactory implements SqlDatabaseFactory {
  readonly files = new Map<string, Uint8Array>();

  /**
   * Opens the stored file; one that is no database is kept under another name and a new file is
   * made in its place, as the browser's files do.
   */
  async openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    const sqlite3 = await loadSqlite();
    const stored = this.files.get(name) ?? null;
    let db: Database;
    try {
      db = openBytes(sqlite3, stored);
      try {
        probe(db);
      } catch (error) {
        db.close();
        throw error;
      }
    } catch (error) {
      if (!(error instanceof SqliteError && error.damagedFile) || !stored) throw error;
      const keptAs = `${name}.set-aside-${this.files.size}`;
      this.files.set(keptAs, stored);
      this.files.delete(name);
      options.onSetAside?.({ name, keptAs, reason: error.message });
      db = openBytes(sqlite3, null);
    }
    const engine = new MemorySqlEngine(sqlite3, db, (bytes) => this.files.set(name, bytes));
    return openConnection(engine, options);
  }

  async deleteDatabase(name: string): Promise<void> {
    this.files.delete(name);
  }

  /** Writes a file by hand (an older schema, say): the statements run on a new database, then `user_version` is set. */
  async seed(name: string, version: number, statements: readonly (string | [string, readonly SqlValue[]])[]) {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(":memory:", "c");
    try {
      for (const statement of statements) {
        if (typeof statement === "string") runOn(sqlite3, db, statement, []);
        else runOn(sqlite3, db, statement[0], statement[1]);
      }
      runOn(sqlite3, db, `PRAGMA user_version = ${Math.trunc(version)}`, []);
      this.files.set(name, sqlite3.capi.sqlite3_js_db_export(db.pointer!));
    } finally {
      db.close();
    }
  }
}

import { IdbStore } from "../idb_store/idb_store";
import { loadSqlJs, openSqlJsDatabase } from "./engine";
import type { OpenDatabaseOptions, SqlDatabase, SqlDatabaseFactory } from "./types";

export interface WebSqlOptions {
  readonly databaseName?: string;
  readonly indexedDB?: IDBFactory;
}

/** Database files in the browser: sql.js in memory, the whole file written to IndexedDB after each write. */
export class WebSqlDatabaseFactory implements SqlDatabaseFactory {
  private readonly files: IdbStore<Uint8Array>;

  constructor(options: WebSqlOptions = {}) {
    this.files = new IdbStore(options.databaseName ?? "aldern_sql", "files", options.indexedDB);
  }

  /** The app's file, read ahead by `prepare`; taken by the open that follows. */
  private readAhead: { readonly name: string; readonly bytes: Promise<Uint8Array | undefined> } | null = null;

  /**
   * Starts what an open waits for: the engine's code and WebAssembly, and the stored bytes of the
   * app's file. Nothing else writes the file before the app opens it.
   */
  prepare(name?: string): void {
    loadSqlJs().catch(() => {});
    if (name !== undefined) {
      const bytes = this.files.get(name);
      bytes.catch(() => {});
      this.readAhead = { name, bytes };
    }
  }

  async openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    const ahead = this.readAhead?.name === name ? this.readAhead.bytes : null;
    this.readAhead = null;
    const stored = await (ahead ?? this.files.get(name));
    // Compared by shape: a value read back may come from another realm's Uint8Array.
    const bytes = ArrayBuffer.isView(stored)
      ? new Uint8Array(stored.buffer, stored.byteOffset, stored.byteLength)
      : null;
    return openSqlJsDatabase(bytes, options, (file) => this.files.put(name, file));
  }

  deleteDatabase(name: string): Promise<void> {
    return this.files.delete(name);
  }
}

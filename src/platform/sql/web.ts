import { IdbStore } from "../idb_store/idb_store";
import { loadSqlJs, openSqlJsDatabase } from "./engine";
import type { OpenDatabaseOptions, SqlDatabase, SqlDatabaseFactory } from "./types";

export interface WebSqlOptions {
  readonly databaseName?: string;
  readonly indexedDB?: IDBFactory;
}

/** The database files in IndexedDB, the whole file under its name, and the one read ahead of its open. */
export class SqlFileStore {
  private readonly files: IdbStore<Uint8Array>;
  private ahead: { readonly name: string; readonly bytes: Promise<Uint8Array | undefined> } | null = null;

  constructor(options: WebSqlOptions = {}) {
    this.files = new IdbStore(options.databaseName ?? "aldern_sql", "files", options.indexedDB);
  }

  /** Starts reading the file for the `read` that follows; nothing else writes it before the app opens it. */
  readAhead(name: string): void {
    const bytes = this.files.get(name);
    bytes.catch(() => {});
    this.ahead = { name, bytes };
  }

  /** The stored file, or null for none. */
  async read(name: string): Promise<Uint8Array | null> {
    const ahead = this.ahead?.name === name ? this.ahead.bytes : null;
    this.ahead = null;
    const stored = await (ahead ?? this.files.get(name));
    // Compared by shape: a value read back may come from another realm's Uint8Array.
    return ArrayBuffer.isView(stored) ? new Uint8Array(stored.buffer, stored.byteOffset, stored.byteLength) : null;
  }

  put(name: string, bytes: Uint8Array): Promise<void> {
    return this.files.put(name, bytes);
  }

  delete(name: string): Promise<void> {
    return this.files.delete(name);
  }
}

/**
 * Database files in the browser, sql.js in the page: where there are no workers (see
 * worker_client.ts). The whole file is written to IndexedDB after each write.
 */
export class WebSqlDatabaseFactory implements SqlDatabaseFactory {
  private readonly files: SqlFileStore;

  constructor(options: WebSqlOptions = {}) {
    this.files = new SqlFileStore(options);
  }

  /** Starts what an open waits for: the engine's code and WebAssembly, and the stored bytes of the app's file. */
  prepare(name?: string): void {
    loadSqlJs().catch(() => {});
    if (name !== undefined) this.files.readAhead(name);
  }

  async openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    const bytes = await this.files.read(name);
    return openSqlJsDatabase(bytes, options, (file) => this.files.put(name, file));
  }

  deleteDatabase(name: string): Promise<void> {
    return this.files.delete(name);
  }
}

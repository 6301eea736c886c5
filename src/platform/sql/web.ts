import { IdbStore } from "../idb_store/idb_store";

export interface WebSqlOptions {
  readonly databaseName?: string;
  readonly indexedDB?: IDBFactory;
}

/**
 * The database files as the app kept them before its files moved to the origin's private file
 * system: each whole file in IndexedDB under its name. The worker reads one once, at its first
 * open, moves it into its files and deletes it here.
 */
export class SqlFileStore {
  private readonly files: IdbStore<Uint8Array>;

  constructor(options: WebSqlOptions = {}) {
    this.files = new IdbStore(options.databaseName ?? "aldern_sql", "files", options.indexedDB);
  }

  /** The stored file, or null for none. */
  async read(name: string): Promise<Uint8Array | null> {
    const stored = await this.files.get(name);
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

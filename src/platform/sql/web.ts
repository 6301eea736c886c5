import { IdbStore } from "../idb_store/idb_store";
import { openSqlJsDatabase } from "./engine";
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

  async openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    const stored = await this.files.get(name);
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

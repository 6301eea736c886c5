// A small key-value store in one IndexedDB object store, for the platform layers that keep files
// or schedules in the browser. Each call is its own IndexedDB transaction.

export class IdbStore<V> {
  /**
   * The promise is kept rather than the database, so calls made while it is still opening share
   * one connection. Null means the next call opens it.
   */
  private opening: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly databaseName: string,
    private readonly storeName: string,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  /**
   * Gives undefined for an absent key, which cannot be told apart from a stored undefined.
   */
  get(key: IDBValidKey): Promise<V | undefined> {
    return this.request("readonly", (store) => store.get(key) as IDBRequest<V | undefined>);
  }

  async entries(): Promise<[IDBValidKey, V][]> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      // Both reads share one transaction and return in key order, so position i is the same record
      // in each; with two transactions, a write in between could shift the pairs.
      const store = db.transaction(this.storeName, "readonly").objectStore(this.storeName);
      const keys = store.getAllKeys();
      const values = store.getAll();
      // Requests of one transaction finish in the order they were made, so the keys are ready by
      // now.
      values.onsuccess = () => resolve(keys.result.map((key, i) => [key, values.result[i] as V]));
      keys.onerror = () => reject(keys.error);
      values.onerror = () => reject(values.error);
    });
  }

  async put(key: IDBValidKey, value: V): Promise<void> {
    await this.request("readwrite", (store) => store.put(value, key));
  }

  async delete(key: IDBValidKey): Promise<void> {
    await this.request("readwrite", (store) => store.delete(key));
  }

  /**
   * Forgets the connection before waiting for it, so a later call opens a new one. A failed open
   * counts as closed.
   */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = null;
    if (opening) (await opening.catch(() => null))?.close();
  }

  /**
   * `make` must place its request synchronously, because an idle transaction commits by itself.
   */
  private async request<T>(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(this.storeName, mode);
      const request = make(transaction.objectStore(this.storeName));
      // Resolve once the transaction is durable, not at the request's own success.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      // A commit can fail after the request succeeded, for example when the quota is exceeded;
      // only the abort event tells of it.
      transaction.onabort = () => reject(transaction.error ?? new Error("The IndexedDB transaction was aborted"));
    });
  }

  private open(): Promise<IDBDatabase> {
    if (!this.opening) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.factory.open(this.databaseName, 1);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(this.storeName)) {
            request.result.createObjectStore(this.storeName);
          }
        };
        request.onsuccess = () => {
          const db = request.result;
          // Another connection wants to upgrade or delete the database and would be blocked while
          // this one stays open.
          db.onversionchange = () => {
            db.close();
            if (this.opening === opening) this.opening = null;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error(`IndexedDB "${this.databaseName}" is blocked by another tab`));
      });
      this.opening = opening;
      // A failed open is forgotten, so the next call tries again.
      opening.catch(() => {
        // By now `close` and a newer call may have replaced the promise, and that newer one must
        // stay.
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }
}

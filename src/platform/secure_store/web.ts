// The encrypted store's native side in the browser. Each value is sealed with AES-GCM under one
// non-extractable WebCrypto key kept in IndexedDB beside the values. The value's type and key are
// bound into each ciphertext as associated data, so entries cannot be swapped or retyped unnoticed.
//
// What this protects against: other sites (IndexedDB is per origin), script that does not run in
// the app's origin, and casual reads of the stored values, which are ciphertext. What it cannot:
// the browser keeps the key's own bytes in the same profile, so anyone who can read the profile's
// files (another program of the user, a copied disk) can decrypt the values, and script that runs
// in the app's origin can use the key. On Android the same contract is served by the system
// keystore through a secure-storage plugin, whose key never leaves the keystore.
import {
  isSealedValueOf,
  sealedTypeError,
  type SealedValue,
  type SealedValueType,
  type SecureStoreNative,
} from "./types";

const databaseVersion = 1;
const keyStoreName = "keys";
const valueStoreName = "values";
const keyId = "sealed_prefs";
const valueTypes: readonly SealedValueType[] = ["Bool", "Int", "String", "StringList"];

interface StoredEntry {
  readonly type: SealedValueType;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  readonly databaseName?: string;
  readonly indexedDB?: IDBFactory;
  readonly subtle?: SubtleCrypto;
}

export class WebSecureStore implements SecureStoreNative {
  private readonly databaseName: string;
  private readonly factory: IDBFactory;
  private readonly subtle: SubtleCrypto;
  private opening: Promise<IDBDatabase> | null = null;
  /** The sealing key, once read, or made: a start that finds none does not wait for it. */
  private keying: Promise<CryptoKey> | null = null;
  // The writes of one key run one after another, so its last write is the one that stays; writes of
  // other keys do not wait for them. A reading of everything waits for the writes asked before it,
  // and the writes asked after it wait for it.
  private readonly tails = new Map<string, Promise<unknown>>();
  private reading: Promise<unknown> = Promise.resolve();

  constructor(options: WebSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? "aldern_sealed_prefs";
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
  }

  getAll(): Promise<ReadonlyMap<string, SealedValue>> {
    const before = Promise.all([this.reading, ...this.tails.values()]);
    const run = before.then(async () => {
      const db = await this.open();
      // The key and the values in one reading; without a key nothing stored can be read.
      const { key, entries } = await readKeyAndEntries(db);
      // Without a key, one is made now, beside what follows, for the first write.
      if (!this.keying) this.keep(key !== null ? Promise.resolve(key) : this.makeKey(db));
      const result = new Map<string, SealedValue>();
      for (const [name, entry] of entries) {
        const value = key === null ? undefined : await this.unseal(key, name, entry);
        if (value === undefined) console.warn(`sealed_prefs: the stored value of "${name}" cannot be read; skipped`);
        else result.set(name, value);
      }
      return result;
    });
    this.reading = run.catch(() => undefined);
    return run;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set("Bool", key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.set("Int", key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set("String", key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.set("StringList", key, value);
  }

  remove(key: string): Promise<boolean> {
    return this.inOrder(key, async () => {
      await write(await this.open(), (store) => store.delete(key));
      return true;
    });
  }

  /** Closes the database once what was asked of it is done; the next call opens it again. */
  async close(): Promise<void> {
    await Promise.all([this.reading, ...this.tails.values()]);
    const opening = this.opening;
    this.opening = null;
    this.keying = null;
    if (opening) (await opening.catch(() => null))?.close();
  }

  private set(type: SealedValueType, key: string, value: unknown): Promise<boolean> {
    if (!isSealedValueOf(type, value)) return Promise.reject(sealedTypeError(type, key));
    const plain = JSON.stringify(value);
    return this.inOrder(key, async () => {
      const db = await this.open();
      const sealing = await this.key(db);
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: associatedData(type, key) },
        sealing,
        new TextEncoder().encode(plain),
      );
      const entry: StoredEntry = { type, iv, data };
      await write(db, (store) => store.put(entry, key));
      return true;
    });
  }

  private async unseal(cryptoKey: CryptoKey, name: string, entry: unknown): Promise<SealedValue | undefined> {
    if (!isStoredEntry(entry)) return undefined;
    try {
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: entry.iv, additionalData: associatedData(entry.type, name) },
        cryptoKey,
        entry.data,
      );
      const value: unknown = JSON.parse(new TextDecoder().decode(plain));
      return isSealedValueOf(entry.type, value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  private inOrder<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const before = Promise.all([this.reading, this.tails.get(key)]);
    const run = before.then(operation, operation);
    const tail = run.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return run;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.opening) {
      const opening = openDatabase(this.factory, this.databaseName).then((db) => {
        db.onversionchange = () => {
          db.close();
          if (this.opening === opening) this.opening = null;
          this.keying = null;
        };
        return db;
      });
      this.opening = opening;
      // A failed open is forgotten, so the next call tries again.
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  /** The key: the one read with the values, else the stored one, else a fresh one stored. */
  private key(db: IDBDatabase): Promise<CryptoKey> {
    return this.keying ?? this.keep(readKey(db).then((stored) => stored ?? this.makeKey(db)));
  }

  /** A fresh key, stored, or the one another tab stored first. */
  private makeKey(db: IDBDatabase): Promise<CryptoKey> {
    return this.subtle
      .generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"])
      .then((fresh) => storeKeyIfAbsent(db, fresh));
  }

  /** Holds the key on its way; a failure is forgotten, so the next write tries again. */
  private keep(keying: Promise<CryptoKey>): Promise<CryptoKey> {
    this.keying = keying;
    keying.catch(() => {
      if (this.keying === keying) this.keying = null;
    });
    return keying;
  }
}

function associatedData(type: SealedValueType, key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`${type}\u0000${key}`);
}

function isStoredEntry(value: unknown): value is StoredEntry {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Partial<StoredEntry>;
  return (
    valueTypes.includes(entry.type as SealedValueType) &&
    // Tag checks rather than instanceof: a structured clone may come from another realm.
    ArrayBuffer.isView(entry.iv) &&
    Object.prototype.toString.call(entry.data) === "[object ArrayBuffer]"
  );
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey === "function" ? value instanceof CryptoKey : typeof value === "object" && value !== null;
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, databaseVersion);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(keyStoreName)) db.createObjectStore(keyStoreName);
      if (!db.objectStoreNames.contains(valueStoreName)) db.createObjectStore(valueStoreName);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`Cannot open ${name}`));
  });
}

function readKey(db: IDBDatabase): Promise<CryptoKey | null> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(keyStoreName, "readonly").objectStore(keyStoreName).get(keyId);
    request.onsuccess = () => resolve(isCryptoKey(request.result) ? request.result : null);
    request.onerror = () => reject(request.error);
  });
}

/** Keeps a key that another tab stored first; otherwise stores the fresh one, in one transaction. */
function storeKeyIfAbsent(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(keyStoreName, "readwrite");
    const store = transaction.objectStore(keyStoreName);
    let chosen = fresh;
    const existing = store.get(keyId);
    existing.onsuccess = () => {
      if (isCryptoKey(existing.result)) chosen = existing.result;
      else store.put(fresh, keyId);
    };
    transaction.oncomplete = () => resolve(chosen);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error("The key could not be stored"));
  });
}

/** The key and every stored entry, in one transaction over both stores. */
function readKeyAndEntries(db: IDBDatabase): Promise<{ key: CryptoKey | null; entries: [string, unknown][] }> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction([keyStoreName, valueStoreName], "readonly");
    const key = transaction.objectStore(keyStoreName).get(keyId);
    const values = transaction.objectStore(valueStoreName);
    const keys = values.getAllKeys();
    const all = values.getAll();
    transaction.oncomplete = () => {
      const entries: [string, unknown][] = [];
      keys.result.forEach((name, i) => {
        if (typeof name === "string") entries.push([name, all.result[i]]);
      });
      resolve({ key: isCryptoKey(key.result) ? key.result : null, entries });
    };
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error("The stored values could not be read"));
  });
}

function write(db: IDBDatabase, change: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(valueStoreName, "readwrite");
    change(transaction.objectStore(valueStoreName));
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error("The write was aborted"));
  });
}

/**
 * The GET reply cache: one persistent store for every client, keyed by the login a reply was
 * fetched for, the method and the full address (host, path and query). IndexedDB in the browser,
 * memory where there is none.
 */
import { describeError } from "../../platform/crash_reporter/types";
import { encodeQuery } from "./query_encoding";
import { headerValue, type HttpRequest, type HttpResponse, type Interceptor } from "./http_client";

export interface CachedReply {
  readonly key: string;
  /** The address without its query, so a path's entries can be dropped whatever their query. */
  readonly url: string;
  readonly status: number;
  readonly data: unknown;
  readonly headers: Readonly<Record<string, string | readonly string[]>>;
  readonly storedAt: number;
}

export interface ResponseCacheStore {
  get(key: string): Promise<CachedReply | undefined>;
  put(entry: CachedReply): Promise<void>;
  delete(key: string): Promise<void>;
  /** Drops every entry whose address (without query) is `url`. */
  deleteUrl(url: string): Promise<void>;
  /** Drops everything; a persistent store deletes its database, so nothing of the user stays on disk. */
  clear(): Promise<void>;
  /** Opens the store ahead of the first request; a failure shows at that request. */
  prepare?(): void;
}

export class MemoryCacheStore implements ResponseCacheStore {
  private readonly entries = new Map<string, CachedReply>();

  async get(key: string): Promise<CachedReply | undefined> {
    return this.entries.get(key);
  }

  async put(entry: CachedReply): Promise<void> {
    this.entries.set(entry.key, entry);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async deleteUrl(url: string): Promise<void> {
    for (const [key, entry] of this.entries) if (entry.url === url) this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}

const DB_NAME = "aldern_http_cache";
const STORE = "replies";

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export class IndexedDbCacheStore implements ResponseCacheStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly name = DB_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore(STORE, { keyPath: "key" });
        store.createIndex("url", "url");
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab deleting the cache at its logout: let go, so the deletion is not held up.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      request.onerror = () => {
        this.db = null;
        reject(request.error);
      };
    });
    return this.db;
  }

  prepare(): void {
    this.open().catch(() => {});
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async get(key: string): Promise<CachedReply | undefined> {
    return promised((await this.store("readonly")).get(key) as IDBRequest<CachedReply | undefined>);
  }

  async put(entry: CachedReply): Promise<void> {
    await promised((await this.store("readwrite")).put(entry));
  }

  async delete(key: string): Promise<void> {
    await promised((await this.store("readwrite")).delete(key));
  }

  async deleteUrl(url: string): Promise<void> {
    const store = await this.store("readwrite");
    const keys = await promised(store.index("url").getAllKeys(url));
    await Promise.all(keys.map((key) => promised(store.delete(key))));
  }

  /**
   * Deletes the whole database: emptying a store can leave the old records in the browser's files
   * until they are compacted. When the deletion fails, the entries are emptied at least, and the
   * failure is passed on.
   */
  async clear(): Promise<void> {
    this.close();
    try {
      await new Promise<void>((resolve, reject) => {
        const request = this.factory.deleteDatabase(this.name);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error ?? new Error("The reply cache could not be deleted"));
        // Other tabs are asked to close; every open waits behind the deletion meanwhile.
        request.onblocked = () => resolve();
      });
    } catch (failure) {
      await promised((await this.store("readwrite")).clear()).catch(() => {});
      throw failure;
    }
  }

  close(): void {
    void this.db?.then((db) => db.close()).catch(() => {});
    this.db = null;
  }
}

let store: ResponseCacheStore | null = null;

export function responseCacheStore(): ResponseCacheStore {
  store ??= typeof indexedDB !== "undefined" ? new IndexedDbCacheStore() : new MemoryCacheStore();
  return store;
}

/** Replaces the store (tests); null goes back to the default. */
export function setResponseCacheStore(next: ResponseCacheStore | null): void {
  store = next;
}

/** The entry of a request: the login it is for (none for the central host), the method and the whole address. */
export function cacheKey(request: HttpRequest): string {
  const query = encodeQuery(request.query);
  const scope = request.cache?.scope ? `login:${request.cache.scope} ` : "";
  return `${scope}${request.method.toUpperCase()} ${request.url}${query ? `?${query}` : ""}`;
}

let now: () => number = () => Date.now();

/** Replaces the clock (tests of expiry). */
export function setCacheClock(clock: (() => number) | null): void {
  now = clock ?? (() => Date.now());
}

/** Only JSON objects and arrays are kept: a sign-in page of a Wi-Fi network or a cut-off body is not. */
function isJsonReply(response: HttpResponse): boolean {
  const type = headerValue(response, "content-type") ?? "";
  return /[/+]json\b/i.test(type) && typeof response.data === "object" && response.data !== null;
}

/** Forgets the stored reply of a request whose reply could not be read, so the next read asks the school. */
export async function forgetCachedReply(response: HttpResponse): Promise<void> {
  const request = response.request;
  if (request.method.toUpperCase() !== "GET" || !request.cache) return;
  await responseCacheStore().delete(cacheKey(request));
}

/** Answers fresh GETs from the store and stores every successful JSON reply to a GET that asked for caching. */
export function cacheInterceptor(): Interceptor {
  return {
    async onRequest(request) {
      const instructions = request.cache;
      if (request.method.toUpperCase() !== "GET" || !instructions || instructions.forceRefresh) return;
      const entry = await responseCacheStore().get(cacheKey(request));
      if (!entry || now() - entry.storedAt >= instructions.maxAgeMs) return;
      return {
        status: entry.status,
        data: entry.data,
        headers: entry.headers,
        request,
        fromCache: true,
      } as HttpResponse;
    },
    async onResponse(response) {
      const request = response.request;
      const fromCache = (response as { fromCache?: boolean }).fromCache === true;
      if (fromCache || request.method.toUpperCase() !== "GET" || !request.cache) return response;
      if (response.status < 200 || response.status > 299 || !isJsonReply(response)) return response;
      // The reply goes on without waiting for its entry: a later read of it still comes after the
      // write, for the store serves its transactions in the order they were asked for. A write that
      // fails leaves no entry, and the next read asks the school.
      const stored = responseCacheStore().put({
        key: cacheKey(request),
        // Next-page addresses carry their query in the URL; the path alone lets a drop reach every page.
        url: request.url.split("?")[0],
        status: response.status,
        data: response.data,
        headers: { "content-type": headerValue(response, "content-type") ?? [], link: response.headers.link ?? [] },
        storedAt: now(),
      });
      stored.catch((error: unknown) => console.error(`A reply was not cached: ${describeError(error)}`));
      return response;
    },
  };
}

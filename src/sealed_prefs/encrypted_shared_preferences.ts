import type { SealedValue, SealedValueType } from "../platform/secure_store/types";
import { EncryptedSharedPreferencesStorePlatform } from "./store_platform";

/** Every key carries this prefix on the native side; the client adds and strips it. */
export const sealedKeyPrefix = "sealedp.";

/**
 * The encrypted key-value store as the app sees it. Reads come from an in-memory copy loaded once
 * per process; writes change that copy first and then go to the native side, so a read right after
 * a write sees the new value whether or not the write was awaited. Another tab of the app shares
 * the native side: `reload` and `setStringListMerging` read what it wrote since.
 */
export class EncryptedSharedPreferences {
  private static pending: Promise<EncryptedSharedPreferences> | null = null;
  /** This client's writes that the native side has not answered yet. */
  private readonly writing = new Set<Promise<unknown>>();
  /** The merged writes of each key, one after another. */
  private readonly merging = new Map<string, Promise<unknown>>();
  /** How often each key was set, so a reading that a later write overtook is not taken. */
  private readonly versions = new Map<string, number>();

  private constructor(private readonly cache: Map<string, SealedValue>) {}

  /** The one client; every call before and after the load shares the same result. */
  static getInstance(): Promise<EncryptedSharedPreferences> {
    if (EncryptedSharedPreferences.pending) return EncryptedSharedPreferences.pending;
    const loading = EncryptedSharedPreferences.load();
    EncryptedSharedPreferences.pending = loading;
    // A failed load is forgotten, so the next call loads again.
    loading.catch(() => {
      if (EncryptedSharedPreferences.pending === loading) EncryptedSharedPreferences.pending = null;
    });
    return loading;
  }

  /** Forgets the loaded client, so the next `getInstance` loads again (tests only). */
  static resetForTests(): void {
    EncryptedSharedPreferences.pending = null;
  }

  private static async load(): Promise<EncryptedSharedPreferences> {
    const stored = await EncryptedSharedPreferencesStorePlatform.instance.getAll();
    const cache = new Map<string, SealedValue>();
    for (const [key, value] of stored) cache.set(key.substring(sealedKeyPrefix.length), copy(value));
    return new EncryptedSharedPreferences(cache);
  }

  getString(key: string): string | null {
    return this.read(key, "String", (value) => typeof value === "string") as string | null;
  }

  getBool(key: string): boolean | null {
    return this.read(key, "Bool", (value) => typeof value === "boolean") as boolean | null;
  }

  getInt(key: string): number | null {
    return this.read(key, "Int", (value) => typeof value === "number" && Number.isInteger(value)) as number | null;
  }

  /** A new list; empty when the key is absent or holds something else than a list of texts. */
  getStringList(key: string): string[] {
    const value = this.cache.get(key);
    if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) return [];
    return [...value];
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  setString(key: string, value: string | null): Promise<boolean> {
    return this.write("String", key, value);
  }

  setBool(key: string, value: boolean | null): Promise<boolean> {
    return this.write("Bool", key, value);
  }

  setInt(key: string, value: number | null): Promise<boolean> {
    return this.write("Int", key, value);
  }

  setStringList(key: string, value: readonly string[] | null): Promise<boolean> {
    return this.write("StringList", key, value);
  }

  remove(key: string): Promise<boolean> {
    return this.write("String", key, null);
  }

  /**
   * Reads the key again from the native side, once this client's own writes have reached it: what
   * another tab wrote since then becomes this client's value. A write of the key made meanwhile
   * stays.
   */
  async reload(key: string): Promise<void> {
    await this.merging.get(key);
    const version = this.versionOf(key);
    const stored = await this.readStored(key);
    if (this.versionOf(key) !== version) return;
    if (stored === null) this.cache.delete(key);
    else this.cache.set(key, copy(stored));
  }

  /**
   * Sets a list of texts (read at once, as every write) and writes to the native side what `merge`
   * makes of it, of the list stored there by then and of the list this client held before: another
   * tab may have stored something newer since. The merged list becomes this client's value unless a
   * later write of the key came first. Merged writes of one key run one after another.
   */
  setStringListMerging(
    key: string,
    value: readonly string[],
    merge: (mine: readonly string[], stored: readonly string[], known: readonly string[]) => readonly string[],
  ): Promise<boolean> {
    const known = this.getStringList(key);
    this.cache.set(key, copy(value));
    const version = this.bump(key);
    const before = this.merging.get(key) ?? Promise.resolve();
    const run = before.then(async () => {
      const stored = await this.readStored(key);
      const list = Array.isArray(stored) && stored.every((item) => typeof item === "string") ? stored : [];
      const merged = copy(merge(value, list, known));
      if (this.versionOf(key) === version) this.cache.set(key, merged);
      return this.track(
        settle(() =>
          EncryptedSharedPreferencesStorePlatform.instance.setValue("StringList", sealedKeyPrefix + key, merged),
        ),
      );
    });
    const tail = run.catch(() => undefined);
    this.merging.set(key, tail);
    void tail.then(() => {
      if (this.merging.get(key) === tail) this.merging.delete(key);
    });
    return run;
  }

  /** The key's value on the native side, after this client's own writes have reached it. */
  private async readStored(key: string): Promise<SealedValue | null> {
    await Promise.allSettled([...this.writing]);
    const all = await EncryptedSharedPreferencesStorePlatform.instance.getAll();
    return all.get(sealedKeyPrefix + key) ?? null;
  }

  private versionOf(key: string): number {
    return this.versions.get(key) ?? 0;
  }

  private bump(key: string): number {
    const version = this.versionOf(key) + 1;
    this.versions.set(key, version);
    return version;
  }

  private track(write: Promise<boolean>): Promise<boolean> {
    this.writing.add(write);
    const done = () => this.writing.delete(write);
    write.then(done, done);
    return write;
  }

  private read(key: string, type: SealedValueType, matches: (value: SealedValue) => boolean): SealedValue | null {
    const value = this.cache.get(key);
    if (value === undefined) return null;
    // The value stays out of the message: it may be a token.
    if (!matches(value)) throw new TypeError(`The stored value of "${key}" is a ${kindOf(value)}, not a ${type}`);
    return value;
  }

  private write(type: SealedValueType, key: string, value: SealedValue | null | undefined): Promise<boolean> {
    const prefixed = sealedKeyPrefix + key;
    const store = EncryptedSharedPreferencesStorePlatform.instance;
    this.bump(key);
    if (value === null || value === undefined) {
      this.cache.delete(key);
      return this.track(settle(() => store.remove(prefixed)));
    }
    const held = copy(value);
    this.cache.set(key, held);
    return this.track(settle(() => store.setValue(type, prefixed, held)));
  }
}

/** Turns a store that throws instead of rejecting into a failed future. */
function settle(call: () => Promise<boolean>): Promise<boolean> {
  try {
    return call();
  } catch (error) {
    return Promise.reject(error);
  }
}

function copy(value: SealedValue): SealedValue {
  return Array.isArray(value) ? Object.freeze([...value]) : value;
}

function kindOf(value: SealedValue): SealedValueType {
  if (Array.isArray(value)) return "StringList";
  if (typeof value === "boolean") return "Bool";
  return typeof value === "number" ? "Int" : "String";
}

import type { SealedValue, SealedValueType } from "../platform/secure_store/types";
import { EncryptedSharedPreferencesStorePlatform } from "./store_platform";

/** Every key carries this prefix on the native side; the client adds and strips it. */
export const sealedKeyPrefix = "sealedp.";

/**
 * The encrypted key-value store as the app sees it. Reads come from an in-memory copy loaded once
 * per process; writes change that copy first and then go to the native side, so a read right after
 * a write sees the new value whether or not the write was awaited.
 */
export class EncryptedSharedPreferences {
  private static pending: Promise<EncryptedSharedPreferences> | null = null;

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
    if (value === null || value === undefined) {
      this.cache.delete(key);
      return settle(() => store.remove(prefixed));
    }
    const held = copy(value);
    this.cache.set(key, held);
    return settle(() => store.setValue(type, prefixed, held));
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

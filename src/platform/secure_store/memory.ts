/*
 * Keeps typed values in a map and records the calls made on it, so a test can inspect both what
 * was stored and what was asked. Each operation first passes through one gate, which logs it and
 * then throws the next failure queued for that method, before the map is read or changed. Lists
 * are copied on the way in and out, so callers and the store share no mutable array.
 */
import {
  isSealedValueOf,
  sealedTypeError,
  type SealedValue,
  type SealedValueType,
  type SecureStoreNative,
} from "./types";

type Method = "getAll" | "setBool" | "setInt" | "setString" | "setStringList" | "remove";

/** The native side in memory, for tests: it logs each call and can be told to fail the next ones. */
export class MemorySecureStore implements SecureStoreNative {
  readonly values = new Map<string, { readonly type: SealedValueType; readonly value: SealedValue }>();
  /** Each call as "method" or "method key". */
  readonly calls: string[] = [];
  private readonly failures = new Map<Method, Error[]>();

  /**
   * Initial entries are neither logged nor checked against their type, and a repeated key keeps
   * its last entry.
   */
  constructor(initial: Iterable<[string, SealedValueType, SealedValue]> = []) {
    for (const [key, type, value] of initial) this.values.set(key, { type, value: copy(value) });
  }

  /** Makes the next call of `method` fail with `error` (queued, one per call). */
  failNext(method: Method, error: Error = new Error(`${method} failed`)): void {
    const queue = this.failures.get(method) ?? [];
    queue.push(error);
    this.failures.set(method, queue);
  }

  async getAll(): Promise<ReadonlyMap<string, SealedValue> | null> {
    this.enter("getAll");
    return new Map([...this.values].map(([key, entry]) => [key, copy(entry.value)]));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set("setBool", "Bool", key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.set("setInt", "Int", key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set("setString", "String", key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.set("setStringList", "StringList", key, value);
  }

  async remove(key: string): Promise<boolean> {
    // An absent key also gives true; just a queued failure makes this reject.
    this.enter("remove", key);
    this.values.delete(key);
    return true;
  }

  private async set(method: Method, type: SealedValueType, key: string, value: unknown): Promise<boolean> {
    // Entering comes before the type check, so a wrongly typed value is still logged and still
    // uses up a queued failure.
    this.enter(method, key);
    if (!isSealedValueOf(type, value)) throw sealedTypeError(type, key);
    this.values.set(key, { type, value: copy(value) });
    return true;
  }

  private enter(method: Method, key?: string): void {
    this.calls.push(key === undefined ? method : `${method} ${key}`);
    // A missing or emptied queue gives undefined, and the call goes on.
    const error = this.failures.get(method)?.shift();
    if (error) throw error;
  }
}

function copy(value: SealedValue): SealedValue {
  return Array.isArray(value) ? Object.freeze([...value]) : value;
}

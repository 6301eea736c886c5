/*
 * Runs the browser store on an in-memory IndexedDB with WebCrypto, checking both what it returns
 * and what it leaves at rest. Tests write through one store, then open another on the same factory
 * to stand for a reload, or read and alter the raw records behind the store's back. Two tests hold
 * back a crypto operation with a promise they release themselves, which makes the order of
 * concurrent calls visible without timers.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { EncryptedSharedPreferences, sealedKeyPrefix } from "../../sealed_prefs/encrypted_shared_preferences";
import { MethodChannelEncryptedSharedPreferencesStore } from "../../sealed_prefs/method_channel_store";
import { EncryptedSharedPreferencesStorePlatform } from "../../sealed_prefs/store_platform";
import { WebSecureStore } from "./web";

let factory: IDBFactory;

// A new factory starts with no databases, so no key or value survives from the test before.
beforeEach(() => {
  factory = new IDBFactory();
  localStorage.clear();
});

/**
 * Each call gives a store with its own connection and its own cached key, over the same database
 * within a test.
 */
function open(): WebSecureStore {
  return new WebSecureStore({ indexedDB: factory, databaseName: "sealed_test" });
}

/** Every record of one object store, read straight from IndexedDB. */
async function rawRecords(storeName: string): Promise<Map<IDBValidKey, unknown>> {
  const db: IDBDatabase = await new Promise((resolve, reject) => {
    // Opening without a version takes the database as it stands. A WebSecureStore must have opened
    // it first, since this request creates no object stores.
    const request = factory.open("sealed_test");
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    return await new Promise((resolve, reject) => {
      const store = db.transaction(storeName).objectStore(storeName);
      const keys = store.getAllKeys();
      const values = store.getAll();
      // Requests of one transaction finish in the order they were made, so the keys are ready once
      // the values are. Both lists come in key order, so equal indexes belong together.
      values.onsuccess = () => resolve(new Map(keys.result.map((key, i) => [key, values.result[i]])));
      values.onerror = () => reject(values.error);
    });
  } finally {
    db.close();
  }
}

async function putRaw(key: string, value: unknown): Promise<void> {
  const db: IDBDatabase = await new Promise((resolve) => {
    const request = factory.open("sealed_test");
    request.onsuccess = () => resolve(request.result);
  });
  await new Promise<void>((resolve, reject) => {
    const transaction = db.transaction("values", "readwrite");
    transaction.objectStore("values").put(value, key);
    // Waiting for the transaction to complete, not just the request, means the record is committed
    // before the next store reads.
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  db.close();
}

describe("WebSecureStore", () => {
  it("gives every value back in the type it was set with, after a reopen", async () => {
    const first = open();
    await first.setBool("b", false);
    await first.setInt("i", 42);
    await first.setInt("zero", 0);
    await first.setString("s", "42");
    // The false, 0, empty string and empty list used here would vanish if the store took a falsy
    // or empty value for a missing one.
    await first.setString("empty", "");
    await first.setStringList("l", ["x", "", '{"json":true}']);
    await first.setStringList("none", []);
    await first.close();

    const all = await open().getAll();
    expect(Object.fromEntries(all)).toEqual({
      b: false,
      i: 42,
      zero: 0,
      s: "42",
      empty: "",
      l: ["x", "", '{"json":true}'],
      none: [],
    });
    expect(typeof all.get("i")).toBe("number");
    expect(typeof all.get("s")).toBe("string");
  });

  it("keeps only ciphertext at rest, under a key that cannot be exported, and nothing in localStorage", async () => {
    const store = open();
    await store.setString("logins", "accessToken=tok-123456");
    await store.close();

    const values = await rawRecords("values");
    const entry = values.get("logins") as { type: string; iv: Uint8Array; data: ArrayBuffer };
    expect(entry.type).toBe("String");
    expect(entry.iv).toHaveLength(12);
    // This decoding gives one character per byte and never fails, so a token stored as plain text
    // would show up in the result.
    const bytes = new TextDecoder("latin1").decode(entry.data);
    expect(bytes).not.toContain("tok-123456");

    const keys = [...(await rawRecords("keys")).values()] as CryptoKey[];
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", keys[0])).rejects.toThrow();
    expect(localStorage.length).toBe(0);
  });

  it("refuses a value that does not have its method's type", async () => {
    const store = open();
    await expect(store.setInt("i", 1.5)).rejects.toThrow(TypeError);
    await expect(store.setString("s", 7 as unknown as string)).rejects.toThrow(TypeError);
    await expect(store.setStringList("l", ["a", 1] as unknown as string[])).rejects.toThrow(TypeError);
    // The type is checked before the write is queued, so a refused value leaves no entry behind.
    expect((await store.getAll()).size).toBe(0);
  });

  it("applies unawaited calls in the order they were made", async () => {
    const store = open();
    void store.setString("a", "1");
    void store.setString("a", "2");
    void store.setInt("b", 1);
    void store.remove("b");
    void store.setStringList("c", ["old"]);
    await store.setStringList("c", ["new"]);
    // Closing waits for the pending writes of all keys, including those not awaited here. "a" ends
    // as "2", "b" is set and then removed, and "c" ends as the new list.
    await store.close();
    expect(Object.fromEntries(await open().getAll())).toEqual({ a: "2", c: ["new"] });
  });

  it("writes one key without waiting for another key's slow write, and reads everything after both", async () => {
    const real = globalThis.crypto.subtle;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const subtle = {
      generateKey: real.generateKey.bind(real),
      decrypt: real.decrypt.bind(real),
      async encrypt(algorithm: AesGcmParams, key: CryptoKey, data: BufferSource) {
        const about = new TextDecoder().decode(algorithm.additionalData as Uint8Array);
        if (about.endsWith("\u0000slow")) await held;
        return real.encrypt(algorithm, key, data);
      },
    } as unknown as SubtleCrypto;
    const store = new WebSecureStore({ indexedDB: factory, databaseName: "sealed_test", subtle });
    const slow = store.setString("slow", "1");
    // This would never finish if all writes shared one queue, as the held write is released
    // further down.
    await store.setString("fast", "2");
    // Asked while "slow" is still held, this reading has to wait for that write and so contains
    // both values.
    const everything = store.getAll();
    release();
    await slow;
    expect(Object.fromEntries(await everything)).toEqual({ slow: "1", fast: "2" });
  });

  it("skips an entry moved under another key or given another type", async () => {
    const store = open();
    await store.setString("token", "t-1");
    await store.setString("other", "o-1");
    await store.setInt("count", 5);
    await store.close();
    const raw = await rawRecords("values");
    const token = raw.get("token") as { type: string; iv: Uint8Array; data: ArrayBuffer };
    const count = raw.get("count") as { type: string; iv: Uint8Array; data: ArrayBuffer };
    // The record is intact but was sealed for "String" and "token". Under "other" the associated
    // data differs, so decryption fails and the entry is skipped.
    await putRaw("other", token);
    // The same happens with the type: sealed as "Int", the entry is now opened as "String" and
    // fails before its content is looked at.
    await putRaw("count", { ...count, type: "String" });

    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(Object.fromEntries(await open().getAll())).toEqual({ token: "t-1" });
    // The warnings follow IndexedDB's key order, "count" before "other", not the order of the
    // changes.
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      expect.stringContaining('"count"'),
      expect.stringContaining('"other"'),
    ]);
  });

  it("reads a store that holds nothing without waiting for the key it then makes, which the first write uses", async () => {
    const real = globalThis.crypto.subtle;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const subtle = {
      encrypt: real.encrypt.bind(real),
      decrypt: real.decrypt.bind(real),
      generateKey: async (...args: Parameters<SubtleCrypto["generateKey"]>) => {
        await held;
        return real.generateKey(...args);
      },
    } as unknown as SubtleCrypto;
    const store = new WebSecureStore({ indexedDB: factory, databaseName: "sealed_test", subtle });
    // Key generation is still held here, so this reading would hang if it waited for the new key.
    expect((await store.getAll()).size).toBe(0);
    // The write picks up the key already being made rather than starting another, and finishes
    // once it is released.
    const written = store.setBool("b", true);
    release();
    await written;
    await store.close();
    expect(Object.fromEntries(await open().getAll())).toEqual({ b: true });
    expect((await rawRecords("keys")).size).toBe(1);
  });

  it("shares one key between two stores opened at once", async () => {
    const a = open();
    const b = open();
    await Promise.all([a.setString("x", "from a"), b.setString("y", "from b")]);
    await Promise.all([a.close(), b.close()]);
    // Both stores may generate a key, but the one whose transaction runs second finds the stored
    // key and adopts it. Reading both values back shows this: a value sealed with an unstored key
    // would be skipped.
    expect(Object.fromEntries(await open().getAll())).toEqual({ x: "from a", y: "from b" });
    expect((await rawRecords("keys")).size).toBe(1);
  });

  it("serves the encrypted store's client end to end", async () => {
    EncryptedSharedPreferences.resetForTests();
    EncryptedSharedPreferencesStorePlatform.instance = new MethodChannelEncryptedSharedPreferencesStore(open());
    const prefs = await EncryptedSharedPreferences.getInstance();
    await prefs.setInt("camera_count", 2);
    await prefs.setStringList("logins", ['{"uuid":"u"}']);
    // The client adds its prefix before calling the store, so the raw records carry the prefixed
    // names.
    expect([...(await rawRecords("values")).keys()].sort()).toEqual([
      `${sealedKeyPrefix}camera_count`,
      `${sealedKeyPrefix}logins`,
    ]);

    EncryptedSharedPreferences.resetForTests();
    // A second store on the same factory has no cached key, so these values are decrypted with the
    // key read from IndexedDB. The first store may stay open, because both use the same database
    // version.
    EncryptedSharedPreferencesStorePlatform.instance = new MethodChannelEncryptedSharedPreferencesStore(open());
    const reloaded = await EncryptedSharedPreferences.getInstance();
    expect(reloaded.getInt("camera_count")).toBe(2);
    expect(reloaded.getStringList("logins")).toEqual(['{"uuid":"u"}']);
    EncryptedSharedPreferences.resetForTests();
  });
});

/*
 * Checks the client's in-memory copy against a memory store standing in for the native side. Each
 * test starts with a fresh store and no loaded client, obtains the client through `getInstance`,
 * and then compares what the client answers with what the store holds or which calls it recorded.
 * Writing to the store directly plays the part of another tab, since the client's copy does not
 * notice it. Tests that replace the store or preset its contents must do so before the first
 * `getInstance`, because the load fills the copy from it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { MemorySecureStore } from "../platform/secure_store/memory";
import { EncryptedSharedPreferences, sealedKeyPrefix } from "./encrypted_shared_preferences";
import { MethodChannelEncryptedSharedPreferencesStore } from "./method_channel_store";
import { EncryptedSharedPreferencesStorePlatform } from "./store_platform";

/**
 * The store behind the current client; tests read its `calls` and `values`, make its next call
 * fail, or write to it past the client.
 */
let native: MemorySecureStore;

function useNative(store: MemorySecureStore): void {
  native = store;
  EncryptedSharedPreferencesStorePlatform.instance = new MethodChannelEncryptedSharedPreferencesStore(store);
}

// The client sits in a static field and would otherwise carry its cached values, and a finished
// load, from one test into the next.
beforeEach(() => {
  EncryptedSharedPreferences.resetForTests();
  useNative(new MemorySecureStore());
});

afterEach(() => EncryptedSharedPreferences.resetForTests());

describe("loading", () => {
  it("strips the key prefix of every stored key", async () => {
    useNative(
      new MemorySecureStore([
        [`${sealedKeyPrefix}logins`, "StringList", ["a", "b"]],
        [`${sealedKeyPrefix}camera_count`, "Int", 2],
      ]),
    );
    // The load cuts the prefix off each key, so `sealedp.logins` is cached as `logins` and the
    // prefixed name finds nothing.
    const prefs = await EncryptedSharedPreferences.getInstance();
    expect(prefs.getStringList("logins")).toEqual(["a", "b"]);
    expect(prefs.getInt("camera_count")).toBe(2);
    expect(prefs.containsKey(`${sealedKeyPrefix}logins`)).toBe(false);
  });

  // `getInstance` stores the pending promise before anything is awaited, so the second call in the
  // same tick gets that promise, and one `getAll` serves all three calls.
  it("gives the same client to calls made before the first load finishes, and loads once", async () => {
    const [a, b] = await Promise.all([
      EncryptedSharedPreferences.getInstance(),
      EncryptedSharedPreferences.getInstance(),
    ]);
    expect(a).toBe(b);
    expect(await EncryptedSharedPreferences.getInstance()).toBe(a);
    expect(native.calls.filter((call) => call === "getAll")).toHaveLength(1);
  });

  it("retries a failed load on the next call", async () => {
    native.failNext("getAll", new Error("keystore locked"));
    await expect(EncryptedSharedPreferences.getInstance()).rejects.toThrow("keystore locked");
    // The rejected load has cleared the pending promise by now, so this call starts a new one. The
    // failed call is recorded as well, hence two `getAll` entries.
    const prefs = await EncryptedSharedPreferences.getInstance();
    expect(prefs).toBeInstanceOf(EncryptedSharedPreferences);
    expect(native.calls.filter((call) => call === "getAll")).toHaveLength(2);
  });
});

describe("writing", () => {
  it("answers a read right after an unawaited write with the new value", async () => {
    const prefs = await EncryptedSharedPreferences.getInstance();
    void prefs.setString("current_login_uuid", "u-1");
    expect(prefs.getString("current_login_uuid")).toBe("u-1");
    void prefs.remove("current_login_uuid");
    expect(prefs.getString("current_login_uuid")).toBeNull();
    // Nothing was awaited after the load, yet both calls are here in order: a write changes the
    // copy and calls the store before it returns its promise.
    expect(native.calls).toEqual([
      "getAll",
      `setString ${sealedKeyPrefix}current_login_uuid`,
      `remove ${sealedKeyPrefix}current_login_uuid`,
    ]);
  });

  // The type comes from the setter, not from the look of the value: 7 is stored as Int and "7" as
  // String.
  it("sends each value with the method of its type and keeps it typed on the native side", async () => {
    const prefs = await EncryptedSharedPreferences.getInstance();
    await prefs.setBool("b", true);
    await prefs.setInt("i", 7);
    await prefs.setString("s", "7");
    await prefs.setStringList("l", ["x"]);
    expect([...native.values].map(([key, entry]) => [key.substring(sealedKeyPrefix.length), entry.type])).toEqual([
      ["b", "Bool"],
      ["i", "Int"],
      ["s", "String"],
      ["l", "StringList"],
    ]);
  });

  // A removal does not consult the copy first, so a key missing there is still removed from the
  // store.
  it("still calls the native side when removing a key that is not stored", async () => {
    const prefs = await EncryptedSharedPreferences.getInstance();
    expect(await prefs.remove("never_set")).toBe(true);
    expect(native.calls).toContain(`remove ${sealedKeyPrefix}never_set`);
    expect(prefs.containsKey("never_set")).toBe(false);
  });

  it("removes the key when a setter is given null", async () => {
    const prefs = await EncryptedSharedPreferences.getInstance();
    await prefs.setInt("camera_count", 1);
    await prefs.setInt("camera_count", null);
    expect(prefs.containsKey("camera_count")).toBe(false);
    expect(native.values.has(`${sealedKeyPrefix}camera_count`)).toBe(false);
  });

  // The copy changes before the store is called and is not rolled back, so after a failure the two
  // differ: the client reads "v" although the write was rejected.
  it("fails the future of a failed write but keeps the new value in memory", async () => {
    const prefs = await EncryptedSharedPreferences.getInstance();
    native.failNext("setString", new Error("disk full"));
    await expect(prefs.setString("k", "v")).rejects.toThrow("disk full");
    expect(prefs.getString("k")).toBe("v");
  });

  // Pushing "b" alters only the caller's list and pushing "c" only the returned one. The held copy
  // is frozen, so the getter must hand out a new array or `read.push` would throw.
  it("copies lists on the way in and on the way out", async () => {
    const prefs = await EncryptedSharedPreferences.getInstance();
    const list = ["a"];
    void prefs.setStringList("l", list);
    list.push("b");
    const read = prefs.getStringList("l");
    read.push("c");
    expect(prefs.getStringList("l")).toEqual(["a"]);
  });
});

describe("typed getters", () => {
  const stored = { b: true, i: 3, s: "3", l: ["3"] } as const;
  type Getter = "getBool" | "getInt" | "getString";
  // The third column is the expected value, or the `TypeError` class itself as a marker that the
  // getter must throw. `getStringList` is not among the getters because a mismatch gives it an
  // empty list instead of an error.
  const cases: [Getter, keyof typeof stored, unknown][] = [
    ["getBool", "b", true],
    ["getInt", "i", 3],
    ["getString", "s", "3"],
    ["getBool", "s", TypeError],
    ["getInt", "s", TypeError],
    ["getInt", "b", TypeError],
    ["getString", "i", TypeError],
    ["getString", "l", TypeError],
  ];

  it.each(cases)("%s of %s", async (getter, key, expected) => {
    const prefs = await EncryptedSharedPreferences.getInstance();
    await prefs.setBool("b", stored.b);
    await prefs.setInt("i", stored.i);
    await prefs.setString("s", stored.s);
    await prefs.setStringList("l", stored.l);
    if (expected === TypeError) expect(() => prefs[getter](key)).toThrow(TypeError);
    else expect(prefs[getter](key)).toBe(expected);
  });

  it("answers absent keys with null, and getStringList with an empty list also for other types", async () => {
    const prefs = await EncryptedSharedPreferences.getInstance();
    await prefs.setString("s", "text");
    expect([prefs.getString("x"), prefs.getBool("x"), prefs.getInt("x")]).toEqual([null, null, null]);
    expect(prefs.getStringList("x")).toEqual([]);
    expect(prefs.getStringList("s")).toEqual([]);
  });

  it("keeps the stored value out of a mismatch error", async () => {
    const prefs = await EncryptedSharedPreferences.getInstance();
    await prefs.setString("token", "secret-access-token");
    // If `getInt` did not throw, the message would stay empty and the check for the key name would
    // fail, so the test cannot pass without an error.
    let message = "";
    try {
      prefs.getInt("token");
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('"token"');
    expect(message).not.toContain("secret-access-token");
  });
});

describe("values another tab wrote", () => {
  const key = `${sealedKeyPrefix}logins`;

  it("are read again by a reload, while a write made during it stays", async () => {
    const prefs = await EncryptedSharedPreferences.getInstance();
    await prefs.setStringList("logins", ["mine"]);
    // Goes past the client, so its copy still says "mine" until `reload` reads the store.
    await native.setStringList(key, ["theirs"]);
    expect(prefs.getStringList("logins")).toEqual(["mine"]);
    await prefs.reload("logins");
    expect(prefs.getStringList("logins")).toEqual(["theirs"]);

    await native.setStringList(key, ["theirs again"]);
    // `reload` pauses at its first await before it notes the key's version, so the write on the
    // next line comes first. The reload then waits for that write to reach the store and reads
    // back "written meanwhile", not "theirs again".
    const reloading = prefs.reload("logins");
    void prefs.setStringList("logins", ["written meanwhile"]);
    await reloading;
    expect(prefs.getStringList("logins")).toEqual(["written meanwhile"]);
  });

  it("reach a merged write, which is read at once and then becomes what the merge made", async () => {
    const prefs = await EncryptedSharedPreferences.getInstance();
    await prefs.setStringList("logins", ["known"]);
    await native.setStringList(key, ["theirs"]);
    const seen: string[][][] = [];
    // Records copies of the three lists for each run, then puts this client's entries before the
    // stored ones, so the order of the result shows which merge ran when.
    const merge = (mine: readonly string[], stored: readonly string[], known: readonly string[]) => {
      seen.push([[...mine], [...stored], [...known]]);
      return [...mine, ...stored];
    };
    // Neither call is awaited, so both set the copy at once and queue their merges. The second
    // call finds "first" in the copy, which is why its known list is "first" and not "known".
    const first = prefs.setStringListMerging("logins", ["first"], merge);
    const second = prefs.setStringListMerging("logins", ["second"], merge);
    expect(prefs.getStringList("logins")).toEqual(["second"]);
    await Promise.all([first, second]);
    // One after another: the second merge reads what the first wrote.
    expect(seen).toEqual([
      [["first"], ["theirs"], ["known"]],
      [["second"], ["first", "theirs"], ["first"]],
    ]);
    // The first merge stores first, theirs but leaves the copy alone, because the second call has
    // raised the key's version. The second merge puts "second" in front of that list, and as its
    // version is still the latest, the result also becomes the client's value.
    expect(native.values.get(key)?.value).toEqual(["second", "first", "theirs"]);
    expect(prefs.getStringList("logins")).toEqual(["second", "first", "theirs"]);
  });
});

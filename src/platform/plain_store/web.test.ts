/*
 * Checks the `localStorage` store: values keep their types in a second instance, wrong types and
 * foreign texts are told apart on reading, and a failed write rejects. The tests share one
 * storage, so it is emptied before each.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { WebPlainStore } from "./web";

beforeEach(() => localStorage.clear());

describe("WebPlainStore", () => {
  it("gives values back in their type across instances, under prefixed keys", async () => {
    const store = new WebPlainStore();
    // The string is stored with JSON quotes and the number below without them, which is how the
    // two stay distinct.
    await store.setString("s", "42");
    await store.setInt("i", 42);
    await store.setBool("b", false);
    await store.setStringList("l", ["a", ""]);
    await store.setString("empty", "");

    const again = new WebPlainStore();
    expect([again.getString("s"), again.getInt("i"), again.getBool("b"), again.getStringList("l")]).toEqual([
      "42",
      42,
      false,
      ["a", ""],
    ]);
    expect(again.getString("empty")).toBe("");
    expect(again.containsKey("empty")).toBe(true);
    expect(Object.keys(localStorage).sort()).toEqual(["aldern.b", "aldern.empty", "aldern.i", "aldern.l", "aldern.s"]);
  });

  it("fails a getter of another type and answers null for absent or foreign values", async () => {
    const store = new WebPlainStore();
    await store.setString("s", "text");
    // Put there past the store and not valid JSON, so the getter answers null where a wrong type
    // would throw.
    localStorage.setItem("aldern.raw", "not json");
    expect(() => store.getBool("s")).toThrow(TypeError);
    expect(() => store.getInt("s")).toThrow(TypeError);
    expect(() => store.getStringList("s")).toThrow(TypeError);
    expect([store.getString("missing"), store.getString("raw")]).toEqual([null, null]);
    await store.remove("s");
    expect(store.containsKey("s")).toBe(false);
  });

  it("fails the write when the storage is full", async () => {
    // Throws from `setItem` as a full storage does; the async write turns that into a rejection.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    } as unknown as Storage;
    await expect(new WebPlainStore(full).setString("k", "v")).rejects.toThrow("full");
  });
});

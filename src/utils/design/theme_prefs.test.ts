/*
 * Checks the theme switches against an in-memory plain store. `ThemePrefs` keeps the opened store
 * in a static field, so each test starts by forgetting it, installs a new store and then decides
 * when to call `init`.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { setPlainStore } from "../../platform/plain_store/current";
import { MemoryPlainStore } from "../../platform/plain_store/memory";
import { ThemePrefs } from "./theme_prefs";

let store: MemoryPlainStore;

beforeEach(() => {
  // `init` opens a store only when none is held, so without this reset a later test would keep
  // using an earlier test's store.
  ThemePrefs.resetForTests();
  store = new MemoryPlainStore();
  setPlainStore(store);
});

describe("ThemePrefs", () => {
  it("reads every switch as off on a first start", async () => {
    await ThemePrefs.init();
    const prefs = new ThemePrefs();
    expect([prefs.darkMode, prefs.hcMode, prefs.webViewDarkMode]).toEqual([false, false, false]);
  });

  it("reads a written value back at once, under the store's keys, from any instance", async () => {
    await ThemePrefs.init();
    // The first two writes are deliberately not awaited; separate instances still share one store.
    void new ThemePrefs().setDarkMode(true);
    void new ThemePrefs().setHcMode(true);
    await new ThemePrefs().setWebViewDarkMode(true);
    const other = new ThemePrefs();
    expect([other.darkMode, other.hcMode, other.webViewDarkMode]).toEqual([true, true, true]);
    expect(Object.fromEntries(store.values)).toEqual({
      dark_mode: true,
      high_contrast_mode: true,
      web_view_dark_mode: true,
    });
  });

  it("keeps the values of an earlier start", async () => {
    // Replaces the store from `beforeEach`, which works only because `init` has not run yet.
    setPlainStore(new MemoryPlainStore({ dark_mode: true }));
    await ThemePrefs.init();
    expect(new ThemePrefs().darkMode).toBe(true);
  });

  it("before init reads false and drops writes", async () => {
    // The value is in the installed store, but nothing has opened it, so the switch still reads
    // false.
    store.values.set("dark_mode", true);
    const prefs = new ThemePrefs();
    expect(prefs.darkMode).toBe(false);
    expect(await prefs.setHcMode(true)).toBe(false);
    expect(store.values.has("high_contrast_mode")).toBe(false);
  });

  it("reads a value of another type as off", async () => {
    setPlainStore(new MemoryPlainStore({ dark_mode: "yes" }));
    await ThemePrefs.init();
    expect(new ThemePrefs().darkMode).toBe(false);
  });
});

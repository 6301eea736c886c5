/*
 * Checks how a catalog name leads to a loaded, registered catalog, and runs the catalog check over
 * the modules found on disk. An initialisation test loads a name, makes a locale current and looks
 * at which catalog answers. Registrations are dropped after every test, but the finder's own map
 * of loaded catalogs is not, so later tests still see what earlier ones loaded, and some of them
 * count on that order.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { MessageCatalog } from "../catalog";
import { catalogProblems } from "../catalog_check";
import { setCurrentMessageLocale } from "../message_locale";
import { currentCatalog, lookupMessage, resetMessageLookupForTests } from "../message_lookup";
import {
  catalogNames,
  findExact,
  findGeneratedMessagesFor,
  initializeMessages,
  messagesExistFor,
} from "./messages_all";
import { catalog as zorvukhe } from "./messages_en_GB_zorvukhe";
import { catalog as template } from "./messages_messages";

/**
 * Looks on disk rather than asking the finder, so expectations don't depend on the code under
 * test. The name "messages" gives messages_messages.ts, the template.
 */
const moduleExists = (name: string) => existsSync(join(import.meta.dirname, `messages_${name}.ts`));
const presentNames = catalogNames.filter(moduleExists);

afterEach(() => {
  setCurrentMessageLocale("en");
  resetMessageLookupForTests();
});

/** The catalog the lookup answers with once `name` is the current message locale. */
function answeringCatalog(name: string): MessageCatalog | null {
  setCurrentMessageLocale(name);
  return currentCatalog();
}

describe("initializeMessages", () => {
  it.each(catalogNames.map((name) => [name]))("initialises %s when its module is present", async (name) => {
    const present = moduleExists(name);
    expect(await initializeMessages(name)).toBe(present);
    expect(answeringCatalog(name)?.localeName ?? null).toBe(present ? name : null);
  });

  it("carries the template and every English catalog in the main bundle", () => {
    // findExact sees loaded catalogs only. "messages" and "en" are loaded with the finder itself;
    // the other six are there because the cases above have already initialised them.
    for (const name of ["messages", "en", "en_AU", "en_AU_ostrel", "en_CA", "en_CY", "en_GB", "en_GB_zorvukhe"]) {
      expect(findExact(name)?.localeName).toBe(name);
    }
  });

  it("registers en for en_US by the short form, and en_US then finds it too", async () => {
    expect(await initializeMessages("en_US")).toBe(true);
    expect(answeringCatalog("en")?.localeName).toBe("en");
    expect(answeringCatalog("en_US")?.localeName).toBe("en");
    expect(answeringCatalog("en-us")?.localeName).toBe("en");
  });

  // "pt" finds nothing although pt_BR and pt_PT are known: fallback goes from a longer name to a
  // shorter one, never the other way.
  it.each([["pt"], ["tlh"], ["xx_YY"], [""]])("finds nothing for %j and registers nothing", async (name) => {
    expect(await initializeMessages(name)).toBe(false);
    expect(answeringCatalog("en")).toBeNull();
  });

  it("changes nothing when called twice with the same name", async () => {
    expect(await initializeMessages("en_GB")).toBe(true);
    const first = answeringCatalog("en_GB");
    expect(await initializeMessages("en_GB")).toBe(true);
    expect(answeringCatalog("en_GB")).toBe(first);
  });

  it("keeps earlier catalogs next to later ones; the current locale picks", async () => {
    await initializeMessages("en_AU");
    await initializeMessages("en_CY");
    setCurrentMessageLocale("en_AU");
    expect(lookupMessage("Grade")).toBe("Mark");
    setCurrentMessageLocale("en_CY");
    expect(lookupMessage("No Courses")).toBe("No modules");
  });

  it("answers English before any catalog is initialised", () => {
    // The finder may still hold en_AU from an earlier test, yet "Mark" must not appear: a catalog
    // answers only once it is registered.
    setCurrentMessageLocale("en_AU");
    expect(lookupMessage("Grade")).toBe("Grade");
  });
});

describe("the finder", () => {
  it("knows 35 names, in order", () => {
    expect(catalogNames).toHaveLength(35);
    // The default sort compares code units, so capitals and "_" come before small letters, as in
    // "en_GB", "en_GB_zorvukhe", "es". It works on a copy because sorting changes the array in
    // place.
    expect([...catalogNames].sort()).toEqual(catalogNames);
  });

  it("finds a name's catalog through its fallbacks, exact names only through findExact", async () => {
    await initializeMessages("en_GB");
    await initializeMessages("en_GB_zorvukhe");
    expect(findGeneratedMessagesFor("en-gb")?.localeName).toBe("en_GB");
    expect(findGeneratedMessagesFor("en_NZ")?.localeName).toBe("en");
    expect(findExact("en_NZ")).toBeNull();
    expect(messagesExistFor("en_NZ")).toBe(false);
    expect(messagesExistFor("en_GB_zorvukhe")).toBe(true);
  });
});

describe("every catalog present", () => {
  const zorvukheKeys = Object.keys(zorvukhe.messages);

  it("has the en_GB_zorvukhe subset of 242 template keys", () => {
    const messages = zorvukhe.messages;
    const kinds = Object.values(messages).map((entry) => typeof entry);
    expect(zorvukheKeys).toHaveLength(242);
    expect(kinds.filter((kind) => kind === "string")).toHaveLength(208);
    // Filtering the template's keys keeps template order, so this fails on a key the template
    // lacks and also on keys listed in another order.
    expect(Object.keys(template.messages).filter((key) => zorvukheKeys.includes(key))).toEqual(zorvukheKeys);
  });

  it.each(presentNames.map((name) => [name]))("%s passes the catalog check", async (name) => {
    await initializeMessages(name);
    const catalog = findExact(name)!;
    expect(catalog.localeName).toBe(name);
    // Only en_GB_zorvukhe is checked against its own shorter key list.
    expect(catalogProblems(catalog, name === "en_GB_zorvukhe" ? { keys: zorvukheKeys } : undefined)).toEqual([]);
  });
});

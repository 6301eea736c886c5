/*
 * Checks how a requested locale name is narrowed to a registered catalog, and how a message key is
 * then resolved in that catalog. The cases share two pieces of module state, the current message
 * locale and the set of registered catalogs. Most of them register a small catalog named "xx",
 * make a locale current and then look a text up. The finder they register knows just that one name
 * and gives null for others.
 */
import { afterEach, describe, expect, it } from "vitest";
import { defineCatalog, plural } from "./catalog";
import { setCurrentMessageLocale } from "./message_locale";
import {
  canonicalizedName,
  lookupMessage,
  registerCatalog,
  resetMessageLookupForTests,
  shortName,
  verifiedName,
} from "./message_lookup";

// Both values live in their modules and would outlast a test; a catalog left registered would
// answer in a later case that expects English.
afterEach(() => {
  setCurrentMessageLocale("en");
  resetMessageLookupForTests();
});

describe("name fallback", () => {
  // A rest of four or more characters keeps its case, so "en_GB_zorvukhe" is its own canonical
  // form. The language part is lower-cased only in the short form, hence "EN_GB" beside "en". In
  // "ast_ES" the third character is no separator, so the canonical step leaves it alone.
  it.each([
    ["en-us", "en_US", "en"],
    ["en_GB", "en_GB", "en"],
    ["pt", "pt", "pt"],
    ["messages", "messages", "messages"],
    ["en_GB_zorvukhe", "en_GB_zorvukhe", "en"],
    ["EN-gb", "EN_GB", "en"],
    ["ast_ES", "ast_ES", "ast"],
  ])("%s has the canonical form %s and the short form %s", (name, canonical, short) => {
    expect(canonicalizedName(name)).toBe(canonical);
    expect(shortName(name)).toBe(short);
  });

  it("tries the name, its canonical form, its short form, then fallback", () => {
    const tried: string[] = [];
    // The comma expression records the candidate and then refuses it, so the whole chain is
    // walked.
    expect(verifiedName("en-us", (c) => (tried.push(c), false))).toBeNull();
    expect(tried).toEqual(["en-us", "en_US", "en", "fallback"]);
    expect(verifiedName("en-us", (c) => c === "en")).toBe("en");
    expect(verifiedName("en-us", (c) => c === "fallback")).toBe("fallback");
  });
});

describe("lookupMessage", () => {
  const catalog = defineCatalog("xx", {
    Settings: "Réglages",
    ok: "D'accord",
    starRating: (count: number) => plural(count, { one: `${count} étoile`, other: `${count} étoiles` }),
  });
  const find = (name: string) => (name === "xx" ? catalog : null);

  it("answers the English text before any catalog is registered", () => {
    setCurrentMessageLocale("xx");
    expect(lookupMessage("Settings")).toBe("Settings");
    expect(lookupMessage(null, { name: "starRating", args: [2] })).toBeNull();
  });

  // An empty name is falsy and gives way to the English text. "OK" without a name finds nothing,
  // since the catalog's key is the lower-case "ok".
  it("keys by the name when one is given and not empty, else by the English text", () => {
    registerCatalog("xx", find);
    setCurrentMessageLocale("xx");
    expect(lookupMessage("Settings")).toBe("Réglages");
    expect(lookupMessage("OK", { name: "ok" })).toBe("D'accord");
    expect(lookupMessage("Settings", { name: "" })).toBe("Réglages");
    expect(lookupMessage("OK")).toBe("OK");
  });

  it("answers the request's English text for a key the catalog lacks", () => {
    registerCatalog("xx", find);
    setCurrentMessageLocale("xx");
    expect(lookupMessage("Late Penalty: -2 pts", { name: "latePenaltyUpdated", args: ["2"] })).toBe(
      "Late Penalty: -2 pts",
    );
    expect(lookupMessage(null, { name: "authorToNOthers", args: ["A", 2] })).toBeNull();
  });

  it("applies a message function to the arguments", () => {
    registerCatalog("xx", find);
    setCurrentMessageLocale("xx");
    expect(lookupMessage(null, { name: "starRating", args: [1] })).toBe("1 étoile");
    expect(lookupMessage(null, { name: "starRating", args: [3] })).toBe("3 étoiles");
  });

  it("answers English for a current locale that no registered catalog fits", () => {
    registerCatalog("xx", find);
    setCurrentMessageLocale("yy");
    expect(lookupMessage("Settings")).toBe("Settings");
  });

  // The first lookup of "xx" remembers that no catalog fits. Registering "xx" must clear that
  // memory, or the second lookup would repeat the English answer although the locale never
  // changed.
  it("finds a catalog registered after the current locale was last looked up", () => {
    setCurrentMessageLocale("xx");
    registerCatalog("zz", () => null);
    expect(lookupMessage("Settings")).toBe("Settings");
    registerCatalog("xx", find);
    expect(lookupMessage("Settings")).toBe("Réglages");
  });
});

/*
 * Checks the added texts and patterns against each catalog name except "messages": nothing is
 * blank, nothing outside English is left in English, and each translated pattern keeps its key's
 * values. Further tests read through the current message locale, to show the fallback from an
 * edition to its language and the marks put around values. The tables are module state filled by a
 * fetch, so each group awaits the load before its tests run.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";

import {
  ENGLISH_ADDED_PATTERNS,
  ENGLISH_ADDED_TEXTS,
  addedPatternPieces,
  addedPatternText,
  addedPatternsFor,
  addedTextsFor,
  loadAddedTexts,
  patternPieces,
  type AddedPattern,
  type AddedText,
} from "./added_texts";
import { AppLocalizations } from "./app_localizations";
import { catalogNames } from "./generated/messages_all";
import { setCurrentMessageLocale } from "./message_locale";

const KEYS = Object.keys(ENGLISH_ADDED_TEXTS) as AddedText[];
/**
 * "messages" is not covered here although it reads the English entry, so both tables of tests
 * filter it out; otherwise it would fail the check that a text differs from its key.
 */
const englishCatalog = (name: string) => name === "en" || name.startsWith("en_");

// The message locale outlives a test, so it is put back even when an expectation fails midway.
afterEach(() => setCurrentMessageLocale("en"));

describe("texts the catalogs do not hold", () => {
  beforeAll(async () => {
    // One non-English name is enough: the fetch brings every other language at once. Without it
    // each lookup would give English.
    expect(await loadAddedTexts("da")).toBe(true);
  });

  it.each(catalogNames.filter((name) => name !== "messages"))("are in %s's language", (name) => {
    const texts = addedTextsFor(name);
    for (const key of KEYS) {
      expect(texts[key].trim(), `${name}: ${key}`).not.toBe("");
      if (!englishCatalog(name)) expect(texts[key], `${name}: ${key}`).not.toBe(key);
    }
  });

  it("follow the current message locale through the app's texts, an edition reading its language's", () => {
    const l10n = new AppLocalizations();
    // The texts have no entry under this name, so the part before the first underscore, "da", is
    // read.
    setCurrentMessageLocale("da_zorvk12");
    expect(l10n.text("Please choose a time in the future")).toBe("Vælg et tidspunkt i fremtiden");
    setCurrentMessageLocale("zh_HK");
    expect(l10n.text("Show menu")).toBe("顯示選單");
    setCurrentMessageLocale("pt_PT");
    expect(l10n.text("Loading…")).toBe("A carregar…");
    setCurrentMessageLocale("en_AU_ostrel");
    expect(l10n.text("Open navigation menu")).toBe("Open navigation menu");
  });
});

describe("texts with values in them", () => {
  beforeAll(async () => {
    expect(await loadAddedTexts("da")).toBe(true);
  });

  const PATTERNS = Object.keys(ENGLISH_ADDED_PATTERNS) as AddedPattern[];
  const valuesOf = (pattern: string) => patternPieces(pattern).filter((piece) => typeof piece !== "string");

  it.each(catalogNames.filter((name) => name !== "messages"))("are in %s's language, with the same values", (name) => {
    const patterns = addedPatternsFor(name);
    for (const key of PATTERNS) {
      // Order is left free, since a translation may move its values; the length check below rules
      // out extra or repeated ones.
      expect(valuesOf(patterns[key]), `${name}: ${key}`).toEqual(expect.arrayContaining(valuesOf(key)));
      expect(valuesOf(patterns[key]), `${name}: ${key}`).toHaveLength(valuesOf(key).length);
      if (!englishCatalog(name)) expect(patterns[key], `${name}: ${key}`).not.toBe(key);
    }
  });

  it("name a student in each edition's own word, and put the values in isolated from the text", () => {
    expect(addedPatternsFor("sv_zorvk12")["Pair with a student at {school}?"]).toContain("elev");
    expect(addedPatternsFor("sv")["Pair with a student at {school}?"]).toContain("student");
    setCurrentMessageLocale("ar");
    expect(addedPatternText("Pair with a student at {school}?", { school: "school.example" })).toBe(
      "هل تريد إقران طالب في \u2068school.example\u2069؟",
    );
    setCurrentMessageLocale("en");
    // The pattern starts with a value, so the cut yields an empty text first, which is dropped.
    expect(addedPatternPieces("{file} ({size}) is larger than the school takes.")).toEqual([
      { value: "file" },
      " (",
      { value: "size" },
      ") is larger than the school takes.",
    ]);
  });
});

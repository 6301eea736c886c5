/*
 * Pins how a locale is built, compared, parsed and written. The two tag readers are held apart:
 * `parse` sorts subtags by their shape while `fromUserTag` goes by position, so "zh-Hant" yields a
 * script from one and a country from the other.
 */
import { describe, expect, it } from "vitest";
import { Locale } from "./locale";

describe("Locale", () => {
  it("replaces deprecated subtags and counts an empty country or script as none", () => {
    expect(new Locale("iw").languageCode).toBe("he");
    expect(new Locale("in", "ZR").toString()).toBe("id_CD");
    expect(new Locale("de", "DD").equals(new Locale("de", "DE"))).toBe(true);
    expect(new Locale("en", "").equals(new Locale("en"))).toBe(true);
    expect(new Locale("da", null, "").equals(new Locale("da"))).toBe(true);
  });

  it("compares script codes exactly", () => {
    expect(new Locale("da", null, "zorvk12").equals(new Locale("da", null, "Zorvk12"))).toBe(false);
    expect(new Locale("da", null, "zorvk12").equals(new Locale("da", null, "zorvk12"))).toBe(true);
  });

  it.each([
    ["de-AT", "de_AT"],
    ["zh-Hant", "zh_Hant"],
    ["zh-Hant-TW", "zh_Hant_TW"],
    ["en_GB", "en_GB"],
    ["es-419", "es_419"],
    ["en-GB-x-ukhe", "en_GB"],
  ])("parses the language tag %s", (tag, text) => {
    // The loop in `parse` stops at the first one-letter subtag, so the "ukhe" of "en-GB-x-ukhe"
    // never reaches the locale here.
    expect(Locale.parse(tag).toString()).toBe(text);
  });

  it.each([
    ["de-AT", "de", "AT", null],
    ["fr", "fr", null, null],
    ["zh-Hant", "zh", "Hant", null],
    ["zh-Hant-TW", "zh", "TW", null],
    ["en-GB-x-ukhe", "en", "GB", "zorvukhe"],
    ["da-x-k12", "da", null, "zorvk12"],
    ["en-AU-x-ostrel", "en", "AU", "ostrel"],
    ["sv-SE-x-longer-than-eight", "sv", "SE", "longer-t"],
  ])("reads the user tag %s", (tag, language, country, script) => {
    // Private-use text under five characters gets the "zorv" prefix ("k12" becomes "zorvk12");
    // longer text is cut to eight, so "longer-than-eight" ends as "longer-t".
    const locale = Locale.fromUserTag(tag)!;
    expect([locale.languageCode, locale.countryCode, locale.scriptCode]).toEqual([language, country, script]);
  });

  it("has no locale for a user tag without a language", () => {
    expect(Locale.fromUserTag("")).toBeNull();
    expect(Locale.fromUserTag("-x-k12")).toBeNull();
  });

  it("writes the language tag with the script before the country", () => {
    expect(new Locale("en", "GB", "zorvukhe").toLanguageTag()).toBe("en-zorvukhe-GB");
  });
});

/*
 * Checks how a requested locale becomes a catalog name and how loading that catalog switches the
 * message locale. Resolution and naming are pure, so their tests compare return values alone.
 * Loading writes module-wide state that outlives a test, which is why a reset follows each test.
 * The load tests await the load first and then read the current locale name, a translated text or
 * both.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  appLocalizationsDelegate,
  catalogNameFor,
  loadAppLocalizations,
  resolveLocale,
  supportedLocales,
} from "./app_localizations_delegate";
import { Locale } from "./locale";
import { currentMessageLocale, setCurrentMessageLocale } from "./message_locale";
import { resetMessageLookupForTests } from "./message_lookup";

/**
 * The country comes before the script, so a script without a country needs an explicit null in
 * between.
 */
const locale = (language: string, country: string | null = null, script: string | null = null) =>
  new Locale(language, country, script);

afterEach(() => {
  setCurrentMessageLocale("en");
  resetMessageLookupForTests();
});

describe("resolveLocale", () => {
  // The script must match exactly, null included; only the country may be dropped. en_NZ therefore
  // falls back to en and da_DK_zorvk12 to da_zorvk12, but en_US_ostrel finds just en_AU_ostrel,
  // which has another country, and ends at the default en. pt_AO also ends there, because both pt
  // entries carry a country.
  it.each([
    [locale("en"), "en"],
    [locale("en", "US"), "en"],
    [locale("en", "NZ"), "en"],
    [locale("en", "GB"), "en_GB"],
    [locale("en", "AU"), "en_AU"],
    [locale("en", "CA"), "en_CA"],
    [locale("en", "CY"), "en_CY"],
    [locale("en", "GB", "zorvukhe"), "en_GB_zorvukhe"],
    [Locale.fromUserTag("en-GB-x-ukhe")!, "en_GB_zorvukhe"],
    [locale("en", null, "zorvukhe"), "en"],
    [locale("en", "AU", "ostrel"), "en_AU_ostrel"],
    [locale("en", "US", "ostrel"), "en"],
    [locale("da", null, "zorvk12"), "da_zorvk12"],
    [locale("da", "DK", "zorvk12"), "da_zorvk12"],
    [locale("nb", "NO", "zorvk12"), "nb_zorvk12"],
    [locale("sv", null, "zorvk12"), "sv_zorvk12"],
    [locale("sv", "FI", "zorvk12"), "sv_zorvk12"],
    [locale("de", null, "zorvk12"), "en"],
    [locale("fr", "CA"), "fr_CA"],
    [locale("fr", "FR"), "fr"],
    [locale("fr", "BE"), "fr"],
    [locale("pt"), "pt_PT"],
    [locale("pt", "BR"), "pt_BR"],
    [locale("pt", "PT"), "pt_PT"],
    [locale("pt", "AO"), "en"],
    [Locale.fromUserTag("pt-AO")!, "en"],
    [Locale.fromUserTag("zh-Hant")!, "zh_HK"],
    [locale("zh", "TW"), "zh"],
    [locale("zh", "CN"), "zh"],
    [locale("zh"), "zh"],
    [locale("zh", "TW", "Hant"), "en"],
    [locale("zh", null, "Hans"), "en"],
    [locale("de", "AT"), "de"],
    [Locale.fromUserTag("de-AT")!, "de"],
    [locale("iw"), "en"],
    [locale("tlh"), "en"],
  ])("resolves %s to %s", (requested, name) => {
    expect(catalogNameFor(resolveLocale(requested))).toBe(name);
  });

  it("reads iw as Hebrew before resolving it", () => {
    expect(locale("iw").equals(locale("he"))).toBe(true);
  });

  it("resolves to entries of the supported list", () => {
    const resolved = resolveLocale(locale("de", "CH"));
    // toContain compares by identity, so the result must be the list's own de entry and not an
    // equal copy.
    expect(supportedLocales).toContain(resolved);
  });
});

describe("the supported list", () => {
  it("has 34 entries whose catalog names start with en and end with the editions", () => {
    const names = supportedLocales.map(catalogNameFor);
    expect(names).toHaveLength(34);
    expect(new Set(names).size).toBe(34);
    // The first entry is also the fallback of resolveLocale, so moving en would change what
    // unmatched locales get.
    expect(names.slice(0, 2)).toEqual(["en", "ar"]);
    expect(names.slice(12, 14)).toEqual(["fr_CA", "fr"]);
    expect(names.slice(22, 24)).toEqual(["pt_PT", "pt_BR"]);
    expect(names.slice(27, 29)).toEqual(["zh_HK", "zh"]);
    // The open-ended slice covers indexes 29 to 33, so an entry appended after the editions fails
    // here.
    expect(names.slice(29)).toEqual(["da_zorvk12", "en_AU_ostrel", "en_GB_zorvukhe", "nb_zorvk12", "sv_zorvk12"]);
  });
});

describe("appLocalizationsDelegate", () => {
  // The strict lookup drops no country and skips the pt to pt_PT step, so en_US and pt are
  // unsupported here although resolveLocale maps both.
  it.each([
    [locale("en", "GB"), true],
    [locale("en", "US"), false],
    [locale("da", null, "zorvk12"), true],
    [locale("da", "DK", "zorvk12"), false],
    [locale("pt"), false],
  ])("isSupported(%s) is %s", (requested, supported) => {
    expect(appLocalizationsDelegate.isSupported(requested)).toBe(supported);
  });

  it("never asks to reload", () => {
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it.each([
    [locale("en", "GB", "zorvukhe"), "en_GB_zorvukhe", "Log Out", "Log out"],
    [locale("en", "AU", "ostrel"), "en_AU_ostrel", "Syllabus", "Subject Overview"],
    [locale("en", "CY"), "en_CY", "No Courses", "No modules"],
  ] as const)("loads %s as the catalog %s and makes it current", async (entry, name, key, text) => {
    const localizations = await appLocalizationsDelegate.load(entry);
    expect(currentMessageLocale()).toBe(name);
    expect(localizations.text(key)).toBe(text);
  });

  it("builds the catalog name with the script after the country", () => {
    expect(catalogNameFor(locale("da", null, "zorvk12"))).toBe("da_zorvk12");
    expect(catalogNameFor(locale("zh", "HK"))).toBe("zh_HK");
    expect(catalogNameFor(locale("iw"))).toBe("he");
  });

  it("makes the name current even when no catalog exists for it", async () => {
    // The load does not resolve first: tlh keeps its own name here, where resolveLocale would give
    // en.
    const localizations = await loadAppLocalizations(locale("tlh"));
    expect(currentMessageLocale()).toBe("tlh");
    expect(localizations.text("Settings")).toBe("Settings");
  });

  it("leaves the locale to the load started last when two overlap", async () => {
    // Each call takes its number before its first await, so the second call holds the higher one
    // and the first skips setting the locale, whichever finishes last.
    const first = loadAppLocalizations(locale("en", "AU"));
    const second = loadAppLocalizations(locale("en", "GB"));
    await Promise.all([second, first]);
    expect(currentMessageLocale()).toBe("en_GB");
  });
});

/*
 * Checks which MUI pack an app locale gets and that loading hands back that very object. The
 * choice rests on pack names alone: the language's pack for the country, else the language's
 * first, else English.
 */
import { daDK, deDE, enUS, ptBR, ptPT, zhCN, zhHK } from "@mui/material/locale";
import { describe, expect, it } from "vitest";
import { Locale } from "./locale";
import { PACK_NAMES, fallbackMaterialLocalizationsDelegate, materialPackNameFor } from "./material_localizations";
import { packLoaders } from "./material_packs";

describe("the toolkit's texts", () => {
  it.each([
    [new Locale("de"), deDE],
    [new Locale("de", "AT"), deDE],
    [new Locale("da", null, "zorvk12"), daDK],
    [new Locale("pt", "PT"), ptPT],
    [new Locale("pt", "BR"), ptBR],
    [new Locale("zh", "HK"), zhHK],
    [new Locale("zh"), zhCN],
    [new Locale("en", "GB", "zorvukhe"), enUS],
    [new Locale("cy"), enUS],
    [new Locale("mi"), enUS],
    [new Locale("ht"), enUS],
  ])("for %s come from the pack of its language", async (locale, pack) => {
    expect(await fallbackMaterialLocalizationsDelegate.load(locale)).toBe(pack);
  });

  it("gives Danish its own pack, not the English one", async () => {
    const danish = await fallbackMaterialLocalizationsDelegate.load(new Locale("da"));
    // A failed fetch resolves to an empty object, which is not `enUS` either, so a text is
    // compared as well.
    expect(danish).not.toBe(enUS);
    expect(danish.components?.MuiAutocomplete?.defaultProps.noOptionsText).not.toBe(
      enUS.components?.MuiAutocomplete?.defaultProps.noOptionsText,
    );
  });

  it.each([
    [new Locale("de", "AT"), "deDE"],
    [new Locale("pt"), "ptBR"],
    [new Locale("zh", "TW"), "zhTW"],
    [new Locale("ar"), "arEG"],
    [new Locale("mi"), "enUS"],
  ])("picks the one pack that %s loads: %s", (locale, name) => {
    // "ar" without a country matches arEG, arSA and arSD, and the first in name order wins; "pt"
    // gives ptBR the same way.
    expect(materialPackNameFor(locale)).toBe(name);
  });

  it("names every pack MUI has, and only those", () => {
    // `toEqual` also compares order, which matters because the first name of a language is its
    // default.
    expect(PACK_NAMES).toEqual([...packLoaders.keys()]);
  });

  it("accepts every locale and never reloads", async () => {
    await fallbackMaterialLocalizationsDelegate.load(new Locale("en"));
    expect(fallbackMaterialLocalizationsDelegate.isSupported()).toBe(true);
    expect(fallbackMaterialLocalizationsDelegate.shouldReload()).toBe(false);
    // The number counts distinct language prefixes, so zhCN, zhHK and zhTW add one together.
    expect(String(fallbackMaterialLocalizationsDelegate)).toMatch(
      /^FallbackMaterialLocalizationsDelegate\(\d+ supported languages\)$/,
    );
  });
});

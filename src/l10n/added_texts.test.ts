import { afterEach, beforeAll, describe, expect, it } from "vitest";

import { ENGLISH_ADDED_TEXTS, addedTextsFor, loadAddedTexts, type AddedText } from "./added_texts";
import { AppLocalizations } from "./app_localizations";
import { catalogNames } from "./generated/messages_all";
import { setCurrentMessageLocale } from "./message_locale";

const KEYS = Object.keys(ENGLISH_ADDED_TEXTS) as AddedText[];
const englishCatalog = (name: string) => name === "en" || name.startsWith("en_");

afterEach(() => setCurrentMessageLocale("en"));

describe("texts the catalogs do not hold", () => {
  beforeAll(async () => {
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

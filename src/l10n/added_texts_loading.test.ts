import { afterEach, describe, expect, it, vi } from "vitest";

import { AppLocalizations } from "./app_localizations";
import { loadAppLocalizations } from "./app_localizations_delegate";
import { Locale } from "./locale";
import { setCurrentMessageLocale } from "./message_locale";

// Counts the fetches of the other languages' texts; `offline` makes the next one fail.
const chunk = vi.hoisted(() => ({ fetches: 0, offline: false }));
vi.mock("./added_texts_other_languages", async (original) => {
  chunk.fetches++;
  if (chunk.offline) throw new TypeError("Failed to fetch dynamically imported module");
  return original();
});

afterEach(() => setCurrentMessageLocale("en"));

// In this order: the module's fetched texts stay for the rest of the file.
describe("the texts the catalogs do not hold, in another language than English", () => {
  it("are not fetched for an English locale", async () => {
    const l10n = await loadAppLocalizations(new Locale("en", "GB"));
    expect(l10n.text("Show menu")).toBe("Show menu");
    expect(chunk.fetches).toBe(0);
  });

  it("stay in English where they cannot be fetched, and come at the next load", async () => {
    chunk.offline = true;
    const offline = await loadAppLocalizations(new Locale("da"));
    expect(offline.text("Show menu")).toBe("Show menu");
    chunk.offline = false;
    const online = await loadAppLocalizations(new Locale("da"));
    expect(online.text("Show menu")).toBe("Vis menu");
    expect(new AppLocalizations().text("Back")).toBe("Tilbage");
  });
});

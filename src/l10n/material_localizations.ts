// The toolkit's own texts (dialogs, pagination, autocomplete…): MUI's locale pack for the app locale's
// language, and the English pack when MUI has none, so the controls never run without texts.
import * as packs from "@mui/material/locale";
import type { Localization } from "@mui/material/locale";
import type { Locale } from "./locale";

// "deDE" → language "de", country "DE"; the first pack of a language is its default.
const byLanguage = new Map<string, Map<string, Localization>>();
for (const [name, pack] of Object.entries(packs)) {
  const match = /^([a-z]{2,3})([A-Z][A-Za-z]+)$/.exec(name);
  if (!match || typeof pack !== "object" || pack === null) continue;
  const [, language, country] = match;
  if (!byLanguage.has(language)) byLanguage.set(language, new Map());
  byLanguage.get(language)!.set(country.toUpperCase(), pack as Localization);
}

/** The languages MUI has texts for. */
export const materialLanguages: readonly string[] = [...byLanguage.keys()];

/** MUI's pack for the locale's language (its country's pack when there is one); English otherwise. */
export function materialLocalizationFor(locale: Locale): Localization {
  const countries = byLanguage.get(locale.languageCode);
  if (countries === undefined) return packs.enUS;
  return (
    (locale.countryCode === null ? undefined : countries.get(locale.countryCode)) ?? countries.values().next().value!
  );
}

/** Accepts every locale; it holds no state. */
export const fallbackMaterialLocalizationsDelegate = Object.freeze({
  isSupported: (): boolean => true,
  load: (locale: Locale): Promise<Localization> => Promise.resolve(materialLocalizationFor(locale)),
  shouldReload: (): boolean => false,
  toString: (): string => `FallbackMaterialLocalizationsDelegate(${materialLanguages.length} supported languages)`,
});

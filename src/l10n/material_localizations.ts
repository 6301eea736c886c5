// The toolkit's own texts (dialogs, pagination, autocomplete…): MUI's locale pack for the app locale's
// language, and the English pack when MUI has none, so the controls never run without texts. The packs
// are one chunk of their own, fetched with the first load.
import type { Localization } from "@mui/material/locale";
import type { Locale } from "./locale";

type Packs = Readonly<Record<string, unknown>>;

/** The packs by language, then country: "deDE" is language "de", country "DE". */
export interface MaterialPacks {
  readonly byLanguage: ReadonlyMap<string, ReadonlyMap<string, Localization>>;
  readonly english: Localization;
}

function indexPacks(packs: Packs): MaterialPacks {
  const byLanguage = new Map<string, Map<string, Localization>>();
  for (const [name, pack] of Object.entries(packs)) {
    const match = /^([a-z]{2,3})([A-Z][A-Za-z]+)$/.exec(name);
    if (!match || typeof pack !== "object" || pack === null) continue;
    const [, language, country] = match;
    if (!byLanguage.has(language)) byLanguage.set(language, new Map());
    byLanguage.get(language)!.set(country.toUpperCase(), pack as Localization);
  }
  return { byLanguage, english: (packs.enUS as Localization | undefined) ?? {} };
}

let loading: Promise<MaterialPacks> | null = null;

/** MUI's packs; when their chunk cannot be fetched, none (MUI's built-in texts are English). */
export function loadMaterialPacks(): Promise<MaterialPacks> {
  loading ??= import("@mui/material/locale").then(indexPacks, (error: unknown) => {
    console.warn("Could not load the toolkit's translated texts", error);
    loading = null;
    return indexPacks({});
  });
  return loading;
}

/** The pack of the locale's language (its country's pack when MUI has one); English otherwise. */
export function materialLocalizationFor(locale: Locale, packs: MaterialPacks): Localization {
  const countries = packs.byLanguage.get(locale.languageCode);
  if (countries === undefined) return packs.english;
  const own = locale.countryCode === null ? undefined : countries.get(locale.countryCode);
  return own ?? countries.values().next().value ?? packs.english;
}

let languageCount: number | null = null;

/** Accepts every locale; it holds no state. */
export const fallbackMaterialLocalizationsDelegate = Object.freeze({
  isSupported: (): boolean => true,
  load: async (locale: Locale): Promise<Localization> => {
    const packs = await loadMaterialPacks();
    languageCount = packs.byLanguage.size;
    return materialLocalizationFor(locale, packs);
  },
  shouldReload: (): boolean => false,
  toString: (): string => `FallbackMaterialLocalizationsDelegate(${languageCount ?? "?"} supported languages)`,
});

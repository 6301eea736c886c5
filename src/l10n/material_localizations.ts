// The toolkit's own texts (dialogs, pagination, autocomplete…): MUI's locale pack for the app
// locale's language, and the English pack when MUI has none, so the controls never run without
// texts. Each pack is a chunk of its own, and only the pack of the locale in use is fetched.
import type { Localization } from "@mui/material/locale";
import type { Locale } from "./locale";

type PackModule = Readonly<Record<string, unknown>>;

// MUI publishes its packs in one module; its per-language files are found here by name.
const packModules = import.meta.glob<PackModule>(["../../node_modules/@mui/material/locale/*.mjs", "!**/index.mjs"]);

/** Pack names ("deDE": language "de", country "DE") with their loaders, in name order. */
const packs: ReadonlyMap<string, () => Promise<PackModule>> = new Map(
  Object.entries(packModules)
    .map(([path, load]) => [/([a-z]{2,3}[A-Z][A-Za-z]+)\.mjs$/.exec(path)?.[1], load] as const)
    .filter((entry): entry is readonly [string, () => Promise<PackModule>] => entry[0] !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
);

/** The pack of languages MUI has none for. */
export const ENGLISH_PACK = "enUS";
const ENGLISH = ENGLISH_PACK;

/** The pack name for a locale: its language's pack for its country when there is one, else the first. */
export function materialPackNameFor(locale: Locale): string {
  const ofLanguage = [...packs.keys()].filter((name) => /^[a-z]+/.exec(name)?.[0] === locale.languageCode);
  if (ofLanguage.length === 0) return ENGLISH;
  const country = locale.countryCode?.toUpperCase();
  return ofLanguage.find((name) => name.slice(locale.languageCode.length).toUpperCase() === country) ?? ofLanguage[0];
}

const loaded = new Map<string, Promise<Localization>>();

/** The pack by name; when its chunk cannot be fetched, none (MUI's built-in texts are English). */
function loadPack(name: string): Promise<Localization> {
  let pack = loaded.get(name);
  if (!pack) {
    const load = packs.get(name);
    pack = (load ? load() : Promise.resolve({} as PackModule)).then(
      (module) => (module[name] as Localization | undefined) ?? {},
      (error: unknown) => {
        console.warn("Could not load the toolkit's translated texts", error);
        loaded.delete(name);
        return {};
      },
    );
    loaded.set(name, pack);
  }
  return pack;
}

/** Accepts every locale; it holds no state. */
export const fallbackMaterialLocalizationsDelegate = Object.freeze({
  isSupported: (): boolean => true,
  load: (locale: Locale): Promise<Localization> => loadPack(materialPackNameFor(locale)),
  shouldReload: (): boolean => false,
  toString: (): string =>
    `FallbackMaterialLocalizationsDelegate(${new Set([...packs.keys()].map((n) => /^[a-z]+/.exec(n)?.[0])).size} supported languages)`,
});

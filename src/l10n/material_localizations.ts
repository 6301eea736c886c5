// The toolkit's own texts (dialogs, pagination, autocomplete…): MUI's locale pack for the app
// locale's language, and the English pack when MUI has none, so the controls never run without
// texts. Each pack but the English one is a chunk of its own, and only the pack of the locale in
// use is fetched.
import type { Localization } from "@mui/material/locale";
import { enUS } from "../../node_modules/@mui/material/locale/enUS.mjs";
import type { Locale } from "./locale";

/**
 * The names of MUI's packs ("deDE": language "de", country "DE"), in name order. Their loaders are a
 * chunk of their own (material_packs.ts), so the first chunk carries no list of their files.
 */
export const PACK_NAMES: readonly string[] = Object.freeze(
  (
    "amET arEG arSA arSD azAZ beBY bgBG bnBD caES csCZ daDK deDE elGR enUS esES " +
    "etEE faIR fiFI frFR heIL hiIN hrHR huHU hyAM idID isIS itIT jaJP khKH kkKZ " +
    "koKR kuCKB kuLatn mkMK msMS myMY nbNO neNP nlNL nnNO plPL psAF ptBR ptPT roRO " +
    "ruRU siLK skSK srRS svSE thTH tlTL trTR ukUA urPK uzUZ viVN zhCN zhHK zhTW"
  ).split(" "),
);

/** The pack of languages MUI has none for. */
export const ENGLISH_PACK = "enUS";
const ENGLISH = ENGLISH_PACK;

/** The pack name for a locale: its language's pack for its country when there is one, else the first. */
export function materialPackNameFor(locale: Locale): string {
  const ofLanguage = PACK_NAMES.filter((name) => /^[a-z]+/.exec(name)?.[0] === locale.languageCode);
  if (ofLanguage.length === 0) return ENGLISH;
  const country = locale.countryCode?.toUpperCase();
  return ofLanguage.find((name) => name.slice(locale.languageCode.length).toUpperCase() === country) ?? ofLanguage[0];
}

const loaded = new Map<string, Promise<Localization>>();

/** The pack by name; when its chunk cannot be fetched, none (MUI's built-in texts are English). */
function loadPack(name: string): Promise<Localization> {
  if (name === ENGLISH) return Promise.resolve(enUS);
  let pack = loaded.get(name);
  if (!pack) {
    pack = import("./material_packs")
      .then(({ loadPackModule }) => loadPackModule(name))
      .then(
        (module) => (module?.[name] as Localization | undefined) ?? {},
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
    `FallbackMaterialLocalizationsDelegate(${new Set(PACK_NAMES.map((n) => /^[a-z]+/.exec(n)?.[0])).size} supported languages)`,
});

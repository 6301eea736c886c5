// Which locales the app supports, how any requested locale maps onto one of them, and the load step
// that makes a locale's catalog the current message locale.
import { AppLocalizations } from "./app_localizations";
import { loadAddedTexts } from "./added_texts";
import { initializeMessages } from "./generated/messages_all";
import { Locale } from "./locale";
import { setCurrentMessageLocale } from "./message_locale";

/** The supported locales, in the order that decides between candidates. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  new Locale("en"),
  new Locale("ar"),
  new Locale("ca"),
  new Locale("cy"),
  new Locale("da"),
  new Locale("de"),
  new Locale("en", "AU"),
  new Locale("en", "CA"),
  new Locale("en", "CY"),
  new Locale("en", "GB"),
  new Locale("es"),
  new Locale("fi"),
  new Locale("fr", "CA"),
  new Locale("fr"),
  new Locale("ht"),
  new Locale("is"),
  new Locale("it"),
  new Locale("ja"),
  new Locale("mi"),
  new Locale("nb"),
  new Locale("nl"),
  new Locale("pl"),
  new Locale("pt", "PT"),
  new Locale("pt", "BR"),
  new Locale("ru"),
  new Locale("sl"),
  new Locale("sv"),
  new Locale("zh", "HK"),
  new Locale("zh"),
  new Locale("da", null, "zorvk12"),
  new Locale("en", "AU", "ostrel"),
  new Locale("en", "GB", "zorvukhe"),
  new Locale("nb", null, "zorvk12"),
  new Locale("sv", null, "zorvk12"),
]);

/**
 * The supported entry for a locale: same language and script, then the same country; when not
 * strict, else the first such entry without a country. Null when nothing fits.
 */
export function supportedLocaleFor(requested: Locale, strict: boolean): Locale | null {
  const candidates = supportedLocales.filter(
    (entry) => entry.languageCode === requested.languageCode && entry.scriptCode === requested.scriptCode,
  );
  const sameCountry = candidates.find((entry) => entry.countryCode === requested.countryCode);
  if (sameCountry) return sameCountry;
  if (strict) return null;
  return candidates.find((entry) => entry.countryCode === null) ?? null;
}

const zhHant = new Locale("zh", "Hant");
const pt = new Locale("pt");

/** The supported locale the app uses for a requested one; en when nothing fits. */
export function resolveLocale(requested: Locale): Locale {
  let locale = requested;
  if (locale.equals(zhHant)) locale = new Locale("zh", "HK");
  else if (locale.equals(pt)) locale = new Locale("pt", "PT");
  return supportedLocaleFor(locale, false) ?? supportedLocales[0];
}

/** The catalog name of a locale: language, then "_" country, then "_" script ("en_GB_zorvukhe"). */
export function catalogNameFor(locale: Locale): string {
  return [locale.languageCode, locale.countryCode, locale.scriptCode].filter((part) => part !== null).join("_");
}

let latestLoad = 0;

/**
 * Initialises the locale's catalog and then makes its name the current message locale, whether or not
 * a catalog was found. A load that a later one overtakes leaves the locale to the later one.
 */
export async function loadAppLocalizations(locale: Locale): Promise<AppLocalizations> {
  const name = catalogNameFor(locale);
  const load = ++latestLoad;
  await Promise.all([initializeMessages(name), loadAddedTexts(name)]);
  if (load === latestLoad) setCurrentMessageLocale(name);
  return new AppLocalizations();
}

/** The app's localization delegate; it holds no state. */
export const appLocalizationsDelegate = Object.freeze({
  isSupported: (locale: Locale): boolean => supportedLocaleFor(locale, true) !== null,
  load: loadAppLocalizations,
  shouldReload: (): boolean => false,
  resolve: resolveLocale,
});

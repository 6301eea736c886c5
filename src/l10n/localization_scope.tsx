// The React side of localization: a scope that resolves and loads the app's locale and re-renders the
// views below it with each completed load, and the hooks views take their texts from.
import { ThemeProvider, useTheme, type Theme } from "@mui/material";
import type { EmotionCache } from "@emotion/cache";
import type { Localization } from "@mui/material/locale";
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import type { ReactNode } from "react";
import { ChangeNotifier, useListenable } from "../utils/change_notifier";
import { deriveTheme } from "../utils/design/app_theme";
import { L10n } from "./app_localizations";
import type { AppLocalizations, LocalizationScopeState } from "./app_localizations";
import { appLocalizationsDelegate } from "./app_localizations_delegate";
import { Locale } from "./locale";
import { fallbackMaterialLocalizationsDelegate } from "./material_localizations";
import { currentMessageLocale } from "./message_locale";
import { DirectionScope, loadDirectionCache, textDirectionOf } from "./text_direction";

/**
 * Where the app's locale comes from when the scope is given none: start-up points it at the session's
 * effective locale and calls `changed()` when that may have changed. Null means the device's locale.
 */
export class LocaleSource extends ChangeNotifier {
  private read: () => Locale | null = () => null;

  use(read: () => Locale | null): void {
    this.read = read;
    this.notifyListeners();
  }

  get locale(): Locale | null {
    return this.read();
  }

  changed(): void {
    this.notifyListeners();
  }
}

export const appLocaleSource = new LocaleSource();

const subscribeToDeviceLanguages = (onChange: () => void): (() => void) => {
  window.addEventListener("languagechange", onChange);
  return () => window.removeEventListener("languagechange", onChange);
};
const deviceLanguageTag = (): string => navigator.languages?.[0] ?? navigator.language ?? "en";

/**
 * The device's preferred locale, its tag read as a user's locale tag is: the country is the last
 * piece before "-x-" ("zh-Hant-TW" is zh in TW, "zh-Hant" has the country "Hant"), and the
 * private-use part selects an edition ("da-x-k12" is the Danish school edition).
 */
export function deviceLocale(): Locale {
  return localeOfDeviceTag(deviceLanguageTag());
}

const localeOfDeviceTag = (tag: string): Locale => Locale.fromUserTag(tag) ?? new Locale("en");

export interface LocalizationState extends LocalizationScopeState {
  /** The supported locale that was loaded. */
  readonly locale: Locale;
  /** The style cache of a right-to-left locale. */
  readonly directionCache: EmotionCache | null;
  /** The catalog name that load made current. */
  readonly messageLocale: string;
  readonly material: Localization;
}

const LocalizationContext = createContext<LocalizationState | null>(null);

const loaded = new Map<string, LocalizationState>();

/**
 * Loads a supported locale's texts, MUI's texts and its direction's styles (a chunk fetched before is
 * not fetched again). The completed load makes its catalog the current message locale.
 */
async function loadLocalization(resolved: Locale): Promise<LocalizationState> {
  const [localizations, material, directionCache] = await Promise.all([
    appLocalizationsDelegate.load(resolved),
    fallbackMaterialLocalizationsDelegate.load(resolved),
    loadDirectionCache(resolved).catch(() => null),
  ]);
  const state = { localizations, locale: resolved, messageLocale: currentMessageLocale(), material, directionCache };
  loaded.set(resolved.toString(), state);
  return state;
}

/**
 * Starts loading the locale that a scope will ask for (start-up knows it before the first render),
 * so the scope shows its children at once.
 */
export function preloadLocalization(locale: Locale): Promise<unknown> {
  return loadLocalization(appLocalizationsDelegate.resolve(locale)).catch(() => {});
}

/** The state of a locale loaded before whose catalog is still the current one: usable at once. */
function currentlyLoaded(resolved: Locale): LocalizationState | null {
  const state = loaded.get(resolved.toString()) ?? null;
  return state !== null && state.messageLocale === currentMessageLocale() ? state : null;
}

/**
 * Resolves `locale` (else the locale source's, else the device's) to a supported locale, loads it and
 * renders `children` once the first load is done; each later load re-renders them in the new language.
 * MUI's own texts follow the same locale.
 */
export function LocalizationScope({ locale, children }: { locale?: Locale | null; children?: ReactNode }) {
  useListenable(appLocaleSource);
  const deviceTag = useSyncExternalStore(subscribeToDeviceLanguages, deviceLanguageTag, deviceLanguageTag);
  const requested = locale ?? appLocaleSource.locale ?? localeOfDeviceTag(deviceTag);
  const { languageCode, countryCode, scriptCode } = requested;
  const resolved = useMemo(
    () => appLocalizationsDelegate.resolve(new Locale(languageCode, countryCode, scriptCode)),
    [languageCode, countryCode, scriptCode],
  );
  const [state, setState] = useState<LocalizationState | null>(() => currentlyLoaded(resolved));

  useEffect(() => {
    if (state !== null && state.locale.equals(resolved)) return;
    let current = true;
    void loadLocalization(resolved).then((next) => {
      if (current) setState(next);
    });
    return () => {
      current = false;
    };
  }, [resolved, state]);

  const outerTheme = useTheme();
  const theme = useMemo(() => (state === null ? outerTheme : localizeTheme(outerTheme, state)), [outerTheme, state]);
  if (state === null) return null;
  return (
    <LocalizationContext.Provider value={state}>
      <DirectionScope locale={state.locale} cache={state.directionCache}>
        <ThemeProvider theme={theme}>{children}</ThemeProvider>
      </DirectionScope>
    </LocalizationContext.Provider>
  );
}

const localized = new WeakMap<Theme, WeakMap<LocalizationState, Theme>>();

/** The theme with MUI's texts and the text direction of a loaded locale; the same inputs, the same theme. */
function localizeTheme(theme: Theme, state: LocalizationState): Theme {
  let byState = localized.get(theme);
  if (!byState) localized.set(theme, (byState = new WeakMap()));
  let result = byState.get(state);
  if (!result) {
    result = deriveTheme(theme, { components: state.material.components, direction: textDirectionOf(state.locale) });
    byState.set(state, result);
  }
  return result;
}

/**
 * A theme made below the scope (a subtree's own theme) with the scope's MUI texts and direction, so
 * it reads and lays out like the rest of the app. Outside a scope the theme as it is.
 */
export function useLocalizedTheme(theme: Theme): Theme {
  const state = useContext(LocalizationContext);
  return state === null ? theme : localizeTheme(theme, state);
}

/** The texts of the nearest scope; English-following ones where there is none. Re-renders on each load. */
export function useL10n(): AppLocalizations {
  return L10n(useContext(LocalizationContext));
}

/** The nearest scope's loaded locale and catalog name, or null outside a scope. */
export function useLocalizationState(): LocalizationState | null {
  return useContext(LocalizationContext);
}

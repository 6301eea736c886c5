// Right-to-left languages are laid out right to left: the document's direction, MUI's theme and
// Emotion's styles (flipped by the RTL plugin) follow the current locale. The plugin's code is
// fetched with the first right-to-left locale.
import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider, __unsafe_useEmotionCache } from "@emotion/react";
import { useEffect, type ReactNode } from "react";
import { prefixer } from "stylis";

import type { Locale } from "./locale";

const RTL_LANGUAGES = new Set(["ar", "he", "iw", "fa", "ur"]);

export type TextDirection = "ltr" | "rtl";

export function textDirectionOf(locale: Locale): TextDirection {
  return RTL_LANGUAGES.has(locale.languageCode.toLowerCase()) ? "rtl" : "ltr";
}

let rtlCache: Promise<EmotionCache> | null = null;

/** The style cache that flips styles right to left, for a right-to-left locale; none otherwise. */
export function loadDirectionCache(locale: Locale): Promise<EmotionCache | null> {
  if (textDirectionOf(locale) === "ltr") return Promise.resolve(null);
  rtlCache ??= import("stylis-plugin-rtl").then(({ default: rtlPlugin }) =>
    createCache({ key: "aldern-rtl", stylisPlugins: [prefixer, rtlPlugin] }),
  );
  rtlCache.catch(() => (rtlCache = null));
  return rtlCache;
}

/**
 * Sets the document's direction and language, and flips styles below it with `cache` (what
 * `loadDirectionCache` gave for the locale).
 */
export function DirectionScope({
  locale,
  cache,
  children,
}: {
  locale: Locale;
  cache: EmotionCache | null;
  children?: ReactNode;
}) {
  const direction = textDirectionOf(locale);
  const tag = [locale.languageCode, locale.countryCode].filter(Boolean).join("-");
  useEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = tag;
  }, [direction, tag]);
  // The provider stays in place whatever the direction (left to right it passes on the cache in
  // effect), so a change of direction restyles the views below without making them anew.
  const outer = __unsafe_useEmotionCache();
  const value = direction === "rtl" && cache !== null ? cache : outer;
  if (value === null) return <>{children}</>;
  return <CacheProvider value={value}>{children}</CacheProvider>;
}

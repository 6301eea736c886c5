// Right-to-left languages are laid out right to left: the document's direction, MUI's theme and
// Emotion's styles (flipped by the RTL plugin) follow the current locale.
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { useEffect, type ReactNode } from "react";
import { prefixer } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";

import type { Locale } from "./locale";

const RTL_LANGUAGES = new Set(["ar", "he", "iw", "fa", "ur"]);

export type TextDirection = "ltr" | "rtl";

export function textDirectionOf(locale: Locale): TextDirection {
  return RTL_LANGUAGES.has(locale.languageCode.toLowerCase()) ? "rtl" : "ltr";
}

let rtlCache: ReturnType<typeof createCache> | null = null;

/** Sets the document's direction and language, and flips styles below it when right to left. */
export function DirectionScope({ locale, children }: { locale: Locale; children?: ReactNode }) {
  const direction = textDirectionOf(locale);
  const tag = [locale.languageCode, locale.countryCode].filter(Boolean).join("-");
  useEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = tag;
  }, [direction, tag]);
  if (direction === "ltr") return <>{children}</>;
  rtlCache ??= createCache({ key: "aldern-rtl", stylisPlugins: [prefixer, rtlPlugin] });
  return <CacheProvider value={rtlCache}>{children}</CacheProvider>;
}

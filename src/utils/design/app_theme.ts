// The app theme, made from one primary colour and the dark-mode and high-contrast switches. MUI's
// own slots (palette, typography, components) carry what MUI components need; the app's text roles
// and colours live under `theme.aldern`, declared below so screens read them type-checked.
import { createTheme, type Components, type Direction, type Theme } from "@mui/material/styles";

import { AldernColors, cssColor, type ArgbColor, type SwatchShade } from "./aldern_colors";
import { StudentColorSet } from "./student_color_set";

/** The app's text roles (not MUI's h1–h6). */
export type TextRole =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineLarge"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

export interface TextStyle {
  /** CSS colour. */
  readonly color: string;
  /** Pixels. */
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Pixels. */
  readonly letterSpacing: number;
}

export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

export interface AldernPalette {
  /**
   * The theme's primary colour: the colour the theme was made from, black in dark mode. (MUI's
   * `palette.primary` keeps the colour itself, as the colour scheme does, for controls.)
   */
  readonly primary: string;
  /** Text and icons on surfaces: light text in dark mode, dark text otherwise. */
  readonly onSurface: string;
  /** Touch ripples on surfaces, which the toolkit draws in the surface's text colour. */
  readonly ripple: string;
  /** Background of cards and chips. */
  readonly nearSurface: string;
  /** Faded text on surfaces. */
  readonly fade: string;
  readonly divider: string;
  readonly icon: string;
  /** Icons on primary-coloured bars. */
  readonly primaryIcon: string;
  readonly scaffoldBackground: string;
  readonly appBarBackground: string;
  readonly appBarForeground: string;
  /** The variant of the green set for the current mode. */
  readonly success: string;
  readonly failure: string;
  readonly actingAsUser: string;
  /** The ring that shows the keyboard's focus. */
  readonly focusRing: string;
}

export interface AldernThemeExtension {
  readonly isDark: boolean;
  readonly isHighContrast: boolean;
  /** The primary colour the theme was made from. */
  readonly primary: ArgbColor;
  /** CSS colours of the primary swatch's shades. */
  readonly swatch: Readonly<Record<SwatchShade, string>>;
  /** Text on surfaces. */
  readonly text: TextTheme;
  /** Text on primary-coloured bars. */
  readonly primaryText: TextTheme;
  readonly colors: AldernPalette;
}

declare module "@mui/material/styles" {
  interface Theme {
    aldern: AldernThemeExtension;
  }
  interface ThemeOptions {
    aldern?: AldernThemeExtension;
  }
}

export interface ThemeMode {
  readonly dark: boolean;
  readonly highContrast: boolean;
}

export const FONT_FAMILY = '"Lato", "Helvetica Neue", Arial, sans-serif';

/** The toolkit's sizes and weights, which the roles below keep unless they say otherwise. */
const baseRoles: Readonly<Record<TextRole, Omit<TextStyle, "color">>> = {
  displayLarge: { fontSize: 57, fontWeight: 400, letterSpacing: -0.25 },
  displayMedium: { fontSize: 45, fontWeight: 400, letterSpacing: 0 },
  displaySmall: { fontSize: 36, fontWeight: 400, letterSpacing: 0 },
  headlineLarge: { fontSize: 32, fontWeight: 400, letterSpacing: 0 },
  headlineMedium: { fontSize: 28, fontWeight: 400, letterSpacing: 0 },
  headlineSmall: { fontSize: 24, fontWeight: 400, letterSpacing: 0 },
  titleLarge: { fontSize: 22, fontWeight: 400, letterSpacing: 0 },
  titleMedium: { fontSize: 16, fontWeight: 500, letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, fontWeight: 400, letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, fontWeight: 400, letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, fontWeight: 400, letterSpacing: 0.4 },
  labelLarge: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1 },
  labelMedium: { fontSize: 12, fontWeight: 500, letterSpacing: 0.5 },
  labelSmall: { fontSize: 11, fontWeight: 500, letterSpacing: 0.5 },
};

type RoleSpec = {
  readonly fade?: true;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  letterSpacing?: number;
};

/** What the app sets of each role: faded roles take the fade colour, the others the main one. */
const roleSpecs: Readonly<Record<TextRole, RoleSpec>> = {
  displayLarge: { fade: true },
  displayMedium: { fade: true },
  displaySmall: { fade: true },
  headlineLarge: {},
  headlineMedium: { fontSize: 24, fontWeight: 500 },
  headlineSmall: { fontSize: 18, fontWeight: 500 },
  titleLarge: {},
  titleMedium: { fontSize: 16, fontWeight: 500 },
  titleSmall: { fade: true, fontSize: 12, fontWeight: 500 },
  bodyLarge: {},
  bodyMedium: { fontSize: 14, fontWeight: 400 },
  bodySmall: { fade: true, fontSize: 14, fontWeight: 500 },
  labelLarge: {},
  labelMedium: {},
  labelSmall: { fade: true, fontSize: 12, fontWeight: 700, letterSpacing: 0 },
};

/** The text roles in a main colour and a fade colour; high contrast paints every role in the main colour. */
export function buildTextTheme(
  main: ArgbColor,
  fade: ArgbColor = AldernColors.dimText,
  highContrast = false,
): TextTheme {
  const roles = {} as Record<TextRole, TextStyle>;
  for (const role of Object.keys(baseRoles) as TextRole[]) {
    const spec = roleSpecs[role];
    roles[role] = {
      ...baseRoles[role],
      ...(spec.fontSize === undefined ? {} : { fontSize: spec.fontSize }),
      ...(spec.fontWeight === undefined ? {} : { fontWeight: spec.fontWeight }),
      ...(spec.letterSpacing === undefined ? {} : { letterSpacing: spec.letterSpacing }),
      color: cssColor(spec.fade && !highContrast ? fade : main),
    };
  }
  return roles;
}

/** The colour of a set for the mode: light, light high-contrast, dark or dark high-contrast. */
export function colorVariantFor(set: StudentColorSet, { dark, highContrast }: ThemeMode): ArgbColor {
  if (dark) return highContrast ? set.darkHC : set.dark;
  return highContrast ? set.lightHC : set.light;
}

function extensionFor(primary: ArgbColor, mode: ThemeMode): AldernThemeExtension {
  const { dark, highContrast } = mode;
  const c = AldernColors;
  const onSurface = dark ? c.lightText : c.darkText;
  const swatch = c.makeSwatch(primary);
  const fade = dark ? c.mutedText : c.dimText;
  const text = buildTextTheme(onSurface, fade, highContrast);
  const primaryText = highContrast
    ? buildTextTheme(c.white, c.lightText, true)
    : buildTextTheme(dark ? c.nearWhite : c.white, c.lightText);
  const shades = Object.fromEntries(
    Object.entries(swatch.shades).map(([shade, color]) => [shade, cssColor(color)]),
  ) as Record<SwatchShade, string>;
  return {
    isDark: dark,
    isHighContrast: highContrast,
    primary: primary >>> 0,
    swatch: shades,
    text,
    primaryText,
    colors: {
      primary: cssColor(dark ? c.black : primary),
      onSurface: cssColor(onSurface),
      ripple: cssColor(onSurface),
      nearSurface: cssColor(dark ? c.grey850 : c.nearWhite),
      fade: highContrast ? cssColor(onSurface) : cssColor(fade),
      divider: cssColor(highContrast ? onSurface : dark ? c.darkText : c.lightText),
      icon: cssColor(dark ? c.nearWhite : c.darkText),
      primaryIcon: cssColor(dark ? c.lightText : c.white),
      scaffoldBackground: cssColor(dark ? c.black : c.white),
      appBarBackground: dark ? cssColor(c.white12) : cssColor(primary),
      appBarForeground: cssColor(dark ? c.lightText : c.white),
      success: cssColor(colorVariantFor(StudentColorSet.shamrock, mode)),
      failure: cssColor(c.failureRed),
      actingAsUser: cssColor(c.actingAsUserColor),
      // The primary colour itself reads too faintly on black: its light shade there.
      focusRing: dark ? shades[300] : cssColor(primary),
    },
  };
}

/**
 * A ring of the theme's colour on whatever has the keyboard's focus, drawn inside its edges so a
 * scrolling list does not clip it; on the app bar it takes the bar's ink. Text fields keep their own
 * underline or outline. (Doubled selectors outrank the toolkit's own `outline: 0`.)
 */
function focusRingStyles(color: string) {
  const ring = { outline: `2px solid ${color}`, outlineOffset: "-2px" };
  return {
    "html body :focus-visible:not(input, textarea), html body .Mui-focusVisible.Mui-focusVisible": ring,
    "html body .MuiAppBar-root :focus-visible, html body .MuiAppBar-root .Mui-focusVisible.Mui-focusVisible": {
      outlineColor: "currentColor",
    },
  } as const;
}

/**
 * Where menus and tooltips open: in the app's main landmark, with the page they belong to; over an
 * open dialog, sheet or drawer beside it, so they stay above it and within what it leaves readable.
 */
function appMain(): HTMLElement {
  const main = document.querySelector("main");
  const modalOpen = document.querySelector("body > .MuiModal-root:not(.MuiPopover-root)") !== null;
  return main && !modalOpen ? main : document.body;
}

/** What the dark-mode wipe needs: no cross-fade of the browser's own, the new view above the old one. */
const themeWipeStyles = {
  "::view-transition-old(root), ::view-transition-new(root)": { animation: "none", mixBlendMode: "normal" },
  "::view-transition-new(root)": { zIndex: 1 },
} as const;

/** What a theme made from another changes. */
export interface ThemeChange {
  readonly aldern?: AldernThemeExtension;
  /** Merged into the components' props and style overrides. */
  readonly components?: Components<Omit<Theme, "components">>;
  readonly direction?: Direction;
}

/**
 * The theme with a few parts changed. Made from the built theme as it is, rather than built anew
 * with MUI's `createTheme`, which would make every palette colour, shadow and type style again: what
 * changes here is read where it is used, not derived at build time.
 */
export function deriveTheme(theme: Theme, { aldern, components, direction }: ThemeChange): Theme {
  return {
    ...theme,
    ...(aldern ? { aldern } : {}),
    ...(direction ? { direction } : {}),
    ...(components ? { components: mergeComponents(theme.components ?? {}, components) } : {}),
  };
}

type ComponentsTable = Readonly<Record<string, Readonly<Record<string, unknown>> | undefined>>;

/**
 * Components' settings with `more` merged in, section by section (`defaultProps`, `styleOverrides`)
 * and, within style overrides, slot by slot: a slot's rules are `more`'s over `base`'s.
 */
function mergeComponents<T extends object>(base: T, more: object): T {
  const merged: Record<string, unknown> = { ...(base as ComponentsTable) };
  for (const [name, settings] of Object.entries(more as ComponentsTable)) {
    if (settings === undefined) continue;
    const was = (base as ComponentsTable)[name] ?? {};
    const next: Record<string, unknown> = { ...was, ...settings };
    if (isPlainObject(was.defaultProps) && isPlainObject(settings.defaultProps)) {
      next.defaultProps = { ...was.defaultProps, ...settings.defaultProps };
    }
    if (isPlainObject(was.styleOverrides) && isPlainObject(settings.styleOverrides)) {
      const slots: Record<string, unknown> = { ...was.styleOverrides };
      for (const [slot, rules] of Object.entries(settings.styleOverrides)) {
        const before = slots[slot];
        slots[slot] = isPlainObject(before) && isPlainObject(rules) ? { ...before, ...rules } : rules;
      }
      next.styleOverrides = slots;
    }
    merged[name] = next;
  }
  return merged as T;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const built = new Map<string, Theme>();

/** The app theme of a primary colour in a mode; the same inputs give the same theme object. */
export function buildAppTheme(primary: ArgbColor, mode: ThemeMode): Theme {
  const key = `${primary >>> 0}:${mode.dark}:${mode.highContrast}`;
  const cached = built.get(key);
  if (cached) return cached;
  const theme = makeTheme(primary, mode);
  built.set(key, theme);
  return theme;
}

function makeTheme(primary: ArgbColor, mode: ThemeMode): Theme {
  const aldern = extensionFor(primary, mode);
  const { colors, primaryText } = aldern;
  const surface = colors.scaffoldBackground;
  return createTheme({
    aldern,
    palette: {
      mode: mode.dark ? "dark" : "light",
      // Text on coloured buttons and bars is chosen for a readable contrast (WCAG AA), not MUI's 3:1.
      contrastThreshold: 4.5,
      primary: { main: cssColor(primary) },
      secondary: { main: aldern.swatch[500] },
      background: { default: surface, paper: surface },
      text: { primary: colors.onSurface, secondary: colors.fade },
      divider: colors.divider,
      action: { active: colors.icon },
      error: { main: colors.failure },
      success: { main: colors.success },
    },
    typography: { fontFamily: FONT_FAMILY },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // A change of theme fades the pages' colours over 200 ms.
          "body, .navigator-page": {
            transition: "background-color 200ms linear, color 200ms linear",
            "@media (prefers-reduced-motion: reduce)": { transition: "none" },
          },
          "::selection": { backgroundColor: aldern.swatch[300] },
          // Buttons and fields take the app's face, not the browser's own.
          "button, input, select, textarea": { fontFamily: "inherit" },
          ...focusRingStyles(colors.focusRing),
          ...themeWipeStyles,
        },
      },
      // Menus and tooltips open inside the app's main landmark, with the content they belong to.
      MuiPopover: { defaultProps: { container: appMain } },
      MuiPopper: { defaultProps: { container: appMain } },
      MuiAppBar: {
        defaultProps: { elevation: mode.dark ? 0 : 4 },
        styleOverrides: {
          root: { backgroundColor: colors.appBarBackground, color: colors.appBarForeground, backgroundImage: "none" },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: surface, backgroundImage: "none" } },
      },
      MuiButton: {
        // Labels show as written; the few that are shown in capitals say so where they are made.
        styleOverrides: { root: { minWidth: 120, minHeight: 48, textTransform: "none" } },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            fontSize: 14,
            fontWeight: primaryText.bodySmall.fontWeight,
            color: primaryText.bodySmall.color,
            "&.Mui-selected": { color: primaryText.titleMedium.color, fontWeight: primaryText.titleMedium.fontWeight },
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: colors.divider } },
      },
    },
  });
}

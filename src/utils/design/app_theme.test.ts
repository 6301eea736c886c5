/*
 * Checks how a primary colour and the two mode switches become a full MUI theme. The path runs
 * from picking a variant of a colour set, through building the theme with its text roles and
 * `aldern` colours, to deriving changed copies. Built themes are cached and shared between tests,
 * so a test must not alter one; the last group checks that deriving leaves its source as it was.
 */
import { createTheme } from "@mui/material/styles";
import { describe, expect, it } from "vitest";

import { AldernColors, cssColor } from "./aldern_colors";
import { buildAppTheme, colorVariantFor, deriveTheme, type TextRole } from "./app_theme";
import { StudentColorSet } from "./student_color_set";

const { electric } = StudentColorSet;
const lightText = cssColor(AldernColors.lightText);
const darkText = cssColor(AldernColors.darkText);

describe("colorVariantFor", () => {
  it.each([
    [false, false, electric.light],
    [false, true, electric.lightHC],
    [true, false, electric.dark],
    [true, true, electric.darkHC],
  ])("dark %s, high contrast %s", (dark, highContrast, expected) => {
    expect(colorVariantFor(electric, { dark, highContrast })).toBe(expected);
  });
});

describe("buildAppTheme", () => {
  it("on a first start is light with the default blue as primary, on white", () => {
    const theme = buildAppTheme(colorVariantFor(electric, { dark: false, highContrast: false }), {
      dark: false,
      highContrast: false,
    });
    expect(theme.palette.mode).toBe("light");
    expect(theme.palette.primary.main).toBe("#007bc2");
    expect(theme.palette.background.default).toBe("#ffffff");
    expect(theme.aldern.colors.appBarBackground).toBe("#007bc2");
    expect(theme.aldern.colors.appBarForeground).toBe("#ffffff");
    expect(theme.aldern.text.bodyMedium).toMatchObject({ color: darkText, fontSize: 14, fontWeight: 400 });
    // Faded roles take the default fade colour.
    expect(theme.aldern.text.bodySmall.color).toBe(cssColor(AldernColors.dimText));
    // The divider runs opposite to the text: the light text colour on white, the dark one on
    // black, unless high contrast gives it the text's own colour.
    expect(theme.aldern.colors.divider).toBe(lightText);
    expect(theme.typography.fontFamily).toMatch(/^"Lato"/);
  });

  it("in dark mode with high contrast paints every text role and the dividers in light text", () => {
    const mode = { dark: true, highContrast: true };
    const theme = buildAppTheme(colorVariantFor(electric, mode), mode);
    expect(theme.palette.primary.main).toBe(cssColor(electric.darkHC));
    expect(theme.palette.background.default).toBe("#000000");
    const roles = Object.keys(theme.aldern.text) as TextRole[];
    // Counting the roles first keeps the next check from passing on a partial table; there, one
    // distinct colour means that no role kept the fade.
    expect(roles).toHaveLength(15);
    expect(new Set(roles.map((role) => theme.aldern.text[role].color))).toEqual(new Set([lightText]));
    expect(theme.aldern.colors.divider).toBe(lightText);
    expect(theme.palette.divider).toBe(lightText);
  });

  it("in dark mode without high contrast fades to the muted colour, with the dark app bar", () => {
    const mode = { dark: true, highContrast: false };
    const theme = buildAppTheme(colorVariantFor(electric, mode), mode);
    // Both roles override the toolkit's numbers: `titleSmall` goes from 14 to 12 pixels and fades,
    // `headlineMedium` from 28 pixels at weight 400 to 24 at 500.
    expect(theme.aldern.text.titleSmall).toMatchObject({ color: cssColor(AldernColors.mutedText), fontSize: 12 });
    expect(theme.aldern.text.headlineMedium).toMatchObject({ color: lightText, fontSize: 24, fontWeight: 500 });
    expect(theme.aldern.colors.appBarBackground).toBe(cssColor(AldernColors.white12));
    expect(theme.aldern.colors.divider).toBe(darkText);
    expect(theme.aldern.colors.success).toBe(cssColor(StudentColorSet.shamrock.dark));
  });

  it("gives the same theme object for the same inputs, and MUI's merges keep the extension", () => {
    const mode = { dark: false, highContrast: false };
    const theme = buildAppTheme(0xff5f4dce, mode);
    // Identity, not equality: both calls make the key `4284435918:false:false`, and the second
    // finds the cached theme.
    expect(buildAppTheme(0xff5f4dce, mode)).toBe(theme);
    const merged = createTheme(theme, { direction: "rtl" });
    expect(merged.aldern.primary).toBe(0xff5f4dce);
    expect(merged.direction).toBe("rtl");
  });
});

describe("deriveTheme", () => {
  const base = () => buildAppTheme(electric.light, { dark: false, highContrast: false });

  it("merges components section by section and slot by slot, and leaves the rest and the theme it came from", () => {
    const theme = base();
    // Copied before deriving, so a merge that wrote into the source's nested objects would show
    // below. `structuredClone` can copy these settings because they hold no functions.
    const before = structuredClone(theme.components?.MuiAppBar);
    const derived = deriveTheme(theme, {
      components: {
        MuiAppBar: {
          defaultProps: { elevation: 0 },
          styleOverrides: { root: { backgroundColor: "#fff", "& .MuiIconButton-root": { color: "#000" } } },
        },
        MuiTablePagination: { defaultProps: { labelRowsPerPage: "Zeilen pro Seite:" } },
      },
    });
    // The root slot is merged key by key: the new background wins, while `color` and
    // `backgroundImage` stay from the source. The elevation goes from the light theme's 4 to 0.
    expect(derived.components?.MuiAppBar).toEqual({
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: "#fff",
          color: theme.aldern.colors.appBarForeground,
          backgroundImage: "none",
          "& .MuiIconButton-root": { color: "#000" },
        },
      },
    });
    expect(derived.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe("Zeilen pro Seite:");
    // A component the change does not name keeps the very same object, as does the palette.
    expect(derived.components?.MuiDialog).toBe(theme.components?.MuiDialog);
    expect(derived.palette).toBe(theme.palette);
    expect(theme.components?.MuiAppBar).toEqual(before);
    expect(theme.components?.MuiTablePagination).toBeUndefined();
  });

  it("sets the direction and the app's extension, and MUI's own theme functions work on it", () => {
    const theme = base();
    // `deriveTheme` replaces the extension whole instead of merging it, so changing one colour
    // means spreading the old extension and its colours.
    const aldern = { ...theme.aldern, colors: { ...theme.aldern.colors, appBarBackground: "#123456" } };
    const derived = deriveTheme(theme, { direction: "rtl", aldern });
    expect(derived.direction).toBe("rtl");
    expect(theme.direction).toBe("ltr");
    expect(derived.aldern.colors.appBarBackground).toBe("#123456");
    expect(theme.aldern.colors.appBarBackground).not.toBe("#123456");
    // The spread in `deriveTheme` carries MUI's function properties over; with the default unit of
    // 8 pixels, 2 gives 16.
    expect(derived.spacing(2)).toBe("16px");
    expect(derived.unstable_sx({ p: 1 })).toEqual({ padding: "8px" });
  });
});

// Colours chosen so that text stays readable (4.5:1 against what it sits on) in light and dark mode:
// text on a coloured button, and text fields on the near-surface fill, whose labels take the main
// text colour (the underline shows the focus) and whose validation messages a red that contrasts.
import { getContrastRatio, type Theme } from "@mui/material/styles";

const READABLE = 4.5;

/** White text on the colour when it reads well enough, else black. */
export function readableTextOn(background: string): string {
  return getContrastRatio("#ffffff", background) >= READABLE ? "#ffffff" : "#000000";
}

/** Red for validation texts: on light surfaces and on dark ones. */
export const ERROR_TEXT_LIGHT = "#c62828";
export const ERROR_TEXT_DARK = "#ef9a9a";

export function errorTextColor(theme: Theme): string {
  return theme.aldern.isDark ? ERROR_TEXT_DARK : ERROR_TEXT_LIGHT;
}

/** The `sx` of a filled text field on the near-surface colour. */
export function filledFieldSx(theme: Theme) {
  const { nearSurface, onSurface } = theme.aldern.colors;
  const error = errorTextColor(theme);
  return {
    "& .MuiFilledInput-root, & .MuiFilledInput-root:hover, & .MuiFilledInput-root.Mui-focused": {
      bgcolor: nearSurface,
    },
    "& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused": { color: onSurface },
    "& .MuiFormLabel-root.Mui-error, & .MuiFormHelperText-root.Mui-error": { color: error },
    "& .MuiFilledInput-root.Mui-error::after, & .MuiFilledInput-root.Mui-error::before": { borderBottomColor: error },
  } as const;
}

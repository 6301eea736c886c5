// Text in one of the app's text roles, in the colours of the theme in effect.
import { Typography, type TypographyProps } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";

import type { TextRole } from "./app_theme";

/** The CSS of a text role: on surfaces, or with `onPrimary` on primary-coloured bars. */
export function textRoleStyle(theme: Theme, role: TextRole, { onPrimary = false } = {}): CSSProperties {
  const { color, fontSize, fontWeight, letterSpacing } = (onPrimary ? theme.aldern.primaryText : theme.aldern.text)[
    role
  ];
  return { color, fontSize, fontWeight, letterSpacing };
}

export interface AldernTextProps extends Omit<TypographyProps, "variant"> {
  readonly role: TextRole;
  /** Text on a primary-coloured bar. */
  readonly onPrimary?: boolean;
}

export function AldernText({ role, onPrimary = false, sx, ...props }: AldernTextProps) {
  return (
    <Typography
      {...props}
      sx={[(theme) => textRoleStyle(theme, role, { onPrimary }), ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}

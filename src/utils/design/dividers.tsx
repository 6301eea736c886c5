// The 1-pixel dividers under app bars and above the bottom navigation.
import { Box, Stack } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";

import { SNACKBAR_CLEARANCE } from "../veneers/snackbar_veneer";
import { AldernColors, cssColor } from "./aldern_colors";

/** A 1-pixel line: dim in dark mode, black at 12 % in light mode. */
export function ThemedDivider() {
  const dark = useTheme().aldern?.isDark ?? false;
  return (
    <Box
      role="separator"
      sx={{
        height: "1px",
        flexShrink: 0,
        backgroundColor: cssColor(dark ? AldernColors.dimText : AldernColors.black12),
      }}
    />
  );
}

export interface AppBarDividerProps {
  /** What sits under the app bar's toolbar (tabs), if anything. */
  readonly bottom?: ReactNode;
  /** In light mode the app bar's own shadow separates it, so no line is drawn. */
  readonly shadowInLightMode?: boolean;
}

/** The bottom of an app bar: `bottom`, then the divider, except in light mode with a shadow. */
export function AppBarDivider({ bottom = null, shadowInLightMode = true }: AppBarDividerProps) {
  const dark = useTheme().aldern?.isDark ?? false;
  if (!dark && shadowInLightMode) return <>{bottom}</>;
  return (
    <Stack sx={{ width: "100%" }}>
      {bottom}
      <ThemedDivider />
    </Stack>
  );
}

/** The divider, then the bottom navigation bar. */
export function BottomNavigationDivider({ children }: { readonly children?: ReactNode }) {
  return (
    <Stack sx={{ width: "100%" }} {...SNACKBAR_CLEARANCE}>
      <ThemedDivider />
      {children}
    </Stack>
  );
}

// Stands where a screen that is not built yet belongs, and says so. It shows what the route table
// would hand that screen, except values that sign in, pair or open a session.
import { Box, Button, Stack, Typography } from "@mui/material";
import type { ReactNode } from "react";

import { useL10n } from "../l10n/localization_scope";
import { useNavigator } from "../platform/navigator/navigator";
import { AldernAppBar } from "../utils/common_widgets/aldern_app_bar";
import { useAldernTheme } from "../utils/design/aldern_theme";
import { ThemeTransitionTarget, useToggleDarkMode } from "../utils/design/theme_transition";
import { locator } from "../utils/locator";
import { quickNavKey } from "../utils/service_keys";
import { routes } from "./route_strings";

export interface ScreenPlaceholderProps {
  /** The name of the screen that belongs here. */
  readonly screen: string;
  readonly args?: Readonly<Record<string, unknown>>;
  /** Names of arguments whose values are not shown. */
  readonly hidden?: readonly string[];
  /** Stand-in controls of the screen that belongs here. */
  readonly children?: ReactNode;
}

export function ScreenPlaceholder({ screen, args = {}, hidden = [], children }: ScreenPlaceholderProps) {
  const entries = Object.entries(args);
  return (
    <Box data-testid="screen-placeholder" data-screen={screen}>
      <AldernAppBar title={screen} />
      <Box sx={{ p: 2 }}>
        <Typography>The screen {screen} belongs here; it is not built yet.</Typography>
        {entries.length > 0 && (
          <Box component="dl" data-testid="screen-placeholder-args">
            {entries.map(([name, value]) => (
              <Box key={name} sx={{ display: "flex", gap: 1 }}>
                <dt>{name}:</dt>
                <dd style={{ margin: 0 }}>{hidden.includes(name) ? "(hidden)" : describe(value)}</dd>
              </Box>
            ))}
          </Box>
        )}
        {children}
      </Box>
    </Box>
  );
}

/**
 * Parts of the settings screen, until that screen is built: the light and dark options (each
 * switching with the wipe from itself when it is not the one in use) and the way to the legal page.
 */
export function SettingsStandIn() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <ThemeTransitionTarget>
      <ThemeModeOptions />
      <Button sx={{ mt: 2 }} onClick={() => void locator.get(quickNavKey).pushRoute(navigator, routes.legal)}>
        {l10n.text("Legal")}
      </Button>
    </ThemeTransitionTarget>
  );
}

function ThemeModeOptions() {
  const l10n = useL10n();
  const frame = useAldernTheme();
  const toggle = useToggleDarkMode();
  const dark = frame?.isDarkMode ?? false;
  const option = (testId: string, label: string, selected: boolean) => (
    <Button
      data-testid={testId}
      variant={selected ? "contained" : "outlined"}
      aria-pressed={selected}
      onClick={(event) => void (selected ? undefined : toggle(event.currentTarget))}
    >
      {label}
    </Button>
  );
  return (
    <Stack component="section" aria-label={l10n.text("Theme")} direction="row" spacing={2} sx={{ mt: 2 }}>
      {option("light-mode-button", l10n.text("Light Mode"), !dark)}
      {option("dark-mode-button", l10n.text("Dark Mode"), dark)}
    </Stack>
  );
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return "none";
  if (typeof value !== "object" || Object.getPrototypeOf(value) !== Object.prototype) return String(value);
  return `{${Object.entries(value)
    .map(([name, inner]) => `${name}: ${describe(inner)}`)
    .join(", ")}}`;
}

// Stands where a screen that is not built yet belongs, and says so. It shows what the route table
// would hand that screen, except values that sign in, pair or open a session.
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";

import { AldernAppBar } from "../utils/common_widgets/aldern_app_bar";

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

function describe(value: unknown): string {
  if (value === null || value === undefined) return "none";
  if (typeof value !== "object" || Object.getPrototypeOf(value) !== Object.prototype) return String(value);
  return `{${Object.entries(value)
    .map(([name, inner]) => `${name}: ${describe(inner)}`)
    .join(", ")}}`;
}

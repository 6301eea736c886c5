// Pieces the course, assignment and announcement screens share: the full-screen surface of their
// loading and error states, the message button, and opening a row's route.
import { Box, Fab, IconButton, Tooltip } from "@mui/material";
import type { ReactNode } from "react";

import { crashReporter } from "../../platform/crash_reporter/current";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { TavlinIcon } from "../../utils/design/tavlin_icons";
import { locator } from "../../utils/locator";
import { quickNavKey } from "../../utils/service_keys";
import { SNACKBAR_CLEARANCE } from "../../utils/veneers/snackbar_veneer";
import { CourseGlyphs } from "./course_glyphs";

/** The whole page in the page background, without app bar: a screen's loading or error state. */
export function PageSurface({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      sx={{ height: "100%", bgcolor: "background.default", transition: "background-color 200ms" }}
    >
      {children}
    </Box>
  );
}

export interface MessageFabProps {
  /** Its tooltip and what a screen reader calls it. */
  readonly label: string;
  readonly testId: string;
  readonly onClick: () => void;
}

/** The floating button that starts a message to the course's teachers. */
export function MessageFab({ label, testId, onClick }: MessageFabProps) {
  return (
    <Tooltip title={label}>
      <Fab
        color="secondary"
        aria-label={label}
        {...SNACKBAR_CLEARANCE}
        data-testid={testId}
        onClick={onClick}
        sx={{ position: "absolute", insetInlineEnd: 16, bottom: 16 }}
      >
        <TavlinIcon glyph={CourseGlyphs.message} font="TavlinIconsSolid" />
      </Fab>
    </Tooltip>
  );
}

/** Pushes the route a row leads to; a failure goes to the crash reporter under `reason`. */
export function openRoute(navigator: NavigatorState, route: string, reason: string): void {
  locator
    .get(quickNavKey)
    .pushRoute(navigator, route)
    .catch((error: unknown) => crashReporter().recordError(error, null, { reason }));
}

export interface RefreshActionProps {
  readonly label: string;
  readonly testId: string;
  readonly onClick: () => void;
}

/** The app bar's refresh button. */
export function RefreshAction({ label, testId, onClick }: RefreshActionProps) {
  return (
    <Tooltip title={label}>
      <IconButton color="inherit" aria-label={label} data-testid={testId} onClick={onClick}>
        <TavlinIcon glyph={CourseGlyphs.refresh} font="TavlinIconsSolid" size={18} />
      </IconButton>
    </Tooltip>
  );
}

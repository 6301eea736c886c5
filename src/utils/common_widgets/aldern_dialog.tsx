// Dialogs as routes of the navigator: showing one pushes it over the current page (which stays
// visible below the barrier), and closing it pops it with a value, so the back button closes it and
// the caller waits for its answer like for any page.
import { Dialog, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { useId, type ReactNode } from "react";

import type { NavigatorState } from "../../platform/navigator/navigator_state";
import type { PageRoute } from "../../platform/navigator/types";

// White over black at the tint of a raised surface.
const DARK_TINT = "rgba(255, 255, 255, 0.11)";

/**
 * A dialog's action buttons: as wide as their labels, so that "Cancel" and "OK" sit together at the
 * end of the row instead of each centred in the app's wide button.
 */
const DIALOG_ACTIONS_SX = { "& .MuiButton-root": { minWidth: 64, px: 1.5 } } as const;

/** Closes the dialog that was given it, answering `value` to whoever showed it. */
export type CloseDialog<T> = (value?: T) => void;

/** Shows the dialog `build` makes; done with the value it is closed with (none when dismissed). */
export function showAldernDialog<T = void>(
  navigator: NavigatorState,
  build: (close: CloseDialog<T>) => ReactNode,
): Promise<T | undefined> {
  const route: PageRoute = { name: null, isPage: false, transition: null, build: () => build(close) };
  // Only while it is the top route: a late close must never pop the page that came after it.
  function close(value?: T): void {
    if (navigator.currentRoute === route) navigator.pop(value);
  }
  return navigator.push<T>(route);
}

export interface AldernDialogProps {
  /** None: a dialog of its content alone, which then names it. */
  readonly title?: ReactNode;
  readonly children?: ReactNode;
  /** The buttons at the bottom. */
  readonly actions?: ReactNode;
  /** A tap outside or Escape; the dialog stays open without it. */
  readonly onDismiss?: () => void;
  readonly "data-testid"?: string;
}

/** The surface of the app's dialogs, for a dialog laid out otherwise (without a title). */
export function aldernDialogPaperSx(theme: Theme) {
  return {
    borderRadius: "8px",
    mx: 3,
    width: "calc(100% - 48px)",
    maxWidth: 560,
    // Dark dialogs are black tinted with white, so they stand out from the black page.
    backgroundImage: theme.aldern.isDark ? `linear-gradient(${DARK_TINT}, ${DARK_TINT})` : "none",
  } as const;
}

/** The app's dialog: rounded corners, and the whole dialog scrolls when the keyboard leaves little room. */
export function AldernDialog({ title, children, actions, onDismiss, "data-testid": testId }: AldernDialogProps) {
  const titleId = useId();
  const contentId = useId();
  const titled = title !== null && title !== undefined;
  return (
    <Dialog
      open
      onClose={() => onDismiss?.()}
      scroll="body"
      aria-labelledby={titled ? titleId : contentId}
      data-testid={testId}
      slotProps={{ paper: { sx: aldernDialogPaperSx } }}
    >
      {titled && <DialogTitle id={titleId}>{title}</DialogTitle>}
      <DialogContent id={contentId} sx={titled ? undefined : { pt: "20px" }}>
        {children}
      </DialogContent>
      {actions && <DialogActions sx={DIALOG_ACTIONS_SX}>{actions}</DialogActions>}
    </Dialog>
  );
}

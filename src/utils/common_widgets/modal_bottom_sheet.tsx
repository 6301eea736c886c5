// The modal bottom sheet: a panel that rises from the bottom over the page, closed by a tap outside,
// Escape or back. Like dialogs it is a route of the navigator, so back closes it and the caller waits
// for the value it closes with.
import { Drawer } from "@mui/material";
import type { ReactNode } from "react";

import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { showAldernDialog, type CloseDialog } from "./aldern_dialog";

// White over black at the tint of a raised surface, as dialogs have it.
const DARK_TINT = "rgba(255, 255, 255, 0.11)";

export interface ModalBottomSheetProps {
  readonly children?: ReactNode;
  /** A tap outside or Escape. */
  readonly onDismiss?: () => void;
  /** What a screen reader calls the sheet. */
  readonly label?: string;
  readonly "data-testid"?: string;
}

export function ModalBottomSheet({ children, onDismiss, label, "data-testid": testId }: ModalBottomSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onDismiss?.()}
      data-testid={testId}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-modal": true,
          "aria-label": label,
          sx: (theme) => ({
            // At most nine sixteenths of the screen; what does not fit scrolls.
            maxHeight: "56.25%",
            backgroundImage: theme.aldern.isDark ? `linear-gradient(${DARK_TINT}, ${DARK_TINT})` : "none",
          }),
        },
      }}
    >
      {children}
    </Drawer>
  );
}

/**
 * Shows the sheet whose content `build` makes; done with the value it is closed with (none when
 * dismissed), once the sheet is gone and has handed the focus back to what opened it, so a page the
 * caller opens next can take the focus.
 */
export async function showModalBottomSheet<T = void>(
  navigator: NavigatorState,
  build: (close: CloseDialog<T>) => ReactNode,
  options: Omit<ModalBottomSheetProps, "children" | "onDismiss"> = {},
): Promise<T | undefined> {
  const value = await showAldernDialog<T>(navigator, (close) => (
    <ModalBottomSheet {...options} onDismiss={() => close()}>
      {build(close)}
    </ModalBottomSheet>
  ));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return value;
}

// A sheet that rises from the bottom over the page, as a route of the page stack (like dialogs):
// back closes it, a tap outside or Escape too, and showing it answers the value it was closed with.
import { Drawer } from "@mui/material";
import type { ReactNode } from "react";

import type { NavigatorState } from "../../platform/navigator/navigator_state";
import type { PageRoute } from "../../platform/navigator/types";

/** Shows the sheet `build` makes, as tall as its content; done with the value it is closed with. */
export function showModalBottomSheet<T = void>(
  navigator: NavigatorState,
  build: (close: (value?: T) => void) => ReactNode,
  { label }: { readonly label?: string } = {},
): Promise<T | undefined> {
  const route: PageRoute = {
    name: null,
    isPage: false,
    transition: null,
    build: () => (
      <Drawer
        open
        anchor="bottom"
        onClose={() => close()}
        data-testid="modal-bottom-sheet"
        slotProps={{
          paper: {
            role: "dialog",
            "aria-label": label,
            sx: { borderTopLeftRadius: 8, borderTopRightRadius: 8, maxHeight: "100%" },
          },
        }}
      >
        {build(close)}
      </Drawer>
    ),
  };
  // Only while it is the top route, so a late close never pops the page that came after it.
  function close(value?: T): void {
    if (navigator.currentRoute === route) navigator.pop(value);
  }
  return navigator.push<T>(route);
}

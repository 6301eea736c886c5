// Dialogs are routes of the page stack, as pages are: a dialog opens over the current page, back
// (the browser's or Android's) closes it, and opening it answers the value it is closed with.
import type { ReactNode } from "react";

import type { NavigatorState } from "./navigator_state";
import type { PageRoute } from "./types";

/**
 * Opens the dialog that `build` makes; `close` closes it with a value (the dialog's `onClose` should
 * call it without one). Answers that value, or none when the dialog was closed another way.
 */
export function showDialog<T = unknown>(
  navigator: NavigatorState,
  build: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  const route: PageRoute = { name: null, isPage: false, transition: null, build: () => build(close) };
  function close(value?: T): void {
    if (navigator.currentRoute === route) navigator.pop(value);
  }
  return navigator.push<T>(route);
}

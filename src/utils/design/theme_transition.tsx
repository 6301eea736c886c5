// Switching dark mode reveals the new theme by a circle that grows from the control the user
// touched: the browser's View Transitions keep a picture of the old screen over the app, the theme
// switches underneath, and the picture is cut away by the growing circle. Without View Transitions
// (or when the user asks for less motion) the theme switches at once.
import { createContext, useContext, type ReactNode } from "react";
import { flushSync } from "react-dom";

import { useAldernTheme } from "./aldern_theme";

/** How long the circle takes to cover the screen. */
export const WIPE_DURATION_MS = 1000;
/** Ease-in-back: the circle dips below nothing before it grows. */
export const WIPE_EASING = "cubic-bezier(0.6, -0.28, 0.735, 0.045)";

/** The browser's View Transitions, where it has them. */
type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void) => { readonly ready: Promise<void>; readonly finished: Promise<void> };
};

/** The wipe's circle at a moment t (0 to 1): centred on the anchor, reaching the screen's diagonal at 1. */
export function wipeCircle(t: number, centre: { x: number; y: number }, width: number, height: number): string {
  const radius = Math.max(0, t * Math.hypot(width, height));
  return `circle(${radius}px at ${centre.x}px ${centre.y}px)`;
}

/**
 * Runs `toggle` behind the circular wipe from the middle of `anchor`. Answers once the theme has
 * switched (the wipe may still run).
 */
export async function runThemeWipe(
  anchor: Element,
  toggle: () => void,
  { doc = document as ViewTransitionDocument, win = window }: { doc?: ViewTransitionDocument; win?: Window } = {},
): Promise<void> {
  const reduced = win.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
  if (typeof doc.startViewTransition !== "function" || reduced) {
    toggle();
    return;
  }
  const box = anchor.getBoundingClientRect();
  const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  const transition = doc.startViewTransition(() => flushSync(toggle));
  await transition.ready;
  const { innerWidth: width, innerHeight: height } = win;
  doc.documentElement.animate(
    { clipPath: [wipeCircle(0, centre, width, height), wipeCircle(1, centre, width, height)] },
    { duration: WIPE_DURATION_MS, easing: WIPE_EASING, pseudoElement: "::view-transition-new(root)" },
  );
}

const TargetContext = createContext(false);

/**
 * Marks the part of the screen whose dark-mode switch the wipe reveals (the settings' content). The
 * browser takes the picture of the whole page, so the mark only says that the switch may run here.
 */
export function ThemeTransitionTarget({ children }: { readonly children?: ReactNode }) {
  return <TargetContext.Provider value>{children}</TargetContext.Provider>;
}

/**
 * Toggles dark mode with the wipe from `anchor`, the control that was touched. Needs a
 * `ThemeTransitionTarget` above the caller; without a theme frame nothing is switched.
 */
export function useToggleDarkMode(): (anchor: Element) => Promise<void> {
  const target = useContext(TargetContext);
  const frame = useAldernTheme();
  return async (anchor) => {
    if (!target) throw new Error("ThemeTransitionTarget not found in the widget tree");
    if (!anchor.isConnected) throw new Error("The anchor of the theme switch is not on screen");
    await runThemeWipe(anchor, () => void frame?.toggleDarkMode());
  };
}

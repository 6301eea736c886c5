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

/** The tint's opacity at the start of the wipe; it fades to nothing as the circle grows. */
export const WIPE_TINT_OPACITY = 0.35;

/** Where the wipe's curve stands a fraction `x` (0 to 1) of the way through: ease-in-back, dipping below 0 first. */
export function wipeProgress(x: number): number {
  // The curve's control points; solve x(s) = x for the curve's parameter s by bisection (x(s) rises).
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const [x1, y1, x2, y2] = [0.6, -0.28, 0.735, 0.045];
  const bezier = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < x) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, y1, y2);
}

/** The tint's opacity where the curve stands at t: 0.35 − 0.35·t, t held to 0 … 1. */
export function wipeTintOpacity(t: number): number {
  return WIPE_TINT_OPACITY - WIPE_TINT_OPACITY * Math.min(1, Math.max(0, t));
}

/** Steps of the tint's fade: the curve sampled, as a plain opacity cannot hold t to 0 … 1 itself. */
const TINT_STEPS = 50;

/** The wipe's circle at a moment t (0 to 1): centred on the anchor, reaching the screen's diagonal at 1. */
export function wipeCircle(t: number, centre: { x: number; y: number }, width: number, height: number): string {
  const radius = Math.max(0, t * Math.hypot(width, height));
  return `circle(${radius}px at ${centre.x}px ${centre.y}px)`;
}

export interface ThemeWipeOptions {
  readonly doc?: ViewTransitionDocument;
  readonly win?: Window;
  /**
   * The colour that fills the circle under the old picture, fading from 0.35 to nothing; asked for
   * once the theme has switched, so it is the new theme's. None: no fill.
   */
  readonly tint?: () => string;
}

/**
 * Runs `toggle` behind the circular wipe from the middle of `anchor`. Answers once the theme has
 * switched (the wipe may still run).
 */
export async function runThemeWipe(
  anchor: Element,
  toggle: () => void,
  { doc = document as ViewTransitionDocument, win = window, tint }: ThemeWipeOptions = {},
): Promise<void> {
  const reduced = win.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
  if (typeof doc.startViewTransition !== "function" || reduced) {
    toggle();
    return;
  }
  const box = anchor.getBoundingClientRect();
  const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  // Made when the theme switches, which the browser does later, once it has the old picture.
  const fill: { layer: HTMLElement | null } = { layer: null };
  const transition = doc.startViewTransition(() => {
    flushSync(toggle);
    // Part of the new view, which shows only inside the circle: the circle is filled under the
    // old picture.
    if (tint) fill.layer = addTint(doc, tint());
  });
  void transition.finished.then(
    () => fill.layer?.remove(),
    () => fill.layer?.remove(),
  );
  await transition.ready;
  const { innerWidth: width, innerHeight: height } = win;
  doc.documentElement.animate(
    { clipPath: [wipeCircle(0, centre, width, height), wipeCircle(1, centre, width, height)] },
    { duration: WIPE_DURATION_MS, easing: WIPE_EASING, pseudoElement: "::view-transition-new(root)" },
  );
  fill.layer?.animate(
    Array.from({ length: TINT_STEPS + 1 }, (_, i) => ({
      offset: i / TINT_STEPS,
      opacity: wipeTintOpacity(wipeProgress(i / TINT_STEPS)),
    })),
    { duration: WIPE_DURATION_MS, easing: "linear", fill: "forwards" },
  );
}

/** A layer over the whole page in `color` at the tint's opening opacity; it takes no taps. */
function addTint(doc: Document, color: string): HTMLElement {
  const layer = doc.createElement("div");
  layer.setAttribute("aria-hidden", "true");
  layer.dataset.testid = "theme-wipe-tint";
  Object.assign(layer.style, {
    position: "fixed",
    inset: "0",
    pointerEvents: "none",
    zIndex: "2147483647",
    backgroundColor: color,
    opacity: String(WIPE_TINT_OPACITY),
  });
  doc.body.append(layer);
  return layer;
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
    await runThemeWipe(anchor, () => void frame?.toggleDarkMode(), {
      tint: () => frame?.studentTheme.aldern.colors.ripple ?? "transparent",
    });
  };
}

import type { PageTransition } from "./types";

/** The page slides up from the bottom edge: what routes built by the navigator itself get. */
export const slideUpTransition: PageTransition = Object.freeze({
  durationMs: 250,
  keyframes: [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }],
  easing: "ease-out",
});

/** The standard page transition of the platform: the page fades in while it grows to full size. */
export const platformPageTransition: PageTransition = Object.freeze({
  durationMs: 300,
  keyframes: [
    { opacity: 0, transform: "scale(0.85)" },
    { opacity: 1, transform: "scale(1)" },
  ],
  easing: "cubic-bezier(0.2, 0, 0, 1)",
});

/** The page is revealed by a circle growing from its centre. */
export function circleRevealTransition(durationMs: number): PageTransition {
  return Object.freeze({
    durationMs,
    keyframes: [{ clipPath: "circle(0% at 50% 50%)" }, { clipPath: "circle(150% at 50% 50%)" }],
    easing: "ease-in-out",
  });
}

/**
 * Set on the document element while a view transition changes pages, until it has ended: the
 * transition animates the change, so the pages' own transitions are left out.
 */
export const VIEW_TRANSITION_ATTRIBUTE = "data-page-view-transition";

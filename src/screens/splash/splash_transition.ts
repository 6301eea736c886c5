// The splash's way out: the mark shrinks away, then the next page grows out of a circle while it
// settles from twice its size. The page's two movements follow different curves, so the page
// transition is sampled into keyframes that carry both.
import type { PageTransition } from "../../platform/navigator/types";
import { cubicBezier } from "../calendar/calendar_motion";

/** The exit animation: the mark shrinks, then the next route grows out of a circle. */
export const SPLASH_EXIT = Object.freeze({ shrinkMs: 300, routeMs: 500, scaleFrom: 2.0, scaleTo: 1.0 });

/** The clip circle's diameter at `fraction` (0 to 1) of a page: at 1 it passes through the corners. */
export function splashClipDiameter(fraction: number, width: number, height: number): number {
  return fraction * Math.sqrt(width * width + height * height);
}

export const easeInBack = "cubic-bezier(0.6, -0.28, 0.735, 0.045)";
const easeOutQuad = cubicBezier(0.25, 0.46, 0.45, 0.94);
const easeInExpo = cubicBezier(0.95, 0.05, 0.795, 0.035);

const SAMPLES = 24;

/**
 * The clip as CSS writes it: a circle whose diameter is `fraction` of the page's diagonal. A CSS
 * radius in per cent is of the diagonal over √2, so the radius is fraction × √2 / 2 of that.
 */
export function circleClip(fraction: number): string {
  const percent = (splashClipDiameter(fraction, 1, 1) / 2) * 100;
  return `circle(${percent.toFixed(4)}% at 50% 50%)`;
}

/** The arriving page: scaled from 2 to 1 along ease-out-quad, clipped by a circle growing along ease-in-expo. */
export function splashRouteTransition(): Omit<PageTransition, "durationMs" | "reverseDurationMs"> {
  const keyframes: Keyframe[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const t = i / SAMPLES;
    const scale = SPLASH_EXIT.scaleFrom + (SPLASH_EXIT.scaleTo - SPLASH_EXIT.scaleFrom) * easeOutQuad(t);
    keyframes.push({ offset: t, transform: `scale(${scale.toFixed(4)})`, clipPath: circleClip(easeInExpo(t)) });
  }
  return { keyframes, easing: "linear" };
}

// The splash's way out: the mark shrinks away, then the next page grows out of a circle while it
// settles from twice its size. The page's two movements follow different curves, so the page
// transition is sampled into keyframes that carry both.
import type { PageTransition } from "../../platform/navigator/types";
import { SPLASH_EXIT, splashClipDiameter } from "./splash_controller";

/** A cubic Bézier easing curve from (0,0) to (1,1) with two control points, as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: the curve's x is monotonic for control points inside [0, 1].
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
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

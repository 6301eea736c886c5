// The curves, timed tweens and the fling spring that the calendar strip animates with, as plain
// functions of time, so the view only has to call them from its animation frames.

/** A curve maps progress 0…1 to an eased value 0…1. */
export type Curve = (t: number) => number;

/** A cubic Bézier easing from (0, 0) to (1, 1) with control points (a, b) and (c, d). */
export function cubicBezier(a: number, b: number, c: number, d: number): Curve {
  const point = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: the curve's x is monotonic for control x values within 0…1.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (point(a, c, mid) < t) low = mid;
      else high = mid;
    }
    return point(b, d, (low + high) / 2);
  };
}

export const easeInOutCubic: Curve = cubicBezier(0.645, 0.045, 0.355, 1.0);
export const easeInCubic: Curve = cubicBezier(0.55, 0.055, 0.675, 0.19);

/** Strip toggles, pager animations and month height changes all take 300 ms. */
export const CALENDAR_ANIMATION_MS = 300;

/** A value moving from one number to another over a time on a curve. */
export interface Tween {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly curve: Curve;
}

/** The tween's value `elapsedMs` after it started (its end value once the time is up). */
export function tweenValue(tween: Tween, elapsedMs: number): number {
  if (tween.durationMs <= 0 || elapsedMs >= tween.durationMs) return tween.to;
  const progress = tween.curve(Math.max(0, elapsedMs) / tween.durationMs);
  return tween.from + (tween.to - tween.from) * progress;
}

/** A spring of mass 1 and stiffness 500 settles a fling in about a third of a second. */
export const FLING_SPRING_OMEGA = Math.sqrt(500);
/** Closer than this to the target, and slower than this, counts as settled. */
export const SPRING_TOLERANCE = 0.001;

/** Position and velocity of a spring at one moment. */
export interface SpringState {
  readonly position: number;
  readonly velocity: number;
  readonly settled: boolean;
}

/**
 * A critically damped spring from `position` with `velocity` (units per second) towards `target`:
 * x(t) = target + (x0 + (v0 + ω·x0)·t)·e^(−ωt), with x0 the start's distance from the target. It
 * reaches the target without swinging past it more than once.
 */
export function criticallyDampedSpring(
  position: number,
  velocity: number,
  target: number,
  omega: number = FLING_SPRING_OMEGA,
): (elapsedSeconds: number) => SpringState {
  const x0 = position - target;
  const c = velocity + omega * x0;
  return (t) => {
    const decay = Math.exp(-omega * t);
    const offset = (x0 + c * t) * decay;
    const speed = (c - omega * (x0 + c * t)) * decay;
    const settled = Math.abs(offset) < SPRING_TOLERANCE && Math.abs(speed) < SPRING_TOLERANCE;
    return { position: settled ? target : target + offset, velocity: settled ? 0 : speed, settled };
  };
}

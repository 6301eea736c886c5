/*
 * Reads the sampled keyframes of the splash's route transition back into numbers and checks their
 * end values and that neither curve turns back. The parsing relies on how the transform and
 * clip-path texts are written.
 */
import { describe, expect, it } from "vitest";

import { circleClip, splashRouteTransition } from "./splash_transition";

const numberIn = (text: string, pattern: RegExp) => Number(pattern.exec(text)![1]);

describe("the route the splash opens", () => {
  const frames = splashRouteTransition().keyframes;
  const scales = frames.map((frame) => numberIn(String(frame.transform), /scale\(([\d.]+)\)/));
  const radii = frames.map((frame) => numberIn(String(frame.clipPath), /circle\(([\d.]+)%/));

  it("settles from twice its size and grows out of a circle that ends through the page's corners", () => {
    expect([scales[0], scales.at(-1)]).toEqual([2, 1]);
    // A CSS radius in per cent is of the diagonal over √2: the circle of the whole diagonal is 70.71 %.
    expect([radii[0], radii.at(-1)]).toEqual([0, 70.7107]);
    expect(circleClip(0.5)).toBe("circle(35.3553% at 50% 50%)");
  });

  it("shrinks fast at first (ease-out) while the circle opens late (ease-in), both without going back", () => {
    const middle = Math.floor(frames.length / 2);
    // The 25 frames have index 12 in the middle, at t = 0.5, where straight lines would give scale
    // 1.5 and radius 35.36 %, so both limits fail without the easing.
    expect(scales[middle]).toBeLessThan(1.25);
    expect(radii[middle]).toBeLessThan(10);
    for (let i = 1; i < frames.length; i++) {
      expect(scales[i]).toBeLessThanOrEqual(scales[i - 1]);
      expect(radii[i]).toBeGreaterThanOrEqual(radii[i - 1]);
    }
  });
});

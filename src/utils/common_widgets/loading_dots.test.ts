/*
 * Checks the loading mark's geometry as plain numbers, without a canvas. Frames are turned back
 * from dots into ring progress and rotation, so the expected values can be stated in the terms
 * that the drawing code takes. The cycle counter and the easing curve, which supply the inputs of
 * a frame, are checked on their own.
 */
import { describe, expect, it } from "vitest";

import { CycleCounter, easeInOutQuad, loadingDots, ring } from "./loading_dots";

const SIZE = 48;
const R = SIZE / 2;
const round = (n: number) => Math.round(n * 1000) / 1000;

/** The rings of a frame as [progress, rotation of dot 0 in degrees], read back from the dots. */
function rings(value: number, cycles: number): [number, number][] {
  // Dots arrive ring after ring, eight at a time, so the first dot of each group carries the
  // ring's rotation.
  const dots = loadingDots(value, cycles, SIZE);
  const result: [number, number][] = [];
  for (let i = 0; i < dots.length; i += 8) {
    const dot = dots[i];
    const distance = Math.hypot(dot.x - R, dot.y - R);
    // Inverts the distance formula of a ring. With R = 24 the inner radius is 7.44, so a dot
    // 10.752 from the centre gives 3.312 / 16.56 = 0.2.
    const progress = (distance - 0.31 * R) / (R - 0.31 * R);
    const angle = (Math.atan2(dot.y - R, dot.x - R) * 180) / Math.PI;
    result.push([round(progress), round(angle)]);
  }
  return result;
}

describe("loadingDots", () => {
  it.each<[string, number, number, [number, number][]]>([
    ["first cycle: one ring growing at -45°", 0.6, 0, [[0.2, -45]]],
    ["first cycle ends at a third of full size", 1, 0, [[1 / 3, -45].map(round) as [number, number]]],
    ["second cycle (odd): the ring turns into place", 0.5, 1, [[round(1 / 3), -22.5]]],
    [
      "third cycle (count 2): a second ring",
      0.5,
      2,
      [
        [round(1 / 6), -45],
        [round(2 / 3), 0],
      ],
    ],
    [
      "fourth cycle (count 3, odd): turns the other way, outer ring full",
      0.5,
      3,
      [
        [round(1 / 3), 22.5],
        [1, 0],
      ],
    ],
    [
      "fifth cycle (count 4): a third ring leaves the circle",
      0.5,
      4,
      [
        [round(1 / 6), -45],
        [round(2 / 3), 0],
        [1.5, 0],
      ],
    ],
  ])("%s", (_, value, cycles, want) => {
    expect(rings(value, cycles)).toEqual(want);
  });

  it("draws eight dots 45° apart, their radius growing with the ring", () => {
    const dots = ring(1, 0, SIZE);
    expect(dots).toHaveLength(8);
    // At full progress the radius is 0.29 * 24 = 6.96.
    expect(dots.map((d) => round(d.radius))).toEqual(Array(8).fill(round(0.29 * R)));
    expect([dots[0], dots[2]].map((d) => [round(d.x), round(d.y)])).toEqual([
      [SIZE, R],
      [R, SIZE],
    ]);
    // A ring at progress 0 starts 7.44 from the centre, not on it, with dots of no size.
    expect(ring(0, 0, SIZE)[0]).toMatchObject({ radius: 0, x: R + 0.31 * R });
  });
});

describe("CycleCounter", () => {
  it("counts a cycle each time the value falls back, never on the first value", () => {
    const counter = new CycleCounter();
    // The drops from 0.95 to 0.1 and from 0.5 to 0.2 count; the repeated 0.5 does not.
    expect([0.9, 0.95, 0.1, 0.5, 0.5, 0.2].map((v) => counter.see(v))).toEqual([0, 0, 1, 1, 1, 2]);
  });
});

describe("easeInOutQuad", () => {
  it.each([
    [0, 0],
    [0.25, 0.125],
    [0.5, 0.5],
    [0.75, 0.875],
    [1, 1],
  ])("%f → %f", (t, want) => expect(easeInOutQuad(t)).toBeCloseTo(want));
});

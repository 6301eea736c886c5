/*
 * Checks the pull's decisions with bare numbers and no DOM: which drags refresh on release, how
 * the offset is halved and capped, and that an ended gesture claims no further moves.
 */
import { describe, expect, it } from "vitest";

import { ARMED_PULL_PX, MAX_PULL_PX, PullGesture } from "./pull_gesture";

describe("PullGesture", () => {
  // Rows start at 0, so a move's value is its travel: 127 pixels gives an offset of 63.5, just
  // short of 64.
  it.each([
    ["a long pull from the top refreshes", true, [20, 100, 300], "refresh"],
    ["a short pull does not", true, [20, 2 * ARMED_PULL_PX - 1], "cancel"],
    ["a pull where the content is scrolled down does not", false, [300], "cancel"],
    ["a first move upwards is a scroll, not a pull", true, [-10, 300], "cancel"],
    ["pulled far and pushed back up does not", true, [300, 40], "cancel"],
  ] as const)("%s", (_, atTop, moves, want) => {
    const gesture = new PullGesture();
    gesture.start(0, atTop);
    for (const y of moves) gesture.move(y);
    expect(gesture.end()).toBe(want);
  });

  it("follows at half the travel up to its limit, and claims the moves of a pull", () => {
    const gesture = new PullGesture();
    gesture.start(100, true);
    expect(gesture.move(160)).toBe(true);
    expect(gesture.offset).toBe(30);
    gesture.move(2000);
    expect(gesture.offset).toBe(MAX_PULL_PX);
    gesture.end();
    expect(gesture.move(300)).toBe(false);
  });
});

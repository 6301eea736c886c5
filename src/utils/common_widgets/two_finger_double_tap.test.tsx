/*
 * Checks the two-finger double tap on two levels. The first half feeds the recognizer alone with
 * lists of timed steps: pair builds the steps of one two-finger tap, play runs them against a
 * clock that the steps themselves move, and the number of recognitions is compared. The second
 * half renders the detector and fires pointer events at its area while the real clock runs.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { TwoFingerDoubleTapGestureDetector, TwoFingerDoubleTapGestureRecognizer } from "./two_finger_double_tap";

/**
 * The time in ms comes last in both shapes, so play can read it without knowing the kind of step.
 */
type Step = readonly ["down" | "up", number, number] | readonly ["cancel", number];

/** Plays pointer reports at the given times (ms) and counts the recognitions. */
function play(steps: readonly Step[]): number {
  let time = 0;
  let count = 0;
  const recognizer = new TwoFingerDoubleTapGestureRecognizer(() => time);
  recognizer.onDoubleTap = () => count++;
  for (const step of steps) {
    // The recognizer's clock reads this variable, so it must move before the step is reported;
    // otherwise a touch would be dated with the previous step's time.
    time = step[step.length - 1] as number;
    if (step[0] === "down") recognizer.tapDown(step[1]);
    else if (step[0] === "up") recognizer.tapUp(step[1]);
    else recognizer.tapCancel();
  }
  return count;
}

/** Two fingers down at `at`, lifted after `hold` ms, the second `apart` ms after the first. */
const pair = (at: number, { hold = 50, apart = 10, pointers = [1, 2] } = {}): Step[] => [
  ["down", pointers[0], at],
  ["down", pointers[1], at],
  ["up", pointers[0], at + hold],
  ["up", pointers[1], at + hold + apart],
];

describe("TwoFingerDoubleTapGestureRecognizer", () => {
  // A two-finger tap is dated by its second lift: pair(0) gives 60, so pair(299) gives 359 and
  // passes with 299 ms between, while pair(300) gives 360 and fails. The gap between lifts also
  // lengthens the second touch: a hold of 499 with the default 10 apart makes it 509 ms, no longer
  // quick.
  it.each<[string, Step[], number]>([
    ["one two-finger tap: nothing", pair(0), 0],
    ["two within 300 ms: once", [...pair(0), ...pair(200)], 1],
    ["second pair 299 ms after the first", [...pair(0), ...pair(299)], 1],
    ["second pair 300 ms after the first: nothing", [...pair(0), ...pair(300)], 0],
    ["lifts 99 ms apart still count", [...pair(0, { apart: 99 }), ...pair(200, { apart: 99 })], 1],
    ["lifts 100 ms apart: no two-finger tap", [...pair(0, { apart: 100 }), ...pair(250, { apart: 100 })], 0],
    ["lifts 150 ms apart: no two-finger tap", [...pair(0, { apart: 150 }), ...pair(250, { apart: 150 })], 0],
    ["touches held 499 ms are quick", [...pair(0, { hold: 499 }), ...pair(600, { hold: 499 })], 0],
    [
      "touches held 499 ms, pairs close enough",
      [...pair(0, { hold: 499, apart: 0 }), ["down", 1, 520], ["down", 2, 520], ["up", 1, 700], ["up", 2, 700]],
      1,
    ],
    [
      "a finger held 600 ms lifted with a quick one: nothing",
      [["down", 1, 0], ["down", 2, 550], ["up", 2, 600], ["up", 1, 600], ...pair(700)],
      0,
    ],
    ["400 ms apart: nothing", [...pair(0), ...pair(400)], 0],
    ["400 ms apart, then a third 200 ms later: once", [...pair(0), ...pair(400), ...pair(600)], 1],
    [
      "a third finger touching resets",
      [...pair(0), ["down", 1, 200], ["down", 2, 200], ["down", 3, 210], ["up", 1, 250], ["up", 2, 255]],
      0,
    ],
    ["a cancel in between resets", [...pair(0), ["cancel", 100], ...pair(200)], 0],
    ["a lift of a pointer never seen going down is ignored", [["up", 9, 10], ...pair(20), ...pair(200)], 1],
    ["after recognising it starts afresh", [...pair(0), ...pair(200), ...pair(400)], 1],
  ])("%s", (_, steps, want) => {
    expect(play(steps)).toBe(want);
  });
});

describe("TwoFingerDoubleTapGestureDetector", () => {
  afterEach(() => cleanup());

  const pointer = (type: "pointerDown" | "pointerUp" | "pointerMove", pointerId: number, x = 10) =>
    [type, { pointerId, clientX: x, clientY: 10 }] as const;

  async function tapTwice(moveFirst: boolean) {
    const onDoubleTap = vi.fn();
    render(
      <TwoFingerDoubleTapGestureDetector onDoubleTap={onDoubleTap}>
        <p>Landing</p>
      </TwoFingerDoubleTapGestureDetector>,
    );
    const area = screen.getByTestId("two-finger-double-tap");
    // Nothing waits between the rounds, which keeps them inside the 300 ms limit on the real
    // clock.
    for (let round = 0; round < 2; round++) {
      for (const [type, init] of [pointer("pointerDown", 1), pointer("pointerDown", 2)]) fireEvent[type](area, init);
      // Finger 1 goes from x 10 to 60, past the 18 px slop, so the detector cancels and both lifts
      // of this round are ignored. The second round is then a lone two-finger tap.
      if (moveFirst && round === 0) fireEvent.pointerMove(area, pointer("pointerMove", 1, 60)[1]);
      for (const [type, init] of [pointer("pointerUp", 1), pointer("pointerUp", 2)]) fireEvent[type](area, init);
    }
    return onDoubleTap;
  }

  it("runs its callback for two quick two-finger taps on its area", async () => {
    expect(await tapTwice(false)).toHaveBeenCalledTimes(1);
  });

  it("does not when a finger moved too far to be a tap", async () => {
    expect(await tapTwice(true)).not.toHaveBeenCalled();
  });
});

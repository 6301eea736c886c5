/*
 * Checks the arrow-key choice on plain rectangles, without a DOM. The first group walks through a
 * layout like that of a form dialog; the other two cases set up a conflict between nearness and
 * alignment, and a layout where nothing is aligned.
 */
import { describe, expect, it } from "vitest";

import { nearestInDirection, type FocusBox, type FocusDirection } from "./directional_focus";

const box = (left: number, top: number, width: number, height: number): FocusBox => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// A dialog: two stacked fields, a drop-down below them, and two buttons side by side at the bottom.
const subject = box(0, 0, 300, 56);
const description = box(0, 72, 300, 100);
const severity = box(0, 220, 300, 40);
const cancel = box(120, 300, 80, 40);
const send = box(220, 300, 80, 40);
const all = [subject, description, severity, cancel, send];

describe("nearestInDirection", () => {
  // From the drop-down both buttons are 40 below, so the centres decide: 150 against 160 for
  // cancel and 260 for send.
  it.each<[string, FocusBox, FocusDirection, FocusBox | null]>([
    ["down from the first field: the one below", subject, "down", description],
    ["down skips nothing in between", description, "down", severity],
    ["up from the second field: the first", description, "up", subject],
    ["up from the top: nothing", subject, "up", null],
    ["down from the drop-down: of two buttons below, the one nearer its centre", severity, "down", cancel],
    ["right between buttons", cancel, "right", send],
    ["left between buttons", send, "left", cancel],
    ["left from the first button: nothing beside it", cancel, "left", null],
    ["up from a button: the drop-down straight above", cancel, "up", severity],
  ])("%s", (_, from, direction, want) => {
    // Boxes are compared by identity, so the starting box must be the same object as in the list.
    const candidates = all.filter((candidate) => candidate !== from);
    const index = nearestInDirection(from, candidates, direction);
    expect(index < 0 ? null : candidates[index]).toBe(want);
  });

  it("prefers an element in the band over a nearer one off to the side", () => {
    const from = box(0, 0, 100, 40);
    const aside = box(150, 50, 40, 40);
    const below = box(0, 120, 100, 40);
    // The box aside is only 10 below and the other 80, but only the latter shares the horizontal
    // range 0 to 100.
    expect(nearestInDirection(from, [aside, below], "down")).toBe(1);
  });

  it("falls back to the nearest centre when nothing overlaps the band", () => {
    const from = box(0, 0, 100, 40);
    const far = box(400, 300, 40, 40);
    const near = box(150, 60, 40, 40);
    // The centres are about 134 and 476 away; the nearer is listed second, so returning the first
    // candidate would fail.
    expect(nearestInDirection(from, [far, near], "down")).toBe(1);
  });
});

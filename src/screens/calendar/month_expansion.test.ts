/*
 * Checks the motion functions and the strip's expansion without a DOM or a real clock. The tests
 * pass the time in themselves, in milliseconds for the expansion and in seconds for the spring, so
 * each animation can be read at an exact moment. An expansion goes from 0, one week, to 1, the
 * full month. Drags set it directly, while toggles, releases and changes of height or space start
 * animations that move only when advance is called.
 */
import { describe, expect, it } from "vitest";

import { criticallyDampedSpring, cubicBezier, easeInOutCubic, tweenValue } from "./calendar_motion";
import { MonthExpansion, canExpandInSpace } from "./month_expansion";

/** Steps the animations frame by frame (60 per second) until they end; answers the values seen. */
function run(expansion: MonthExpansion, startMs: number, maxFrames = 600): number[] {
  const seen: number[] = [];
  // Begins one frame after the start. The limit of 600 frames, ten seconds, ends the loop even if
  // an animation never settles; callers then check isAnimating or the final value.
  for (let frame = 1; frame <= maxFrames && expansion.isAnimating; frame++) {
    expansion.advance(startMs + (frame * 1000) / 60);
    seen.push(expansion.value);
  }
  return seen;
}

describe("curves", () => {
  it("eases in and out: slow at both ends, a little past half way at the middle, ends exact", () => {
    // The ends are compared exactly because the expansion relies on them: a finished toggle has to
    // stand at precisely 0 or 1.
    expect(easeInOutCubic(0)).toBe(0);
    expect(easeInOutCubic(1)).toBe(1);
    // The curve is not symmetric, so the middle lies at 0.5169 and not at 0.5. The toggle test
    // below expects the same number after 150 of 300 ms.
    expect(easeInOutCubic(0.5)).toBeCloseTo(0.5169, 3);
    expect(easeInOutCubic(0.1)).toBeLessThan(0.05);
    expect(easeInOutCubic(0.9)).toBeGreaterThan(0.95);
  });

  it("follows a Bézier curve's points: the straight curve is the identity", () => {
    // Control points at one third and two thirds of the diagonal make both coordinates equal to
    // the curve's parameter, so output equals input.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.1, 0.37, 0.8]) expect(linear(t)).toBeCloseTo(t, 6);
  });

  it("times a tween and holds its end after the time is up", () => {
    const tween = { from: 0.2, to: 1, durationMs: 300, curve: easeInOutCubic };
    expect(tweenValue(tween, 0)).toBe(0.2);
    // Half the time gives 0.2 + 0.8 × 0.5169, about 0.6135: the curve scales the distance from the
    // start to the end, not the end value.
    expect(tweenValue(tween, 150)).toBeCloseTo(0.2 + 0.8 * 0.5169, 3);
    expect(tweenValue(tween, 300)).toBe(1);
    expect(tweenValue(tween, 1000)).toBe(1);
  });

  it("settles a critically damped spring on its target without swinging back and forth", () => {
    const spring = criticallyDampedSpring(0.3, 0, 1);
    // Samples the first 1.65 seconds at 60 per second.
    const positions = Array.from({ length: 100 }, (_, i) => spring(i / 60).position);
    for (let i = 1; i < positions.length; i++) expect(positions[i]).toBeGreaterThanOrEqual(positions[i - 1]);
    expect(spring(2).settled).toBe(true);
    // A damped spring only approaches its target, so an exact 1 means the position is set to the
    // target once it has settled.
    expect(spring(2).position).toBe(1);
    // A hard fling the other way turns once and comes back, never further.
    const flung = criticallyDampedSpring(0.5, -20, 1);
    const path = Array.from({ length: 120 }, (_, i) => flung(i / 60).position);
    // The speed of -20 first carries the position below its start of 0.5 before the spring pulls
    // it back.
    expect(Math.min(...path)).toBeLessThan(0.5);
    // The tiny margin allows for rounding; a real overshoot would fail.
    expect(Math.max(...path)).toBeLessThanOrEqual(1 + 1e-9);
  });
});

describe("MonthExpansion", () => {
  it("may expand only in more than 316 pixels below the header", () => {
    // The limit itself does not count as enough: 316 is refused and 317 accepted.
    expect(canExpandInSpace(317)).toBe(true);
    expect(canExpandInSpace(316)).toBe(false);
  });

  it("grows the strip from one week to the month's full height", () => {
    const expansion = new MonthExpansion(266);
    expect(expansion.stripHeight).toBe(66);
    // The strip travels 266 - 66 = 200 pixels, so a pull of 100 gives 0.5 and a height of 66 + 100
    // = 166.
    expansion.dragBy(100);
    expect(expansion.value).toBeCloseTo(0.5);
    expect(expansion.stripHeight).toBeCloseTo(166);
    // Anything above 0 counts as expanded, not just the fully open month.
    expect(expansion.isExpanded).toBe(true);
    // Pulls beyond either end are clamped to 1 and 0.
    expansion.dragBy(1000);
    expect(expansion.value).toBe(1);
    expansion.dragBy(-5000);
    expect([expansion.value, expansion.isExpanded]).toEqual([0, false]);
  });

  it("toggles over 300 ms, and a tap half way turns back from where the strip is", () => {
    const expansion = new MonthExpansion(316);
    expect(expansion.toggle(0)).toBe(true);
    expansion.advance(150);
    expect(expansion.value).toBeCloseTo(0.5169, 3);
    expansion.advance(300);
    // The toggle is over at exactly 300 ms and needs no further frame to stop.
    expect([expansion.value, expansion.isAnimating]).toEqual([1, false]);

    expansion.toggle(1000);
    expansion.advance(1060);
    const partWay = expansion.value;
    expect(partWay).toBeGreaterThan(0.9);
    // Still above 0, so it counts as expanded: a second tap keeps collapsing, from where it is.
    expansion.toggle(1060);
    expansion.advance(1060);
    // The second toggle starts at the current value, so the strip does not jump.
    expect(expansion.value).toBe(partWay);
    // The new run gets its own full 300 ms, from 1060 to 1360, although the first would have ended
    // at 1300.
    expansion.advance(1360);
    expect(expansion.value).toBe(0);

    // 100 of 250 pixels gives 0.4. That counts as expanded, so the toggle closes the strip though
    // it is less than half open.
    expansion.dragBy(100);
    const dragged = expansion.value;
    expansion.toggle(2000);
    expansion.advance(2150);
    expect(expansion.value).toBeLessThan(dragged);
  });

  it.each([
    ["a small pull released without speed", 30, 0, 1],
    ["a downward fling", 30, 800, 1],
    ["an upward fling", 200, -300, 0],
  ])("settles %s on a spring", (_, pull, velocity, settled) => {
    const expansion = new MonthExpansion(316);
    // With 250 pixels of travel, a pull of 30 stands at 0.12 and one of 200 at 0.8. The first
    // still opens without any speed, and the second closes because the fling points upward.
    expansion.dragBy(pull);
    expansion.release(velocity, 0);
    const path = run(expansion, 0);
    expect(expansion.value).toBe(settled);
    expect(expansion.isAnimating).toBe(false);
    // The spring must stay within the range on its way too, since the strip's height follows every
    // value.
    for (const value of path) expect(value >= 0 && value <= 1).toBe(true);
  });

  it("leaves a collapsed strip alone on release", () => {
    const expansion = new MonthExpansion(316);
    // At 0 there is nothing to settle, so even a fling starts no animation.
    expansion.release(-500, 0);
    expect(expansion.isAnimating).toBe(false);
  });

  it("lets the finger take over from a running toggle", () => {
    const expansion = new MonthExpansion(316);
    expansion.toggle(0);
    expansion.advance(100);
    expansion.dragBy(-1000);
    // This falls within the toggle's 300 ms; had the drag not cancelled it, the strip would open
    // again here.
    expansion.advance(200);
    expect(expansion.value).toBe(0);
    expect(expansion.isAnimating).toBe(false);
  });

  it("collapses when the space shrinks, then neither toggles nor drags until it grows", () => {
    const expansion = new MonthExpansion(316, { expanded: true });
    // The result tells that something changed. 300 is below the limit, so the open month starts to
    // collapse, and run plays that animation to its end.
    expect(expansion.setAvailableHeight(300, 0)).toBe(true);
    run(expansion, 0);
    expect(expansion.value).toBe(0);
    expect(expansion.canExpand).toBe(false);
    expect(expansion.toggle(1000)).toBe(false);
    expansion.dragBy(200);
    expect(expansion.value).toBe(0);

    // Reporting the same height again changes nothing.
    expect(expansion.setAvailableHeight(300, 2000)).toBe(false);
    expect(expansion.setAvailableHeight(500, 2000)).toBe(true);
    // More room restores the permission but does not reopen the month.
    expect([expansion.canExpand, expansion.value]).toEqual([true, 0]);
  });

  it("takes drags over the day pager only while expanded", () => {
    const expansion = new MonthExpansion(316);
    expect(expansion.acceptsDragOverDayPager).toBe(false);
    // 10 of 250 pixels, a value of 0.04, is already enough.
    expansion.dragBy(10);
    expect(expansion.acceptsDragOverDayPager).toBe(true);
  });

  it("animates the height from a five-week to a six-week month over 300 ms", () => {
    const expansion = new MonthExpansion(266, { expanded: true });
    // A week row adds 50 pixels to the first week's 66: five weeks make 66 + 4 × 50 = 266, six
    // make 316.
    expansion.monthChanged(316, 0);
    expansion.advance(0);
    // At its start time the animation still shows the old height, so the strip does not jump when
    // the month changes.
    expect(expansion.fullMonthHeight).toBeCloseTo(266);
    expansion.advance(150);
    expect(expansion.fullMonthHeight).toBeGreaterThan(266);
    expect(expansion.fullMonthHeight).toBeLessThan(316);
    expansion.advance(300);
    // The strip is fully open, so its height equals the month's full height.
    expect([expansion.fullMonthHeight, expansion.stripHeight, expansion.isAnimating]).toEqual([316, 316, false]);

    // A month of the same height starts no animation.
    expansion.monthChanged(316, 400);
    expect(expansion.isAnimating).toBe(false);
  });
});

/*
 * Checks when the Debouncer runs its action, on fake timers moved forward by hand and put back to
 * real ones after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Debouncer } from "./debouncer";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("Debouncer", () => {
  it("runs only the last of three calls 100 ms apart, 500 ms after it", () => {
    const debouncer = new Debouncer(500);
    const ran: string[] = [];
    debouncer.debounce(() => ran.push("first"));
    vi.advanceTimersByTime(100);
    debouncer.debounce(() => ran.push("second"));
    vi.advanceTimersByTime(100);
    debouncer.debounce(() => ran.push("third"));
    // The third call came at 200 ms, so its action is due at 700. At 699 the first two would
    // already have run, at 500 and 600, had they not been cancelled.
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["third"]);
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(["third"]);
  });

  it("runs again after a quiet period", () => {
    const debouncer = new Debouncer(500);
    let runs = 0;
    debouncer.debounce(() => runs++);
    vi.advanceTimersByTime(500);
    debouncer.debounce(() => runs++);
    vi.advanceTimersByTime(500);
    expect(runs).toBe(2);
  });
});

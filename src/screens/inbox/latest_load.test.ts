/*
 * Drives the load holder with promises that the test settles by hand, so it can look at the state
 * between a load's start and its end. The cases cover a reload over a settled result, results that
 * come out of order or after a value was shown directly, and work that throws before it returns a
 * promise.
 */
import { describe, expect, it } from "vitest";

import { LatestLoad } from "./latest_load";

/**
 * The executor runs inside the Promise constructor, so both functions are assigned before the
 * return; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe("the latest load", () => {
  it("keeps the settled result while a reload runs, then shows the reload's", async () => {
    const load = new LatestLoad<string>();
    // Before the first run the state already says loading while the flag is false, as it is run
    // that sets the flag.
    expect([load.state, load.isLoading]).toEqual([{ kind: "loading" }, false]);
    await load.run(async () => "first");
    const second = deferred<string>();
    const reload = load.run(() => second.promise);
    expect([load.state, load.isLoading]).toEqual([{ kind: "data", data: "first" }, true]);
    second.reject(new Error("offline"));
    await reload;
    expect([load.state, load.isLoading]).toEqual([{ kind: "error", error: new Error("offline") }, false]);

    // An error stays on screen too while the next reload runs.
    const third = deferred<string>();
    const retry = load.run(() => third.promise);
    expect(load.state.kind).toBe("error");
    third.resolve("third");
    await retry;
    expect(load.state).toEqual({ kind: "data", data: "third" });
  });

  it("never shows a load that a newer one replaced, whichever settles first", async () => {
    const load = new LatestLoad<string>();
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = load.run(() => older.promise);
    const second = load.run(() => newer.promise);
    newer.resolve("newer");
    await second;
    // This load has number 1 and the latest is 2, so settle returns before it touches the state.
    older.resolve("older");
    await first;
    expect(load.state).toEqual({ kind: "data", data: "newer" });

    const late = deferred<string>();
    const overtaken = load.run(() => late.promise);
    load.show("shown");
    // show raised the count too, so this failure is dropped, yet the promise from run still
    // resolves.
    late.reject(new Error("late"));
    await overtaken;
    expect([load.state, load.isLoading]).toEqual([{ kind: "data", data: "shown" }, false]);
  });

  it("turns a load that throws at once into the error state", async () => {
    const load = new LatestLoad<string>();
    await load.run(() => {
      throw new Error("no session");
    });
    expect(load.state).toEqual({ kind: "error", error: new Error("no session") });
  });
});

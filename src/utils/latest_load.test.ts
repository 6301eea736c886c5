/*
 * These tests check that only the newest load decides what `LatestLoad` shows. Promises settled by
 * hand let each test choose the order in which replies arrive, and so play out overtaken, reset
 * and replaced loads without timers.
 */
import { describe, expect, it } from "vitest";

import { LatestLoad } from "./latest_load";

/** A promise settled from outside. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before `deferred`
  // returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe("LatestLoad", () => {
  it("shows only the latest load: an earlier reply that arrives later is dropped", async () => {
    const load = new LatestLoad<string>();
    const first = deferred<string>();
    const second = deferred<string>();
    const firstDone = load.run(() => first.promise);
    const secondDone = load.run(() => second.promise);
    // The second load settles first; the first then carries an older generation number, so its
    // "old" is ignored although it arrives last.
    second.resolve("new");
    await secondDone;
    first.resolve("old");
    await firstDone;
    expect(load.state).toEqual({ status: "data", data: "new" });
    expect(load.isRunning).toBe(false);
  });

  it("keeps the last outcome while a reload runs, unless told to start over", async () => {
    const load = new LatestLoad<number>();
    await load.run(async () => 1);
    const next = deferred<number>();
    void load.run(() => next.promise);
    expect([load.state, load.isRunning]).toEqual([{ status: "data", data: 1 }, true]);
    // Neither of these loads settles, so what is seen is the state `run` sets before its task
    // answers.
    void load.run(() => next.promise, { keepPrevious: false });
    expect(load.state).toEqual({ status: "loading" });
  });

  it("turns a failure, thrown or rejected, into the error state and settles normally", async () => {
    const load = new LatestLoad<number>();
    await expect(load.run(() => Promise.reject(new Error("offline")))).resolves.toBeUndefined();
    expect(load.state).toMatchObject({ status: "error", error: new Error("offline") });
    // This task throws before it returns a promise; `run` turns that into a rejection, so both
    // kinds of failure end in the same state.
    await load.run(() => {
      throw new Error("at once");
    });
    expect(load.state).toMatchObject({ status: "error", error: new Error("at once") });
  });

  it("drops a running load's result on reset and notifies each change", async () => {
    const load = new LatestLoad<number>();
    const seen: string[] = [];
    load.addListener(() => seen.push(load.state.status));
    const pending = deferred<number>();
    const done = load.run(() => pending.promise);
    load.reset();
    pending.resolve(5);
    await done;
    expect(load.state.status).toBe("loading");
    // One notice comes from `run` and one from `reset`; the dropped result adds no third.
    expect(seen).toEqual(["loading", "loading"]);
  });

  it("shows a value put up at once in place of a load still running", async () => {
    const load = new LatestLoad<string>();
    const late = deferred<string>();
    const overtaken = load.run(() => late.promise);
    load.show("shown");
    // Even a failure of the overtaken load leaves the shown value alone.
    late.reject(new Error("late"));
    await overtaken;
    expect([load.state, load.isRunning]).toEqual([{ status: "data", data: "shown" }, false]);
  });
});

/*
 * Checks how a model's state follows the tasks given to `work` and how its listeners hear of it.
 * Most tests attach a recorder before acting and then compare the sequence of states. The overlap
 * test instead holds one task open while another completes, and reads the state directly.
 */
import { describe, expect, it, vi } from "vitest";

import { BaseModel, ViewState } from "./base_model";

/**
 * Notes the state at the moment of each notification, so passing states such as Busy are caught
 * too. It must be attached before the work starts.
 */
function watch(model: BaseModel): string[] {
  const seen: string[] = [];
  model.addListener(() => seen.push(model.state.toString()));
  return seen;
}

describe("BaseModel.work", () => {
  it("notifies Busy then Idle around a task that succeeds", async () => {
    const model = new BaseModel();
    const seen = watch(model);
    await model.work(async () => {});
    expect(seen).toEqual(["ViewState.Busy", "ViewState.Idle"]);
  });

  it("moves to Error, logs once and completes normally when the task fails", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const model = new BaseModel();
    const seen = watch(model);
    await expect(model.work(() => Promise.reject(new Error("boom")))).resolves.toBeUndefined();
    expect(seen).toEqual(["ViewState.Busy", "ViewState.Error"]);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0][0])).toMatch(/^error while doing work: Error: boom/);
  });

  it("takes the state of whichever overlapping task finishes last", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const model = new BaseModel();
    // Holds the first task's `reject`, so the test decides when it fails. The second task ends
    // first and gives Idle; the late failure then turns that into Error.
    let failFirst: (e: Error) => void = () => {};
    const first = model.work(() => new Promise((_, reject) => (failFirst = reject)));
    await model.work(async () => {});
    expect(model.state).toBe(ViewState.Idle);
    failFirst(new Error("late"));
    await first;
    expect(model.state).toBe(ViewState.Error);
  });

  it("notifies on every setState, also when unchanged", () => {
    const model = new BaseModel();
    const seen = watch(model);
    model.setState(ViewState.Idle);
    model.setState(ViewState.Idle);
    expect(seen).toHaveLength(2);
  });
});

import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { OWN_ACTIVATION_MS, FrameTaps } from "./frame_taps";

/** The browser's clock and activation, as a test sets them. */
let now: number;
let active: boolean;
let taps: FrameTaps;
let stop: () => void;
let frame: HTMLIFrameElement;
let other: HTMLIFrameElement;

/** The app's window as the watcher sees it: the test hands it events as the browser would. */
const listeners = new Map<string, ((event: Event) => void)[]>();
const appWindow = {
  addEventListener: (type: string, listener: (event: Event) => void) =>
    void listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  removeEventListener: (type: string, listener: (event: Event) => void) =>
    void listeners.set(
      type,
      (listeners.get(type) ?? []).filter((known) => known !== listener),
    ),
} as unknown as Window;

beforeEach(() => {
  now = 100_000 - OWN_ACTIVATION_MS - 1;
  active = false;
  listeners.clear();
  taps = new FrameTaps(appWindow, { now: () => now, isActive: () => active });
  stop = taps.watch();
  now = 100_000;
  frame = document.createElement("iframe");
  other = document.createElement("iframe");
  document.body.append(frame, other);
});

afterEach(() => {
  stop();
  frame.remove();
  other.remove();
});

/** An event as the browser fires it for a person's act, or (`trusted` false) as a script would make it. */
function fire(type: string, target: EventTarget = document.body, trusted = true): void {
  for (const listener of listeners.get(type) ?? []) listener({ type, target, isTrusted: trusted } as unknown as Event);
}

describe("the tap rule", () => {
  it("takes a message as tapped when the frame holds the focus of an activated window, long after the app's last tap", () => {
    fire("pointerup");
    now += OWN_ACTIVATION_MS + 1;
    active = true;
    expect(taps.judge(frame, frame)).toEqual({ kind: "tapped" });
  });

  it.each([
    ["the window has no activation", false, () => frame],
    ["the app holds the focus", true, () => document.body],
    ["another frame holds the focus", true, () => other],
  ])("drops a message when %s", (_, activation, focused) => {
    active = activation;
    expect(taps.judge(frame, focused())).toEqual({ kind: "untapped" });
    expect(taps.judge(null, frame)).toEqual({ kind: "untapped" });
  });

  it.each(["keydown", "mousedown", "pointerdown", "pointerup", "touchend", "click"])(
    "cannot tell a tap in the frame from the app's own %s just before: it waits until that one has run out",
    (type) => {
      fire(type);
      now += 1000;
      active = true;
      const judged = taps.judge(frame, frame);
      expect(judged).toEqual({ kind: "unsure", waitMs: OWN_ACTIVATION_MS - 1000, since: 100_000 });
      if (judged.kind !== "unsure") return;
      now += judged.waitMs;
      // Still activated: a tap in the frame came after the app's own.
      expect(taps.judgeAgain(frame, frame, judged.since)).toEqual({ kind: "tapped" });
      active = false;
      expect(taps.judgeAgain(frame, frame, judged.since)).toEqual({ kind: "untapped" });
    },
  );

  it("marks the app's own tap again once the page has handled it, and a waiting message then waits for that mark", async () => {
    fire("click");
    now += 300;
    // The busy page handles the click: the browser stamps its activation now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    active = true;
    const judged = taps.judge(frame, frame);
    expect(judged).toEqual({ kind: "unsure", waitMs: OWN_ACTIVATION_MS, since: 100_300 });
    now = 100_000 + OWN_ACTIVATION_MS;
    // A look at the time the tap itself would have ended: still the click's, wait on.
    expect(taps.judgeAgain(frame, frame, 100_000)).toEqual({ kind: "unsure", waitMs: 300, since: 100_300 });
    now += 300;
    expect(taps.judgeAgain(frame, frame, 100_300)).toEqual({ kind: "tapped" });
  });

  it("drops a waiting message when the app was tapped again meanwhile", () => {
    fire("pointerdown");
    now += 1000;
    active = true;
    const judged = taps.judge(frame, frame);
    if (judged.kind !== "unsure") throw new Error("expected to wait");
    now += 2000;
    fire("pointerdown");
    now += judged.waitMs;
    expect(taps.judgeAgain(frame, frame, judged.since)).toEqual({ kind: "untapped" });
  });

  it("counts focus going into another frame, where the app sees no tap, as a tap it cannot tell from one in this frame", () => {
    fire("focusin", other);
    fire("focusin", frame);
    now += 10;
    active = true;
    expect(taps.judge(frame, frame)).toMatchObject({ kind: "unsure" });
    now += OWN_ACTIVATION_MS;
    expect(taps.judge(frame, frame)).toEqual({ kind: "tapped" });
  });

  it("cannot tell a tap in the frame from one the app made before it watched, nor from the tap a message just used", () => {
    const fresh = new FrameTaps(appWindow, { now: () => now, isActive: () => active });
    fresh.watch();
    active = true;
    expect(fresh.judge(frame, frame)).toMatchObject({ kind: "unsure" });
    now += OWN_ACTIVATION_MS + 1;
    expect(fresh.judge(frame, frame)).toEqual({ kind: "tapped" });
    fresh.followed();
    expect(fresh.judge(frame, frame)).toMatchObject({ kind: "unsure" });
  });

  it("ignores events that scripts make", () => {
    fire("pointerdown", document.body, false);
    fire("focusin", other, false);
    active = true;
    expect(taps.judge(frame, frame)).toEqual({ kind: "tapped" });
  });
});

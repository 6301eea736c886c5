import { afterEach, beforeEach, describe, expect, it } from "vitest";

import {
  OWN_ACTIVATION_MS,
  FrameTaps,
  type FrameTapsFocus,
  type TapJudgement,
  type UnsureJudgement,
} from "./frame_taps";

/** The browser's clock and activation, as a test sets them. */
let now: number;
let active: boolean;
let taps: FrameTaps;
let stop: () => void;
let frame: HTMLIFrameElement;
let other: HTMLIFrameElement;
/** The app's focused element, as the browser would have it; and the frames whose focus was taken back. */
let focused: Element | null;
let takenBack: [HTMLIFrameElement, HTMLElement | null][];
const appFocus: FrameTapsFocus = {
  activeElement: () => focused,
  takeBack: (from, previous) => {
    takenBack.push([from, previous]);
    focused = previous;
  },
};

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
  focused = document.body;
  takenBack = [];
  taps = new FrameTaps(appWindow, { now: () => now, isActive: () => active }, appFocus);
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
function fire(type: string, target: EventTarget = document.body, trusted = true, key?: string): void {
  for (const listener of listeners.get(type) ?? [])
    listener({ type, target, isTrusted: trusted, key } as unknown as Event);
}

/** Focus goes into `into` as the app sees it: the window's blur with the frame focused. */
function focusFrame(into: HTMLIFrameElement): void {
  focused = into;
  fire("blur", appWindow);
}

/** The app's window loses the focus with no activation: the watcher sees that the last one ran out. */
function activationRunsOut(): void {
  active = false;
  const holder = focused;
  focused = null;
  fire("blur", appWindow);
  focused = holder;
}

/** A tap into the frame, long after anything of the app's: it focuses the frame with an activation. */
function tapInto(into: HTMLIFrameElement): void {
  now += OWN_ACTIVATION_MS + 1;
  activationRunsOut();
  active = true;
  focusFrame(into);
}

function unsure(judged: TapJudgement): UnsureJudgement {
  if (judged.kind !== "unsure") throw new Error(`expected to wait, not ${judged.kind}`);
  return judged;
}

describe("the tap rule", () => {
  it("takes a message as tapped when the parent tapped into the frame long after the app's last tap, and it holds the focus", () => {
    fire("pointerup");
    tapInto(frame);
    expect(taps.judge(frame, frame)).toEqual({ kind: "tapped" });
    expect(takenBack).toEqual([]);
  });

  it.each([
    ["the window has no activation", false, () => frame],
    ["the app holds the focus", true, () => document.body],
    ["another frame holds the focus", true, () => other],
  ])("drops a message when %s", (_, activation, holder) => {
    tapInto(frame);
    active = activation;
    expect(taps.judge(frame, holder())).toEqual({ kind: "untapped" });
    expect(taps.judge(null, frame)).toEqual({ kind: "untapped" });
  });

  it.each(["keydown", "mousedown", "pointerdown", "pointerup", "touchend", "click"])(
    "cannot tell a tap in the frame from the app's own %s just before: the focus goes back, and the message waits until that one has run out",
    (type) => {
      const field = document.createElement("input");
      fire("focusin", field);
      fire(type, field);
      now += 1000;
      active = true;
      focusFrame(frame);
      expect(takenBack).toEqual([[frame, field]]);
      // The message may come before the focus has gone back, or after.
      expect(taps.judge(frame, frame)).toEqual(taps.judge(frame, field));
      const judged = unsure(taps.judge(frame, focused));
      expect(judged).toEqual({ kind: "unsure", waitMs: OWN_ACTIVATION_MS - 1000, since: 100_000, entered: 101_000 });
      now += judged.waitMs;
      // Still activated: the tap that went into the frame came after the app's own.
      expect(taps.judgeAgain(frame, focused, judged)).toEqual({ kind: "tapped" });
      active = false;
      expect(taps.judgeAgain(frame, focused, judged)).toEqual({ kind: "untapped" });
    },
  );

  it("marks the app's own tap again once the page has handled it, and a waiting message then waits for that mark", async () => {
    fire("click");
    now += 300;
    // The busy page handles the click: the browser stamps its activation now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    active = true;
    focusFrame(frame);
    const judged = unsure(taps.judge(frame, focused));
    expect(judged).toMatchObject({ waitMs: OWN_ACTIVATION_MS, since: 100_300 });
    now = 100_000 + OWN_ACTIVATION_MS;
    // A look at the time the tap itself would have ended: still the click's, wait on.
    const again = unsure(taps.judgeAgain(frame, focused, { ...judged, since: 100_000 }));
    expect(again).toMatchObject({ waitMs: 300, since: 100_300 });
    now += 300;
    expect(taps.judgeAgain(frame, focused, again)).toEqual({ kind: "tapped" });
  });

  it.each([
    ["the app was tapped again", () => fire("pointerdown")],
    ["the frame took the focus again", () => focusFrame(frame)],
    ["another frame holds the focus", () => tapInto(other)],
  ])("drops a waiting message when %s meanwhile", (_, meanwhile) => {
    fire("pointerdown");
    now += 1000;
    active = true;
    focusFrame(frame);
    const judged = unsure(taps.judge(frame, focused));
    now += 2000;
    meanwhile();
    now += judged.waitMs;
    expect(taps.judgeAgain(frame, focused, judged)).toEqual({ kind: "untapped" });
  });

  it("counts focus going into another frame, where the app sees no tap, as a tap it cannot tell from one in this frame", () => {
    tapInto(other);
    now += 10;
    focusFrame(frame);
    expect(takenBack.map(([from]) => from)).toEqual([frame]);
    const judged = unsure(taps.judge(frame, focused));
    now += judged.waitMs;
    expect(taps.judgeAgain(frame, focused, judged)).toEqual({ kind: "tapped" });
  });

  it("cannot tell a tap in the frame from one the app made before it watched, nor from the tap a message just used", () => {
    stop();
    const fresh = new FrameTaps(appWindow, { now: () => now, isActive: () => active }, appFocus);
    stop = fresh.watch();
    active = true;
    focusFrame(frame);
    expect(fresh.judge(frame, focused)).toMatchObject({ kind: "unsure" });
    tapInto(frame);
    expect(fresh.judge(frame, frame)).toEqual({ kind: "tapped" });
    fresh.followed();
    expect(fresh.judge(frame, frame)).toMatchObject({ kind: "unsure" });
  });

  it("ignores events that scripts make", () => {
    fire("pointerdown", document.body, false);
    fire("focusin", other, false);
    focused = frame;
    fire("blur", appWindow, false);
    active = true;
    // No way into the frame was seen.
    expect(taps.judge(frame, frame)).toEqual({ kind: "untapped" });
    tapInto(frame);
    expect(taps.judge(frame, frame)).toEqual({ kind: "tapped" });
  });
});

describe("a frame that takes the focus by itself", () => {
  it("gets none: the focus goes back to the app's field, and a key that reaches it all the same is no tap", () => {
    const field = document.createElement("input");
    fire("focusin", field);
    now += OWN_ACTIVATION_MS + 1;
    // Its script focuses it, with no activation.
    focusFrame(frame);
    expect(takenBack).toEqual([[frame, field]]);
    // The parent presses Space in it: an activation, with the frame focused.
    focused = frame;
    active = true;
    expect(taps.judge(frame, frame)).toEqual({ kind: "untapped" });
    now += OWN_ACTIVATION_MS;
    expect(taps.judge(frame, frame)).toEqual({ kind: "untapped" });
  });

  it("gets none when it takes it too soon after a tap of the app's, and a message later than a tap's click is dropped", () => {
    fire("pointerup");
    now += 1000;
    active = true;
    focusFrame(frame);
    expect(takenBack.map(([from]) => from)).toEqual([frame]);
    now += 2500;
    expect(taps.judge(frame, focused)).toEqual({ kind: "untapped" });
  });
});

describe("focus that goes into a frame with an activation", () => {
  it("counts as a tap only once the activation before it was seen to end, however long ago the app's last tap was", () => {
    fire("pointerup");
    now += OWN_ACTIVATION_MS * 2;
    // Still activated, and never seen otherwise: the activation may be the app's yet.
    active = true;
    focusFrame(frame);
    expect(takenBack.map(([from]) => from)).toEqual([frame]);
    tapInto(frame);
    expect(takenBack).toHaveLength(1);
    expect(taps.judge(frame, frame)).toEqual({ kind: "tapped" });
  });
});

describe("the keyboard", () => {
  it("puts the focus into a frame with Tab: a key in it then counts as the parent's, once the Tab's own activation has run out", async () => {
    const field = document.createElement("input");
    fire("focusin", field);
    fire("keydown", field, true, "Tab");
    focusFrame(frame);
    expect(takenBack).toEqual([]);
    now += 1000;
    // Enter on the frame's link.
    active = true;
    const judged = unsure(taps.judge(frame, frame));
    expect(judged.entered).toBeUndefined();
    now += judged.waitMs;
    expect(taps.judgeAgain(frame, frame, judged)).toEqual({ kind: "tapped" });

    // Once the Tab has been handled, a frame that focuses itself is no Tab's.
    await new Promise((resolve) => setTimeout(resolve, 0));
    active = false;
    focusFrame(other);
    expect(takenBack.map(([from]) => from)).toEqual([other]);
  });

  it("counts a Tab that took the focus out of the app during its handling, where the browser tells of the frame only later", async () => {
    const field = document.createElement("input");
    fire("focusin", field);
    fire("keydown", field, true, "Tab");
    fire("focusout", field);
    await new Promise((resolve) => setTimeout(resolve, 0));
    now += 100;
    focusFrame(frame);
    expect(takenBack).toEqual([]);
  });

  it.each([
    ["Enter", () => fire("keydown", document.body, true, "Enter")],
    ["an untrusted Tab", () => fire("keydown", document.body, false, "Tab")],
    [
      "a Tab between the app's own elements",
      () => {
        const [from, to] = [document.createElement("input"), document.createElement("button")];
        fire("keydown", from, true, "Tab");
        fire("focusout", from);
        fire("focusin", to);
      },
    ],
    [
      "a Tab out of the app long before",
      () => {
        fire("keydown", document.body, true, "Tab");
        fire("focusout", document.body);
        now += 1000;
      },
    ],
  ])("does not count %s before the frame took the focus as a Tab into it", async (_, before) => {
    before();
    await new Promise((resolve) => setTimeout(resolve, 0));
    focusFrame(frame);
    expect(takenBack.map(([from]) => from)).toEqual([frame]);
  });
});

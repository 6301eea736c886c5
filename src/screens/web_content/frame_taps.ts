// Whether the parent tapped inside a content frame just now. A link, form or tool that content
// posts is followed only then: the teacher's scripts run in the content's document, where they can
// post whatever the bridge posts, so nothing that they can read or send stands for a tap. What
// stands for it is the browser's own: a tap (or key) inside a child frame gives the app's window a
// transient user activation, which no script can make. The app's own taps give one too, so while
// one of them is recent the activation may be the app's: a message then waits until that one has
// run out, and is followed only if a tap inside the frame has given a newer one. What came before
// the watching began counts as such a tap of the app's, and so does a message just followed: one
// tap in the frame is followed once.

/** How long a tap counts as just made: the lifespan of a transient activation in Chromium. */
export const ACTIVATION_LIFESPAN_MS = 5000;

/**
 * Past the lifespan, before a look can be sure the app's own activation is gone. The browser stamps
 * an activation once the page has handled its event, which the app marks when the handling is over;
 * measured from there, a click's lasted 5.09 s at most. A tap in the frame that comes within this
 * time of one of the app's own is not told from it, and not followed.
 */
export const ACTIVATION_SLACK_MS = 250;

/** How much later than the event its mark may come (a busy page), still the same event's. */
const HANDLING_MS = 2000;

/** How long after something of the app's own an activation may still be that one. */
export const OWN_ACTIVATION_MS = ACTIVATION_LIFESPAN_MS + ACTIVATION_SLACK_MS;

export type TapJudgement =
  /** The parent tapped inside the frame: follow. */
  | { readonly kind: "tapped" }
  /** Nothing the parent did stands behind the message: drop it. */
  | { readonly kind: "untapped" }
  /** Too soon after a tap of the app's own to tell: judge again after `waitMs`, unless `since` changed. */
  | { readonly kind: "unsure"; readonly waitMs: number; readonly since: number };

export interface FrameTapsClock {
  now(): number;
  /** Whether the window has a transient user activation now. */
  isActive(): boolean;
}

/** Events that give the app's own window an activation, and those that come with them. */
const OWN_GESTURES = [
  "keydown",
  "keyup",
  "mousedown",
  "mouseup",
  "pointerdown",
  "pointerup",
  "touchstart",
  "touchend",
  "click",
] as const;

export class FrameTaps {
  private ownGestureAt = -Infinity;
  /** When focus last went into each frame, which may be a tap in it that the app does not see. */
  private readonly frameFocusAt = new Map<EventTarget, number>();

  constructor(
    private readonly target: Pick<Window, "addEventListener" | "removeEventListener">,
    private readonly clock: FrameTapsClock,
  ) {}

  /** Starts watching the app's own gestures; answers how to stop. */
  watch(): () => void {
    // An activation the window has now may come of a tap that was not watched.
    this.ownGestureAt = this.clock.now();
    const gesture = (event: Event) => {
      if (!event.isTrusted) return;
      this.ownGestureAt = this.clock.now();
      // Marked again once the event has been handled, which is when the browser stamps it.
      setTimeout(() => (this.ownGestureAt = Math.max(this.ownGestureAt, this.clock.now())), 0);
    };
    const focus = (event: Event) => {
      if (!event.isTrusted || !isFrame(event.target)) return;
      const now = this.clock.now();
      for (const [frame, at] of this.frameFocusAt) if (now - at >= OWN_ACTIVATION_MS) this.frameFocusAt.delete(frame);
      this.frameFocusAt.set(event.target, now);
    };
    for (const type of OWN_GESTURES) this.target.addEventListener(type, gesture, true);
    this.target.addEventListener("focusin", focus, true);
    return () => {
      for (const type of OWN_GESTURES) this.target.removeEventListener(type, gesture, true);
      this.target.removeEventListener("focusin", focus, true);
    };
  }

  /** The latest moment something other than a tap in `frame` may have given the activation. */
  private otherActivationAt(frame: EventTarget): number {
    let latest = this.ownGestureAt;
    for (const [other, at] of this.frameFocusAt) if (other !== frame && at > latest) latest = at;
    return latest;
  }

  /**
   * What a message of `frame` arriving now is to the tap rule. The frame must hold the focus (a tap
   * or key went into it, not into the app or another frame) while the window is activated.
   */
  judge(frame: HTMLIFrameElement | null, focused: Element | null): TapJudgement {
    if (frame === null || focused !== frame || !this.clock.isActive()) return { kind: "untapped" };
    const since = this.otherActivationAt(frame);
    const age = this.clock.now() - since;
    if (age >= OWN_ACTIVATION_MS) return { kind: "tapped" };
    return { kind: "unsure", waitMs: OWN_ACTIVATION_MS - age, since };
  }

  /** A message was followed: the activation that let it through lets nothing else through. */
  followed(): void {
    this.ownGestureAt = this.clock.now();
  }

  /**
   * After an unsure judgement: tapped once the frame is still activated past what came `since`;
   * untapped when the app was used again meanwhile (the parent has moved on), or the activation is
   * gone; unsure still while the mark of `since` came a little later than it.
   */
  judgeAgain(frame: HTMLIFrameElement | null, focused: Element | null, since: number): TapJudgement {
    const judged = this.judge(frame, focused);
    if (judged.kind === "unsure" && judged.since - since > HANDLING_MS) return { kind: "untapped" };
    return judged;
  }
}

function isFrame(target: EventTarget | null): target is HTMLIFrameElement {
  return typeof HTMLIFrameElement !== "undefined" && target instanceof HTMLIFrameElement;
}

let shared: FrameTaps | null = null;

/** The app window's taps, watched from the first content frame on. */
export function frameTaps(): FrameTaps {
  if (shared === null) {
    shared = new FrameTaps(window, {
      now: () => performance.now(),
      isActive: () => navigator.userActivation?.isActive === true,
    });
    shared.watch();
  }
  return shared;
}

/** Replaces the shared watcher (tests); null makes a new one at the next use. */
export function setFrameTaps(taps: FrameTaps | null): void {
  shared = taps;
}

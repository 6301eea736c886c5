// Whether the parent tapped inside a content frame just now. A link, form or tool that content
// posts is followed only then: the teacher's scripts run in the content's document, where they can
// post whatever the bridge posts, so nothing that they can read or send stands for a tap. What
// stands for it is the browser's own: a tap (or key) inside a child frame gives the app's window a
// transient user activation, which no script can make. The app's own taps give one too, so while
// one of them is recent the activation may be the app's: a message then waits until that one has
// run out, and is followed only if a tap inside the frame has given a newer one. What came before
// the watching began counts as such a tap of the app's, and so does a message just followed: one
// tap in the frame is followed once.
//
// A key gives an activation as a tap does, and a frame's script can take the focus by itself, after
// which the parent's keys go to the frame: so the focus a frame holds counts only when the parent
// put it there, by tapping into the frame (focus went in with an activation that can only be of that
// tap: the activation of everything before was seen to end) or with Tab from the app. A frame that
// took the focus by itself, or too soon after a tap of the app's to tell, is given none: the focus
// goes back where it was, before a key can reach it.

import { isInView } from "./in_view";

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

/** Too soon after a tap of the app's own to tell: judge again after `waitMs`, unless `since` changed. */
export interface UnsureJudgement {
  readonly kind: "unsure";
  readonly waitMs: number;
  readonly since: number;
  /** When focus went into the frame, for a frame whose focus was taken back: the tap must be that one. */
  readonly entered?: number;
}

export type TapJudgement =
  /** The parent tapped inside the frame: follow. */
  | { readonly kind: "tapped" }
  /** Nothing the parent did stands behind the message: drop it. */
  | { readonly kind: "untapped" }
  | UnsureJudgement;

export interface FrameTapsClock {
  now(): number;
  /** Whether the window has a transient user activation now. */
  isActive(): boolean;
}

/** The app's focus, as the watcher reads and moves it. */
export interface FrameTapsFocus {
  /** The focused element of the app's document. */
  activeElement(): Element | null;
  /** Takes the focus out of `frame`, back to `previous` when that is there to take it. */
  takeBack(frame: HTMLIFrameElement, previous: HTMLElement | null): void;
}

/** How the focus went into a frame. */
type EntryWay =
  /** With Tab from the app. */
  | "keyboard"
  /** With an activation that only a tap in a frame can have given. */
  | "tap"
  /** With an activation that may be the app's own: taken back, a tap perhaps. */
  | "unsure"
  /** With no activation: the frame's own script. Taken back. */
  | "script";

interface Entry {
  readonly at: number;
  readonly way: EntryWay;
}

/** Moves the focus as the browser's document does. */
export const documentFocus: FrameTapsFocus = {
  activeElement: () => document.activeElement,
  takeBack(frame, previous) {
    // Once the browser has finished moving the focus in, which it does after telling the app.
    setTimeout(() => {
      if (document.activeElement !== frame) return;
      if (previous?.isConnected && isInView(previous)) previous.focus({ preventScroll: true });
      if (document.activeElement === frame) frame.blur();
    }, 0);
  },
};

/** How long after a Tab took the focus out of the app the browser may tell that a frame has it. */
const TAB_ENTRY_MS = 500;

/** How often the watcher looks whether the activation of the app's last tap has run out. */
const ACTIVATION_LOOK_MS = 100;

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
  /** When and how focus last went into each frame, which may be a tap in it that the app does not see. */
  private readonly entries = new Map<EventTarget, Entry>();
  /** The frame holding the focus, as far as the watcher knows. */
  private focusedFrame: EventTarget | null = null;
  /** The app's element that last held the focus, where focus taken from a frame goes back. */
  private lastAppFocus: HTMLElement | null = null;
  /** True while the app handles a Tab of its own, which may move the focus into a frame. */
  private tabbing = false;
  /** When a Tab of the app's took the focus out of the app's elements, into a frame perhaps. */
  private tabbedOutAt = -Infinity;
  /** When the window was last seen without an activation. */
  private inactiveSeenAt = -Infinity;
  private looking: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly target: Pick<Window, "addEventListener" | "removeEventListener">,
    private readonly clock: FrameTapsClock,
    private readonly focus: FrameTapsFocus = documentFocus,
  ) {}

  /** Starts watching the app's own gestures; answers how to stop. */
  watch(): () => void {
    // An activation the window has now may come of a tap that was not watched.
    this.ownGestureAt = this.clock.now();
    this.lookUntilInactive();
    const gesture = (event: Event) => {
      if (!event.isTrusted) return;
      this.ownGestureAt = this.clock.now();
      this.lookUntilInactive();
      // Sequential focus moves during the key's own handling, which ends before any other task.
      if (event.type === "keydown" && (event as KeyboardEvent).key === "Tab") {
        this.tabbing = true;
        setTimeout(() => (this.tabbing = false), 0);
      }
      // Marked again once the event has been handled, which is when the browser stamps it.
      setTimeout(() => (this.ownGestureAt = Math.max(this.ownGestureAt, this.clock.now())), 0);
    };
    // Focus going into a frame shows in the app as the window's blur, with the frame focused.
    const focusIn = (event: Event) => {
      if (!event.isTrusted) return;
      if (isFrame(event.target)) this.entered(event.target);
      else if (event.target instanceof HTMLElement) {
        this.focusedFrame = null;
        this.lastAppFocus = event.target;
        this.tabbedOutAt = -Infinity;
      }
    };
    // The browser moves the focus out during the Tab's own handling; it may tell of the frame later.
    const focusOut = (event: Event) => {
      if (event.isTrusted && this.tabbing) this.tabbedOutAt = this.clock.now();
    };
    const blur = (event: Event) => {
      if (!event.isTrusted || event.target !== this.target) return;
      this.seeActivation();
      const active = this.focus.activeElement();
      if (isFrame(active)) this.entered(active);
    };
    for (const type of OWN_GESTURES) this.target.addEventListener(type, gesture, true);
    this.target.addEventListener("focusin", focusIn, true);
    this.target.addEventListener("focusout", focusOut, true);
    this.target.addEventListener("blur", blur, true);
    return () => {
      if (this.looking !== null) clearInterval(this.looking);
      this.looking = null;
      for (const type of OWN_GESTURES) this.target.removeEventListener(type, gesture, true);
      this.target.removeEventListener("focusin", focusIn, true);
      this.target.removeEventListener("focusout", focusOut, true);
      this.target.removeEventListener("blur", blur, true);
    };
  }

  /** Whether the window has an activation now; notes when it has none. */
  private seeActivation(): boolean {
    const active = this.clock.isActive();
    if (!active) this.inactiveSeenAt = this.clock.now();
    return active;
  }

  /** Looks now and then until the activation of what came last is seen to have run out. */
  private lookUntilInactive(): void {
    if (this.looking !== null) return;
    this.looking = setInterval(() => {
      if (this.seeActivation() || this.looking === null) return;
      clearInterval(this.looking);
      this.looking = null;
    }, ACTIVATION_LOOK_MS);
  }

  private entered(frame: HTMLIFrameElement): void {
    if (frame === this.focusedFrame) return;
    this.focusedFrame = frame;
    const now = this.clock.now();
    for (const [known, entry] of this.entries) if (now - entry.at >= OWN_ACTIVATION_MS) this.entries.delete(known);
    let way: EntryWay;
    // An activation counts as the tap's only once that of everything before it was seen to end.
    const tabbedIn = this.tabbing || now - this.tabbedOutAt <= TAB_ENTRY_MS;
    this.tabbedOutAt = -Infinity;
    if (tabbedIn) way = "keyboard";
    else if (!this.seeActivation()) way = "script";
    else way = this.inactiveSeenAt > this.otherActivationAt(frame) ? "tap" : "unsure";
    this.lookUntilInactive();
    this.entries.set(frame, { at: now, way });
    if (way === "script" || way === "unsure") {
      this.focusedFrame = null;
      this.focus.takeBack(frame, this.lastAppFocus);
    }
  }

  /** The latest moment something other than a tap in `frame` may have given the activation. */
  private otherActivationAt(frame: EventTarget): number {
    let latest = this.ownGestureAt;
    for (const [other, entry] of this.entries) if (other !== frame && entry.at > latest) latest = entry.at;
    return latest;
  }

  /**
   * What a message of `frame` arriving now is to the tap rule. The window must be activated, and the
   * frame hold the focus that the parent put there (a tap or key went into it, not into the app or
   * another frame); or the frame was tapped just now too soon after the app to tell, and its focus
   * was taken back.
   */
  judge(frame: HTMLIFrameElement | null, focused: Element | null): TapJudgement {
    if (frame === null || !this.clock.isActive()) return { kind: "untapped" };
    const entry = this.entries.get(frame);
    if (entry?.way === "unsure") {
      // Its focus is taken back (or about to be): the message must come of the tap that went in.
      if ((isFrame(focused) && focused !== frame) || this.clock.now() - entry.at > HANDLING_MS) {
        return { kind: "untapped" };
      }
      return this.byAge(this.otherActivationAt(frame), entry.at);
    }
    if (focused !== frame || (entry?.way !== "keyboard" && entry?.way !== "tap")) return { kind: "untapped" };
    return this.byAge(this.otherActivationAt(frame));
  }

  private byAge(since: number, entered?: number): TapJudgement {
    const age = this.clock.now() - since;
    if (age >= OWN_ACTIVATION_MS) return { kind: "tapped" };
    const waitMs = OWN_ACTIVATION_MS - age;
    return entered === undefined ? { kind: "unsure", waitMs, since } : { kind: "unsure", waitMs, since, entered };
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
  judgeAgain(frame: HTMLIFrameElement | null, focused: Element | null, earlier: UnsureJudgement): TapJudgement {
    let judged: TapJudgement;
    if (earlier.entered === undefined) judged = this.judge(frame, focused);
    else {
      // The focus was taken back: the activation must still be that of the tap that went in then.
      const entry = frame === null ? undefined : this.entries.get(frame);
      if (frame === null || entry?.at !== earlier.entered || isFrame(focused) || !this.clock.isActive()) {
        return { kind: "untapped" };
      }
      judged = this.byAge(this.otherActivationAt(frame), entry.at);
    }
    if (judged.kind === "unsure" && judged.since - earlier.since > HANDLING_MS) return { kind: "untapped" };
    return judged;
  }
}

function isFrame(target: unknown): target is HTMLIFrameElement {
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

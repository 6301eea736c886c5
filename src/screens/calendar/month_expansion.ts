// The calendar strip's month expansion: a value from 0 (the week strip) to 1 (the whole month) moved by
// the header tap, vertical drags and flings, and the month height that follows the shown month. Time
// comes in from the view's animation frames (`advance`), so every step can be checked without a clock.
import { ChangeNotifier } from "../../utils/change_notifier";
import { MONTH_MAX_HEIGHT, WEEK_HEIGHT } from "./calendar_days";
import {
  CALENDAR_ANIMATION_MS,
  type SpringState,
  type Tween,
  criticallyDampedSpring,
  easeInOutCubic,
  tweenValue,
} from "./calendar_motion";

/** The month may expand only when the space below the header is taller than the full six-week month. */
export function canExpandInSpace(maxHeight: number): boolean {
  return maxHeight > MONTH_MAX_HEIGHT;
}

const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

interface RunningTween {
  readonly tween: Tween;
  readonly startMs: number;
}

interface RunningSpring {
  readonly at: (elapsedSeconds: number) => SpringState;
  readonly startMs: number;
}

interface RunningHeight {
  readonly ratio: Tween;
  readonly newHeight: number;
  readonly startMs: number;
}

/** Notifies on every change of the value or of the month height; the view reads what it needs. */
export class MonthExpansion extends ChangeNotifier {
  private _value: number;
  private _fullMonthHeight: number;
  private _canExpand = true;
  private toggleRun: RunningTween | null = null;
  private flingRun: RunningSpring | null = null;
  private heightRun: RunningHeight | null = null;

  /** Starts collapsed, or expanded for a calendar opened on the month view. */
  constructor(fullMonthHeight: number, { expanded = false }: { expanded?: boolean } = {}) {
    super();
    this._fullMonthHeight = fullMonthHeight;
    this._value = expanded ? 1 : 0;
  }

  /** 0.0 collapsed … 1.0 expanded. */
  get value(): number {
    return this._value;
  }

  /** True exactly while the value is above 0: the month grid shows instead of the week pager. */
  get isExpanded(): boolean {
    return this._value > 0;
  }

  get canExpand(): boolean {
    return this._canExpand;
  }

  get fullMonthHeight(): number {
    return this._fullMonthHeight;
  }

  /** The strip's height: one week, growing to the month's full height. */
  get stripHeight(): number {
    return WEEK_HEIGHT + this._value * (this._fullMonthHeight - WEEK_HEIGHT);
  }

  /** Whether a vertical drag over the day pager moves the strip (only while expanded). */
  get acceptsDragOverDayPager(): boolean {
    return this._canExpand && this.isExpanded;
  }

  /** While true the view should keep calling `advance` on each animation frame. */
  get isAnimating(): boolean {
    return this.toggleRun !== null || this.flingRun !== null || this.heightRun !== null;
  }

  /**
   * The header tap: restarts the toggle from the current value towards collapsed when expanded, else
   * towards expanded. Does nothing (and answers false) while the month may not expand.
   */
  toggle(nowMs: number): boolean {
    if (!this._canExpand) return false;
    this.animateTo(this.isExpanded ? 0 : 1, nowMs);
    return true;
  }

  /** A vertical drag moved by `dy` pixels (downwards positive, expanding). The finger takes over. */
  dragBy(dy: number): void {
    if (!this._canExpand) return;
    this.toggleRun = null;
    this.flingRun = null;
    this.setValue(clamp01(this._value + dy / (this._fullMonthHeight - WEEK_HEIGHT)));
  }

  /**
   * The drag ended with `velocity` pixels per second (downwards positive). A collapsed strip stays;
   * otherwise a spring settles it: collapsed for an upward fling, expanded for any other, zero too.
   */
  release(velocity: number, nowMs: number): void {
    this.flingRun = null;
    if (!this._canExpand || !this.isExpanded) return;
    const unitsPerSecond = velocity / (this._fullMonthHeight - WEEK_HEIGHT);
    const target = unitsPerSecond < 0 ? 0 : 1;
    this.toggleRun = null;
    this.flingRun = { at: criticallyDampedSpring(this._value, unitsPerSecond, target), startMs: nowMs };
  }

  /**
   * The space below the header was measured. When the month may no longer expand it collapses; the
   * answer is kept either way. True when the answer changed (the header shows or hides its arrow).
   */
  setAvailableHeight(maxHeight: number, nowMs: number): boolean {
    const allowed = canExpandInSpace(maxHeight);
    if (allowed === this._canExpand) return false;
    if (!allowed && this.isExpanded) this.animateTo(0, nowMs);
    this._canExpand = allowed;
    this.notifyListeners();
    return true;
  }

  /** The month pager settled on a month of another height: the strip grows or shrinks over 300 ms. */
  monthChanged(newHeight: number, nowMs: number): void {
    const current = this._fullMonthHeight;
    if (newHeight === current) return;
    this.heightRun = {
      ratio: { from: current / newHeight, to: 1, durationMs: CALENDAR_ANIMATION_MS, curve: easeInOutCubic },
      newHeight,
      startMs: nowMs,
    };
  }

  /** Moves every running animation to `nowMs` and notifies once when anything changed. */
  advance(nowMs: number): void {
    let changed = false;
    if (this.toggleRun) {
      const elapsed = nowMs - this.toggleRun.startMs;
      changed = this.write(tweenValue(this.toggleRun.tween, elapsed)) || changed;
      if (elapsed >= this.toggleRun.tween.durationMs) this.toggleRun = null;
    }
    if (this.flingRun) {
      const state = this.flingRun.at(Math.max(0, nowMs - this.flingRun.startMs) / 1000);
      changed = this.write(clamp01(state.position)) || changed;
      if (state.settled) this.flingRun = null;
    }
    if (this.heightRun) {
      const elapsed = nowMs - this.heightRun.startMs;
      const height = tweenValue(this.heightRun.ratio, elapsed) * this.heightRun.newHeight;
      if (height !== this._fullMonthHeight) {
        this._fullMonthHeight = height;
        changed = true;
      }
      if (elapsed >= this.heightRun.ratio.durationMs) {
        this._fullMonthHeight = this.heightRun.newHeight;
        this.heightRun = null;
      }
    }
    if (changed) this.notifyListeners();
  }

  private animateTo(target: number, nowMs: number): void {
    this.flingRun = null;
    this.toggleRun = {
      tween: { from: this._value, to: target, durationMs: CALENDAR_ANIMATION_MS, curve: easeInOutCubic },
      startMs: nowMs,
    };
  }

  private write(value: number): boolean {
    if (value === this._value) return false;
    this._value = value;
    return true;
  }

  private setValue(value: number): void {
    if (this.write(value)) this.notifyListeners();
  }
}

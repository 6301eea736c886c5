// The pull of pull-to-refresh, without the DOM: where the finger (or mouse) went down and how far it
// has been dragged since. The indicator follows at half the finger's travel, up to a limit; a pull
// released once the indicator has come far enough refreshes.

/** How far the indicator comes down at most, in pixels. */
export const MAX_PULL_PX = 120;
/** How far the indicator must have come for a release to refresh. */
export const ARMED_PULL_PX = 64;
/** Where the indicator rests while a refresh runs. */
export const REFRESHING_OFFSET_PX = 48;
// The indicator moves at this share of the finger's travel.
const RESISTANCE = 0.5;

export type PullEnd = "refresh" | "cancel";

export class PullGesture {
  private startY: number | null = null;
  private travel = 0;
  private decided = false;

  /** A pointer went down; a pull can only start where the content is scrolled to its top. */
  start(y: number, atTop: boolean): void {
    this.startY = atTop ? y : null;
    this.travel = 0;
    this.decided = false;
  }

  get active(): boolean {
    return this.startY !== null;
  }

  /**
   * The pointer moved. Answers whether the move belongs to the pull (the caller then keeps it from
   * scrolling). A first move upwards is a scroll of the content, and the pull is given up.
   */
  move(y: number): boolean {
    if (this.startY === null) return false;
    const travel = y - this.startY;
    if (!this.decided) {
      if (travel === 0) return false;
      this.decided = true;
      if (travel < 0) {
        this.startY = null;
        return false;
      }
    }
    this.travel = Math.max(0, travel);
    return true;
  }

  /** Where the indicator is, from 0 (hidden) to `MAX_PULL_PX`. */
  get offset(): number {
    return Math.min(this.travel * RESISTANCE, MAX_PULL_PX);
  }

  get armed(): boolean {
    return this.offset >= ARMED_PULL_PX;
  }

  /** The pointer went up (or was taken away): refresh when armed. */
  end(): PullEnd {
    const result: PullEnd = this.active && this.armed ? "refresh" : "cancel";
    this.startY = null;
    this.travel = 0;
    this.decided = false;
    return result;
  }
}

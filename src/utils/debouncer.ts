/** Runs an action once its input has been quiet for `duration` milliseconds. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly duration: number) {}

  /** Only the action of the last call within a quiet period runs. */
  debounce(action: () => void): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, this.duration);
  }
}

// A screen's load as one value that each reload replaces: the state shows the last result that
// settled while a reload runs, and a load that a newer one replaced is never shown.
import { ChangeNotifier } from "../../utils/change_notifier";

export type LoadState<T> =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly error: unknown }
  | { readonly kind: "data"; readonly data: T };

export class LatestLoad<T> extends ChangeNotifier {
  private latest = 0;
  private state_: LoadState<T> = { kind: "loading" };
  private running = false;

  get state(): LoadState<T> {
    return this.state_;
  }

  /** True while the latest load runs; the state still holds the result before it (if any). */
  get isLoading(): boolean {
    return this.running;
  }

  /**
   * Starts `work` as the latest load. The promise settles with it and never fails: a failure
   * becomes the error state (when this load is still the latest).
   */
  run(work: () => Promise<T>): Promise<void> {
    const load = ++this.latest;
    this.running = true;
    this.notifyListeners();
    let started: Promise<T>;
    try {
      started = work();
    } catch (error) {
      started = Promise.reject(error);
    }
    return started.then(
      (data) => this.settle(load, { kind: "data", data }),
      (error: unknown) => this.settle(load, { kind: "error", error }),
    );
  }

  /** Shows a value at once, as the latest load (any load still running is no longer shown). */
  show(data: T): void {
    this.latest++;
    this.running = false;
    this.state_ = { kind: "data", data };
    this.notifyListeners();
  }

  private settle(load: number, state: LoadState<T>): void {
    if (load !== this.latest) return;
    this.running = false;
    this.state_ = state;
    this.notifyListeners();
  }
}

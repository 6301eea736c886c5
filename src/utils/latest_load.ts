import { ChangeNotifier } from "./change_notifier";

/** What a screen shows of a load: nothing yet, its failure, or its value. */
export type LoadState<T> =
  | { readonly status: "loading" }
  | { readonly status: "error"; readonly error: unknown }
  | { readonly status: "data"; readonly data: T };

const LOADING: LoadState<never> = Object.freeze({ status: "loading" });

/**
 * The outcome of the latest of a screen's loads. Starting a load supersedes the running one: a
 * superseded load's result is dropped, so a slow early reply never overwrites a later one.
 */
export class LatestLoad<T> extends ChangeNotifier {
  private generation = 0;
  private current: LoadState<T> = LOADING;
  private running = false;

  get state(): LoadState<T> {
    return this.current;
  }

  /** True while the latest load runs (a pull-to-refresh spinner, say). */
  get isRunning(): boolean {
    return this.running;
  }

  /** The value of the last load that succeeded and is still shown, if any. */
  get data(): T | undefined {
    return this.current.status === "data" ? this.current.data : undefined;
  }

  /**
   * Starts `task` in place of any running load. With `keepPrevious` the last outcome stays shown
   * until this one settles; without it the state goes back to loading at once. The promise settles
   * with this load and never rejects: failures become the error state.
   */
  run(task: () => Promise<T>, { keepPrevious = true }: { keepPrevious?: boolean } = {}): Promise<void> {
    const mine = ++this.generation;
    this.running = true;
    if (!keepPrevious) this.current = LOADING;
    this.notifyListeners();
    let started: Promise<T>;
    try {
      started = task();
    } catch (error) {
      started = Promise.reject(error);
    }
    return started.then(
      (data) => this.settle(mine, { status: "data", data }),
      (error: unknown) => this.settle(mine, { status: "error", error }),
    );
  }

  /** Shows a value at once, as the latest load (a load still running is no longer shown). */
  show(data: T): void {
    this.generation++;
    this.running = false;
    this.current = { status: "data", data };
    this.notifyListeners();
  }

  /** Back to loading; a running load's result is dropped. */
  reset(): void {
    this.generation++;
    this.running = false;
    this.current = LOADING;
    this.notifyListeners();
  }

  private settle(generation: number, outcome: LoadState<T>): void {
    if (generation !== this.generation) return;
    this.running = false;
    this.current = outcome;
    this.notifyListeners();
  }
}

/**
 * A screen's load that starts from the response cache and refreshes from the platform: pull-to-refresh
 * and retry. A refresh keeps the last outcome shown while it runs unless `refreshStartsOver` is set.
 */
export class RefreshableLoad<T> extends LatestLoad<T> {
  constructor(
    private readonly load: (forceRefresh: boolean) => Promise<T>,
    private readonly refreshStartsOver = false,
  ) {
    super();
  }

  /** The first load: the response cache may answer. */
  start(): Promise<void> {
    return this.run(() => this.load(false));
  }

  /** A load past the response cache. */
  refresh(): Promise<void> {
    return this.run(() => this.load(true), { keepPrevious: !this.refreshStartsOver });
  }
}

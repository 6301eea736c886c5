// The page stack itself, without React: pages, their futures, their phases and the observers.
import { crashReporter } from "../crash_reporter/current";
import {
  RouteNotFoundError,
  type NavigatorObserver,
  type PageRoute,
  type PageTransition,
  type RouteFactory,
} from "./types";

/**
 * entering: animating in, the pages below still visible; shown: covers the pages below;
 * leaving: popped, animating out; retiring: replaced or cleared away, kept until the page above is shown;
 * prepared: built ahead, hidden and not yet on the stack, until the push it was prepared for.
 */
export type PagePhase = "entering" | "shown" | "leaving" | "retiring" | "prepared";

export interface PageEntry {
  readonly key: number;
  readonly route: PageRoute;
  readonly phase: PagePhase;
}

export interface NavigatorOptions {
  readonly generateRoute: RouteFactory;
  readonly initialRoute?: string;
  /** Route strings of pages put under the first page, bottom first; those that name no page are left out. */
  readonly initialHistory?: readonly string[];
  readonly observers?: readonly NavigatorObserver[];
}

const inStack = (entry: PageEntry): boolean => entry.phase === "entering" || entry.phase === "shown";

/**
 * A page's say on going back (the browser's back, Android's, the app bar's arrow): true lets the page
 * be popped; false keeps it (the guard may have closed the page itself, with a result of its own).
 */
export type PopGuard = () => boolean | Promise<boolean>;

/** A page stack: `push` answers the value the page is popped with. */
export class NavigatorState {
  private entries: readonly PageEntry[] = [];
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly guards = new Map<PageRoute, PopGuard>();
  /** What a page answers when it is popped without a value (the back button), by entry key. */
  private readonly backResults = new Map<number, unknown>();
  private readonly listeners = new Set<() => void>();
  /** What is open over a page (a drawer, a menu), latest last: going back closes it first. */
  private overlays: readonly { readonly route: PageRoute; readonly close: () => void }[] = [];
  private readonly observers: readonly NavigatorObserver[];
  private readonly generateRoute: RouteFactory;
  private nextKey = 1;

  constructor({ generateRoute, initialRoute = "/", initialHistory = [], observers = [] }: NavigatorOptions) {
    this.generateRoute = generateRoute;
    this.observers = observers;
    const first = generateRoute(initialRoute);
    if (!first) throw new RouteNotFoundError(initialRoute);
    let previous: PageRoute | null = null;
    for (const name of initialHistory) {
      const below = generateRoute(name);
      if (!below) continue;
      this.add(below, "shown");
      this.tell((o) => o.didPush(below, previous));
      previous = below;
    }
    this.add(first, "shown");
    this.tell((o) => o.didPush(first, previous));
  }

  // -- reading -------------------------------------------------------------------------------

  /** Every page still rendered, bottom first (popped pages until they have animated out). */
  readonly getEntries = (): readonly PageEntry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The pages of the stack, bottom first. */
  get pages(): readonly PageRoute[] {
    return this.entries.filter(inStack).map((e) => e.route);
  }

  get currentRoute(): PageRoute {
    const pages = this.pages;
    return pages[pages.length - 1];
  }

  canPop(): boolean {
    return this.entries.filter(inStack).length > 1;
  }

  /** Whether going back does something here: closes what is open over the current page, or pops it. */
  canGoBack(): boolean {
    return this.openOverlay() !== undefined || this.canPop();
  }

  // -- changing ------------------------------------------------------------------------------

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const previous = this.top();
    this.dropPrepared();
    const result = this.add(route, "entering");
    this.tell((o) => o.didPush(route, previous?.route ?? null));
    return result as Promise<T | undefined>;
  }

  /** Pushes the page of a route string; one that names no page pushes nothing and fails. */
  pushNamed<T = unknown>(name: string, transition?: PageTransition | null): Promise<T | undefined> {
    const route = this.routeFor(name, transition);
    return route ? this.push<T>(route) : Promise.reject(new RouteNotFoundError(name));
  }

  /** Puts the page in place of the current one; the current page's future completes without a value. */
  pushReplacement<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const old = this.top();
    this.dropPrepared();
    if (old) this.retire([old]);
    const result = this.add(route, "entering");
    this.tell((o) => o.didReplace(route, old?.route ?? null));
    return result as Promise<T | undefined>;
  }

  pushReplacementNamed<T = unknown>(name: string, transition?: PageTransition | null): Promise<T | undefined> {
    const route = this.routeFor(name, transition);
    return route ? this.pushReplacement<T>(route) : Promise.reject(new RouteNotFoundError(name));
  }

  /** Pushes the page and removes every page below it; their futures complete without a value. */
  pushAndClearStack<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const previous = this.top();
    this.retire(this.entries.filter(inStack));
    // A page prepared for this route string is what is pushed: what was built of it stays.
    const prepared = this.takePrepared(route);
    const pushed = prepared ? { ...route, build: prepared.route.build } : route;
    const result = this.add(pushed, "entering", prepared);
    this.tell((o) => o.didPush(pushed, previous?.route ?? null));
    return result as Promise<T | undefined>;
  }

  pushNamedAndClearStack<T = unknown>(name: string, transition?: PageTransition | null): Promise<T | undefined> {
    const route = this.routeFor(name, transition);
    return route ? this.pushAndClearStack<T>(route) : Promise.reject(new RouteNotFoundError(name));
  }

  /**
   * Builds the page of a route string ahead, hidden and off the stack, with none of its effects
   * run, so that `pushNamedAndClearStack` of the same string shows the page built already; it is
   * pushed then, and only then do its effects start and its observers hear of it. Any other change
   * of the stack drops it. False when the string names no page.
   */
  prepare(name: string): boolean {
    const route = this.routeFor(name);
    this.dropPrepared();
    if (!route) {
      this.notify();
      return false;
    }
    this.entries = [...this.entries, { key: this.nextKey++, route, phase: "prepared" }];
    this.notify();
    return true;
  }

  /**
   * Sets what the page of `route` answers when it is popped without a value, as the back button
   * does; none by default.
   */
  setBackResult(route: PageRoute, value: unknown): void {
    const entry = this.entries.find((e) => e.route === route);
    if (entry) this.backResults.set(entry.key, value);
  }

  /** Pops the current page with `value` (its back result when none is given); the last page stays (false then). */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.top()!;
    if (value === undefined) value = this.backResults.get(popped.key);
    this.entries = this.entries
      .filter((e) => e.phase !== "retiring" && e.phase !== "prepared")
      .map((e) => (e.key === popped.key ? { ...e, phase: "leaving" } : e));
    this.complete(popped.key, value);
    this.notify();
    const below = this.top();
    this.tell((o) => o.didPop(popped.route, below?.route ?? null));
    return true;
  }

  /** Gives the page a guard that going back asks first; none removes it. */
  setPopGuard(route: PageRoute, guard: PopGuard | null): void {
    if (guard) this.guards.set(route, guard);
    else this.guards.delete(route);
  }

  /**
   * Going back: the current page's guard decides whether it is popped (with `value`). True when it
   * was. Nothing is popped when another page has come or gone while the guard made up its mind.
   */
  async maybePop(value?: unknown): Promise<boolean> {
    const overlay = this.openOverlay();
    if (overlay) {
      this.overlays = this.overlays.filter((o) => o !== overlay);
      overlay.close();
      this.notify();
      return false;
    }
    if (!this.canPop()) return false;
    const route = this.currentRoute;
    const guard = this.guards.get(route);
    if (guard && !(await guard())) return false;
    if (this.currentRoute !== route) return false;
    return this.pop(value);
  }

  /**
   * Something is open over the page of `route` (a drawer, a menu) that going back closes, by
   * `close`, before the page is popped. Answers the way to say it has closed.
   */
  addOverlay(route: PageRoute, close: () => void): () => void {
    const overlay = { route, close };
    this.overlays = [...this.overlays, overlay];
    this.notify();
    return () => {
      if (!this.overlays.includes(overlay)) return;
      this.overlays = this.overlays.filter((o) => o !== overlay);
      this.notify();
    };
  }

  // -- the view reports ------------------------------------------------------------------------

  /** The page has finished coming in: it now covers what is below it. */
  settle(key: number): void {
    const index = this.entries.findIndex((e) => e.key === key && e.phase === "entering");
    if (index < 0) return;
    this.entries = this.entries
      .filter((e, i) => !(i < index && e.phase === "retiring"))
      .map((e) => (e.key === key ? { ...e, phase: "shown" } : e));
    this.notify();
  }

  /** The popped page has finished going out. */
  dispose(key: number): void {
    if (!this.entries.some((e) => e.key === key && e.phase === "leaving")) return;
    this.entries = this.entries.filter((e) => e.key !== key);
    this.notify();
  }

  // -- inside --------------------------------------------------------------------------------

  private routeFor(name: string, transition?: PageTransition | null): PageRoute | null {
    return this.generateRoute(name, transition === undefined ? undefined : { transition });
  }

  private openOverlay() {
    const route = this.currentRoute;
    return this.overlays.findLast((o) => o.route === route);
  }

  private top(): PageEntry | undefined {
    const stack = this.entries.filter(inStack);
    return stack[stack.length - 1];
  }

  /** Adds the page on top; a page prepared for it keeps its key, and so what was built of it. */
  private add(route: PageRoute, phase: PagePhase, prepared: PageEntry | null = null): Promise<unknown> {
    const key = prepared?.key ?? this.nextKey++;
    const result = new Promise<unknown>((resolve) => this.results.set(key, resolve));
    const shown = phase === "shown" || !route.transition;
    // A page that is shown at once covers the pages it replaced: they can go now.
    const kept = (shown ? this.entries.filter((e) => e.phase !== "retiring") : this.entries).filter(
      (e) => e.phase !== "prepared",
    );
    this.entries = [...kept, { key, route, phase: shown ? "shown" : "entering" }];
    this.notify();
    return result;
  }

  /** The page prepared for `route`'s string, taken off the side; none when another was (it is dropped). */
  private takePrepared(route: PageRoute): PageEntry | null {
    const prepared = this.entries.find((e) => e.phase === "prepared");
    if (!prepared) return null;
    this.entries = this.entries.filter((e) => e !== prepared);
    return prepared.route.name === route.name ? prepared : null;
  }

  private dropPrepared(): void {
    this.entries = this.entries.filter((e) => e.phase !== "prepared");
  }

  private retire(entries: readonly PageEntry[]): void {
    const keys = new Set(entries.map((e) => e.key));
    this.entries = this.entries.map((e) => (keys.has(e.key) ? { ...e, phase: "retiring" } : e));
    for (const key of keys) this.complete(key, undefined);
  }

  private complete(key: number, value: unknown): void {
    this.results.get(key)?.(value);
    this.results.delete(key);
    this.backResults.delete(key);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        // An observer that fails must not stop the navigation it watches.
        void crashReporter().recordError(error, null, { reason: "navigator observer" });
      }
    }
  }
}

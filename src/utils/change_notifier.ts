import { useSyncExternalStore } from "react";

/** An object that listeners subscribe to; `notifyListeners` calls them all, synchronously. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Subscribes and returns the unsubscribe function (the form `useSyncExternalStore` takes). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Changes with every notification, so React sees each one. */
  readonly getVersion = (): number => this.version;
}

/** Re-renders the calling component whenever the notifier notifies. */
export function useListenable(notifier: ChangeNotifier): number {
  return useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
}

/** A notifier holding one value; setting a different value tells the listeners. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(
    private current: T,
    /** When two values count as the same (then nobody is told); `Object.is` unless given. */
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.same(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** The notifier's value, re-rendering the caller on every change; undefined without a notifier. */
export function useValueListenable<T>(notifier: ValueNotifier<T> | null | undefined): T | undefined {
  const subscribe = notifier?.subscribe ?? noSubscription;
  const read = () => notifier?.value;
  return useSyncExternalStore(subscribe, read, read);
}

const noSubscription = (): (() => void) => () => {};

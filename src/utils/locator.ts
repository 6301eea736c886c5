// The service locator: lazy singletons and factories, looked up by a key object.

export interface ServiceKey<T> {
  readonly name: string;
  /** Phantom member that carries the service type. */
  readonly _type?: T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return Object.freeze({ name });
}

type Entry =
  { kind: "lazy"; make: () => unknown; instance?: unknown; made: boolean } | { kind: "factory"; make: () => unknown };

export class Locator {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();

  registerLazySingleton<T>(key: ServiceKey<T>, make: () => T): void {
    this.entries.set(key, { kind: "lazy", make, made: false });
  }

  registerFactory<T>(key: ServiceKey<T>, make: () => T): void {
    this.entries.set(key, { kind: "factory", make });
  }

  /** Registers a ready instance (tests put fakes in this way). */
  registerInstance<T>(key: ServiceKey<T>, instance: T): void {
    this.entries.set(key, { kind: "lazy", make: () => instance, instance, made: true });
  }

  /** The names of the registered services, in the order they were first registered. */
  registeredNames(): string[] {
    return [...this.entries.keys()].map((key) => key.name);
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`No service registered for ${key.name}`);
    if (entry.kind === "factory") return entry.make() as T;
    if (!entry.made) {
      entry.instance = entry.make();
      entry.made = true;
    }
    return entry.instance as T;
  }

  reset(): void {
    this.entries.clear();
  }
}

export const locator = new Locator();

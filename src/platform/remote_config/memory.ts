/*
 * Imitates a remote-configuration service whose texts become readable only after a successful
 * activation. Calls are counted before a configured error is thrown, so failed attempts count too.
 */
import type { RemoteConfigSource } from "./types";

export interface FakeRemoteConfigOptions {
  /** The texts the service holds after a fetch. */
  readonly values?: Record<string, string>;
  readonly fetchError?: Error;
  readonly activateError?: Error;
  /** What activation answers; true by default. */
  readonly activated?: boolean | null;
}

/** A remote-configuration service for tests. */
export class FakeRemoteConfig implements RemoteConfigSource {
  fetchCount = 0;
  activateCount = 0;
  private active: Record<string, string> = {};

  constructor(private readonly options: FakeRemoteConfigOptions = {}) {}

  async fetch(): Promise<void> {
    this.fetchCount++;
    if (this.options.fetchError) throw this.options.fetchError;
  }

  async activate(): Promise<boolean | null> {
    this.activateCount++;
    if (this.options.activateError) throw this.options.activateError;
    // Compared with undefined because null is an answer of its own; `??` would turn it into true.
    const activated = this.options.activated === undefined ? true : this.options.activated;
    // A false or null answer leaves the earlier active texts in place.
    if (activated) this.active = { ...this.options.values };
    return activated;
  }

  getString(key: string): string {
    return this.active[key] ?? "";
  }
}

import type { RemoteConfigSource } from "./types";

/**
 * The source used when the build has no remote-configuration service behind it: nothing is ever
 * fetched, activation changes nothing, and the app keeps its cached values or defaults.
 */
export class DefaultsRemoteConfig implements RemoteConfigSource {
  async fetch(): Promise<void> {}

  async activate(): Promise<boolean> {
    return false;
  }

  getString(_key: string): string {
    return "";
  }
}

/*
 * Keeps one remote-configuration source for the process, falling back to the one without a service
 * when none was set.
 */
import type { RemoteConfigSource } from "./types";
import { DefaultsRemoteConfig } from "./web";

let current: RemoteConfigSource | null = null;

/** The remote-configuration service of this build. */
export function remoteConfigInstance(): RemoteConfigSource {
  current ??= new DefaultsRemoteConfig();
  return current;
}

export function setRemoteConfigInstance(source: RemoteConfigSource | null): void {
  current = source;
}

// The hosted remote-configuration service: fetch the parameters, activate the fetched values,
// then read them as texts.

export interface RemoteConfigSource {
  fetch(): Promise<void>;
  /** True when activation changed the active values; false or null otherwise. */
  activate(): Promise<boolean | null>;
  /** The active text of a parameter; the empty text when the service has none. */
  getString(key: string): string;
}

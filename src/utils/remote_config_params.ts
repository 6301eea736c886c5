/** A remote parameter: its key at the service and the text used until a value was ever fetched. */
export interface RemoteConfigParam {
  readonly name: string;
  readonly key: string;
  readonly defaultValue: string;
}

const TEST_STRING: RemoteConfigParam = Object.freeze({
  name: "TEST_STRING",
  key: "test_string",
  defaultValue: "hey there",
});

const MOBILE_VERIFY_BETA_ENABLED: RemoteConfigParam = Object.freeze({
  name: "MOBILE_VERIFY_BETA_ENABLED",
  key: "mobile_verify_beta_enabled",
  defaultValue: "false",
});

export const RemoteConfigParams = Object.freeze({
  TEST_STRING,
  MOBILE_VERIFY_BETA_ENABLED,
  /** Every known parameter, in this order. */
  values: Object.freeze([TEST_STRING, MOBILE_VERIFY_BETA_ENABLED]),
});

/** The plain-store key of a parameter's cached text. */
export function remoteConfigCacheKey(param: RemoteConfigParam): string {
  return `rc_${param.key}`;
}

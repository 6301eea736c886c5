// The native side of the encrypted key-value store: what the client reaches over the channel
// "com.morvane.quorrel/sealed_prefs". Keys arrive already prefixed; values keep the type they
// were set with, so an int comes back as an int.

export const sealedPrefsChannelName = "com.morvane.quorrel/sealed_prefs";

export type SealedValue = boolean | number | string | readonly string[];

/** The value types of the four set methods ("setBool", "setInt", "setString", "setStringList"). */
export type SealedValueType = "Bool" | "Int" | "String" | "StringList";

export interface SecureStoreNative {
  /** Every stored key with its value; null counts as an empty store. */
  getAll(): Promise<ReadonlyMap<string, SealedValue> | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Whether a value has the shape of its declared type; the native sides refuse anything else. */
export function isSealedValueOf(type: SealedValueType, value: unknown): value is SealedValue {
  switch (type) {
    case "Bool":
      return typeof value === "boolean";
    case "Int":
      return typeof value === "number" && Number.isSafeInteger(value);
    case "String":
      return typeof value === "string";
    case "StringList":
      return Array.isArray(value) && value.every((item) => typeof item === "string");
  }
}

export function sealedTypeError(type: SealedValueType, key: string): TypeError {
  // The value itself stays out of the message: it may be a token.
  return new TypeError(`The value for "${key}" is not a ${type}`);
}

// The encrypted store's native side in the Android shell: AES-GCM under a key of the Android
// Keystore, reached over the "com.morvane.quorrel/sealed_prefs" channel. The page keeps nothing.
import type { AndroidBridge } from "../android_bridge/bridge";
import { readBoolean, readRecord } from "../android_bridge/values";
import { channelCall } from "../launcher/android";
import { sealedPrefsChannelName, type SealedValue, type SecureStoreNative } from "./types";

/**
 * Judges by shape alone, since the answer of getAll carries no declared types. Numbers must be
 * safe integers, so 12 passes while 1.5, NaN and 2 ** 53 do not; an empty array passes as an empty
 * string list, and null is refused.
 */
function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === "boolean" ||
    typeof value === "string" ||
    Number.isSafeInteger(value) ||
    (Array.isArray(value) && value.every((item) => typeof item === "string"))
  );
}

export class AndroidSecureStore implements SecureStoreNative {
  constructor(private readonly bridge: AndroidBridge) {}

  /**
   * One unusable entry costs just itself: it is warned about and left out, and the others are
   * still returned. A failed call or an answer that readRecord refuses rejects the whole reading.
   */
  async getAll(): Promise<ReadonlyMap<string, SealedValue>> {
    const all = readRecord(await this.call("getAll", {}), `${sealedPrefsChannelName}.getAll`);
    const result = new Map<string, SealedValue>();
    for (const [key, value] of Object.entries(all)) {
      // The value stays out of the message: it may be a token.
      if (isSealedValue(value)) result.set(key, Array.isArray(value) ? [...value] : value);
      else console.warn(`sealed_prefs: the stored value of "${key}" has no type of the store; skipped`);
    }
    return result;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set("setBool", key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.set("setInt", key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set("setString", key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    // The message gets an array of its own, so later changes to the caller's list cannot reach it.
    return this.set("setStringList", key, [...value]);
  }

  async remove(key: string): Promise<boolean> {
    return readBoolean(await this.call("remove", { key }), `${sealedPrefsChannelName}.remove`);
  }

  /**
   * The method name is what tells the shell the value's type, as the arguments hold just key and
   * value. It also labels the answer handed to readBoolean, for example
   * "com.morvane.quorrel/sealed_prefs.setInt".
   */
  private async set(method: string, key: string, value: SealedValue): Promise<boolean> {
    return readBoolean(await this.call(method, { key, value }), `${sealedPrefsChannelName}.${method}`);
  }

  private call(method: string, args: Record<string, unknown>): Promise<unknown> {
    return channelCall(this.bridge, sealedPrefsChannelName, method, args);
  }
}

import { afterEach, describe, expect, it, vi } from "vitest";

import { EncryptedSharedPreferences } from "../../sealed_prefs/encrypted_shared_preferences";
import { MethodChannelEncryptedSharedPreferencesStore } from "../../sealed_prefs/method_channel_store";
import { EncryptedSharedPreferencesStorePlatform } from "../../sealed_prefs/store_platform";
import { connectStandIn, serveStandInDevice } from "../../test_support/stand_in_device";
import { BridgeError } from "../android_bridge/bridge";
import { NativeFailure } from "../android_bridge/memory";
import { PlatformException } from "../launcher/types";
import { AndroidSecureStore } from "./android";

// The client is reached through static members, so its state would otherwise carry over into the
// next test.
afterEach(() => EncryptedSharedPreferences.resetForTests());

function storeOnDevice() {
  const { shell, bridge } = connectStandIn();
  const device = serveStandInDevice(shell);
  return { shell, device, store: new AndroidSecureStore(bridge) };
}

describe("AndroidSecureStore", () => {
  it("keeps each value's type through the shell, as the store's client reads them back", async () => {
    const { device, store } = storeOnDevice();
    EncryptedSharedPreferencesStorePlatform.instance = new MethodChannelEncryptedSharedPreferencesStore(store);
    const prefs = await EncryptedSharedPreferences.getInstance();
    await prefs.setBool("flag", true);
    await prefs.setInt("count", 12);
    // The string "12" next to the int 12 shows a lost type: if either came back as the other, the
    // comparison below would fail.
    await prefs.setString("token", "12");
    await prefs.setStringList("logins", ["a", "b"]);
    await prefs.remove("flag");
    expect([...device.sealed.values()].map((entry) => entry.type)).toEqual(["Int", "String", "StringList"]);

    // The reset makes the second getInstance build the client anew, so its values have to come
    // back through the shell.
    EncryptedSharedPreferences.resetForTests();
    const again = await EncryptedSharedPreferences.getInstance();
    expect([again.getInt("count"), again.getString("token"), again.getStringList("logins")]).toEqual([
      12,
      "12",
      ["a", "b"],
    ]);
    expect(again.containsKey("flag")).toBe(false);
  });

  it("skips a stored value of no type of the store, naming its key but never its value", async () => {
    const { shell, store } = storeOnDevice();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    shell.serve("com.morvane.quorrel/sealed_prefs", {
      // An object is no stored type, and 1.5 is a number but not a safe integer, so just "good"
      // passes.
      getAll: () => ({ good: "x", odd: { secret: "s3cret" }, n: 1.5 }),
    });
    expect([...(await store.getAll())]).toEqual([["good", "x"]]);
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringContaining('"odd"'),
      expect.stringContaining('"n"'),
    ]);
    expect(JSON.stringify(warn.mock.calls)).not.toContain("s3cret");
  });

  it("fails with the channel's exception when the shell refuses, and with a bad message for an odd answer", async () => {
    const { shell, store } = storeOnDevice();
    shell.serve("com.morvane.quorrel/sealed_prefs", {
      setString: () => {
        throw new NativeFailure("failed", "the keystore is locked");
      },
      remove: () => "yes",
    });
    // The catch turns the rejection into a value; a call that wrongly succeeded would yield a
    // boolean and fail the next check.
    const refused = await store.setString("k", "v").catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(PlatformException);
    expect((refused as PlatformException).code).toBe("failed");
    const odd = await store.remove("k").catch((e: unknown) => e);
    expect([odd instanceof BridgeError, (odd as BridgeError).code]).toEqual([true, "bad_message"]);
  });
});

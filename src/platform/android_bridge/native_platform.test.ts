// The choice of the platform's forms, made once at start-up.
import { describe, expect, it } from "vitest";

import { EncryptedSharedPreferences, sealedKeyPrefix } from "../../sealed_prefs/encrypted_shared_preferences";
import { serveStandInDevice } from "../../test_support/stand_in_device";
import { inAppBrowser } from "../in_app_browser/current";
import { localNotifications } from "../notifications/current";
import { WebLocalNotifications } from "../notifications/web";
import { StandInShell } from "./memory";
import { installNativePlatform } from "./native_platform";

const hooks = { openRoute: () => {}, appReady: new Promise<void>(() => {}) };

describe("installNativePlatform", () => {
  it("keeps the browser's forms outside the shell", async () => {
    expect(await installNativePlatform(hooks)).toBe(false);
    expect(localNotifications()).toBeInstanceOf(WebLocalNotifications);
    expect(inAppBrowser()).toBeNull();
  });

  it("inside the shell, puts its forms in place before the encrypted store first opens", async () => {
    const host = globalThis as { AldernNative?: StandInShell; __aldernNativeReceive?: (text: string) => void };
    const shell = new StandInShell((text) => host.__aldernNativeReceive?.(text));
    const device = serveStandInDevice(shell);
    device.sealed.set(`${sealedKeyPrefix}logins`, { type: "StringList", value: ["login"] });
    host.AldernNative = shell;
    try {
      expect(await installNativePlatform(hooks)).toBe(true);
      expect(localNotifications()).not.toBeInstanceOf(WebLocalNotifications);
      expect(inAppBrowser()).not.toBeNull();
      const prefs = await EncryptedSharedPreferences.getInstance();
      expect(shell.callsOf("com.morvane.quorrel/sealed_prefs", "getAll")).toHaveLength(1);
      expect(prefs.getStringList("logins")).toEqual(["login"]);
    } finally {
      delete host.AldernNative;
      delete host.__aldernNativeReceive;
      EncryptedSharedPreferences.resetForTests();
    }
    // The Android forms' chunk is loaded here, with the app's root view it binds to.
  }, 30_000);
});

// The choice of the platform's forms, made once at start-up.
import { describe, expect, it, vi } from "vitest";

import { EncryptedSharedPreferences, sealedKeyPrefix } from "../../sealed_prefs/encrypted_shared_preferences";
import { connectStandIn, serveStandInDevice, standInDevice } from "../../test_support/stand_in_device";
import { MemoryCrashReporter } from "../crash_reporter/memory";
import { reportShellCrash, takePackageInfo } from "./install";
import { attachmentSource } from "../attachment_source/current";
import { inAppBrowser } from "../in_app_browser/current";
import { localNotifications } from "../notifications/current";
import { WebLocalNotifications } from "../notifications/web";
import { StandInShell } from "./memory";
import { installNativePlatform } from "./native_platform";
import { appSettings, resetAppSettings } from "../../utils/app_settings";

/**
 * The appReady here never resolves, so nothing that waits for the root view runs in these tests,
 * and openRoute has nothing to do.
 */
const hooks = { openRoute: () => {}, appReady: new Promise<void>(() => {}) };

describe("installNativePlatform", () => {
  // No AldernNative global is set at this point, so the check for a postMessage function fails and
  // the answer is false before the Android chunk is imported.
  it("keeps the browser's forms outside the shell", async () => {
    expect(await installNativePlatform(hooks)).toBe(false);
    expect(localNotifications()).toBeInstanceOf(WebLocalNotifications);
    expect(inAppBrowser()).toBeNull();
  });

  it("inside the shell, puts its forms in place before the encrypted store first opens", async () => {
    const host = globalThis as { AldernNative?: StandInShell; __aldernNativeReceive?: (text: string) => void };
    // The receiver is looked up at each delivery, not when the shell is built, so the shell can
    // exist before the page has set it. A message delivered while there is no receiver is silently
    // lost.
    const shell = new StandInShell((text) => host.__aldernNativeReceive?.(text));
    const device = serveStandInDevice(shell);
    // Seeded before the install, under the prefixed key the device keeps. The store is later asked
    // for plain "logins", so getting ["login"] back shows that the prefix is handled and that the
    // values came from the shell.
    device.sealed.set(`${sealedKeyPrefix}logins`, { type: "StringList", value: ["login"] });
    host.AldernNative = shell;
    try {
      expect(await installNativePlatform(hooks)).toBe(true);
      // The package Android installed names the app in its user agent.
      expect([appSettings().versionName, appSettings().buildNumber]).toEqual(["1.0.0", "10000"]);
      expect(localNotifications()).not.toBeInstanceOf(WebLocalNotifications);
      expect(inAppBrowser()).not.toBeNull();
      const prefs = await EncryptedSharedPreferences.getInstance();
      // One getAll means the store was filled from the shell in a single read.
      expect(shell.callsOf("com.morvane.quorrel/sealed_prefs", "getAll")).toHaveLength(1);
      expect(prefs.getStringList("logins")).toEqual(["login"]);

      // The attachment sheet's camera opens the chooser straight from the tap, asking the shell nothing first
      // (the shell asks for the camera itself): a dialog answered first could outlast the tap.
      const clicked = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
      // The shell's list of calls keeps growing, so its present length marks where the pick
      // begins; slicing from there leaves only the calls the pick caused.
      const callsBefore = shell.calls.length;
      const photo = attachmentSource().pick("camera");
      // Checked before any await: the click has to happen inside pick's own synchronous run, or it
      // would no longer belong to the tap.
      expect(clicked).toHaveBeenCalledOnce();
      // The mocked click opens no chooser, so the test sends the cancel event that settles the
      // pick with null.
      document.querySelector("input[type=file]")!.dispatchEvent(new Event("cancel"));
      expect(await photo).toBeNull();
      expect(shell.calls.slice(callsBefore)).toEqual([]);
    } finally {
      // The install finds the shell through these globals, and the store and settings outlive a
      // test, so all four are undone even when an expectation fails.
      delete host.AldernNative;
      delete host.__aldernNativeReceive;
      EncryptedSharedPreferences.resetForTests();
      resetAppSettings();
    }
    // The Android forms' chunk is loaded here, with the app's root view it binds to.
  }, 30_000);
});

describe("what the shell tells of itself", () => {
  it("keeps the bundle's version when the shell cannot tell its package", async () => {
    const { shell, bridge } = connectStandIn();
    // An empty table still registers the service, so asking for the package is answered with
    // unknown_method, not unknown_service.
    shell.serve("shell", {});
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    await takePackageInfo(bridge);
    expect(appSettings().buildNumber).toBe("1");
    expect(warned).toHaveBeenCalledOnce();
  });

  it("hands the shell's last crash to the crash reporter once, without anything but its classes and frames", async () => {
    const { shell, bridge } = connectStandIn();
    const device = serveStandInDevice(shell, {
      ...standInDevice(),
      crash: {
        timeMs: Date.UTC(2025, 0, 2, 3, 4, 5),
        thread: "main",
        error: "java.lang.IllegalStateException",
        stack: "java.lang.IllegalStateException\n    at com.morvane.quorrel.Bridge.run(Bridge.java:9)\n",
      },
    });
    const reporter = new MemoryCrashReporter();
    await reportShellCrash(bridge, reporter);
    // The second report finds the crash already taken, which the single record below confirms.
    await reportShellCrash(bridge, reporter);
    expect(device.crash).toBeNull();
    // Months count from 0 in Date.UTC, so the 0 given above appears as 01 in the reason. The
    // thread and time go into the reason, while the stack is passed on unchanged.
    expect(reporter.records).toEqual([
      {
        error: "AndroidShellCrash: java.lang.IllegalStateException",
        stack: "java.lang.IllegalStateException\n    at com.morvane.quorrel.Bridge.run(Bridge.java:9)\n",
        fatal: true,
        reason: 'the Android shell crashed in thread "main" at 2025-01-02T03:04:05.000Z',
        userIdentifier: "",
      },
    ]);
  });
});

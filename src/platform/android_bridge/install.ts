// The Android forms of every platform interface, put in place once at start-up when the page runs
// inside the shell (before anything opens a store or sends a request).
import { appNavigatorKey } from "../../aldern_app";
import { setTransport } from "../../network/utils/http_client";
import { MethodChannelEncryptedSharedPreferencesStore } from "../../sealed_prefs/method_channel_store";
import { EncryptedSharedPreferencesStorePlatform } from "../../sealed_prefs/store_platform";
import { setAttachmentSource } from "../attachment_source/current";
import { WebAttachmentSource } from "../attachment_source/web";
import { AndroidDeviceInfoSource } from "../device_info/android";
import { setDeviceInfoSource } from "../device_info/current";
import { AndroidPathProvider } from "../directories/android";
import { setPathProvider } from "../directories/current";
import { AndroidDownloader } from "../downloader/android";
import { setDownloader } from "../downloader/current";
import { androidTransport } from "../http/android";
import { AndroidInAppBrowser } from "../in_app_browser/android";
import { setInAppBrowser } from "../in_app_browser/current";
import { AndroidIntentLauncher, AndroidUrlLauncherChannel } from "../launcher/android";
import { setIntentLauncher, setUrlLauncherChannel } from "../launcher/current";
import { AndroidLocalNotifications } from "../notifications/android";
import { setLocalNotifications } from "../notifications/current";
import { AndroidOldAppMigrations } from "../old_app_migrations/android";
import { setOldAppMigrationsChannel } from "../old_app_migrations/current";
import { AndroidPermissionService } from "../permissions/android";
import { setPermissionService } from "../permissions/current";
import { AndroidBarcodeScanner } from "../scanner/android";
import { setBarcodeScanner } from "../scanner/current";
import { AndroidSecureStore } from "../secure_store/android";
import { configureAppSettings } from "../../utils/app_settings";
import { crashReporter } from "../crash_reporter/current";
import { describeError, type CrashReporter } from "../crash_reporter/types";
import { connectBridge, type AndroidBridge } from "./bridge";
import type { NativePlatformHooks } from "./native_platform";
import { bindShell } from "./shell";
import { readInteger, readRecord, readString } from "./values";

export function installAndroidPlatform(bridge: AndroidBridge, hooks: NativePlatformHooks): void {
  setTransport(androidTransport(bridge));
  EncryptedSharedPreferencesStorePlatform.instance = new MethodChannelEncryptedSharedPreferencesStore(
    new AndroidSecureStore(bridge),
  );
  setLocalNotifications(new AndroidLocalNotifications(bridge));
  setPermissionService(new AndroidPermissionService(bridge));
  setBarcodeScanner(new AndroidBarcodeScanner(bridge));
  // The page's file input opens the shell's chooser, which asks for the camera itself before it captures. It
  // opens straight from the tap: Chromium shows a chooser only within seconds of one, and a permission dialog
  // answered first could outlast that.
  setAttachmentSource(new WebAttachmentSource());
  setDownloader(new AndroidDownloader(bridge));
  setPathProvider(new AndroidPathProvider(bridge));
  setDeviceInfoSource(new AndroidDeviceInfoSource(bridge));
  setOldAppMigrationsChannel(new AndroidOldAppMigrations(bridge));
  setUrlLauncherChannel(new AndroidUrlLauncherChannel(bridge));
  setIntentLauncher(new AndroidIntentLauncher(bridge));
  setInAppBrowser(new AndroidInAppBrowser(bridge));
  bindShell(bridge, { navigator: () => appNavigatorKey.currentState, ...hooks });
}

/**
 * The version name and code Android installed the app with become the app's (its user agent says them);
 * the bundle's own stay when the shell cannot tell.
 */
export async function takePackageInfo(bridge: AndroidBridge): Promise<void> {
  try {
    const info = readRecord(await bridge.call("shell", "packageInfo"), "shell.packageInfo");
    const versionName = readString(info.versionName, "shell.packageInfo");
    const versionCode = readInteger(info.versionCode, "shell.packageInfo");
    if (versionName !== "") configureAppSettings({ versionName, buildNumber: String(versionCode) });
  } catch (error) {
    console.warn(`The shell did not tell the app's package: ${describeError(error)}`);
  }
}

/** The shell's last Java crash (its process is gone by now), handed to the crash reporter once. */
export async function reportShellCrash(
  bridge: AndroidBridge,
  reporter: CrashReporter = crashReporter(),
): Promise<void> {
  const value = await bridge.call("shell", "takeCrash");
  if (value === null) return;
  const record = readRecord(value, "shell.takeCrash");
  const crash = new Error(readString(record.error, "shell.takeCrash"));
  crash.name = "AndroidShellCrash";
  const thread = typeof record.thread === "string" ? record.thread : "";
  const at = new Date(readInteger(record.timeMs, "shell.takeCrash")).toISOString();
  await reporter.recordError(crash, readString(record.stack, "shell.takeCrash"), {
    fatal: true,
    reason: `the Android shell crashed in thread "${thread}" at ${at}`,
  });
}

/** Connects to the shell and installs its forms; false when the page does not run in the shell. */
export async function connectAndInstall(hooks: NativePlatformHooks): Promise<boolean> {
  const bridge = connectBridge();
  if (!bridge) return false;
  installAndroidPlatform(bridge, hooks);
  await takePackageInfo(bridge);
  // Once the app is up, its crash reporter in place.
  void hooks.appReady
    .then(() => reportShellCrash(bridge))
    .catch((error: unknown) => console.warn(`The shell's last crash could not be reported: ${describeError(error)}`));
  return true;
}

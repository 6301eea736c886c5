// The Android forms of every platform interface, put in place once at start-up when the page runs
// inside the shell (before anything opens a store or sends a request).
import { appNavigatorKey } from "../../aldern_app";
import { setTransport } from "../../network/utils/http_client";
import { MethodChannelEncryptedSharedPreferencesStore } from "../../sealed_prefs/method_channel_store";
import { EncryptedSharedPreferencesStorePlatform } from "../../sealed_prefs/store_platform";
import { AndroidAttachmentSource } from "../attachment_source/android";
import { setAttachmentSource } from "../attachment_source/current";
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
import { connectBridge, type AndroidBridge } from "./bridge";
import type { NativePlatformHooks } from "./native_platform";
import { bindShell } from "./shell";

export function installAndroidPlatform(bridge: AndroidBridge, hooks: NativePlatformHooks): void {
  setTransport(androidTransport(bridge));
  EncryptedSharedPreferencesStorePlatform.instance = new MethodChannelEncryptedSharedPreferencesStore(
    new AndroidSecureStore(bridge),
  );
  setLocalNotifications(new AndroidLocalNotifications(bridge));
  setPermissionService(new AndroidPermissionService(bridge));
  setBarcodeScanner(new AndroidBarcodeScanner(bridge));
  setAttachmentSource(new AndroidAttachmentSource(bridge));
  setDownloader(new AndroidDownloader(bridge));
  setPathProvider(new AndroidPathProvider(bridge));
  setDeviceInfoSource(new AndroidDeviceInfoSource(bridge));
  setOldAppMigrationsChannel(new AndroidOldAppMigrations(bridge));
  setUrlLauncherChannel(new AndroidUrlLauncherChannel(bridge));
  setIntentLauncher(new AndroidIntentLauncher(bridge));
  setInAppBrowser(new AndroidInAppBrowser(bridge));
  bindShell(bridge, { navigator: () => appNavigatorKey.currentState, ...hooks });
}

/** Connects to the shell and installs its forms; false when the page does not run in the shell. */
export function connectAndInstall(hooks: NativePlatformHooks): boolean {
  const bridge = connectBridge();
  if (!bridge) return false;
  installAndroidPlatform(bridge, hooks);
  return true;
}

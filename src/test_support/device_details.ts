// A known device and build for tests of what the app tells support about itself.
import { setDeviceInfoSource } from "../platform/device_info/current";
import { MemoryDeviceInfoSource } from "../platform/device_info/memory";
import type { DeviceDetails } from "../platform/device_info/types";
import { configureAppSettings, resetAppSettings } from "../utils/app_settings";
import type { PackageDetails } from "../utils/package_info";

export const TEST_DEVICE: DeviceDetails = { manufacturer: "Morvane", model: "Tab 7", osRelease: "14" };
export const TEST_BUILD: PackageDetails = { appName: "Tavlin Aldern", version: "3.2.1", buildNumber: "77" };

/** Puts the test device and build in place; answers how to take them away. */
export function installTestDeviceAndBuild(): () => void {
  setDeviceInfoSource(new MemoryDeviceInfoSource(TEST_DEVICE));
  configureAppSettings({ versionName: TEST_BUILD.version, buildNumber: TEST_BUILD.buildNumber });
  return () => {
    setDeviceInfoSource(null);
    resetAppSettings();
  };
}

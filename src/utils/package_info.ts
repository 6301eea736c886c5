// The app's own name, version and build, fixed when the app is built.
import { appSettings } from "./app_settings";

export interface PackageDetails {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export const APP_NAME = "Tavlin Aldern";

export function packageInfo(): PackageDetails {
  const { versionName, buildNumber } = appSettings();
  return { appName: APP_NAME, version: versionName, buildNumber };
}

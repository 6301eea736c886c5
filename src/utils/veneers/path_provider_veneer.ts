/*
 * Passes requests for the device's directories to the platform's provider and returns its promises
 * unchanged, so a failure there reaches the caller.
 */
import { pathProvider } from "../../platform/directories/current";
import type { PathProvider, PlatformDirectory } from "../../platform/directories/types";

/** The device's directories. */
export class PathProviderVeneer {
  constructor(private readonly provider: PathProvider = pathProvider()) {}

  getTemporaryDirectory(): Promise<PlatformDirectory> {
    return this.provider.temporaryDirectory();
  }

  getApplicationSupportDirectory(): Promise<PlatformDirectory> {
    return this.provider.applicationSupportDirectory();
  }

  /**
   * May answer null, so callers must check before using the directory; the plural form answers a
   * list instead.
   */
  getExternalStorageDirectory(): Promise<PlatformDirectory | null> {
    return this.provider.externalStorageDirectory();
  }

  getExternalStorageDirectories(): Promise<PlatformDirectory[]> {
    return this.provider.externalStorageDirectories();
  }
}

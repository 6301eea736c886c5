/*
 * Answers fixed paths without handles; the external storage list can be replaced to imitate other
 * devices.
 */
import type { PathProvider, PlatformDirectory } from "./types";

const dir = (path: string): PlatformDirectory => ({ path, handle: null });

export class MemoryPathProvider implements PathProvider {
  external: PlatformDirectory[] = [dir("/storage/emulated/0")];

  async temporaryDirectory(): Promise<PlatformDirectory> {
    return dir("/tmp");
  }

  async applicationSupportDirectory(): Promise<PlatformDirectory> {
    return dir("/support");
  }

  async externalStorageDirectory(): Promise<PlatformDirectory | null> {
    return this.external[0] ?? null;
  }

  async externalStorageDirectories(): Promise<PlatformDirectory[]> {
    // A copy, so a caller that changes its list leaves this provider's storage as it was.
    return [...this.external];
  }
}

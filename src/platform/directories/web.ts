// Directories in the browser: the temporary and support directories live in the origin-private
// file system where the browser has one; "external storage" is the browser's download folder,
// which the page can save to but not list.
import type { PathProvider, PlatformDirectory } from "./types";

export const DOWNLOADS_PATH = "downloads:";

type StorageWithDirectory = { getDirectory?: () => Promise<FileSystemDirectoryHandle> };

export class WebPathProvider implements PathProvider {
  constructor(private readonly storage: StorageWithDirectory | null = globalThis.navigator?.storage ?? null) {}

  temporaryDirectory(): Promise<PlatformDirectory> {
    return this.privateDirectory("tmp");
  }

  applicationSupportDirectory(): Promise<PlatformDirectory> {
    return this.privateDirectory("support");
  }

  async externalStorageDirectory(): Promise<PlatformDirectory | null> {
    return { path: DOWNLOADS_PATH, handle: null };
  }

  async externalStorageDirectories(): Promise<PlatformDirectory[]> {
    return [{ path: DOWNLOADS_PATH, handle: null }];
  }

  private async privateDirectory(name: string): Promise<PlatformDirectory> {
    const path = `/${name}`;
    if (!this.storage?.getDirectory) return { path, handle: null };
    const root = await this.storage.getDirectory();
    return { path, handle: await root.getDirectoryHandle(name, { create: true }) };
  }
}

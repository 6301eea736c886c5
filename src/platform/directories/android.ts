// Directories inside the Android shell. The app's own files (what it fetches to show, or writes
// before an upload) live in the WebView's storage as in a browser; the external storage, where the
// downloader saves files for other apps, is the device's.
import type { AndroidBridge } from "../android_bridge/bridge";
import { readNullableString, readStringList } from "../android_bridge/values";
import type { PathProvider, PlatformDirectory } from "./types";
import { WebPathProvider } from "./web";

const native = (path: string): PlatformDirectory => ({ path, handle: null });

export class AndroidPathProvider implements PathProvider {
  constructor(
    private readonly bridge: AndroidBridge,
    private readonly own: PathProvider = new WebPathProvider(),
  ) {}

  temporaryDirectory(): Promise<PlatformDirectory> {
    return this.own.temporaryDirectory();
  }

  applicationSupportDirectory(): Promise<PlatformDirectory> {
    return this.own.applicationSupportDirectory();
  }

  async externalStorageDirectory(): Promise<PlatformDirectory | null> {
    const path = readNullableString(
      await this.bridge.call("directories", "externalStorage"),
      "directories.externalStorage",
    );
    return path === null ? null : native(path);
  }

  async externalStorageDirectories(): Promise<PlatformDirectory[]> {
    const paths = readStringList(
      await this.bridge.call("directories", "externalStorages"),
      "directories.externalStorages",
    );
    return paths.map(native);
  }
}

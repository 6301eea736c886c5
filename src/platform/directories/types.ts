// The device's directories.

export interface PlatformDirectory {
  readonly path: string;
  /** The directory's handle where the platform gives one (the browser's private file system). */
  readonly handle: FileSystemDirectoryHandle | null;
}

export interface PathProvider {
  temporaryDirectory(): Promise<PlatformDirectory>;
  applicationSupportDirectory(): Promise<PlatformDirectory>;
  /** None when there is no external storage. */
  externalStorageDirectory(): Promise<PlatformDirectory | null>;
  externalStorageDirectories(): Promise<PlatformDirectory[]>;
}

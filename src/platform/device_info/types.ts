// What the app tells support about the device it runs on.

export interface DeviceDetails {
  /** "unknown" where the platform does not say. */
  readonly manufacturer: string;
  readonly model: string;
  /** The operating system's release, e.g. "14". */
  readonly osRelease: string;
}

export interface DeviceInfoSource {
  read(): Promise<DeviceDetails>;
}

export const UNKNOWN = "unknown";

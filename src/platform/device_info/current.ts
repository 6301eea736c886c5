/*
 * Holds the shared device info source: the web one is built on first use unless another was set.
 */
import type { DeviceInfoSource } from "./types";
import { WebDeviceInfoSource } from "./web";

let current: DeviceInfoSource | null = null;

export function deviceInfoSource(): DeviceInfoSource {
  current ??= new WebDeviceInfoSource();
  return current;
}

export function setDeviceInfoSource(value: DeviceInfoSource | null): void {
  current = value;
}

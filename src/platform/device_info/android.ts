// The device's details as Android's Build tells them to the shell.
import type { AndroidBridge } from "../android_bridge/bridge";
import { readRecord } from "../android_bridge/values";
import { UNKNOWN, type DeviceDetails, type DeviceInfoSource } from "./types";

const textOr = (value: unknown): string => (typeof value === "string" && value.trim() !== "" ? value.trim() : UNKNOWN);

export class AndroidDeviceInfoSource implements DeviceInfoSource {
  private details: Promise<DeviceDetails> | null = null;

  constructor(private readonly bridge: AndroidBridge) {}

  read(): Promise<DeviceDetails> {
    // The device does not change while the app runs.
    this.details ??= this.bridge.call("device", "info").then((value) => {
      const info = readRecord(value, "device.info");
      return { manufacturer: textOr(info.manufacturer), model: textOr(info.model), osRelease: textOr(info.osRelease) };
    });
    this.details.catch(() => (this.details = null));
    return this.details;
  }
}

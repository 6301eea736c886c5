/*
 * Answers with the details held at the time of the call, so replacing them changes later reads.
 */
import type { DeviceDetails, DeviceInfoSource } from "./types";

export class MemoryDeviceInfoSource implements DeviceInfoSource {
  constructor(public details: DeviceDetails = { manufacturer: "Morvane", model: "Tablet 7", osRelease: "14" }) {}

  async read(): Promise<DeviceDetails> {
    return this.details;
  }
}

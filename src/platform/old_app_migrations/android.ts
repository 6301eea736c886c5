// The previous app's data on the device, over "com.morvane.quorrel/oldAppMigrations". The answers
// go to the migration as they came: it checks them.
import type { AndroidBridge } from "../android_bridge/bridge";
import { channelCall } from "../launcher/android";
import { oldAppMigrationsChannelName, type OldAppMigrationsChannel } from "./types";

export class AndroidOldAppMigrations implements OldAppMigrationsChannel {
  constructor(private readonly bridge: AndroidBridge) {}

  getLogins(): Promise<unknown> {
    return channelCall(this.bridge, oldAppMigrationsChannelName, "getLogins", {});
  }

  hasOldReminders(): Promise<unknown> {
    return channelCall(this.bridge, oldAppMigrationsChannelName, "hasOldReminders", {});
  }
}

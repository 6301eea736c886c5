// Runtime permissions, asked by the shell through Android's own dialogs and settings.
import { PERSON_WAIT_MS, type AndroidBridge } from "../android_bridge/bridge";
import { readOneOf } from "../android_bridge/values";
import type { Permission, PermissionService, PermissionStatus } from "./types";

/** The permissions the shell knows: the app's, and the camera's (asked before the scanner and a photo). */
export type NativePermission = Permission | "camera";

const STATUSES: readonly PermissionStatus[] = ["granted", "denied", "permanentlyDenied"];

export class AndroidPermissionService implements PermissionService {
  constructor(private readonly bridge: AndroidBridge) {}

  async status(permission: NativePermission): Promise<PermissionStatus> {
    return readOneOf(await this.bridge.call("permissions", "status", { permission }), STATUSES, "permissions.status");
  }

  async request(permission: NativePermission): Promise<PermissionStatus | null> {
    const value = await this.bridge.call("permissions", "request", { permission }, { timeoutMs: PERSON_WAIT_MS });
    return value === null ? null : readOneOf(value, STATUSES, "permissions.request");
  }
}

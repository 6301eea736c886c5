import { permissionService } from "../platform/permissions/current";
import type { PermissionService, PermissionStatus } from "../platform/permissions/types";

/** The runtime permissions that reminders need. */
export class PermissionHandler {
  constructor(private readonly service: PermissionService = permissionService()) {}

  /** The schedule-exact-alarm permission's status, checked before a reminder is set. */
  checkPermissionStatus(): Promise<PermissionStatus> {
    return this.service.status("scheduleExactAlarm");
  }

  /** Asks for the permission to post notifications; denied when the platform gives no answer. */
  async requestPermission(): Promise<PermissionStatus> {
    return (await this.service.request("notification")) ?? "denied";
  }
}

// Permissions in the browser. A page's timers fire on time while it runs, so exact alarms are
// always allowed; notifications follow the Notification API, whose refusal the browser keeps
// (it does not ask again), hence "permanentlyDenied".
import type { Permission, PermissionService, PermissionStatus } from "./types";

export interface NotificationPermissionApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

function statusOf(permission: NotificationPermission): PermissionStatus {
  if (permission === "granted") return "granted";
  return permission === "denied" ? "permanentlyDenied" : "denied";
}

export class WebPermissionService implements PermissionService {
  private readonly notifications: NotificationPermissionApi | null;

  constructor(notifications?: NotificationPermissionApi | null) {
    this.notifications =
      notifications !== undefined ? notifications : typeof Notification === "undefined" ? null : Notification;
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    if (permission === "scheduleExactAlarm") return "granted";
    return this.notifications ? statusOf(this.notifications.permission) : "denied";
  }

  async request(permission: Permission): Promise<PermissionStatus | null> {
    if (permission === "scheduleExactAlarm") return "granted";
    if (!this.notifications) return null;
    return statusOf(await this.notifications.requestPermission());
  }
}

// Runtime permissions.

export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional";

export type Permission = "scheduleExactAlarm" | "notification";

export interface PermissionService {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks the user; null when the platform gives no answer. */
  request(permission: Permission): Promise<PermissionStatus | null>;
}

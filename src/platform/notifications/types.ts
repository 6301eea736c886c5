// Local notifications: scheduled at an instant under a 32-bit id, cancelled by id, and a tap
// handed to the running app with the notification's payload text.
import type { DateTime } from "../../models/date_time";
import { ArgumentError } from "../../models/errors";

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** The service's defaults; sound, vibration, lights and grouping are left to it as well. */
  readonly importance: "default";
  readonly priority: "default";
}

export interface InitializationSettings {
  /** The small icon of every notification (an Android drawable name). */
  readonly icon: string;
}

/** "exactAllowWhileIdle": fire at the exact time, also while the device idles. */
export type ScheduleMode = "exactAllowWhileIdle";

export interface NotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The firing instant, in UTC. */
  readonly at: DateTime;
  readonly channel: NotificationChannel;
  readonly payload: string;
  readonly mode: ScheduleMode;
}

/** Called for a notification the user taps while the app runs, with its payload (empty when it has none). */
export type NotificationTapHandler = (payload: string) => Promise<void> | void;

export interface LocalNotifications {
  initialize(settings: InitializationSettings, onTap: NotificationTapHandler): Promise<boolean>;
  /** Fails for an id outside 32 bits or a time that is not in the future. */
  schedule(request: NotificationRequest): Promise<void>;
  /** Cancels a scheduled notification, and takes a shown one away. */
  cancel(id: number): Promise<void>;
  /** Whether exact alarms may be used; null when the service cannot tell. */
  requestExactAlarmPermission(): Promise<boolean | null>;
}

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

/** The service's own checks before it accepts a schedule. */
export function checkSchedule(request: NotificationRequest, nowMs: number): void {
  const { id, at } = request;
  if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
    throw new ArgumentError("must fit within the size of a 32-bit integer", "id", id);
  }
  if (!at.isUtc) throw new ArgumentError("must be in UTC", "scheduledDate");
  if (at.millisecondsSinceEpoch <= nowMs) throw new ArgumentError("Must be a date in the future", "scheduledDate");
}

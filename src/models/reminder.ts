import { DateTime } from "./date_time";
import type { NotificationPayload } from "./notification_payload";
import { T, defineRecord, field, type Rec } from "./record";
import { deserialize } from "./serializers";

/** A reminder the user set for an assignment or an event; one row of the reminders table. */
export const Reminder = defineRecord("Reminder", {
  id: field("id", T.int),
  userDomain: field("userDomain", T.string, { required: true, default: "" }),
  userId: field("userId", T.string, { required: true, default: "" }),
  /** "assignment" or "event". */
  type: field("type", T.string, { required: true, default: "event" }),
  itemId: field("itemId", T.string, { required: true, default: "" }),
  courseId: field("courseId", T.string, { required: true, default: "" }),
  /** Local time by default: creators set the chosen time in UTC before it is written. */
  date: field("date", T.dateTime, { default: () => DateTime.now() }),
});
export type Reminder = Rec<typeof Reminder>;
export const ReminderBuilder = Reminder.Builder;
export type ReminderBuilder = InstanceType<typeof Reminder.Builder>;

export const REMINDER_TYPE_ASSIGNMENT = "assignment";
export const REMINDER_TYPE_EVENT = "event";

/** The reminder a notification carries: its payload's data is the reminder's JSON text. */
export function reminderFromNotification(payload: NotificationPayload): Reminder {
  const decoded: unknown = JSON.parse(payload.data ?? "");
  const reminder = deserialize(Reminder, decoded);
  if (reminder === null) throw new TypeError("The notification carries no reminder");
  return reminder;
}

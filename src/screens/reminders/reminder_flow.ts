// Reminders of assignments and events: the stored row with its scheduled notification, and the Remind Me
// switch's flow (permission, date and time pickers, storing). The assignment and event screens share it.
import type { AppLocalizations } from "../../l10n/app_localizations";
import { DateTime } from "../../models/date_time";
import { REMINDER_TYPE_ASSIGNMENT, Reminder } from "../../models/reminder";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { l10nFormat } from "../../utils/core_extensions/date_time_ext";
import type { ReminderDb } from "../../utils/db/reminder_db";
import { locator } from "../../utils/locator";
import type { NotificationUtil } from "../../utils/notification_util";
import type { PermissionHandler } from "../../utils/permission_handler";
import { notificationUtilKey, permissionHandlerKey, reminderDbKey } from "../../utils/service_keys";

/** The `type` column of a reminder row. */
export type ReminderType = "assignment" | "event";

export interface ReminderServices {
  readonly reminderDb: Pick<ReminderDb, "getByItem" | "deleteById">;
  readonly notifications: Pick<
    NotificationUtil,
    "setReminder" | "deleteNotification" | "requestScheduleExactAlarmPermission"
  >;
  readonly permissions: Pick<PermissionHandler, "checkPermissionStatus">;
  readonly now: () => DateTime;
}

export function reminderServices(): ReminderServices {
  return {
    reminderDb: locator.get(reminderDbKey),
    notifications: locator.get(notificationUtilKey),
    permissions: locator.get(permissionHandlerKey),
    now: () => DateTime.now(),
  };
}

/** What setting a reminder came to; a snack bar tells the user when it did not work. */
export type CreateReminderOutcome =
  | { readonly kind: "stored"; readonly reminder: Reminder }
  /** A moment that is not after now: nothing was stored. */
  | { readonly kind: "refused"; readonly snackBar: string }
  /** Storing or scheduling failed: nothing is left behind. */
  | { readonly kind: "failed"; readonly snackBar: string; readonly error: unknown };

/** The reminder of one item of the signed-in user (or of the user acted as). */
export class ItemReminders {
  private servicesInUse: ReminderServices | null;

  /** Without services, the app's are taken from the locator at the first use. */
  constructor(
    readonly type: ReminderType,
    services: ReminderServices | null = null,
  ) {
    this.servicesInUse = services;
  }

  private get services(): ReminderServices {
    return (this.servicesInUse ??= reminderServices());
  }

  /** The stored reminder of the item, or null; one whose moment has passed is deleted on the way. */
  async loadReminder(itemId: string): Promise<Reminder | null> {
    const domain = ApiPrefs.getDomain();
    const userId = ApiPrefs.getUser()?.id;
    if (!domain || !userId) return null;
    const reminder = await this.services.reminderDb.getByItem(domain, userId, this.type, itemId);
    if (reminder?.date != null && reminder.date.isBefore(this.services.now())) {
      await this.deleteReminder(reminder);
      return null;
    }
    return reminder;
  }

  /**
   * Stores a reminder at `moment` (local time, kept in UTC) and schedules its notification under the
   * new row's id. A moment not after now is refused before anything is stored; a failed schedule takes
   * the row out again.
   */
  async createReminder(
    l10n: AppLocalizations,
    moment: DateTime,
    itemId: string,
    courseId: string,
    title: string,
    body: string,
  ): Promise<CreateReminderOutcome> {
    // Notifications fire on the whole second: one in the current second would never fire.
    if (Math.floor(moment.millisecondsSinceEpoch / 1000) * 1000 <= this.services.now().millisecondsSinceEpoch) {
      return { kind: "refused", snackBar: l10n.text("Please choose a time in the future") };
    }
    const reminder = Reminder.create((b) => {
      b.userDomain = ApiPrefs.getDomain() ?? "";
      b.userId = ApiPrefs.getUser()?.id ?? "";
      b.type = this.type;
      b.itemId = itemId;
      b.courseId = courseId;
      b.date = moment.toUtc();
    });
    try {
      const stored = await this.services.notifications.setReminder(l10n, title, body, reminder);
      return { kind: "stored", reminder: stored };
    } catch (error) {
      console.error("Could not set a reminder", error);
      return { kind: "failed", snackBar: l10n.text("The reminder could not be set. Please try again."), error };
    }
  }

  /** Cancels the notification, then deletes the row. */
  async deleteReminder(reminder: Reminder): Promise<void> {
    if (reminder.id === null) throw new Error("A stored reminder has a row id");
    await this.services.notifications.deleteNotification(reminder.id);
    await this.services.reminderDb.deleteById(reminder.id);
  }

  /** Removes the item's stored reminder, if any, with its notification (one another page set, say). */
  async deleteItemReminder(itemId: string): Promise<void> {
    const domain = ApiPrefs.getDomain();
    const userId = ApiPrefs.getUser()?.id;
    if (!domain || !userId) return;
    const stored = await this.services.reminderDb.getByItem(domain, userId, this.type, itemId);
    if (stored !== null) await this.deleteReminder(stored);
  }

  /** Granted, or granted when asked; false when the user would not allow exact alarms. */
  async mayScheduleExactAlarms(): Promise<boolean> {
    if ((await this.services.permissions.checkPermissionStatus()) === "granted") return true;
    return (await this.services.notifications.requestScheduleExactAlarmPermission()) === true;
  }

  now(): DateTime {
    return this.services.now();
  }
}

/** The moment the pickers start on: the candidate (due date, event start) when it lies ahead, else now. */
export function initialReminderMoment(candidate: DateTime | null | undefined, now: DateTime): DateTime {
  const local = candidate?.toLocal() ?? null;
  return local !== null && local.isAfter(now) ? local : now.toLocal();
}

/** What the date picker offers: from today to 365 days after the initial moment, starting on it. */
export interface ReminderPickerBounds {
  readonly initialDate: DateTime;
  readonly firstDate: DateTime;
  readonly lastDate: DateTime;
  readonly initialTime: { readonly hour: number; readonly minute: number };
}

export function reminderPickerBounds(initialMoment: DateTime, now: DateTime): ReminderPickerBounds {
  const m = initialMoment.toLocal();
  return {
    initialDate: m,
    firstDate: now.toLocal(),
    lastDate: DateTime.local(m.year, m.month, m.day + 365, m.hour, m.minute),
    initialTime: { hour: m.hour, minute: m.minute },
  };
}

/** The dialogs and messages the switch needs from the screen. */
export interface ReminderSwitchUi {
  /** The date picker; the chosen day, or null when cancelled. */
  pickDate(bounds: ReminderPickerBounds): Promise<DateTime | null>;
  /** The time picker; the chosen hour and minute, or null when cancelled. */
  pickTime(initial: ReminderPickerBounds["initialTime"]): Promise<{ hour: number; minute: number } | null>;
  showSnackBar(message: string): void;
}

export interface ReminderSwitchChange {
  /** The reminder the switch showed, if any. */
  readonly shown: Reminder | null;
  readonly turnedOn: boolean;
  readonly itemId: string;
  readonly courseId: string;
  /** The notification's title and body. */
  readonly title: string;
  readonly body: string;
  /** The due date or the event's start, the pickers' first choice when it lies ahead. */
  readonly candidate: DateTime | null;
}

/**
 * The Remind Me switch was turned. Any shown reminder goes first (turned off, whatever the item
 * holds goes); turning it on then needs the
 * exact-alarm permission, a day and a time. Answers "reload" when the switch should show what is stored
 * now, and "stopped" when the permission was refused (a snack bar said so; nothing changed).
 */
export async function handleReminderSwitch(
  reminders: ItemReminders,
  l10n: AppLocalizations,
  change: ReminderSwitchChange,
  ui: ReminderSwitchUi,
): Promise<"reload" | "stopped"> {
  if (change.shown !== null) await reminders.deleteReminder(change.shown);
  if (!change.turnedOn) {
    // Off means no reminder for the item, also when another page has set one since this one read it.
    await reminders.deleteItemReminder(change.itemId);
    return "reload";
  }

  const now = reminders.now();
  const bounds = reminderPickerBounds(initialReminderMoment(change.candidate, now), now);
  if (!(await reminders.mayScheduleExactAlarms())) {
    ui.showSnackBar(l10n.text("You need to enable exact alarm permission for this action"));
    return "stopped";
  }
  const day = await ui.pickDate(bounds);
  if (day === null) return "reload";
  const time = await ui.pickTime(bounds.initialTime);
  if (time === null) return "reload";

  const moment = DateTime.local(day.year, day.month, day.day, time.hour, time.minute);
  const outcome = await reminders.createReminder(
    l10n,
    moment,
    change.itemId,
    change.courseId,
    change.title,
    change.body,
  );
  if (outcome.kind !== "stored") ui.showSnackBar(outcome.snackBar);
  return "reload";
}

/** The switch row's texts: its title, and the stored reminder's moment below it. */
export interface ReminderSwitchTexts {
  readonly title: string;
  /** "Mar 5 at 3:07 PM"; null without a stored reminder, empty for one without a date. */
  readonly subtitle: string | null;
  readonly checked: boolean;
}

export function reminderSwitchTexts(
  type: ReminderType,
  reminder: Reminder | null,
  l10n: AppLocalizations,
): ReminderSwitchTexts {
  const dated = reminder?.date != null;
  const title =
    type === REMINDER_TYPE_ASSIGNMENT
      ? l10n.text(
          dated
            ? "You will be notified about this assignment on…"
            : "Set a date and time to be notified of this specific assignment.",
        )
      : l10n.text(
          dated ? "You will be notified about this event on…" : "Set a date and time to be notified of this event.",
        );
  return {
    title,
    subtitle: reminder === null ? null : (l10nFormat(reminder.date, l10n.dateAtTime) ?? ""),
    checked: reminder !== null,
  };
}

/** An assignment reminder's notification text: "Due Mar 5 at 3:07 PM", or "No Due Date". */
export function assignmentReminderBody(dueAt: DateTime | null, l10n: AppLocalizations): string {
  return l10nFormat(dueAt, l10n.dueDateAtTime) ?? l10n.text("No Due Date");
}

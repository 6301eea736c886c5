import type { AppLocalizations } from "../l10n/app_localizations";
import { DateTime } from "../models/date_time";
import { ArgumentError } from "../models/errors";
import { describeError } from "../platform/crash_reporter/types";
import { NotificationPayload, NotificationPayloadType } from "../models/notification_payload";
import { REMINDER_TYPE_ASSIGNMENT, REMINDER_TYPE_EVENT, Reminder, reminderFromNotification } from "../models/reminder";
import { deserialize, serialize } from "../models/serializers";
import { ApiPrefs } from "../network/utils/api_prefs";
import { crashReporter } from "../platform/crash_reporter/current";
import { localNotifications } from "../platform/notifications/current";
import type { LocalNotifications, NotificationChannel } from "../platform/notifications/types";
import { locator } from "./locator";
import { analyticsKey, reminderDbKey } from "./service_keys";

export const REMINDERS_CHANNEL_ID = "com.morvane.quorrel/reminders";
export const NOTIFICATION_ICON = "ic_notification_tavlin_logo";

/** The route strings a tapped reminder opens (the route table's builders). */
export interface ReminderRoutes {
  assignmentDetails(courseId: string, assignmentId: string): string;
  eventDetails(courseId: string, eventId: string): string;
}

/** How a tapped reminder reaches its screen: the routes, and the push of a route string. */
export interface ReminderNavigation {
  readonly routes: ReminderRoutes;
  openRoute(route: string): void;
}

function warnNotCancelled(error: unknown): void {
  console.warn("Could not cancel the notification of a replaced reminder", error);
}

const MICROS_PER_SECOND = 1_000_000;

/** Schedules the notifications of reminders and opens a reminder's item when one is tapped. */
export class NotificationUtil {
  // One notifications service for the process, made by the first init.
  private static plugin: LocalNotifications | null = null;
  private static navigation: ReminderNavigation | null = null;

  /** Forgets the service and the navigation (tests only). */
  static resetForTests(): void {
    NotificationUtil.plugin = null;
    NotificationUtil.navigation = null;
  }

  /**
   * Takes the notifications service and listens for taps. A tap that arrives before `appReady`
   * has resolved deletes its reminder at once and opens its route once the app is ready.
   */
  async init(
    appReady: Promise<void>,
    navigation: ReminderNavigation,
    notifications: LocalNotifications = localNotifications(),
  ): Promise<void> {
    NotificationUtil.plugin ??= notifications;
    NotificationUtil.navigation = navigation;
    await NotificationUtil.plugin.initialize({ icon: NOTIFICATION_ICON }, (payload) =>
      this.handlePayload(payload, appReady),
    );
  }

  /**
   * Stores a reminder in place of its item's earlier one, whose notification is cancelled, and
   * schedules its notification under the new row's id. A time that is not
   * in the future is refused before anything is stored; a schedule the service refuses takes the
   * row out again. Either way the returned promise fails.
   */
  async setReminder(l10n: AppLocalizations, title: string, body: string, reminder: Reminder): Promise<Reminder> {
    const date = reminder.date?.toUtc() ?? null;
    if (date === null) throw new ArgumentError("A reminder needs a date", "date");
    if (!firingTime(date).isAfter(DateTime.now())) throw new ArgumentError("Must be a date in the future", "date");

    const reminders = locator.get(reminderDbKey);
    const { stored, replaced } = await reminders.insertReplacing(reminder.rebuild((b) => (b.date = date)));
    if (stored?.id == null) throw new Error("The reminder could not be read back after it was stored");
    for (const old of replaced) {
      if (old.id !== null) await this.deleteNotification(old.id).catch((error: unknown) => warnNotCancelled(error));
    }
    try {
      await this.scheduleReminder(l10n, title, body, stored);
    } catch (error) {
      await reminders.deleteById(stored.id);
      throw error;
    }
    // Another page may have set the item's reminder in place of this one meanwhile, and cancelled
    // this one's notification before it was scheduled: it goes now.
    if ((await reminders.getById(stored.id)) === null) {
      await this.deleteNotification(stored.id).catch((error: unknown) => warnNotCancelled(error));
    }
    return stored;
  }

  /** Schedules the reminder's notification under its id, at its UTC date to the whole second. */
  async scheduleReminder(l10n: AppLocalizations, title: string, body: string, reminder: Reminder): Promise<void> {
    // Fails for a date that is not UTC, before anything is logged or scheduled.
    const payload = NotificationPayload.create((b) => {
      b.type = NotificationPayloadType.reminder;
      b.data = JSON.stringify(serialize(Reminder, reminder));
    });
    const channel: NotificationChannel = {
      id: REMINDERS_CHANNEL_ID,
      name: l10n.text("Reminders"),
      description: l10n.text("Notifications for reminders about assignments and calendar events"),
      importance: "default",
      priority: "default",
    };

    const event = reminder.type === REMINDER_TYPE_ASSIGNMENT ? "reminder_assignment" : "reminder_event";
    unawaited(() => locator.get(analyticsKey).logEvent(event), `logging ${event}`);

    if (reminder.date === null) throw new ArgumentError("A reminder needs a date", "date");
    if (reminder.id === null) throw new ArgumentError("A reminder needs its row id", "id");
    await NotificationUtil.service().schedule({
      id: reminder.id,
      title,
      body,
      at: firingTime(reminder.date),
      channel,
      payload: JSON.stringify(serialize(NotificationPayload, payload)),
      mode: "exactAllowWhileIdle",
    });
  }

  async deleteNotification(id: number): Promise<void> {
    await NotificationUtil.service().cancel(id);
  }

  /** Cancels each in turn, in the list's order. */
  async deleteNotifications(ids: readonly number[]): Promise<void> {
    for (const id of ids) await this.deleteNotification(id);
  }

  /** The service's answer, or null before init. */
  async requestScheduleExactAlarmPermission(): Promise<boolean | null> {
    return (await NotificationUtil.plugin?.requestExactAlarmPermission()) ?? null;
  }

  /** A tap's payload: a reminder's is handled, any other ignored. Never fails: errors go to the log. */
  async handlePayload(payload: string, appReady: Promise<void>): Promise<void> {
    try {
      const notification = deserialize(NotificationPayload, JSON.parse(payload));
      if (notification?.type === NotificationPayloadType.reminder) await this.handleReminder(notification, appReady);
    } catch (error) {
      console.error(`Could not handle a notification tap: ${describeError(error)}`);
    }
  }

  /**
   * A tapped reminder of the current login is used up: its row goes, then its item opens once the app
   * is ready. The user is checked first: a tap names a row, and only the current login's own row goes.
   */
  async handleReminder(notification: NotificationPayload, appReady: Promise<void>): Promise<void> {
    const reminder = reminderFromNotification(notification);
    // Another saved login's reminder still fires after a switch; it must not open that login's item
    // in the session of the user now signed in, nor take that login's row.
    if (reminder.userDomain !== ApiPrefs.getDomain() || reminder.userId !== ApiPrefs.getUser()?.id) {
      console.warn("A reminder of another login was tapped; nothing is opened");
      return;
    }
    if (reminder.id !== null) {
      const reminders = locator.get(reminderDbKey);
      const stored = await reminders.getById(reminder.id);
      if (stored !== null && (stored.userDomain !== reminder.userDomain || stored.userId !== reminder.userId)) {
        console.warn("A tap named a reminder of another login; nothing is opened");
        return;
      }
      await reminders.deleteById(reminder.id);
    }

    const navigation = NotificationUtil.navigation;
    if (!navigation) throw new Error("NotificationUtil has not been initialized");
    const route =
      reminder.type === REMINDER_TYPE_ASSIGNMENT
        ? navigation.routes.assignmentDetails(reminder.courseId, reminder.itemId)
        : reminder.type === REMINDER_TYPE_EVENT
          ? navigation.routes.eventDetails(reminder.courseId, reminder.itemId)
          : null;
    if (route === null) return;
    appReady
      .then(() => navigation.openRoute(route))
      .catch((error: unknown) => console.error(`Could not open a tapped reminder: ${describeError(error)}`));
  }

  private static service(): LocalNotifications {
    const plugin = NotificationUtil.plugin;
    if (!plugin) throw new Error("NotificationUtil has not been initialized");
    return plugin;
  }
}

/** The date in UTC with its milliseconds and microseconds dropped. */
function firingTime(date: DateTime): DateTime {
  const micros = date.microsecondsSinceEpoch;
  return DateTime.fromMicrosecondsSinceEpoch(
    micros - (((micros % MICROS_PER_SECOND) + MICROS_PER_SECOND) % MICROS_PER_SECOND),
    {
      isUtc: true,
    },
  );
}

function unawaited(start: () => Promise<unknown>, reason: string): void {
  const record = (error: unknown) => void crashReporter().recordError(error, null, { fatal: false, reason });
  try {
    start().catch(record);
  } catch (error) {
    record(error);
  }
}

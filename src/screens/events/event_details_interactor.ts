/*
 * Fetches a calendar event through the API and hands reminder work to one ItemReminders object
 * bound to the event reminder type. No event or reminder is kept here: a load goes straight to the
 * API with its refresh flag unchanged, and the reminder methods pass their arguments on in the
 * same order. The reminders object is public, so a screen can give it directly to a reminder
 * switch.
 */
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { DateTime } from "../../models/date_time";
import { REMINDER_TYPE_EVENT, type Reminder } from "../../models/reminder";
import type { ScheduleItem } from "../../models/schedule_item";
import type { CalendarEventsApi } from "../../network/api/calendar_events_api";
import { locator } from "../../utils/locator";
import { calendarEventsApiKey } from "../../utils/service_keys";
import { type CreateReminderOutcome, ItemReminders } from "../reminders/reminder_flow";

/** Loads one calendar event and keeps its reminder. */
export class EventDetailsInteractor {
  readonly reminders: ItemReminders;

  /**
   * Both collaborators can be passed in. The locator is asked for the API only when that argument
   * is undefined, so a caller that supplies one needs no registration.
   */
  constructor(
    private readonly api: Pick<CalendarEventsApi, "getEvent"> = locator.get(calendarEventsApiKey),
    reminders?: ItemReminders,
  ) {
    this.reminders = reminders ?? new ItemReminders(REMINDER_TYPE_EVENT);
  }

  loadEvent(eventId: string, forceRefresh: boolean): Promise<ScheduleItem | null> {
    return this.api.getEvent(eventId, forceRefresh);
  }

  /** The event's stored reminder; a past one is deleted and answers null. */
  loadReminder(eventId: string): Promise<Reminder | null> {
    return this.reminders.loadReminder(eventId);
  }

  createReminder(
    l10n: AppLocalizations,
    moment: DateTime,
    eventId: string,
    courseId: string,
    title: string,
    body: string,
  ): Promise<CreateReminderOutcome> {
    return this.reminders.createReminder(l10n, moment, eventId, courseId, title, body);
  }

  deleteReminder(reminder: Reminder): Promise<void> {
    return this.reminders.deleteReminder(reminder);
  }
}

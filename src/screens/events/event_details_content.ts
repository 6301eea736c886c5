// What the event details screen shows of an event, as texts: its date and time lines, location lines,
// the reminder's starting point and notification text, and the message button's compose values.
import { AppLocalizations } from "../../l10n/app_localizations";
import type { DateTime } from "../../models/date_time";
import type { ScheduleItem } from "../../models/schedule_item";
import type { User } from "../../models/user";
import { DateFormat } from "../../utils/core_extensions/date_time_ext";

/** The screen's fixed texts. */
export function eventDetailsTexts(l10n: AppLocalizations = new AppLocalizations()) {
  return {
    title: l10n.text("Event"),
    error: l10n.text("An unexpected error occurred"),
    dateLabel: l10n.text("Date"),
    locationLabel: l10n.text("Location"),
    remindMeLabel: l10n.text("Remind Me"),
  };
}

/** The message button's glyph (solid icon font) and tooltip. */
export const MESSAGE_GLYPH = 0xea40;
export function messageButtonTooltip(l10n: AppLocalizations = new AppLocalizations()): string {
  return l10n.text("Send a message about this assignment");
}

export interface EventDateLines {
  /** "Friday Mar 5, 2021": the weekday and the date, formatted apart and joined with a blank. */
  readonly dateLine: string;
  /** Empty for an all-day event; "3:00 PM - 4:00 PM", or one time; null without any moment. */
  readonly timeLine: string | null;
}

export function eventDateLines(event: ScheduleItem, l10n: AppLocalizations = new AppLocalizations()): EventDateLines {
  const moment = (event.startAt ?? event.endAt)?.toLocal() ?? null;
  const dateLine =
    moment === null ? "" : `${new DateFormat("EEEE").format(moment)} ${new DateFormat("yMMMd").format(moment)}`;
  const time = (date: DateTime) => new DateFormat("jm").format(date.toLocal());
  let timeLine: string | null;
  if (event.isAllDay) timeLine = "";
  else if (event.startAt !== null && event.endAt !== null && !event.startAt.isAtSameMomentAs(event.endAt)) {
    timeLine = l10n.eventTime(time(event.startAt), time(event.endAt));
  } else timeLine = moment === null ? null : time(moment);
  return { dateLine, timeLine };
}

export interface LocationLines {
  readonly line1: string;
  /** Shown only when not null (also when empty). */
  readonly line2: string | null;
}

const hasText = (text: string | null): text is string => text !== null && text.length > 0;

export function eventLocationLines(
  event: ScheduleItem,
  l10n: AppLocalizations = new AppLocalizations(),
): LocationLines {
  const { locationName: name, locationAddress: address } = event;
  if (!hasText(name) && !hasText(address)) return { line1: l10n.text("No Location Specified"), line2: null };
  if (!hasText(name)) return { line1: address!, line2: null };
  return { line1: name, line2: address ?? "" };
}

/** The reminder notification's text: the date line and the time line, the non-empty ones on two lines. */
export function eventNotificationBody(lines: EventDateLines): string {
  return [lines.dateLine, lines.timeLine ?? ""].filter((line) => line.length > 0).join("\n");
}

/** Where the reminder pickers start when that lies ahead: the all-day date, else the start. */
export function eventReminderCandidate(event: ScheduleItem): DateTime | null {
  return event.isAllDay ? event.allDayDate : event.startAt;
}

/** The compose screen's values for a message about the event to the course's teachers. */
export interface EventMessage {
  readonly courseId: string;
  readonly studentId: string;
  readonly subjectTemplate: string;
  readonly postscript: string;
}

/** Null while no current student is stored: the button is not shown. */
export function eventMessage(
  event: ScheduleItem,
  courseId: string,
  student: User | null,
  l10n: AppLocalizations = new AppLocalizations(),
): EventMessage | null {
  if (student === null) return null;
  const name = student.name ?? "";
  return {
    courseId,
    studentId: student.id,
    subjectTemplate: l10n.eventSubjectMessage(name, event.title ?? ""),
    postscript: l10n.messageLinkPostscript(name, event.htmlUrl ?? ""),
  };
}

// What the day cells, week rows, month grids and weekday headers of the calendar strip show, as data.
import { AppLocalizations } from "../../l10n/app_localizations";
import { DateTime } from "../../models/date_time";
import {
  DateFormat,
  isSameDayAs,
  isWeekend,
  localDayOfWeek,
  supportedDateLocale,
  weekData,
  withFirstDayOfWeek,
} from "../../utils/core_extensions/date_time_ext";
import { easeInCubic } from "./calendar_motion";
import type { YearMonth } from "./calendar_pages";
import type { DaySnapshot } from "./planner_fetcher";

/** Heights of the strip in pixels. */
export const WEEKDAY_HEADER_HEIGHT = 16;
export const WEEK_ROW_HEIGHT = 50;
/** One week under its headers: the collapsed strip. */
export const WEEK_HEIGHT = WEEKDAY_HEADER_HEIGHT + WEEK_ROW_HEIGHT;
/** Six weeks under the headers: the tallest month. */
export const MONTH_MAX_HEIGHT = WEEKDAY_HEADER_HEIGHT + 6 * WEEK_ROW_HEIGHT;

/** The grey of weekend days, days of other months and the loading dot. */
export const CALENDAR_GREY = 0xff6b7780;
/** Dots shown under a day at most. */
export const MAX_DAY_DOTS = 3;
/** The loading dot pulses 350 ms each way; each weekday starts 100 ms after the one before. */
export const PULSE_HALF_PERIOD_MS = 350;
export const PULSE_STAGGER_MS = 100;

/** The seven days of a week, from calendar fields so month ends roll over. */
export function weekDays(firstDay: DateTime): DateTime[] {
  return Array.from({ length: 7 }, (_, i) => DateTime.local(firstDay.year, firstDay.month, firstDay.day + i));
}

/**
 * The first days of the weeks that show a month: the week of the 1st (which may start in the month
 * before), then every seventh day while it still lies in the month. Four to six entries.
 */
export function generateWeekStarts(month: YearMonth): DateTime[] {
  const starts = [withFirstDayOfWeek(DateTime.local(month.year, month.month, 1))];
  for (;;) {
    const last = starts[starts.length - 1];
    const next = DateTime.local(last.year, last.month, last.day + 7);
    if (next.year !== month.year || next.month !== month.month) return starts;
    starts.push(next);
  }
}

/** The height of a month's full grid: the headers and one row per week. */
export function fullMonthHeight(month: YearMonth): number {
  return WEEKDAY_HEADER_HEIGHT + WEEK_ROW_HEIGHT * generateWeekStarts(month).length;
}

/** Where week row `index` of the month grid sits at expansion `e` (0 collapsed … 1 expanded). */
export function weekRowTop(index: number, e: number): number {
  return WEEKDAY_HEADER_HEIGHT + e * index * WEEK_ROW_HEIGHT;
}

/**
 * The opacity of a week row of the month grid: the selected day's week always shows; the others fade
 * in on an ease-in curve as the month expands.
 */
export function weekRowOpacity(e: number, holdsSelectedDay: boolean): number {
  return holdsSelectedDay ? 1 : easeInCubic(e);
}

/** One weekday header: the locale's short name and whether the day is a weekend day. */
export interface WeekdayHeader {
  readonly name: string;
  readonly isWeekend: boolean;
}

/** The seven weekday headers in the locale's week order ("Sun" … "Sat" in English). */
export function dayOfWeekHeaders(): WeekdayHeader[] {
  const { firstDayOfWeek, weekendRange } = weekData();
  const format = new DateFormat("EEE", supportedDateLocale());
  return Array.from({ length: 7 }, (_, i) => {
    // Names count from Sunday = 0, the first day from Monday = 0.
    const sundayIndex = (i + firstDayOfWeek + 1) % 7;
    // 4 January 1970 was a Sunday.
    const name = format.format(DateTime.local(1970, 1, 4 + sundayIndex));
    const mondayIndex = (sundayIndex + 6) % 7;
    return { name, isWeekend: weekendRange.includes(mondayIndex) };
  });
}

/** How a day cell's number is drawn: today's filled circle wins over the selected box, both over grey. */
export type DayCellLook = "today" | "selected" | "grey" | "plain";

/** What goes under a day's number. */
export type DayIndicator =
  | { readonly kind: "none" }
  /** One grey dot pulsing, started `delayMs` after the week's first day's dot. */
  | { readonly kind: "pulse"; readonly delayMs: number }
  | { readonly kind: "dots"; readonly count: number };

export interface DayCell {
  readonly look: DayCellLook;
  /** The number shown, and its test id ("day_of_month_5"). */
  readonly dayOfMonth: number;
  readonly testId: string;
  /** Read by screen readers: "Friday, March 5, 2 events". */
  readonly label: string;
  readonly indicator: DayIndicator;
}

export function dayCellLook(day: DateTime, selectedDay: DateTime, now: DateTime = DateTime.now()): DayCellLook {
  if (isSameDayAs(day, now)) return "today";
  if (isSameDayAs(day, selectedDay)) return "selected";
  if (isWeekend(day) || day.month !== selectedDay.month || day.year !== selectedDay.year) return "grey";
  return "plain";
}

export function dayIndicator(day: DateTime, snapshot: DaySnapshot): DayIndicator {
  if (snapshot.status === "failed") return { kind: "none" };
  if (snapshot.status === "waiting") return { kind: "pulse", delayMs: localDayOfWeek(day) * PULSE_STAGGER_MS };
  const count = Math.min(snapshot.items.length, MAX_DAY_DOTS);
  return count === 0 ? { kind: "none" } : { kind: "dots", count };
}

/** The number of items a day's state lists (0 while it has no list). */
export function itemCount(snapshot: DaySnapshot): number {
  return snapshot.status === "failed" ? 0 : (snapshot.items?.length ?? 0);
}

/** Everything a day cell shows, from its day, the selected day and the day's loading state. */
export function dayCell(
  day: DateTime,
  selectedDay: DateTime,
  snapshot: DaySnapshot,
  l10n: AppLocalizations = new AppLocalizations(),
  now: DateTime = DateTime.now(),
): DayCell {
  const date = new DateFormat("MMMMEEEEd").format(day);
  return {
    look: dayCellLook(day, selectedDay, now),
    dayOfMonth: day.day,
    testId: `day_of_month_${day.day}`,
    label: l10n.calendarDaySemanticsLabel(date, itemCount(snapshot)),
    indicator: dayIndicator(day, snapshot),
  };
}

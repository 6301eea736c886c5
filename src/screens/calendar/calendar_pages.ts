// The page numbers of the calendar's three pagers and the days they stand for. Every date is built
// from calendar fields (year, month, day), so daylight-saving shifts never move a page to another day.
// "Today", "the current week" and "the current month" are read from `now` at each call.
import { DateTime } from "../../models/date_time";
import { withFirstDayOfWeek } from "../../utils/core_extensions/date_time_ext";

export const DAY_PAGE_COUNT = 200_000;
export const DAY_CENTER_PAGE = 100_000;
export const WEEK_PAGE_COUNT = 20_000;
export const WEEK_CENTER_PAGE = 10_000;
export const MONTH_PAGE_COUNT = 2_000;
export const MONTH_CENTER_PAGE = 1_000;

const MICROS_PER_DAY = 86_400_000_000;
const MS_PER_DAY = 86_400_000;

/** A month of a year; `month` runs 1 to 12. */
export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

/** Rounds .5 away from zero (`Math.round(-2.5)` is -2; this gives -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The date's day at 00:00 local time. */
export function startOfDay(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month, date.day);
}

/** Whole calendar days from one date's day to another's, whatever the clock did in between. */
export function calendarDaysBetween(from: DateTime, to: DateTime): number {
  return Math.round(
    (Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / MS_PER_DAY,
  );
}

/** The day of a page of the day pager, at midnight. */
export function dayForPage(page: number, now: DateTime = DateTime.now()): DateTime {
  return DateTime.local(now.year, now.month, now.day + (page - DAY_CENTER_PAGE));
}

/**
 * The day pager's page of a day: the exact difference between the two midnights in days, rounded
 * half away from zero, so a 23- or 25-hour day still counts as one.
 */
export function pageForDay(day: DateTime, now: DateTime = DateTime.now()): number {
  const difference = startOfDay(day).difference(startOfDay(now)).inMicroseconds / MICROS_PER_DAY;
  return DAY_CENTER_PAGE + roundHalfAwayFromZero(difference);
}

/** The first day of the locale's week that a page of the week pager shows. */
export function weekStartForPage(page: number, now: DateTime = DateTime.now()): DateTime {
  return withFirstDayOfWeek(DateTime.local(now.year, now.month, now.day + 7 * page - 7 * WEEK_CENTER_PAGE));
}

/** The week pager's page of the week that holds a day. */
export function pageForWeek(day: DateTime, now: DateTime = DateTime.now()): number {
  const weeksBack = calendarDaysBetween(withFirstDayOfWeek(day), withFirstDayOfWeek(now));
  return WEEK_CENTER_PAGE - roundHalfAwayFromZero(weeksBack / 7);
}

/** The month that a page of the month pager shows. */
export function monthForPage(page: number, now: DateTime = DateTime.now()): YearMonth {
  const k = now.month + page - (MONTH_CENTER_PAGE + 1);
  return { year: now.year + Math.floor(k / 12), month: (((k % 12) + 12) % 12) + 1 };
}

/** The month pager's page of a month. */
export function pageForMonth(month: YearMonth, now: DateTime = DateTime.now()): number {
  return MONTH_CENTER_PAGE + (month.year - now.year) * 12 + (month.month - now.month);
}

/** The month pager's page of the month that holds a day. */
export function pageForMonthOf(day: DateTime, now: DateTime = DateTime.now()): number {
  return pageForMonth({ year: day.year, month: day.month }, now);
}

export function daysInMonth(month: YearMonth): number {
  return new Date(Date.UTC(month.year, month.month, 0)).getUTCDate();
}

/** The same day number in another month, limited to that month's last day (31 January → 28 February). */
export function sameDayInMonth(day: DateTime, month: YearMonth): DateTime {
  return DateTime.local(month.year, month.month, Math.min(day.day, daysInMonth(month)));
}

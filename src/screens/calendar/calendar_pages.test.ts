/*
 * Checks that the page numbers of the day, week and month pagers convert to dates and back without
 * drifting. A fixed `now` is passed to each conversion, so the results don't depend on the day the
 * tests run. The day and week cases need the process to run in a zone with São Paulo's clock
 * changes, which the first day test confirms. Week starts also follow the message locale, shared
 * state that is put back to "en" after each test.
 */
import { afterEach, describe, expect, it } from "vitest";

import { setCurrentMessageLocale } from "../../l10n/message_locale";
import { DateTime } from "../../models/date_time";
import {
  dayForPage,
  monthForPage,
  pageForDay,
  pageForMonth,
  pageForWeek,
  roundHalfAwayFromZero,
  sameDayInMonth,
  weekStartForPage,
} from "./calendar_pages";

const local = DateTime.local;
const ymd = (d: DateTime) => [d.year, d.month, d.day];

afterEach(() => setCurrentMessageLocale("en"));

describe("rounding", () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49, 0],
    [-0.5, -1],
    [1.04, 1],
    [-0.96, -1],
  ])("rounds %d half away from zero to %d", (value, rounded) => {
    // `toBe` tells -0 from 0, and a negative value under one half, such as -0.3, comes out as -0,
    // so a row for one would have to expect -0.
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});

describe("day pages", () => {
  // São Paulo kept daylight-saving time until 2019: clocks went from 00:00 to 01:00 on 4 November 2018
  // (that day has no midnight and 23 hours), and back from 00:00 to 23:00 on 17 February 2019 (16
  // February has 25 hours).
  it("runs in a zone whose clocks change, so the table below crosses real changes", () => {
    expect(new Date(2018, 10, 4).getHours()).toBe(1);
    expect(new Date(2019, 1, 17).getTimezoneOffset() - new Date(2019, 1, 16).getTimezoneOffset()).toBe(60);
  });

  it.each([
    ["the spring change", local(2018, 11, 1, 9, 30), [2018, 11, 4]],
    ["the autumn change", local(2019, 2, 14, 18), [2019, 2, 17]],
  ])("gives consecutive pages consecutive days across %s", (_, now, changeDay) => {
    const days = Array.from({ length: 8 }, (_, i) => dayForPage(100_000 + i, now));
    expect(days.map(ymd)).toEqual(Array.from({ length: 8 }, (_, i) => ymd(local(now.year, now.month, now.day + i))));
    // Guards the table itself: a row whose eight days missed its change would prove nothing about
    // clock shifts.
    expect(days.some((day) => ymd(day).join() === changeDay.join())).toBe(true);
    days.forEach((day, i) => expect(pageForDay(day, now)).toBe(100_000 + i));
  });

  it("maps a day at any time of day to its page, and pages far back and ahead", () => {
    const now = local(2018, 11, 1, 23, 59);
    expect(pageForDay(local(2018, 11, 1, 15), now)).toBe(100_000);
    // Only 95 hours separate the two midnights, because 4 November is an hour short: 95 / 24 is
    // about 3.96 days, which rounds to 4.
    expect(pageForDay(local(2018, 11, 5, 23, 30), now)).toBe(100_004);
    expect(pageForDay(local(2018, 10, 31), now)).toBe(99_999);
    expect(ymd(dayForPage(100_000 - 366, now))).toEqual([2017, 10, 31]);
    expect(pageForDay(local(2017, 10, 31), now)).toBe(100_000 - 366);
  });

  it("starts each day page at the day's first moment", () => {
    const now = local(2018, 11, 1, 12);
    const changeDay = dayForPage(100_003, now);
    expect([changeDay.hour, changeDay.minute]).toEqual([1, 0]);
    expect(dayForPage(100_004, now).hour).toBe(0);
  });
});

describe("week pages", () => {
  // 11 January 2026 is a Sunday: in "en" it starts its own week, while in "de", where weeks start
  // on Monday, it closes the week of the 5th.
  it.each([
    // Wednesday 15 January 2026.
    ["en", local(2026, 1, 15, 10), [2026, 1, 11]],
    ["en_GB", local(2026, 1, 15, 10), [2026, 1, 12]],
    ["de", local(2026, 1, 11, 10), [2026, 1, 5]],
    ["en", local(2026, 1, 11, 10), [2026, 1, 11]],
  ])("in %s, week page 10,000 on %s starts on the first day on or before today", (locale, now, start) => {
    setCurrentMessageLocale(locale);
    expect(ymd(weekStartForPage(10_000, now))).toEqual(start);
    expect(pageForWeek(now, now)).toBe(10_000);
  });

  it("counts weeks across month ends and both clock changes", () => {
    setCurrentMessageLocale("en_GB");
    const now = local(2018, 10, 24, 8);
    const starts = Array.from({ length: 20 }, (_, i) => weekStartForPage(10_000 + i, now));
    starts.forEach((start, i) => {
      expect(start.weekday).toBe(1);
      expect(ymd(start)).toEqual(ymd(local(2018, 10, 22 + 7 * i)));
      expect(pageForWeek(start, now)).toBe(10_000 + i);
      // The last minute of the seventh day still belongs to the page, since both dates are taken
      // back to their week's first day before counting.
      expect(pageForWeek(local(start.year, start.month, start.day + 6, 23, 59), now)).toBe(10_000 + i);
    });
    expect(pageForWeek(local(2018, 10, 21), now)).toBe(9_999);
  });
});

describe("month pages", () => {
  const now = local(2026, 1, 31, 12);

  it.each([
    [1_000, 2026, 1],
    [1_001, 2026, 2],
    [999, 2025, 12],
    [988, 2025, 1],
    [987, 2024, 12],
    [1_012, 2027, 1],
    [1_000 - 25, 2023, 12],
  ])("page %d is %d-%d and back", (page, year, month) => {
    // Page 987 crosses two year ends: k = 1 + 987 - 1001 = -13, floor(-13 / 12) = -2 gives 2024,
    // and the wrapped remainder 11 plus 1 gives December.
    expect(monthForPage(page, now)).toEqual({ year, month });
    expect(pageForMonth({ year, month }, now)).toBe(page);
  });

  it.each([
    [local(2026, 1, 31), { year: 2026, month: 2 }, [2026, 2, 28]],
    [local(2024, 1, 31), { year: 2024, month: 2 }, [2024, 2, 29]],
    [local(2026, 2, 28), { year: 2026, month: 1 }, [2026, 1, 28]],
    [local(2026, 3, 31), { year: 2026, month: 4 }, [2026, 4, 30]],
    [local(2026, 1, 15), { year: 2025, month: 12 }, [2025, 12, 15]],
  ])("the same day number of %s in %j is limited to the month's last day", (day, month, expected) => {
    // Without the limit, 31 February would roll over into March.
    expect(ymd(sameDayInMonth(day, month))).toEqual(expected);
  });
});

/*
 * Checks the calendar strip's data functions without drawing anything: which weeks a month needs,
 * where their rows sit while it expands, the weekday headers, and the look, indicator and label of
 * a day cell. Week order and names follow the current message locale, which tests set before
 * calling and which is reset after each one. Day cells get a fixed `now`, so their results do not
 * depend on the date of the run.
 */
import { afterEach, describe, expect, it } from "vitest";

import { setCurrentMessageLocale } from "../../l10n/message_locale";
import { DateTime } from "../../models/date_time";
import { PlannerItem } from "../../models/planner_item";
import {
  dayCell,
  dayCellLook,
  dayOfWeekHeaders,
  fullMonthHeight,
  generateWeekStarts,
  weekDays,
  weekRowOpacity,
  weekRowTop,
} from "./calendar_days";
import type { DaySnapshot } from "./planner_fetcher";

const local = DateTime.local;
/**
 * Drops the time of day and pads nothing, so 1 February 2026 reads "2026-2-1".
 */
const ymd = (d: DateTime) => `${d.year}-${d.month}-${d.day}`;

afterEach(() => setCurrentMessageLocale("en"));

/**
 * Day cells use no more than the number of items, so type, id and title are enough.
 */
const item = (id: string) =>
  PlannerItem.create((b) => {
    b.plannableType = "assignment";
    b.plannable.id = id;
    b.plannable.title = `Item ${id}`;
  });
const loaded = (count: number): DaySnapshot => ({
  status: "loaded",
  items: Array.from({ length: count }, (_, i) => item(String(i))),
});

describe("generateWeekStarts", () => {
  // Heights are 16 for the headers plus 50 per week. February 2026 begins on a Sunday: English
  // needs four rows, 16 + 4 * 50 = 216, but with Monday first the 1st belongs to the week of 26
  // January, which makes five rows and 266. November 2018 contains a clock change in São Paulo on
  // the 4th, where stepping by fixed 24-hour spans could miss a midnight.
  it.each([
    ["en", { year: 2026, month: 2 }, ["2026-2-1", "2026-2-8", "2026-2-15", "2026-2-22"], 216],
    ["en", { year: 2026, month: 8 }, ["2026-7-26", "2026-8-2", "2026-8-9", "2026-8-16", "2026-8-23", "2026-8-30"], 316],
    ["en_GB", { year: 2026, month: 2 }, ["2026-1-26", "2026-2-2", "2026-2-9", "2026-2-16", "2026-2-23"], 266],
    ["en_GB", { year: 2021, month: 2 }, ["2021-2-1", "2021-2-8", "2021-2-15", "2021-2-22"], 216],
    ["en", { year: 2018, month: 11 }, ["2018-10-28", "2018-11-4", "2018-11-11", "2018-11-18", "2018-11-25"], 266],
  ])("in %s, %j has the weeks %j and a full height of %d", (locale, month, starts, height) => {
    setCurrentMessageLocale(locale);
    expect(generateWeekStarts(month).map(ymd)).toEqual(starts);
    expect(fullMonthHeight(month)).toBe(height);
  });

  // The fourth day is asked for as 32 January, which has to roll over to 1 February.
  it("lays out a week's seven days from calendar fields, across a month end", () => {
    expect(weekDays(local(2026, 1, 29)).map(ymd)).toEqual([
      "2026-1-29",
      "2026-1-30",
      "2026-1-31",
      "2026-2-1",
      "2026-2-2",
      "2026-2-3",
      "2026-2-4",
    ]);
  });
});

describe("month grid", () => {
  // Collapsed, all rows lie on top of each other right under the headers at 16. Halfway, row 2
  // sits at 16 + 0.5 * 2 * 50 = 66.
  it("slides the weeks down to their rows and fades the others in as the month expands", () => {
    expect([0, 1, 5].map((i) => weekRowTop(i, 0))).toEqual([16, 16, 16]);
    expect([0, 1, 5].map((i) => weekRowTop(i, 1))).toEqual([16, 66, 266]);
    expect(weekRowTop(2, 0.5)).toBe(66);
    // The selected day's week is opaque even at expansion 0, since it is the one row the collapsed
    // strip shows.
    expect(weekRowOpacity(0, true)).toBe(1);
    expect(weekRowOpacity(0, false)).toBe(0);
    expect(weekRowOpacity(1, false)).toBe(1);
    // The ease-in curve keeps the other weeks faint until late.
    expect(weekRowOpacity(0.5, false)).toBeLessThan(0.35);
  });
});

describe("weekday headers", () => {
  // The weekend numbers are columns, not weekdays: Saturday and Sunday are columns 6 and 0 in a
  // Sunday week but 5 and 6 in a Monday week. The Arabic row checks the columns and skips the
  // names.
  it.each([
    ["en", ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"], [0, 6]],
    ["en_GB", ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"], [5, 6]],
    ["de", ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"], [5, 6]],
    // A Saturday week with Friday and Saturday off.
    ["ar", null, [0, 6]],
  ])("in %s read %j with the weekend at %j", (locale, names, weekend) => {
    setCurrentMessageLocale(locale);
    const headers = dayOfWeekHeaders();
    if (names) expect(headers.map((h) => h.name)).toEqual(names);
    expect(headers.flatMap((h, i) => (h.isWeekend ? [i] : []))).toEqual(weekend);
  });
});

describe("day cells", () => {
  // A Wednesday at nine in the morning, while the cells are given as midnight, so "today" must
  // compare calendar days and not instants.
  const now = local(2026, 3, 11, 9);
  const selected = local(2026, 3, 13);

  // The rows pin the order of the rules: today wins when it is also selected, and a selected
  // Saturday is not grey. The last grey row is a weekday in the same month of another year, which
  // fails if only the months are compared.
  it.each([
    [local(2026, 3, 11), selected, "today"],
    [local(2026, 3, 11), local(2026, 3, 11), "today"],
    [local(2026, 3, 13), selected, "selected"],
    [local(2026, 3, 14), local(2026, 3, 14), "selected"],
    [local(2026, 3, 14), selected, "grey"],
    [local(2026, 4, 1), selected, "grey"],
    [local(2025, 3, 12), selected, "grey"],
    [local(2026, 3, 12), selected, "plain"],
  ])("%s with %s selected looks %s", (day, selectedDay, look) => {
    expect(dayCellLook(day, selectedDay, now)).toBe(look);
  });

  // Indicator and spoken count are separate: a reloading day pulses but still reads its one known
  // item, and five items draw three dots yet read as five.
  it.each([
    [{ status: "waiting", items: null } as DaySnapshot, { kind: "pulse", delayMs: 400 }, "0 events"],
    [{ status: "waiting", items: [item("1")] } as DaySnapshot, { kind: "pulse", delayMs: 400 }, "1 event"],
    [{ status: "failed", error: new Error("offline") } as DaySnapshot, { kind: "none" }, "0 events"],
    [loaded(0), { kind: "none" }, "0 events"],
    [loaded(1), { kind: "dots", count: 1 }, "1 event"],
    [loaded(2), { kind: "dots", count: 2 }, "2 events"],
    [loaded(5), { kind: "dots", count: 3 }, "5 events"],
  ])("a day in the state %j shows %j and reads its count", (snapshot, indicator, count) => {
    // Thursday: the fifth day of an English week pulses 400 ms after Sunday.
    const cell = dayCell(local(2026, 3, 12), selected, snapshot, undefined, now);
    // The `undefined` passed to `dayCell` selects its default localizations, which leaves room to
    // give the fixed `now` after it.
    expect(cell.indicator).toEqual(indicator);
    expect(cell.label).toBe(`Thursday, March 12, ${count}`);
    expect(cell.testId).toBe("day_of_month_12");
  });
});

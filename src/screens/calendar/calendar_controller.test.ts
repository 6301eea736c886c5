/*
 * Drives `CalendarController` as three pagers, the day cells and the buttons would, and compares
 * the moves it returns with exact page numbers. Pages count from today: 1,000 is the month, 10,000
 * the week and 100,000 the day of `NOW`, so the clock is fixed. A null answer means that no new
 * day was selected, while a list, even an empty one, means that a selection took place. The
 * `controller` helper also records the today flag and the notifications and supplies the frame
 * time that height animations start from.
 */
import { afterEach, describe, expect, it } from "vitest";

import { setCurrentMessageLocale } from "../../l10n/message_locale";
import { DateTime } from "../../models/date_time";
import { CalendarController, CalendarView, calendarViewFromQuery, type PagerMove } from "./calendar_controller";

const local = DateTime.local;
/**
 * Months count from 1 and nothing is padded, so 3 February 2026 reads "2026-2-3".
 */
const ymd = (d: DateTime) => `${d.year}-${d.month}-${d.day}`;
// Wednesday 14 January 2026, mid-morning.
const NOW = local(2026, 1, 14, 10, 30);

// The message locale is shared by the whole module and decides the first day of the week; left at
// `en_GB`, it would shift the week pages of later tests.
afterEach(() => setCurrentMessageLocale("en"));

function controller(options: ConstructorParameters<typeof CalendarController>[0] = {}) {
  const flags: boolean[] = [];
  let frame = 0;
  // The options are spread last, so a test can replace the defaults, including the fixed clock.
  const calendar = new CalendarController({
    now: () => NOW,
    frameTime: () => frame,
    onTodayFlag: (notToday) => flags.push(notToday),
    ...options,
  });
  let rebuilds = 0;
  calendar.addListener(() => rebuilds++);
  return {
    calendar,
    flags,
    // A function, because a plain property would copy the count at this moment and stay 0.
    rebuilds: () => rebuilds,
    setFrame: (ms: number) => (frame = ms),
  };
}

const move = (pager: PagerMove["pager"], page: number, behavior: PagerMove["behavior"]): PagerMove => ({
  pager,
  page,
  behavior,
});

describe("selectDay", () => {
  it("does nothing for the day already selected, even at another time of day", () => {
    const { calendar, flags, rebuilds } = controller();
    expect(calendar.selectDay(local(2026, 1, 14, 23, 59))).toBeNull();
    expect(calendar.todayClicked()).toBeNull();
    expect([flags, rebuilds()]).toEqual([[], 0]);
  });

  it("moves the month pager, then the week pager, then the day pager, by the defaults", () => {
    const { calendar, flags, rebuilds } = controller();
    // 3 February is 20 days after 14 January, one month on. Weeks start on Sunday here, so from
    // the week of 11 January to that of 1 February is 3 pages.
    expect(calendar.selectDay(local(2026, 2, 3))).toEqual([
      move("month", 1_001, "animate"),
      move("week", 10_003, "animate"),
      move("day", 100_020, "jump"),
    ]);
    expect(ymd(calendar.selectedDay)).toBe("2026-2-3");
    expect([flags, rebuilds()]).toEqual([[true], 1]);
  });

  it("moves only the pagers whose page changes, and leaves a pager whose behaviour is none", () => {
    const { calendar } = controller();
    // The 15th lies in the same week and month, and the day pager, which would go to 100,001, is
    // told to stay. The day is still selected, so the answer is an empty list and not null.
    expect(calendar.selectDay(local(2026, 1, 15), { dayPagerBehavior: "none" })).toEqual([]);
    expect(calendar.currentPage("day")).toBe(100_000);
  });

  // A row holds the cause, the day selected, the call and the moves expected. A pager that settled
  // is absent from the moves, as it is already there. For the month row, 14 January plus two
  // months is 14 March, 59 days and 8 weeks later.
  it.each([
    [
      "the day pager settles",
      "2026-2-8",
      (c: CalendarController) => c.daySettled(100_025),
      [move("month", 1_001, "animate"), move("week", 10_004, "animate")],
    ],
    [
      "the week pager settles",
      "2026-2-4",
      (c: CalendarController) => c.weekSettled(10_003),
      [move("month", 1_001, "jump"), move("day", 100_021, "jump")],
    ],
    [
      "the month pager settles",
      "2026-3-14",
      (c: CalendarController) => c.monthSettled(1_002),
      [move("week", 10_008, "jump"), move("day", 100_059, "jump")],
    ],
    [
      "a day of the week strip is tapped",
      "2026-1-17",
      (c: CalendarController) => c.weekCellTapped(local(2026, 1, 17)),
      [move("day", 100_003, "jump")],
    ],
    [
      "a day of the month grid is tapped",
      "2026-2-1",
      (c: CalendarController) => c.monthCellTapped(local(2026, 2, 1)),
      [move("month", 1_001, "animate"), move("week", 10_003, "animate"), move("day", 100_018, "jump")],
    ],
  ])("when %s, selects %s and moves the other pagers as the table says", (_, day, cause, moves) => {
    const { calendar } = controller();
    expect(cause(calendar)).toEqual(moves);
    expect(ymd(calendar.selectedDay)).toBe(day);
  });

  it("keeps the weekday when the week pager is swiped, and the month pager jumps across the month end", () => {
    const { calendar } = controller();
    calendar.weekCellTapped(local(2026, 1, 28));
    // One week page is 7 days: Wednesday 28 January on page 10,002 becomes Wednesday 4 February,
    // 21 days after today.
    expect(calendar.weekSettled(10_003)).toEqual([move("month", 1_001, "jump"), move("day", 100_021, "jump")]);
    expect(ymd(calendar.selectedDay)).toBe("2026-2-4");
    expect(calendar.selectedDay.weekday).toBe(3);
  });

  it("from 31 January selects 28 February, and 28 January on the way back", () => {
    const { calendar } = controller();
    calendar.weekCellTapped(local(2026, 1, 31));
    // February has no 31st, so the day is cut to 28. The way back starts from that 28, as the
    // earlier 31 is not remembered.
    calendar.monthSettled(1_001);
    expect(ymd(calendar.selectedDay)).toBe("2026-2-28");
    calendar.monthSettled(1_000);
    expect(ymd(calendar.selectedDay)).toBe("2026-1-28");
  });

  it("selects nothing when a pager arrives where the calendar moved it, so no pager drives another", () => {
    const { calendar, rebuilds } = controller();
    const moves = calendar.monthCellTapped(local(2026, 3, 31))!;
    expect(rebuilds()).toBe(1);
    // Plays back the report a pager gives on arriving where it was sent. The controller already
    // counts that page as current, so it answers null; otherwise one tap would set off a chain of
    // selections.
    for (const m of moves) {
      const echo =
        m.pager === "day"
          ? calendar.daySettled(m.page)
          : m.pager === "week"
            ? calendar.weekSettled(m.page)
            : calendar.monthSettled(m.page);
      expect(echo).toBeNull();
    }
    expect(ymd(calendar.selectedDay)).toBe("2026-3-31");
    expect(rebuilds()).toBe(1);
    // The user swipes on afterwards: that is a selection again.
    expect(calendar.daySettled(moves[2].page + 1)).not.toBeNull();
    expect(ymd(calendar.selectedDay)).toBe("2026-4-1");
  });

  it("ignores the hidden week pager while the month is expanded", () => {
    const { calendar } = controller({ startingView: CalendarView.Month });
    expect(calendar.expansion.isExpanded).toBe(true);
    // With the week pager showing, this page would select 28 January.
    expect(calendar.weekSettled(10_002)).toBeNull();
    expect(ymd(calendar.selectedDay)).toBe("2026-1-14");
  });

  it("goes to today from another month: week and month animate, the day pager jumps, the flag turns off", () => {
    const { calendar, flags } = controller();
    calendar.monthSettled(1_003);
    expect(calendar.todayClicked()).toEqual([
      move("month", 1_000, "animate"),
      move("week", 10_000, "animate"),
      move("day", 100_000, "jump"),
    ]);
    expect(calendar.selectedDay.equals(local(2026, 1, 14))).toBe(true);
    expect(flags).toEqual([true, false]);
  });

  it("starts in the month view only when the route asks for view_name=month", () => {
    // The comparison is exact: "Month" with a capital falls back to the week view, as does a
    // missing value.
    expect([calendarViewFromQuery("month"), calendarViewFromQuery("Month"), calendarViewFromQuery(null)]).toEqual([
      CalendarView.Month,
      CalendarView.Week,
      CalendarView.Week,
    ]);
    expect(controller({ startingView: CalendarView.Week }).calendar.expansion.isExpanded).toBe(false);
  });

  it("starts on today with nothing to move, or on the starting date with every pager jumping", () => {
    expect(controller().calendar.start()).toBeNull();
    const { calendar } = controller({ startingDate: local(2025, 12, 24) });
    // 24 December is 21 days before today, in the week of 21 December, 3 pages before that of 11
    // January.
    expect(calendar.start()).toEqual([
      move("month", 999, "jump"),
      move("week", 9_997, "jump"),
      move("day", 99_979, "jump"),
    ]);
  });

  it("follows a Monday week in the week pager's pages", () => {
    // Set before the controller is created, so its week pages are counted from Monday from the
    // beginning.
    setCurrentMessageLocale("en_GB");
    const { calendar } = controller();
    // Sunday 18 January is in the week of Monday 12 January.
    expect(calendar.weekCellTapped(local(2026, 1, 18))).toEqual([move("day", 100_004, "jump")]);
    // Monday the 19th opens the next week, so the week pager moves. In a Sunday week it would
    // already have moved for the 18th.
    expect(calendar.monthCellTapped(local(2026, 1, 19))).toEqual([
      move("week", 10_001, "animate"),
      move("day", 100_005, "jump"),
    ]);
  });
});

describe("the strip's height follows the month", () => {
  it("animates from a five-week to a six-week month when the month pager settles, also on its own move", () => {
    const { calendar, setFrame } = controller({ startingView: CalendarView.Month });
    // The heights in this test fit 50 for a week plus 16: five weeks give 266, four give 216 and
    // six give 316.
    expect(calendar.expansion.fullMonthHeight).toBe(266);
    // A trailing day of the grid: the month pager animates to February (four weeks).
    calendar.monthCellTapped(local(2026, 2, 1));
    setFrame(1000);
    // Null, since the tap already selected the day, yet this arrival is what starts the height
    // animation, at frame time 1000.
    expect(calendar.monthSettled(1_001)).toBeNull();
    calendar.expansion.advance(1300);
    expect(calendar.expansion.fullMonthHeight).toBe(216);
    // August 2026 has six weeks.
    calendar.monthSettled(1_007);
    // The frame time is still 1000, so this second animation begins there: no progress at 1000,
    // partway at 1150, finished at 1300.
    calendar.expansion.advance(1000);
    expect(calendar.expansion.fullMonthHeight).toBe(216);
    calendar.expansion.advance(1150);
    expect(calendar.expansion.fullMonthHeight).toBeGreaterThan(216);
    calendar.expansion.advance(1300);
    expect(calendar.expansion.stripHeight).toBe(316);
  });
});

describe("paging buttons", () => {
  it("jump their pager and select as a swipe there would", () => {
    const { calendar } = controller();
    // The pager's own jump comes first, because no swipe has brought it there; the day then
    // follows by 7, to 21 January.
    expect(calendar.pageButtonPressed("week", 10_001)).toEqual([
      move("week", 10_001, "jump"),
      move("day", 100_007, "jump"),
    ]);
    // The jump's own arrival selects nothing more.
    expect(calendar.weekSettled(10_001)).toBeNull();
    expect(ymd(calendar.selectedDay)).toBe("2026-1-21");
    // Counts from the 21st and not from today: a month back is 21 December, 24 days before 14
    // January.
    expect(calendar.pageButtonPressed("month", 999)).toEqual([
      move("month", 999, "jump"),
      move("week", 9_997, "jump"),
      move("day", 99_976, "jump"),
    ]);
    expect(ymd(calendar.selectedDay)).toBe("2025-12-21");
  });

  it("hands the pager ports each move in order", () => {
    const { calendar } = controller();
    const seen: string[] = [];
    const port = (name: string) => ({ moveTo: (page: number, how: string) => seen.push(`${name} ${page} ${how}`) });
    // The ports are given as day, week, month but called as month, week, day, so the order seen
    // comes from the controller and not from this object.
    calendar.attachPagers({ day: port("day"), week: port("week"), month: port("month") });
    calendar.monthCellTapped(local(2026, 2, 10));
    expect(seen).toEqual(["month 1001 animate", "week 10004 animate", "day 100027 jump"]);
  });
});

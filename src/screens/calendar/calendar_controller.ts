// The calendar view's selected day and its three pagers (days, weeks, months), without any view. Every
// change of the selection goes through `selectDay`, which says which pager moves to which page and how;
// the pagers report back the pages they settle on, and a report that only echoes a move the controller
// itself asked for selects nothing, so no pager drives another in a loop.
import { DateTime } from "../../models/date_time";
import { ChangeNotifier } from "../../utils/change_notifier";
import { isSameDayAs, localDayOfWeek } from "../../utils/core_extensions/date_time_ext";
import { fullMonthHeight } from "./calendar_days";
import {
  DAY_CENTER_PAGE,
  MONTH_CENTER_PAGE,
  WEEK_CENTER_PAGE,
  dayForPage,
  monthForPage,
  pageForDay,
  pageForMonthOf,
  pageForWeek,
  sameDayInMonth,
  startOfDay,
  weekStartForPage,
} from "./calendar_pages";
import { MonthExpansion } from "./month_expansion";

/** What `selectDay` does to one pager. */
export type CalendarPageChangeBehavior = "none" | "jump" | "animate";

export type CalendarPager = "day" | "week" | "month";

/** The calendar's start view; the route "/calendar" asks for `Month` with view_name=month. */
export const CalendarView = Object.freeze({ Month: "Month", Week: "Week" } as const);
export type CalendarView = (typeof CalendarView)[keyof typeof CalendarView];

/** The view the route "/calendar" asks for with its `view_name` value: the month only for "month". */
export function calendarViewFromQuery(viewName: string | null | undefined): CalendarView {
  return viewName === "month" ? CalendarView.Month : CalendarView.Week;
}

/** Move `pager` to `page`: at once, or over 300 ms on the ease-in-out cubic curve. */
export interface PagerMove {
  readonly pager: CalendarPager;
  readonly page: number;
  readonly behavior: Exclude<CalendarPageChangeBehavior, "none">;
}

/** A pager as the view exposes it to the controller. */
export interface PagerPort {
  moveTo(page: number, behavior: PagerMove["behavior"]): void;
}

export interface SelectDayBehaviors {
  readonly dayPagerBehavior?: CalendarPageChangeBehavior;
  readonly weekPagerBehavior?: CalendarPageChangeBehavior;
  readonly monthPagerBehavior?: CalendarPageChangeBehavior;
}

export interface CalendarControllerOptions {
  /** The day shown first (after the first frame), every pager jumping to it. */
  readonly startingDate?: DateTime | null;
  readonly startingView?: CalendarView | null;
  /** Told whether the newly selected day is not today (the dashboard's go-to-today flag). */
  readonly onTodayFlag?: (notToday: boolean) => void;
  readonly now?: () => DateTime;
  /** The animation clock, in milliseconds (the frame time of `requestAnimationFrame`). */
  readonly frameTime?: () => number;
}

/** The three pagers start on their centre pages, today's. */
const CENTER_PAGES: Readonly<Record<CalendarPager, number>> = {
  day: DAY_CENTER_PAGE,
  week: WEEK_CENTER_PAGE,
  month: MONTH_CENTER_PAGE,
};

/** Notifies when the selected day changes (the view rebuilds); the expansion notifies on its own. */
export class CalendarController extends ChangeNotifier {
  readonly expansion: MonthExpansion;
  readonly startingDate: DateTime | null;
  private _selectedDay: DateTime;
  private readonly now: () => DateTime;
  private readonly frameTime: () => number;
  private readonly onTodayFlag: (notToday: boolean) => void;
  /** Where each pager is, as far as the controller knows. */
  private readonly pages: Record<CalendarPager, number> = { ...CENTER_PAGES };
  /** Pages the controller moved a pager to and whose arrival it has not seen yet. */
  private readonly pending: Partial<Record<CalendarPager, number>> = {};
  private ports: Partial<Record<CalendarPager, PagerPort>> = {};

  constructor(options: CalendarControllerOptions = {}) {
    super();
    this.now = options.now ?? (() => DateTime.now());
    this.frameTime = options.frameTime ?? (() => performance.now());
    this.onTodayFlag = options.onTodayFlag ?? (() => {});
    this.startingDate = options.startingDate ?? null;
    this._selectedDay = this.now();
    const today = this.now();
    this.expansion = new MonthExpansion(fullMonthHeight({ year: today.year, month: today.month }), {
      expanded: options.startingView === CalendarView.Month,
    });
  }

  get selectedDay(): DateTime {
    return this._selectedDay;
  }

  /** The page each pager starts on (its centre page: today). */
  initialPage(pager: CalendarPager): number {
    return CENTER_PAGES[pager];
  }

  /** The day of a day pager page, for its planner. */
  dayOfPage(page: number): DateTime {
    return dayForPage(page, this.now());
  }

  /** The first day of a week pager page. */
  weekOfPage(page: number): DateTime {
    return weekStartForPage(page, this.now());
  }

  /** The month of a month pager page. */
  monthOfPage(page: number) {
    return monthForPage(page, this.now());
  }

  /** The pagers the controller moves itself; without them the view applies the answered moves. */
  attachPagers(ports: Partial<Record<CalendarPager, PagerPort>>): void {
    this.ports = ports;
  }

  /** After the first frame: the starting date, if any, with every pager jumping. */
  start(): PagerMove[] | null {
    if (this.startingDate === null) return null;
    return this.selectDay(this.startingDate, {
      dayPagerBehavior: "jump",
      weekPagerBehavior: "jump",
      monthPagerBehavior: "jump",
    });
  }

  /**
   * The one way to change the selected day. The same calendar day (at any time of day) changes nothing
   * and answers null. Otherwise the day is selected, the go-to-today flag told, and the moves answered
   * in their order: the month pager, the week pager, then the day pager.
   */
  selectDay(
    day: DateTime,
    {
      dayPagerBehavior = "jump",
      weekPagerBehavior = "animate",
      monthPagerBehavior = "animate",
    }: SelectDayBehaviors = {},
  ): PagerMove[] | null {
    if (isSameDayAs(day, this._selectedDay)) return null;
    this._selectedDay = day;
    const now = this.now();
    this.onTodayFlag(!isSameDayAs(day, now));
    const moves: PagerMove[] = [];
    this.plan(moves, "month", pageForMonthOf(day, now), monthPagerBehavior);
    this.plan(moves, "week", pageForWeek(day, now), weekPagerBehavior);
    this.plan(moves, "day", pageForDay(day, now), dayPagerBehavior);
    for (const move of moves) this.ports[move.pager]?.moveTo(move.page, move.behavior);
    this.notifyListeners();
    return moves;
  }

  /** The day pager came to rest on a page. */
  daySettled(page: number): PagerMove[] | null {
    if (this.arrived("day", page)) return null;
    return this.selectDay(this.dayOfPage(page), {
      dayPagerBehavior: "none",
      weekPagerBehavior: "animate",
      monthPagerBehavior: "animate",
    });
  }

  /** The week pager came to rest: the same weekday in that week. Ignored while the month shows. */
  weekSettled(page: number): PagerMove[] | null {
    if (this.arrived("week", page)) return null;
    return this.weekSelection(page);
  }

  /**
   * The month pager came to rest: the same day number in that month (at most its last day); the strip
   * then takes that month's height.
   */
  monthSettled(page: number): PagerMove[] | null {
    if (!this.arrived("month", page)) return this.monthSelection(page);
    this.expansion.monthChanged(fullMonthHeight(this.monthOfPage(page)), this.frameTime());
    return null;
  }

  /** A day of the week strip was tapped. */
  weekCellTapped(day: DateTime): PagerMove[] | null {
    return this.selectDay(day, { dayPagerBehavior: "jump", weekPagerBehavior: "none", monthPagerBehavior: "animate" });
  }

  /** A day of the month grid was tapped, also a day of a neighbouring month. */
  monthCellTapped(day: DateTime): PagerMove[] | null {
    return this.selectDay(day, {
      dayPagerBehavior: "jump",
      weekPagerBehavior: "animate",
      monthPagerBehavior: "animate",
    });
  }

  /** The dashboard's go-to-today action. */
  todayClicked(): PagerMove[] | null {
    return this.selectDay(startOfDay(this.now()), {
      dayPagerBehavior: "jump",
      weekPagerBehavior: "animate",
      monthPagerBehavior: "animate",
    });
  }

  /**
   * A previous/next button for assistive technology: its pager jumps to the target page, which then
   * selects as if the user had swiped there. The answer starts with that jump.
   */
  pageButtonPressed(pager: "week" | "month", page: number): PagerMove[] {
    const jump: PagerMove = { pager, page, behavior: "jump" };
    this.ports[pager]?.moveTo(page, "jump");
    this.pages[pager] = page;
    this.pending[pager] = page;
    const moves = pager === "week" ? this.weekSelection(page) : this.monthSelection(page);
    return [jump, ...(moves ?? [])];
  }

  /** The page the controller last knows a pager at. */
  currentPage(pager: CalendarPager): number {
    return this.pages[pager];
  }

  private weekSelection(page: number): PagerMove[] | null {
    if (this.expansion.isExpanded) return null;
    const start = this.weekOfPage(page);
    const day = DateTime.local(start.year, start.month, start.day + localDayOfWeek(this._selectedDay));
    return this.selectDay(day, { dayPagerBehavior: "jump", weekPagerBehavior: "none", monthPagerBehavior: "jump" });
  }

  private monthSelection(page: number): PagerMove[] | null {
    const month = this.monthOfPage(page);
    const moves = this.selectDay(sameDayInMonth(this._selectedDay, month), {
      dayPagerBehavior: "jump",
      weekPagerBehavior: "jump",
      monthPagerBehavior: "none",
    });
    this.expansion.monthChanged(fullMonthHeight(month), this.frameTime());
    return moves;
  }

  private plan(moves: PagerMove[], pager: CalendarPager, page: number, behavior: CalendarPageChangeBehavior): void {
    if (behavior === "none" || this.pages[pager] === page) return;
    moves.push({ pager, page, behavior });
    this.pages[pager] = page;
    this.pending[pager] = page;
  }

  /**
   * Records where a pager came to rest. True when that is the page the controller last moved it to:
   * the move's own echo selects nothing. Any other page is the user's.
   */
  private arrived(pager: CalendarPager, page: number): boolean {
    const target = this.pending[pager];
    delete this.pending[pager];
    this.pages[pager] = page;
    return target === page;
  }
}

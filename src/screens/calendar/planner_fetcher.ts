// The calendar's data source for one observed student: planner items loaded a month at a time, one
// loading state per day, and the course filter that decides which courses are asked for.
import { CalendarFilter } from "../../models/calendar_filter";
import type { Course } from "../../models/course";
import { DateTime } from "../../models/date_time";
import type { PlannerItem } from "../../models/planner_item";
import { type ScheduleItem, toPlannerItems } from "../../models/schedule_item";
import type { CalendarEventsApi } from "../../network/api/calendar_events_api";
import type { CourseApi } from "../../network/api/course_api";
import { ChangeNotifier } from "../../utils/change_notifier";
import { withEndOfDay, withEndOfMonth, withStartOfMonth } from "../../utils/core_extensions/date_time_ext";
import type { CalendarFilterDb } from "../../utils/db/calendar_filter_db";
import { locator } from "../../utils/locator";
import { calendarEventsApiKey, calendarFilterDbKey, courseApiKey } from "../../utils/service_keys";
import { daysInMonth, startOfDay, type YearMonth } from "./calendar_pages";

/** The loading state of one day's planner items. */
export type DaySnapshot =
  /** Loading; `items` is the list shown meanwhile (a day being refreshed keeps its list). */
  | { readonly status: "waiting"; readonly items: readonly PlannerItem[] | null }
  | { readonly status: "loaded"; readonly items: readonly PlannerItem[] }
  | { readonly status: "failed"; readonly error: unknown };

const LOADING: DaySnapshot = Object.freeze({ status: "waiting", items: null });

/** The context code of a course, as calendar filters and requests hold it. */
export const courseContextCode = (courseId: string): string => `course_${courseId}`;

/** "2026-1-5": year, month and day of a date's own fields, without leading zeros. */
export const dayKeyForYearMonthDay = (year: number, month: number, day: number): string => `${year}-${month}-${day}`;
export const dayKeyForDate = (date: DateTime): string => dayKeyForYearMonthDay(date.year, date.month, date.day);
/** "2026-1". */
export const monthKeyForYearMonth = (year: number, month: number): string => `${year}-${month}`;
export const monthKeyForDate = (date: DateTime): string => monthKeyForYearMonth(date.year, date.month);

/** The calendar requests the fetcher makes. */
export type PlannerCalendarApi = {
  getUserCalendarItems(
    ...args: Parameters<CalendarEventsApi["getUserCalendarItems"]>
  ): Promise<readonly ScheduleItem[] | null>;
};

/** The calendar filter table, as far as the fetcher uses it. */
export type PlannerFilterStore = Pick<CalendarFilterDb, "getByObserveeId" | "insertOrUpdate">;

/** A fresh course list of one student (forced past the response cache); null when the reply has none. */
export type StudentCourses = (studentId: string) => Promise<readonly Course[] | null>;

export interface PlannerFetcherServices {
  readonly calendarApi: PlannerCalendarApi;
  readonly filterStore: PlannerFilterStore;
  readonly getCourses: StudentCourses;
}

/** The observee courses in which this student is enrolled, in the platform's order; null for no list. */
export async function coursesOfStudent(
  api: Pick<CourseApi, "getObserveeCourses">,
  studentId: string | null,
  forceRefresh: boolean,
): Promise<Course[] | null> {
  const courses: Course[] | null = await api.getObserveeCourses({ forceRefresh });
  if (courses == null) return null;
  return courses.filter((course) => course.isValidForCurrentStudent(studentId));
}

/** The app's services; the course list comes straight from the course API, filtered to the student. */
export function plannerFetcherServices(): PlannerFetcherServices {
  return {
    calendarApi: locator.get(calendarEventsApiKey),
    filterStore: locator.get(calendarFilterDbKey),
    getCourses: (studentId) => coursesOfStudent(locator.get(courseApiKey), studentId, true),
  };
}

/**
 * The items of one month grouped by the local day of their planner date, every day of the month
 * present (an empty list for a day without items). Items without a date or outside the month are dropped.
 */
export function groupByDay(items: readonly PlannerItem[], month: YearMonth): Map<string, PlannerItem[]> {
  const days = new Map<string, PlannerItem[]>();
  for (let day = 1; day <= daysInMonth(month); day++) days.set(dayKeyForYearMonthDay(month.year, month.month, day), []);
  for (const item of items) {
    if (item.plannableDate === null) continue;
    // One read of the local calendar fields per item.
    const local = item.plannableDate.toDate();
    if (local.getFullYear() !== month.year || local.getMonth() + 1 !== month.month) continue;
    days.get(dayKeyForYearMonthDay(month.year, month.month, local.getDate()))!.push(item);
  }
  return days;
}

interface CoursesRequest {
  readonly studentId: string;
  readonly promise: Promise<readonly Course[] | null>;
}

/**
 * Views read a day's state with `getSnapshotForDate` (synchronous, never notifies) and subscribe to be
 * told when states change; a day's state object changes only when that day changes. Loads that finish
 * after a student switch, a filter change or a reset are dropped, so they cannot show another
 * student's items.
 */
export class PlannerFetcher extends ChangeNotifier {
  readonly userDomain: string;
  readonly userId: string;
  private _observeeId: string;
  private readonly services: PlannerFetcherServices;
  private readonly daySnapshots = new Map<string, DaySnapshot>();
  private readonly failedMonths = new Map<string, boolean>();
  /** Course names by student id, then course id; kept across student switches. */
  private readonly courseNames = new Map<string, Map<string, string>>();
  private coursesRequest: CoursesRequest | null = null;
  private defaultFilterStored = false;
  /** Bumped by every reset: a load started under an older value writes nothing. */
  private generation = 0;

  constructor(
    observeeId: string,
    userDomain: string,
    userId: string,
    services: PlannerFetcherServices = plannerFetcherServices(),
  ) {
    super();
    this._observeeId = observeeId;
    this.userDomain = userDomain;
    this.userId = userId;
    this.services = services;
  }

  get observeeId(): string {
    return this._observeeId;
  }

  /** The day's state; a day not asked for yet starts its month's load and answers "waiting". */
  getSnapshotForDate(date: DateTime): DaySnapshot {
    const snapshot = this.daySnapshots.get(dayKeyForDate(date));
    if (snapshot !== undefined) return snapshot;
    this.beginMonthFetch(date, false);
    return this.daySnapshots.get(dayKeyForDate(date))!;
  }

  /**
   * Reloads one day past the response cache, keeping its list on show meanwhile. A day showing its
   * failed month's error reloads the whole month instead, and the returned promise ends at once.
   */
  async refreshItemsForDate(date: DateTime): Promise<void> {
    const key = dayKeyForDate(date);
    const current = this.daySnapshots.get(key);
    const needsMonth = current === undefined || current.status === "failed";
    if (needsMonth && this.failedMonths.get(monthKeyForDate(date)) === true) {
      this.beginMonthFetch(date, true);
      this.notifyListeners();
      return;
    }

    const generation = this.generation;
    this.daySnapshots.set(key, current === undefined || current.status === "failed" ? LOADING : waiting(current.items));
    this.notifyListeners();
    let result: DaySnapshot;
    try {
      const contexts = await this.getContexts();
      const items = await this.fetchPlannerItems(startOfDay(date), withEndOfDay(date), contexts, true);
      result = { status: "loaded", items };
    } catch (error) {
      result = { status: "failed", error };
    }
    if (generation !== this.generation) return;
    this.daySnapshots.set(key, result);
    this.notifyListeners();
  }

  /**
   * The context codes to show for the student: the stored filter, or, the first time, every course of
   * the student, which is then stored once as the student's filter.
   */
  async getContexts(): Promise<Set<string>> {
    const student = this._observeeId;
    const stored = await this.services.filterStore.getByObserveeId(this.userDomain, this.userId, student);
    const known = this.courseNames.get(student);
    if (stored !== null && known !== undefined && known.size > 0) return new Set(stored.filters);

    const courses = (await this.coursesOf(student)) ?? [];
    let names = this.courseNames.get(student);
    if (names === undefined) this.courseNames.set(student, (names = new Map()));
    for (const course of courses) names.set(course.id, course.name);
    const all = new Set(courses.map((course) => courseContextCode(course.id)));
    if (stored !== null) return new Set(stored.filters);

    if (!this.defaultFilterStored && student === this._observeeId) {
      this.defaultFilterStored = true;
      const filter = this.filterOf(student, all);
      this.services.filterStore
        .insertOrUpdate(filter)
        .catch((error: unknown) => console.warn("Could not store the default calendar filter", error));
    }
    return all;
  }

  /** Stores the set as the student's filter, then reloads everything. */
  async setContexts(contexts: Iterable<string>): Promise<void> {
    await this.services.filterStore.insertOrUpdate(this.filterOf(this._observeeId, new Set(contexts)));
    this.reset();
  }

  /** Follows another student: the course list and the default filter are settled for them anew. */
  setObserveeId(observeeId: string): void {
    this._observeeId = observeeId;
    this.defaultFilterStored = false;
    this.coursesRequest = null;
    this.reset();
  }

  /** Forgets every day; each day on show asks again and its month loads anew. */
  reset(): void {
    this.generation++;
    this.daySnapshots.clear();
    this.failedMonths.clear();
    this.notifyListeners();
  }

  /** Called when the calendar goes away: loads still running write nothing. */
  dispose(): void {
    this.generation++;
  }

  /**
   * The student's planner items between two times: assignments, then events (both requests at once,
   * both failing the call if one fails, either reply without a list giving none), hidden ones left out.
   */
  async fetchPlannerItems(
    start: DateTime,
    end: DateTime,
    contexts: Iterable<string>,
    forceRefresh: boolean,
  ): Promise<PlannerItem[]> {
    const student = this._observeeId;
    const codes = [...contexts].sort();
    const api = this.services.calendarApi;
    const [assignments, events] = await Promise.all([
      api.getUserCalendarItems(student, start, end, "assignment", codes, forceRefresh),
      api.getUserCalendarItems(student, start, end, "event", codes, forceRefresh),
    ]);
    if (assignments == null || events == null) return [];
    const names = this.courseNames.get(student);
    return toPlannerItems([...assignments, ...events], (courseId) => names?.get(courseId) ?? null);
  }

  private beginMonthFetch(date: DateTime, refresh: boolean): void {
    const month = { year: date.year, month: date.month };
    for (let day = 1; day <= daysInMonth(month); day++) {
      this.daySnapshots.set(dayKeyForYearMonthDay(month.year, month.month, day), LOADING);
    }
    void this.fetchMonth(month, refresh, this.generation);
  }

  private async fetchMonth(month: YearMonth, refresh: boolean, generation: number): Promise<void> {
    const first = DateTime.local(month.year, month.month, 1);
    try {
      const contexts = await this.getContexts();
      const items = await this.fetchPlannerItems(withStartOfMonth(first), withEndOfMonth(first), contexts, refresh);
      if (generation === this.generation) this.completeMonth(month, items);
    } catch (error) {
      if (generation === this.generation) this.failMonth(month, error);
    }
  }

  private completeMonth(month: YearMonth, items: readonly PlannerItem[]): void {
    this.failedMonths.set(monthKeyForYearMonth(month.year, month.month), false);
    for (const [key, dayItems] of groupByDay(items, month))
      this.daySnapshots.set(key, { status: "loaded", items: dayItems });
    this.notifyListeners();
  }

  private failMonth(month: YearMonth, error: unknown): void {
    this.failedMonths.set(monthKeyForYearMonth(month.year, month.month), true);
    const failed: DaySnapshot = { status: "failed", error };
    for (let day = 1; day <= daysInMonth(month); day++) {
      this.daySnapshots.set(dayKeyForYearMonthDay(month.year, month.month, day), failed);
    }
    this.notifyListeners();
  }

  /** One course request per student, shared by concurrent callers; a failed one is asked again next time. */
  private coursesOf(student: string): Promise<readonly Course[] | null> {
    if (this.coursesRequest?.studentId === student) return this.coursesRequest.promise;
    const request: CoursesRequest = { studentId: student, promise: this.services.getCourses(student) };
    if (student === this._observeeId) {
      this.coursesRequest = request;
      request.promise.catch(() => {
        if (this.coursesRequest === request) this.coursesRequest = null;
      });
    }
    return request.promise;
  }

  private filterOf(student: string, contexts: ReadonlySet<string>): CalendarFilter {
    return CalendarFilter.create((b) => {
      b.userDomain = this.userDomain;
      b.userId = this.userId;
      b.observeeId = student;
      b.filters.push(...contexts);
    });
  }
}

function waiting(items: readonly PlannerItem[] | null): DaySnapshot {
  return { status: "waiting", items };
}

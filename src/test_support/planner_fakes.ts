// Fakes of the planner fetcher's services for its tests and the calendar's.
import type { CalendarFilter } from "../models/calendar_filter";
import { Course } from "../models/course";
import type { DateTime } from "../models/date_time";
import type { CalendarEventsApi } from "../network/api/calendar_events_api";
import { ScheduleItem } from "../models/schedule_item";
import { deserialize } from "../models/serializers";
import type { PlannerFetcherServices } from "../screens/calendar/planner_fetcher";

/** A promise settled by the test. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs inside the constructor call, so both functions are set before they are
  // returned. Its comma expression merely fits two assignments in one arrow body.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A calendar item as the platform sends it: an assignment due at `dueAt`, or an event starting then. */
export function scheduleItem(json: {
  id: string;
  type: "assignment" | "event";
  at: string;
  course?: string;
  title?: string;
  hidden?: boolean;
  extra?: Record<string, unknown>;
}): ScheduleItem {
  // One value feeds the context code, the link and the nested assignment's course id, so the three
  // agree. Without `course`, all of them refer to course 7.
  const course = json.course ?? "7";
  // An assignment with id "5" becomes item "assignment_5" holding an assignment with id "5"; an
  // event keeps "5" and has a null assignment. `extra` is spread last, so its keys win, and the
  // merge is shallow: an `assignment` given there replaces the whole nested object.
  return deserialize(ScheduleItem, {
    id: json.type === "assignment" ? `assignment_${json.id}` : json.id,
    title: json.title ?? `Item ${json.id}`,
    type: json.type,
    start_at: json.at,
    end_at: json.at,
    context_code: `course_${course}`,
    hidden: json.hidden ?? false,
    html_url: `https://school.example/courses/${course}/items/${json.id}`,
    assignment:
      json.type === "assignment"
        ? {
            id: json.id,
            course_id: course,
            assignment_group_id: "1",
            position: 1,
            due_at: json.at,
            points_possible: 10,
            submission_types: ["online_upload"],
          }
        : null,
    ...json.extra,
  })!;
}

/**
 * Each student id becomes the `user_id` of one observer enrollment, in the order given; an empty
 * list makes a course with no enrollments.
 */
export function course(id: string, name: string, studentIds: readonly string[]): Course {
  return deserialize(Course, {
    id,
    name,
    enrollments: studentIds.map((userId) => ({ type: "observer", user_id: userId, role: "ObserverEnrollment" })),
  })!;
}

/**
 * The arguments of one request together with the deferred behind the promise its caller awaits.
 * Settle it through the fake's methods: resolving `reply` directly would leave the call listed as
 * pending.
 */
export interface CalendarCall {
  readonly userId: string;
  readonly start: DateTime;
  readonly end: DateTime;
  readonly type: string;
  readonly contextCodes: readonly string[];
  readonly forceRefresh: boolean;
  readonly reply: Deferred<readonly ScheduleItem[] | null>;
}

/**
 * Holds calls by object identity, so two requests with equal arguments are tracked apart. Being
 * weak, it keeps no call alive after its fake is dropped, which lets all fakes share it.
 */
const answered = new WeakSet<CalendarCall>();

/** Every request is recorded and answered by the test (`answerAll`) or by `autoReply`. */
export class FakePlannerServices implements PlannerFetcherServices {
  /**
   * Grows with each request and keeps the answered ones, so a test can count repeated fetches;
   * `pending` gives the open ones.
   */
  readonly calls: CalendarCall[] = [];
  readonly courseCalls: string[] = [];
  readonly filters = new Map<string, CalendarFilter>();
  readonly filterWrites: CalendarFilter[] = [];
  /** Answers each request at once when set. */
  autoReply: ((call: Omit<CalendarCall, "reply">) => readonly ScheduleItem[] | null) | null = null;
  /**
   * By default a student has no courses. Replace it to return others, null or a rejected promise.
   */
  coursesReply: (studentId: string) => Promise<readonly Course[] | null> = async () => [];

  readonly calendarApi = {
    getUserCalendarItems: (
      ...[userId, start, end, type, contextCodes, forceRefresh]: Parameters<CalendarEventsApi["getUserCalendarItems"]>
    ): Promise<readonly ScheduleItem[] | null> => {
      const call = {
        userId,
        start,
        end,
        type,
        contextCodes,
        forceRefresh,
        reply: deferred<readonly ScheduleItem[] | null>(),
      };
      // Recorded before any reply is made, so `autoReply` already finds the current request in
      // `calls`.
      this.calls.push(call);
      if (this.autoReply) {
        // Marked as answered so that a later `answer` or `fail` passes over it. Without
        // `autoReply` the call stays pending until the test settles it.
        answered.add(call);
        call.reply.resolve(this.autoReply(call));
      }
      return call.reply.promise;
    },
  };

  readonly filterStore = {
    getByObserveeId: async (userDomain: string, userId: string, observeeId: string) =>
      this.filters.get(`${userDomain}|${userId}|${observeeId}`) ?? null,
    insertOrUpdate: async (filter: CalendarFilter) => {
      this.filterWrites.push(filter);
      // Writing again for the same domain, user and observee replaces the stored filter, while
      // `filterWrites` keeps both writes. The key must be built exactly as in `getByObserveeId`,
      // or the lookup yields null.
      this.filters.set(`${filter.userDomain}|${filter.userId}|${filter.observeeId}`, filter);
      return filter;
    },
  };

  readonly getCourses = (studentId: string): Promise<readonly Course[] | null> => {
    this.courseCalls.push(studentId);
    return this.coursesReply(studentId);
  };

  /** The requests not answered yet. */
  pending(): CalendarCall[] {
    // A fresh array, so the loops below can mark calls as answered while walking it.
    return this.calls.filter((call) => !answered.has(call));
  }

  /** Answers every open request of this type by `items` (of the student it was for). */
  answer(type: string, items: readonly ScheduleItem[] | null, userId?: string): void {
    // Calls of another type, or of another student when `userId` is given, stay pending. Requests
    // made after this loop started are not included and need another answer.
    for (const call of this.pending()) {
      if (call.type !== type || (userId !== undefined && call.userId !== userId)) continue;
      answered.add(call);
      call.reply.resolve(items);
    }
  }

  /** Answers one request. */
  reply(call: CalendarCall, items: readonly ScheduleItem[] | null): void {
    // Replying again to a settled call changes nothing, since a promise settles only once.
    answered.add(call);
    call.reply.resolve(items);
  }

  /**
   * Rejects the open calendar requests of all types and students. This differs from answering
   * null, which resolves the promise.
   */
  fail(error: unknown): void {
    for (const call of this.pending()) {
      answered.add(call);
      call.reply.reject(error);
    }
  }
}

/*
 * Checks how the planner fetcher loads, refreshes, drops and filters a student's calendar items,
 * mostly against fake services whose calendar replies are held back until a test gives them. A
 * typical test reads a day to start a load, settles so the pending awaits reach the calendar
 * requests, answers or fails those requests, settles again and reads the day once more. The fakes,
 * the fetcher and the notification counter are rebuilt before each test, so no state passes
 * between tests through them. The last group swaps the fakes for the real API clients and an
 * in-memory database, talking to the demo school.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { demoUsers } from "../../../demo_school/seed";

import { CalendarFilter } from "../../models/calendar_filter";
import { DateTime } from "../../models/date_time";
import { CalendarEventsApi } from "../../network/api/calendar_events_api";
import { CourseApi } from "../../network/api/course_api";
import { MemorySqlDatabaseFactory } from "../../platform/sql/memory";
import { endSession, startSession, type TestSession } from "../../test_support/demo_session";
import { FakePlannerServices, course, scheduleItem, settle } from "../../test_support/planner_fakes";
import { requestLog } from "../../test_support/school_requests";
import { CalendarFilterDb } from "../../utils/db/calendar_filter_db";
import { DbUtil } from "../../utils/db/db_util";
import { locator } from "../../utils/locator";
import { calendarEventsApiKey, calendarFilterDbKey, courseApiKey } from "../../utils/service_keys";
import {
  type DaySnapshot,
  PlannerFetcher,
  dayKeyForDate,
  dayKeyForYearMonthDay,
  monthKeyForDate,
  monthKeyForYearMonth,
} from "./planner_fetcher";

const local = DateTime.local;
const DOMAIN = "https://school.example";
const USER = "1001";
const ADA = "2001";
const BEN = "2002";

let services: FakePlannerServices;
let fetcher: PlannerFetcher;
let notifications: number;

/**
 * Reduces a snapshot to one value that is easy to compare. "loading" stands only for a waiting day
 * with no list; a waiting day that keeps its list gives its titles, so a test that cares about the
 * status must check it separately.
 */
const titles = (snapshot: DaySnapshot) =>
  snapshot.status === "failed"
    ? "failed"
    : snapshot.items === null
      ? "loading"
      : snapshot.items.map((i) => i.plannable.title);

/**
 * Puts a filter straight into the fake store under domain, user and student joined by "|". It has
 * to run before the load that should find it, since `getContexts` reads the store at the start of
 * each call.
 */
function storedFilter(observeeId: string, codes: string[]): void {
  services.filters.set(
    `${DOMAIN}|${USER}|${observeeId}`,
    CalendarFilter.create((b) => {
      b.userDomain = DOMAIN;
      b.userId = USER;
      b.observeeId = observeeId;
      b.filters.push(...codes);
    }),
  );
}

beforeEach(() => {
  services = new FakePlannerServices();
  // Gives Ada courses 7 and 12 and Ben courses 12 and 3, in that order. Course 12 is shared while
  // the others are not, so the two students' course sets always differ.
  services.coursesReply = async (studentId) =>
    [course("7", "Biology", [ADA]), course("12", "History", [ADA, BEN]), course("3", "Algebra", [BEN])].filter((c) =>
      c.isValidForCurrentStudent(studentId),
    );
  // Passing the services keeps the default parameter from being evaluated, so these tests need
  // nothing registered in the locator.
  fetcher = new PlannerFetcher(ADA, DOMAIN, USER, services);
  notifications = 0;
  fetcher.addListener(() => notifications++);
});

describe("keys", () => {
  it("joins the calendar fields without leading zeros", () => {
    // One minute before midnight still belongs to the 5th, because the key is built from the
    // date's own local fields and not from its UTC instant.
    expect(dayKeyForDate(local(2026, 1, 5, 23, 59))).toBe("2026-1-5");
    expect(dayKeyForYearMonthDay(2026, 12, 31)).toBe("2026-12-31");
    expect(monthKeyForDate(local(2026, 1, 5))).toBe("2026-1");
    expect(monthKeyForYearMonth(2026, 10)).toBe("2026-10");
  });
});

describe("loading a month", () => {
  it("asks once for two days of one month: the assignments and the events side by side, in UTC bounds", async () => {
    // This read marks all 31 days of January as waiting and starts a single load. The next read
    // finds its day already in the map and so starts nothing.
    const first = fetcher.getSnapshotForDate(local(2026, 1, 5));
    const second = fetcher.getSnapshotForDate(local(2026, 1, 20, 15));
    expect(first).toEqual({ status: "waiting", items: null });
    // Identity, not just equality: the days of a month that is loading share one frozen object, so
    // repeated reads give a view the same reference.
    expect(second).toBe(fetcher.getSnapshotForDate(local(2026, 1, 31)));
    // Reading must not notify, since a view reads while it is drawing and a notification from
    // there could make it draw again.
    expect(notifications).toBe(0);
    // The filter lookup and the course request are awaited before the calendar is asked, so no
    // calendar call exists until these steps have run.
    await settle();

    expect(services.calls.map((c) => c.type)).toEqual(["assignment", "event"]);
    for (const call of services.calls) {
      expect(call.userId).toBe(ADA);
      // São Paulo is three hours behind UTC in January 2026.
      expect(call.start.toUtc().toIso8601String()).toBe("2026-01-01T03:00:00.000Z");
      // The end bound is the last millisecond of 31 January, 23:59:59.999 local time, which is
      // three hours later in UTC and so falls on 1 February.
      expect(call.end.toUtc().toIso8601String()).toBe("2026-02-01T02:59:59.999Z");
      // The codes are sorted as text, so "course_12" precedes "course_7" although the course list
      // has 7 first. A fixed order keeps the request the same however the set was built.
      expect(call.contextCodes).toEqual(["course_12", "course_7"]);
      expect(call.forceRefresh).toBe(false);
    }
    expect(services.courseCalls).toEqual([ADA]);
  });

  it("lists each item on the local day of its date, drops hidden ones and those outside the month", async () => {
    fetcher.getSnapshotForDate(local(2026, 1, 31));
    await settle();
    // "Next month" is at 00:30 on 1 February local time, so grouping drops it even though it is
    // only an hour after "Essay".
    services.answer("assignment", [
      // 23:30 on 31 January in São Paulo is 02:30 UTC on 1 February.
      scheduleItem({ id: "1", type: "assignment", at: "2026-02-01T02:30:00Z", title: "Essay" }),
      scheduleItem({ id: "2", type: "assignment", at: "2026-02-01T03:30:00Z", title: "Next month" }),
      scheduleItem({ id: "3", type: "assignment", at: "2026-01-05T12:00:00Z", title: "Quiz", hidden: true }),
      scheduleItem({ id: "4", type: "assignment", at: "2026-01-05T13:00:00Z", title: "Lab report", course: "12" }),
    ]);
    services.answer("event", [
      scheduleItem({ id: "9", type: "event", at: "2026-01-05T11:00:00Z", title: "Field trip" }),
    ]);
    await settle();

    expect(titles(fetcher.getSnapshotForDate(local(2026, 1, 31)))).toEqual(["Essay"]);
    // Assignments come before events; each keeps its course's name.
    const fifth = fetcher.getSnapshotForDate(local(2026, 1, 5));
    // The assignment at 13:00 UTC comes before the event at 11:00 UTC: the two replies are joined
    // one after the other, not ordered by time.
    expect(titles(fifth)).toEqual(["Lab report", "Field trip"]);
    // The status check narrows the union so that `items` can be read; for a day in another state
    // the expression is not the expected array and the test fails. The names come from the course
    // list that `getContexts` kept.
    expect(fifth.status === "loaded" && fifth.items.map((i) => i.contextName)).toEqual(["History", "Biology"]);
    expect(fetcher.getSnapshotForDate(local(2026, 1, 6))).toEqual({ status: "loaded", items: [] });
    // All 31 days are written before listeners are told, so a finished month costs one
    // notification and not one per day.
    expect(notifications).toBe(1);
    // February was never asked for: asking for it now starts its own load.
    expect(fetcher.getSnapshotForDate(local(2026, 2, 1))).toEqual({ status: "waiting", items: null });
  });

  it("shows no items for the month when either reply has no list", async () => {
    fetcher.getSnapshotForDate(local(2026, 1, 5));
    await settle();
    services.answer("assignment", [scheduleItem({ id: "1", type: "assignment", at: "2026-01-05T12:00:00Z" })]);
    // One reply without a list empties the joined result, so the assignment answered just before
    // is not shown either. The month still counts as loaded, not failed.
    services.answer("event", null);
    await settle();
    expect(fetcher.getSnapshotForDate(local(2026, 1, 5))).toEqual({ status: "loaded", items: [] });
  });

  it("fails every day of the month when a request fails, and a day refresh reloads the whole month", async () => {
    fetcher.getSnapshotForDate(local(2026, 1, 5));
    await settle();
    services.fail(new Error("offline"));
    await settle();
    expect(titles(fetcher.getSnapshotForDate(local(2026, 1, 1)))).toBe("failed");
    expect(titles(fetcher.getSnapshotForDate(local(2026, 1, 31)))).toBe("failed");
    // The two requests are awaited together, so the month fails once and notifies once, whichever
    // request rejects first.
    expect(notifications).toBe(1);

    // The refresh returns at once, with the whole month waiting.
    await fetcher.refreshItemsForDate(local(2026, 1, 5));
    // The 20th was not the day refreshed, yet it is loading: a failed day in a month marked as
    // failed sends the refresh down the whole-month path, which resets each day of January.
    expect(titles(fetcher.getSnapshotForDate(local(2026, 1, 20)))).toBe("loading");
    await settle();
    const again = services.pending();
    expect(again.map((c) => [c.type, c.forceRefresh, c.start.day, c.end.day])).toEqual([
      ["assignment", true, 1, 31],
      ["event", true, 1, 31],
    ]);
    services.answer("assignment", []);
    services.answer("event", [scheduleItem({ id: "9", type: "event", at: "2026-01-20T12:00:00Z", title: "Concert" })]);
    await settle();
    expect(titles(fetcher.getSnapshotForDate(local(2026, 1, 20)))).toEqual(["Concert"]);
  });
});

describe("refreshing a day", () => {
  beforeEach(async () => {
    // Only the event request gets the concert. Answering both types with it would put the same
    // item into the joined list twice.
    services.autoReply = (call) =>
      call.type === "event"
        ? [scheduleItem({ id: "9", type: "event", at: "2026-01-20T12:00:00Z", title: "Concert" })]
        : [];
    fetcher.getSnapshotForDate(local(2026, 1, 20));
    await settle();
    // From here on requests stay pending until a test answers them, which lets the tests look at
    // the state in the middle of a refresh.
    services.autoReply = null;
  });

  it("keeps the day's list on show, reloads only that day past the cache, and ends when it has", async () => {
    let done = false;
    // Not awaited here, because the promise ends only after the replies given further down. The
    // waiting state is set before the refresh's first await, so the next line can check it without
    // settling.
    const refresh = fetcher.refreshItemsForDate(local(2026, 1, 20)).then(() => (done = true));
    expect(fetcher.getSnapshotForDate(local(2026, 1, 20))).toMatchObject({ status: "waiting" });
    expect(titles(fetcher.getSnapshotForDate(local(2026, 1, 20)))).toEqual(["Concert"]);
    await settle();
    expect(done).toBe(false);
    const calls = services.pending();
    expect(calls.map((c) => [c.forceRefresh, c.start.toIso8601String(), c.end.toIso8601String()])).toEqual([
      [true, local(2026, 1, 20).toIso8601String(), local(2026, 1, 20, 23, 59, 59, 999).toIso8601String()],
      [true, local(2026, 1, 20).toIso8601String(), local(2026, 1, 20, 23, 59, 59, 999).toIso8601String()],
    ]);
    services.answer("assignment", [
      scheduleItem({ id: "5", type: "assignment", at: "2026-01-20T15:00:00Z", title: "Poem" }),
    ]);
    // The new replies replace the day's list instead of being merged into it: "Concert" is gone
    // because this answer no longer holds it.
    services.answer("event", []);
    await refresh;
    expect(done).toBe(true);
    expect(titles(fetcher.getSnapshotForDate(local(2026, 1, 20)))).toEqual(["Poem"]);
  });

  it("leaves only that day in error when its reload fails", async () => {
    const refresh = fetcher.refreshItemsForDate(local(2026, 1, 20));
    await settle();
    services.fail(new Error("offline"));
    await refresh;
    expect(titles(fetcher.getSnapshotForDate(local(2026, 1, 20)))).toBe("failed");
    // A failed day reload writes only its own key and does not mark the month as failed, so the
    // neighbouring day keeps its loaded, empty list.
    expect(fetcher.getSnapshotForDate(local(2026, 1, 21))).toEqual({ status: "loaded", items: [] });
  });
});

describe("loads that end too late", () => {
  it.each([
    ["a student switch", (f: PlannerFetcher) => f.setObserveeId(BEN)],
    ["a filter change", (f: PlannerFetcher) => void f.setContexts(["course_12"])],
    ["a reset", (f: PlannerFetcher) => f.reset()],
  ])("are dropped after %s", async (_, change) => {
    fetcher.getSnapshotForDate(local(2026, 1, 5));
    await settle();
    // Taken before the change, so that the old requests can still be answered after the new load
    // has begun.
    const stale = services.pending();
    change(fetcher);
    // The filter change resets the fetcher only after its store write has finished. Without this
    // wait the next read could still see the old waiting state, and no new load would start.
    await settle();
    expect(fetcher.getSnapshotForDate(local(2026, 1, 5))).toEqual({ status: "waiting", items: null });
    await settle();

    for (const call of stale) {
      // The item lies on the very day being read, so it would show if the load's generation number
      // were not compared with the current one before writing.
      services.reply(call, [scheduleItem({ id: "1", type: "event", at: "2026-01-05T12:00:00Z", title: "Ada's" })]);
    }
    await settle();
    expect(fetcher.getSnapshotForDate(local(2026, 1, 5))).toEqual({ status: "waiting", items: null });

    services.answer("assignment", [
      scheduleItem({ id: "2", type: "assignment", at: "2026-01-05T12:00:00Z", title: "Fresh" }),
    ]);
    services.answer("event", []);
    await settle();
    expect(titles(fetcher.getSnapshotForDate(local(2026, 1, 5)))).toEqual(["Fresh"]);
  });

  it("drops a day refresh that ends after a student switch", async () => {
    services.autoReply = () => [];
    fetcher.getSnapshotForDate(local(2026, 1, 5));
    await settle();
    services.autoReply = null;
    const refresh = fetcher.refreshItemsForDate(local(2026, 1, 5));
    await settle();
    const stale = services.pending();
    fetcher.setObserveeId(BEN);
    for (const call of stale)
      services.reply(call, [scheduleItem({ id: "1", type: "event", at: "2026-01-05T12:00:00Z" })]);
    // The refresh still ends normally after the switch; it just returns without writing its
    // result.
    await refresh;
    expect(fetcher.getSnapshotForDate(local(2026, 1, 5))).toEqual({ status: "waiting", items: null });
    expect(services.pending().every((call) => call.userId === BEN)).toBe(true);
  });
});

describe("course contexts", () => {
  it("stores the fetcher's own student's courses as the default filter once, without waiting for it", async () => {
    services.autoReply = () => [];
    expect(await fetcher.getContexts()).toEqual(new Set(["course_7", "course_12"]));
    fetcher.getSnapshotForDate(local(2026, 3, 1));
    await settle();
    // The default filter keeps the order of the course list, 7 then 12; sorting happens only when
    // a request is made. The March load adds no second write.
    expect(services.filterWrites.map((f) => [f.observeeId, [...f.filters]])).toEqual([
      [ADA, ["course_7", "course_12"]],
    ]);
    // The stored filter answers from now on; nothing more is asked or stored.
    expect(await fetcher.getContexts()).toEqual(new Set(["course_7", "course_12"]));
    expect(services.courseCalls).toEqual([ADA]);
    expect(services.filterWrites).toHaveLength(1);
  });

  it("asks for the new student's courses after a switch and stores their filter too", async () => {
    await fetcher.getContexts();
    fetcher.setObserveeId(BEN);
    // The switch clears both the shared course request and the flag for the stored default. If
    // either survived, Ben would get Ada's list or no stored filter.
    expect(await fetcher.getContexts()).toEqual(new Set(["course_12", "course_3"]));
    expect(services.courseCalls).toEqual([ADA, BEN]);
    expect(services.filterWrites.map((f) => f.observeeId)).toEqual([ADA, BEN]);
  });

  it("uses a stored filter, still asking once for the names of the courses", async () => {
    storedFilter(ADA, ["course_12"]);
    services.autoReply = () => [
      scheduleItem({ id: "4", type: "assignment", at: "2026-01-05T13:00:00Z", course: "12" }),
    ];
    fetcher.getSnapshotForDate(local(2026, 1, 5));
    await settle();
    // The course list is fetched only for its names here. The stored filter still decides the
    // codes, so course 7 is left out although Ada takes it.
    expect(services.calls.map((c) => c.contextCodes)).toEqual([["course_12"], ["course_12"]]);
    const fifth = fetcher.getSnapshotForDate(local(2026, 1, 5));
    expect(fifth.status === "loaded" && fifth.items[0].contextName).toBe("History");
    await fetcher.getContexts();
    expect(services.courseCalls).toEqual([ADA]);
    expect(services.filterWrites).toEqual([]);
  });

  it("shares one course request between concurrent loads", async () => {
    fetcher.getSnapshotForDate(local(2026, 1, 5));
    fetcher.getSnapshotForDate(local(2026, 2, 5));
    await settle();
    // Both months reach the course step before the list has arrived, and the second caller
    // receives the promise of the first.
    expect(services.courseCalls).toEqual([ADA]);
  });

  it("asks for the courses again on the next retry after their request failed", async () => {
    const log = vi.spyOn(console, "warn").mockImplementation(() => {});
    services.coursesReply = async () => {
      throw new Error("offline");
    };
    fetcher.getSnapshotForDate(local(2026, 1, 5));
    await settle();
    expect(titles(fetcher.getSnapshotForDate(local(2026, 1, 5)))).toBe("failed");
    // The course request fails inside `getContexts`, so the load ends before any calendar call is
    // made.
    expect(services.calls).toEqual([]);

    services.coursesReply = async () => [course("7", "Biology", [ADA])];
    services.autoReply = () => [];
    await fetcher.refreshItemsForDate(local(2026, 1, 5));
    await settle();
    // A rejected request is forgotten, which makes the second call possible. If it were kept, each
    // retry would receive the same rejection again.
    expect(services.courseCalls).toEqual([ADA, ADA]);
    expect(fetcher.getSnapshotForDate(local(2026, 1, 5))).toEqual({ status: "loaded", items: [] });
    log.mockRestore();
  });

  it("stores a chosen set, then reloads every day with it", async () => {
    services.autoReply = () => [];
    fetcher.getSnapshotForDate(local(2026, 1, 5));
    await settle();
    const before = notifications;
    await fetcher.setContexts(["course_7"]);
    expect(notifications).toBe(before + 1);
    expect(fetcher.getSnapshotForDate(local(2026, 1, 5))).toEqual({ status: "waiting", items: null });
    await settle();
    // The last two calls belong to the reload; the two before them were made with the default
    // courses.
    expect(services.calls.slice(-2).map((c) => c.contextCodes)).toEqual([["course_7"], ["course_7"]]);
  });
});

describe("against the demo school", () => {
  let session: TestSession | undefined;

  afterEach(async () => {
    await endSession(session);
    DbUtil.resetForTests();
  });

  it("loads a student's month with the real clients and stores the student's courses as the filter", async () => {
    session = await startSession();
    DbUtil.resetForTests();
    await DbUtil.init(new MemorySqlDatabaseFactory());
    // The database instance is read only after `init` has finished, and the three registrations
    // below must come before the fetcher is built, because its default services are looked up in
    // the constructor.
    const filterDb = new CalendarFilterDb(DbUtil.instance);
    locator.registerInstance(calendarEventsApiKey, new CalendarEventsApi());
    locator.registerInstance(courseApiKey, new CourseApi());
    locator.registerInstance(calendarFilterDbKey, filterDb);
    const log = requestLog(session);

    const real = new PlannerFetcher(demoUsers.studentA.id, session.school.origin, demoUsers.observer.id);
    // The seeded lab briefing of biology starts a day from now.
    const tomorrow = DateTime.fromMillisecondsSinceEpoch(Date.now() + 24 * 60 * 60 * 1000);
    real.getSnapshotForDate(tomorrow);
    // Replies now come from real requests, so the test polls. Repeated reads start no further
    // loads, because the day is already in the map as waiting.
    await vi.waitFor(() => expect(real.getSnapshotForDate(tomorrow).status).toBe("loaded"));

    expect(titles(real.getSnapshotForDate(tomorrow))).toContain("Lab safety briefing");
    // The filter is stored under the observer's id together with the student's, while the calendar
    // requests below go to the student's own path.
    const stored = await filterDb.getByObserveeId(session.school.origin, demoUsers.observer.id, demoUsers.studentA.id);
    expect(new Set(stored?.filters)).toEqual(new Set(["course_101", "course_102"]));
    const calendar = log.to(`/api/v1/users/${demoUsers.studentA.id}/calendar_events`);
    expect(calendar.map((r) => new URLSearchParams(r.rawQuery).get("type"))).toEqual(["assignment", "event"]);
    for (const request of calendar) {
      const query = new URLSearchParams(request.rawQuery);
      expect(query.getAll("context_codes[]")).toEqual(["course_101", "course_102"]);
      expect(query.getAll("include[]")).toEqual(["submission"]);
      expect(query.get("per_page")).toBe("100");
      // Local midnight of the 1st in São Paulo, in UTC.
      expect(query.get("start_date")).toMatch(/^\d{4}-\d\d-01T03:00:00\.000Z$/);
    }
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { SubmissionStatus } from "../../models/assignment";
import { DateTime } from "../../models/date_time";
import { User } from "../../models/user";
import { endSession, startSession, type TestSession } from "../../test_support/demo_session";
import { queryKeys, requestLog, type RequestLog } from "../../test_support/school_requests";
import { ApiPrefs } from "../utils/api_prefs";
import type { HttpError } from "../utils/http_client";
import { AnnouncementApi } from "./announcement_api";
import { AssignmentApi } from "./assignment_api";
import { CalendarEventsApi } from "./calendar_events_api";
import { CourseApi } from "./course_api";
import { PageApi } from "./page_api";

/**
 * Set anew before each test, so changes to the school's state, such as extra tabs or groups, are
 * made on that test's session.
 */
let session: TestSession;
let log: RequestLog;

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  session = await startSession();
  log = requestLog(session);
  // Drops whatever was logged while the session started; the request counts below depend on it.
  log.clear();
});

afterEach(async () => {
  await endSession(session);
});

/**
 * The order matters in this list and the next: the matchers compare arrays element by element, so
 * a reordered include fails the test.
 */
const COURSE_LIST_INCLUDES = [
  "term",
  "syllabus_body",
  "total_scores",
  "license",
  "is_public",
  "needs_grading_count",
  "permissions",
  "favorites",
  "current_grading_period_scores",
  "course_image",
  "sections",
  "observed_users",
  "settings",
  "grading_scheme",
];

/**
 * Holds the list above without "favorites" and "sections", and in a different order.
 */
const COURSE_INCLUDES = [
  "syllabus_body",
  "term",
  "permissions",
  "license",
  "is_public",
  "needs_grading_count",
  "total_scores",
  "current_grading_period_scores",
  "course_image",
  "observed_users",
  "settings",
  "grading_scheme",
];

describe("CourseApi", () => {
  it("lists the observed students' courses with their grades", async () => {
    const courses = await new CourseApi().getObserveeCourses();
    expect(log.last()).toMatchObject({
      method: "GET",
      path: "/api/v1/courses",
      query: { "include[]": COURSE_LIST_INCLUDES, enrollment_state: ["active"], per_page: ["100"] },
    });
    // The client's own page size goes ahead of the call's keys.
    expect(queryKeys(log.last())).toEqual(["per_page", "include[]", "enrollment_state"]);
    expect(courses.map((c) => c.name)).toEqual(["Biology 101", "World History", "Algebra II"]);
    const biology = courses[0];
    // A course carries the grades of several observed students, so the score is looked up by
    // student id.
    expect(biology.getCourseGrade("2002").enrollment?.computedCurrentScore).toBe(70);
    expect(biology.settings!.restrictQuantitativeData).toBe(false);
    expect(courses[1].settings!.restrictQuantitativeData).toBe(true);
    expect(biology.gradingSchemeItems.map((i) => i.grade)).toEqual(["A", "B", "C", "D", "F"]);
  });

  it("reads one course, from the cache unless forced", async () => {
    const course = await new CourseApi().getCourse("102");
    expect(log.last()).toMatchObject({ path: "/api/v1/courses/102", query: { "include[]": COURSE_INCLUDES } });
    expect(course!.term!.name).toBe("Spring Term");
    // The repeated call adds no request, so the count stays at 1. The forced call then goes to the
    // school although a cached copy exists, which makes it 2.
    await new CourseApi().getCourse("102");
    expect(log.all()).toHaveLength(1);
    await new CourseApi().getCourse("102", { forceRefresh: true });
    expect(log.all()).toHaveLength(2);
  });

  // Two requests for two calls mean the method does not answer from the cache by default; one
  // request means the second call was served from it. Tabs and settings are asked for again each
  // time, permissions are not.
  it.each([
    {
      name: "getCourseSettings",
      call: () => new CourseApi().getCourseSettings("102"),
      path: "/api/v1/courses/102/settings",
      requests: 2,
      check: (v: unknown) => expect(v).toMatchObject({ restrictQuantitativeData: true, courseSummary: true }),
    },
    {
      name: "getCourseTabs",
      call: () => new CourseApi().getCourseTabs("101"),
      path: "/api/v1/courses/101/tabs",
      requests: 2,
      check: (v: unknown) => expect((v as { id: string }[]).map((t) => t.id)).toContain("modules"),
    },
    {
      name: "getCoursePermissions",
      call: () => new CourseApi().getCoursePermissions("101"),
      path: "/api/v1/courses/101/permissions",
      requests: 1,
      check: (v: unknown) => expect(v).toMatchObject({ sendMessages: true }),
    },
  ])("$name asks the school $requests time(s) for two calls", async ({ call, path, requests, check }) => {
    // Just the first answer is checked for content. The second call is there for the request
    // count.
    check(await call());
    await call();
    expect(log.to(path)).toHaveLength(requests);
    expect(log.last().rawQuery).toBe("");
  });

  it("reads only the first page of the tabs", async () => {
    // Twelve tabs are two more than a default page holds. Ten results from a single request show
    // that the rest is not fetched.
    session.school.state.courses.get("101")!.tabs = Array.from({ length: 12 }, (_, i) => `tab${i}`);
    expect(await new CourseApi().getCourseTabs("101")).toHaveLength(10);
    expect(log.all()).toHaveLength(1);
  });

  it("writes the page size of the grading periods into the path, before the acting-as query", async () => {
    const periods = await new CourseApi().getGradingPeriods("101", false);
    expect(periods!.gradingPeriods.map((p) => p.title)).toEqual(["Quarter 1", "Quarter 2"]);
    // Here per_page is part of the path text itself, so this checks that it still arrives as an
    // ordinary query.
    expect(log.last()).toMatchObject({ path: "/api/v1/courses/101/grading_periods", rawQuery: "per_page=100" });

    // The observer is allowed to be acted as, and then acts as itself, which is enough to bring
    // as_user_id into the request.
    session.school.state.users.get("1001")!.canBecomeUser = true;
    await ApiPrefs.updateCurrentLogin((b) => {
      b.masqueradeDomain = session.school.origin;
      // The login's builder takes a nested builder, hence toBuilder. The void keeps the arrow
      // function from returning the assigned id.
      b.masqueradeUser = User.create((u) => void (u.id = "1001")).toBuilder();
    });
    // Forced, so that the request really goes out and its query can be read from the log.
    await new CourseApi().getGradingPeriods("101", true);
    // The path already has a query, so the acting-as key must be joined with "&" and not with a
    // second "?".
    expect(log.last().rawQuery).toBe("per_page=100&as_user_id=1001");
  });

  it("fails on a course the observer cannot see, and encodes an id from outside", async () => {
    // Unencoded, the dots would climb out of the courses path and the address would resolve to
    // /api/v1/users/self. With each slash written as %2F the whole id stays one segment, and the
    // school answers 404.
    const failure = await new CourseApi().getCourse("1/../../users/self").catch((e: unknown) => e);
    expect((failure as HttpError).response?.status).toBe(404);
    expect(log.last().path).toBe("/api/v1/courses/1%2F..%2F..%2Fusers%2Fself");
  });
});

describe("AssignmentApi", () => {
  it("reads one assignment with each observed student's submission", async () => {
    const assignment = await new AssignmentApi().getAssignment("101", "301", false);
    expect(log.last()).toMatchObject({
      method: "GET",
      path: "/api/v1/courses/101/assignments/301",
      query: {
        "include[]": ["overrides", "rubric_assessment", "submission", "observed_users"],
        all_dates: ["true"],
        override_assignment_dates: ["true"],
        needs_grading_count_by_section: ["true"],
      },
    });
    // toMatchObject ignores the order of object keys, so the order in the query is checked
    // separately.
    expect(queryKeys(log.last())).toEqual([
      "include[]",
      "all_dates",
      "override_assignment_dates",
      "needs_grading_count_by_section",
    ]);
    expect(assignment!.name).toBe("Cell structure worksheet");
    // One reply holds the submissions of both students; the student id passed in picks which one
    // is read.
    expect(assignment!.submission("2001")!.grade).toBe("9.5");
    expect(assignment!.getStatus("2002")).toBe(SubmissionStatus.LATE);
  });

  it("reads the assignment groups with assignments in every status", async () => {
    const groups = await new AssignmentApi().getAssignmentGroupsWithSubmissionsDepaginated("101", null, false);
    // toEqual allows no extra keys, so this also proves that a null grading period and the missing
    // page size send nothing.
    expect(log.last().query).toEqual({
      "include[]": ["assignments", "discussion_topic", "submission", "all_dates", "overrides", "observed_users"],
      override_assignment_dates: ["true"],
    });
    // Searches all groups by assignment name. A name that is not found makes getStatus throw, so a
    // missing assignment cannot pass unnoticed.
    const status = (name: string, student: string) =>
      groups
        .flatMap((g) => g.assignments)
        .find((a) => a.name === name)!
        .getStatus(student);
    // The lab report appears twice on purpose: it is missing for student 2002 and submitted for
    // 2001, so the status has to follow the student.
    expect([
      status("Cell structure worksheet", "2002"),
      status("Microscope lab report", "2002"),
      status("Microscope lab report", "2001"),
      status("Photosynthesis essay", "2001"),
      status("Field notebook check", "2002"),
    ]).toEqual([
      SubmissionStatus.LATE,
      SubmissionStatus.MISSING,
      SubmissionStatus.SUBMITTED,
      SubmissionStatus.NOT_SUBMITTED,
      SubmissionStatus.NONE,
    ]);
    expect(groups.flatMap((g) => g.assignments).find((a) => a.name === "Genetics project")!.isFullyLocked).toBe(true);
  });

  it.each([
    [
      "12",
      [
        "Cells quiz",
        "Extra reading response",
        "Field notebook check",
        "Genetics project",
        "Microscope lab report",
        "Photosynthesis essay",
      ],
    ],
    ["11", ["Cell structure worksheet"]],
    ["", null],
  ])("narrows the groups to grading period %j", async (periodId, names) => {
    // An empty period id is sent as no key at all. Period "12" gives six assignments and "11"
    // gives one, and the unfiltered read gives all 7.
    const groups = await new AssignmentApi().getAssignmentGroupsWithSubmissionsDepaginated("101", periodId, true);
    expect(log.last().query.grading_period_id).toEqual(periodId ? [periodId] : undefined);
    // Sorted by name, so the comparison does not depend on the order of the groups.
    const found = groups.flatMap((g) => g.assignments.map((a) => a.name)).sort();
    if (names) expect(found).toEqual(names);
    else expect(found).toHaveLength(7);
  });

  it("follows every page of the groups without a page size", async () => {
    const state = session.school.state;
    // Eleven groups join the two the course already has. The 13 need two requests at ten to a
    // page, and the first one names no page size.
    for (let i = 0; i < 11; i++) {
      const id = state.nextId("group", 201);
      state.assignmentGroups.set(id, { id, courseId: "103", name: `Extra ${i}`, position: 10 + i, groupWeight: 0 });
    }
    const groups = await new AssignmentApi().getAssignmentGroupsWithSubmissionsDepaginated("103", undefined, false);
    expect(groups).toHaveLength(13);
    expect(log.all()).toHaveLength(2);
    expect(log.all()[0].query.per_page).toBeUndefined();
  });
});

describe("pages and announcements", () => {
  // Each row holds a function, so its request is sent inside the test, after the session has been
  // started.
  it.each([
    {
      call: () => new PageApi().getCourseFrontPage("101", false),
      path: "/api/v1/courses/101/front_page",
      check: (v: unknown) => expect(v).toMatchObject({ title: "Welcome to Biology", frontPage: true }),
    },
    {
      call: () => new AnnouncementApi().getCourseAnnouncement("101", "5001", false),
      path: "/api/v1/courses/101/discussion_topics/5001",
      check: (v: unknown) => {
        expect(v).toMatchObject({ title: "Welcome to Biology" });
        expect((v as { attachments: { displayName: string }[] }).attachments[0].displayName).toBe(
          "Biology syllabus.pdf",
        );
      },
    },
    {
      call: () => new AnnouncementApi().getAccountNotification("7001", false),
      path: "/api/v1/accounts/self/users/self/account_notifications/7001",
      check: (v: unknown) => expect(v).toMatchObject({ subject: "School closed Monday" }),
    },
  ])("reads $path", async ({ call, path, check }) => {
    check(await call());
    // The empty query shows that these reads add no includes and no page size.
    expect(log.last()).toMatchObject({ method: "GET", path, rawQuery: "" });
  });

  it("fails on a course without a front page", async () => {
    // A course without a front page rejects with the 404; it does not resolve to null.
    const failure = await new PageApi().getCourseFrontPage("103", true).catch((e: unknown) => e);
    expect((failure as HttpError).response?.status).toBe(404);
  });
});

describe("CalendarEventsApi", () => {
  // The first row holds where local time is three hours behind UTC: midnight becomes 03:00Z. The
  // last row has 12 milliseconds and 345 microseconds, which gives six decimals instead of three.
  it.each([
    [DateTime.local(2024, 3, 1), "2024-03-01T03:00:00.000Z"],
    [DateTime.utc(2024, 3, 1, 5), "2024-03-01T05:00:00.000Z"],
    [DateTime.utc(2024, 3, 1, 5, 0, 0, 12, 345), "2024-03-01T05:00:00.012345Z"],
  ])("writes %s as %s", (date, text) => {
    const params = new CalendarEventsApi().getQueryParams(date, date, "event", []);
    expect(params.start_date).toBe(text);
  });

  it("orders the context codes as text and asks for submissions", () => {
    const params = new CalendarEventsApi().getQueryParams(
      DateTime.utc(2024, 3, 1),
      DateTime.utc(2024, 4, 1),
      "assignment",
      ["course_3", "course_20", "user_7"],
    );
    // Object.keys is compared as an array, so the order of the keys is checked along with their
    // names.
    expect(Object.keys(params)).toEqual(["start_date", "end_date", "type", "context_codes[]", "include[]"]);
    expect(params["context_codes[]"]).toEqual(["course_20", "course_3", "user_7"]);
    expect(params["include[]"]).toEqual(["submission"]);
  });

  it("reads a student's assignments in a range with the student's own submission", async () => {
    const now = Date.now();
    // The range runs five days to each side of now, at 86,400,000 milliseconds a day. Both bounds
    // are kept in variables so that the expected query text matches to the millisecond.
    const start = DateTime.fromMillisecondsSinceEpoch(now - 5 * 86_400_000);
    const end = DateTime.fromMillisecondsSinceEpoch(now + 5 * 86_400_000);
    const items = await new CalendarEventsApi().getUserCalendarItems(
      "2001",
      start,
      end,
      "assignment",
      ["course_102", "course_101"],
      false,
    );
    // The codes were passed with course_102 first and are sent with course_101 first, as
    // getQueryParams sorts them.
    expect(log.last()).toMatchObject({
      path: "/api/v1/users/2001/calendar_events",
      query: {
        start_date: [start.toUtc().toIso8601String()],
        end_date: [end.toUtc().toIso8601String()],
        type: ["assignment"],
        "context_codes[]": ["course_101", "course_102"],
        "include[]": ["submission"],
        per_page: ["100"],
      },
    });
    expect(items.map((i) => i.title)).toEqual([
      "Microscope lab report",
      "Field notebook check",
      "Extra reading response",
      "Map of Europe",
      "Cells quiz",
      "Photosynthesis essay",
    ]);
    const lab = items[0];
    expect(lab.type).toBe("assignment");
    // The submission belongs to the student named in the path, so no student id is passed here.
    expect(lab.getPlannerSubmission()!.submitted).toBe(true);
    expect(lab.toPlannerItem("Biology 101").plannableType).toBe("assignment");
  });

  it("reads a student's events of the chosen contexts", async () => {
    const now = Date.now();
    const items = await new CalendarEventsApi().getUserCalendarItems(
      "2001",
      DateTime.fromMillisecondsSinceEpoch(now),
      DateTime.fromMillisecondsSinceEpoch(now + 30 * 86_400_000),
      "event",
      ["user_2001", "course_101"],
      true,
    );
    // The student's own event and the course's events arrive in one list, and the context code
    // tells them apart.
    expect(items.map((i) => [i.title, i.contextCode])).toEqual([
      ["Lab safety briefing", "course_101"],
      ["Orchestra rehearsal", "user_2001"],
      ["Biology field trip", "course_101"],
    ]);
    expect(items[2].isAllDay).toBe(true);
  });

  it("reads a course's events without a range, sending the dates as bare keys", async () => {
    const items = await new CalendarEventsApi().getAllCalendarEvents(["course_101"], false, "event");
    expect(log.last().path).toBe("/api/v1/calendar_events");
    // The two null dates appear as keys without "=". The brackets of context_codes[] are
    // percent-encoded as %5B%5D, and the client's page size comes first.
    expect(log.last().rawQuery).toBe(
      "per_page=100&all_events=true&type=event&start_date&end_date&context_codes%5B%5D=course_101",
    );
    expect(items.map((i) => i.title)).toEqual(["Lab safety briefing", "Biology field trip"]);
  });

  it("reads one event and fails on one it cannot see", async () => {
    const event = await new CalendarEventsApi().getEvent("1003", false);
    expect(log.last().path).toBe("/api/v1/calendar_events/1003");
    expect(event).toMatchObject({ title: "Museum visit", locationName: "History museum" });
    // The context id is the course's number, not the event's own id 1003.
    expect(event!.getContextId()).toBe("102");
    // An event id the school does not show to this user rejects with a 404 instead of giving null.
    const hidden = await new CalendarEventsApi().getEvent("424242", false).catch((e: unknown) => e);
    expect((hidden as HttpError).response?.status).toBe(404);
  });
});

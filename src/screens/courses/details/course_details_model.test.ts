/*
 * Checks how the course-details model loads its data, chooses its tabs, grading period and message
 * texts, and how the view turns that state into what the screen shows. A fake interactor is put in
 * the locator before each test and dropped after it. The model looks the interactor up when a load
 * starts, so a reply has to be set on the fake before the load that uses it. `loaded` does this
 * for the common case and returns a model whose `loadData` has finished. The fake notes its
 * requests as strings in `calls`, which the tests compare in order.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { L10n } from "../../../l10n/app_localizations";
import { loadAppLocalizations } from "../../../l10n/app_localizations_delegate";
import { Locale } from "../../../l10n/locale";
import type { Course } from "../../../models/course";
import { CourseSettings } from "../../../models/course_settings";
import { CourseTab } from "../../../models/course_tab";
import { GradingPeriod } from "../../../models/grading_period";
import { GradingPeriodResponse } from "../../../models/grading_period_response";
import { Login } from "../../../models/login";
import { deserialize } from "../../../models/serializers";
import { ApiPrefs } from "../../../network/utils/api_prefs";
import { openMemorySession } from "../../../test_support/demo_session";
import { ViewState } from "../../../utils/base_model";
import { locator } from "../../../utils/locator";
import { courseDetailsInteractorKey } from "../../../screen_keys";
import {
  STUDENT_ID,
  assignmentJson,
  makeCourse,
  makeEnrollment,
  makeGroup,
  makeItem,
  makeUser,
} from "../../../test_support/course_fixtures";
import {
  registerFakeCourseDetailsInteractor,
  type FakeCourseDetailsInteractor,
} from "../../../test_support/course_details_fakes";
import type { CourseDetailsInteractor } from "./course_details_interactor";
import { CourseDetailsModel, courseDetailsTabLabel } from "./course_details_model";
import { courseDetailsView } from "./course_details_view";

const l10n = L10n();

/**
 * Replaced before each test, so replies and recorded calls of one test don't reach the next.
 */
let fake: FakeCourseDetailsInteractor;

beforeAll(async () => {
  await loadAppLocalizations(new Locale("en"));
});

beforeEach(() => {
  fake = registerFakeCourseDetailsInteractor();
});

// Also drops the interactors that the `loadSummary` tests register themselves.
afterEach(() => locator.reset());

const tabs = (...ids: string[]) => ids.map((id) => deserialize(CourseTab, { id })!);
/**
 * The model shows the summary just for a value of `true`, and then just beside a syllabus tab.
 */
const settings = (courseSummary: boolean) => deserialize(CourseSettings, { syllabus_course_summary: courseSummary })!;

/**
 * Runs `loadData` and not `loadFirst`, so a test can call it again on the same model and get a
 * real second load. Without further arguments the course has no tabs from the server and the
 * summary is off.
 */
async function loaded(course: Record<string, unknown>, tabIds: string[] = [], summary = false) {
  fake.course = async () => makeCourse(course);
  fake.tabs = async () => tabs(...tabIds);
  fake.settings = async () => settings(summary);
  const model = new CourseDetailsModel(makeUser(), "7");
  await model.loadData();
  return model;
}

describe("the tabs of a course", () => {
  const syllabus = "<p>Read chapter 1</p>";

  // The rules apply in this order: an empty or absent syllabus body rules the syllabus out, a
  // syllabus home page shows it, a wiki home page hides it, and for other home pages the server's
  // tab list decides. With `modules` as home page and the tabs `home` and `syllabus`, the last
  // rule applies and gives GRADES and SYLLABUS, a count of 2. With `feed` and just `home`, the
  // syllabus falls away and takes the summary with it, although its setting is on.
  it.each([
    {
      case: "a wiki home page, even with a syllabus",
      course: { default_view: "wiki", syllabus_body: syllabus },
      tabIds: ["syllabus"],
      summary: true,
      shown: ["GRADES", "FRONT PAGE"],
      asSyllabus: false,
    },
    {
      case: "a syllabus home page",
      course: { default_view: "syllabus", syllabus_body: syllabus },
      tabIds: [],
      summary: false,
      shown: ["GRADES", "SYLLABUS"],
      asSyllabus: true,
    },
    {
      case: "a syllabus home page with the summary on",
      course: { default_view: "syllabus", syllabus_body: syllabus },
      tabIds: [],
      summary: true,
      shown: ["GRADES", "SYLLABUS", "SUMMARY"],
      asSyllabus: true,
    },
    {
      case: "another home page with a syllabus tab",
      course: { default_view: "modules", syllabus_body: syllabus },
      tabIds: ["home", "syllabus"],
      summary: false,
      shown: ["GRADES", "SYLLABUS"],
      asSyllabus: true,
    },
    {
      case: "another home page without a syllabus tab",
      course: { default_view: "feed", syllabus_body: syllabus },
      tabIds: ["home"],
      summary: true,
      shown: ["GRADES"],
      asSyllabus: false,
    },
    {
      case: "a syllabus home page with an empty syllabus",
      course: { default_view: "syllabus", syllabus_body: "" },
      tabIds: ["syllabus"],
      summary: true,
      shown: ["GRADES"],
      asSyllabus: false,
    },
    {
      case: "no home page and no syllabus",
      course: {},
      tabIds: ["syllabus"],
      summary: true,
      shown: ["GRADES"],
      asSyllabus: false,
    },
  ])("$case", async ({ course, tabIds, summary, shown, asSyllabus }) => {
    const model = await loaded(course, tabIds, summary);
    expect(model.hasHomePageAsSyllabus).toBe(asSyllabus);
    expect(model.showSummary).toBe(shown.includes("SUMMARY"));
    // `tabCount` works out its number without calling `courseTabs`, so both are held against the
    // same list; a condition changed in one of them alone fails here.
    expect(model.tabCount()).toBe(shown.length);
    expect(model.courseTabs().map((tab) => courseDetailsTabLabel(tab, l10n))).toEqual(shown);
  });

  // With no course held, both getters give false, and the count falls through the wiki check to 1.
  it("shows only grades before the course is loaded", () => {
    const model = new CourseDetailsModel(makeUser(), "7");
    expect([model.hasHomePageAsSyllabus, model.showSummary, model.tabCount()]).toEqual([false, false, 1]);
  });
});

describe("loadData", () => {
  it("asks for course, tabs and settings side by side, between Busy and Idle", async () => {
    let release!: (course: Course) => void;
    // The promise's callback runs as soon as the model asks for the course, which is when
    // `release` gets its value; calling it earlier would fail.
    fake.course = () => new Promise((resolve) => (release = resolve));
    const model = new CourseDetailsModel(makeUser(), "7");
    const states: string[] = [];
    // Added after the constructor has set Busy, so the list holds just the changes made by
    // `loadData`.
    model.addListener(() => states.push(model.state.name));
    const done = model.loadData();
    // One microtask passes while the course is still pending. Tabs and settings in the list below
    // therefore can't have waited for the course.
    await Promise.resolve();
    expect(fake.calls).toEqual(["course 7 false", "tabs 7", "settings 7"]);
    release(makeCourse({ name: "Biology" }));
    await done;
    expect([states, model.course?.name]).toEqual([["Busy", "Idle"], "Biology"]);
  });

  // Three loads make two course requests: the first holds nothing and asks with `false`, the
  // second reuses the held course, the third asks with `true`. Tabs and settings are requested by
  // each load, hence the filter.
  it("keeps the held course unless a refresh of it is asked for", async () => {
    const model = await loaded({});
    await model.loadData();
    await model.loadData({ refreshCourse: true });
    expect(fake.calls.filter((call) => call.startsWith("course"))).toEqual(["course 7 false", "course 7 true"]);
  });

  // The replies are stored in the order course, tabs, settings. The tabs' failure is thrown after
  // the course is stored and before the settings are, so the settings stay null. `loadData` itself
  // resolves; the failure shows in the state.
  it("turns Error when the tabs fail, keeping the course that arrived", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    fake.course = async () => makeCourse({ name: "Biology" });
    fake.tabs = () => Promise.reject(new Error("offline"));
    const model = new CourseDetailsModel(makeUser(), "7");
    await model.loadData();
    expect([model.state, model.course?.name, model.courseSettings]).toEqual([ViewState.Error, "Biology", null]);
  });

  // The enrollment must carry the student's id, because the model searches the course's
  // enrollments by user id and picks no period without a match.
  const active = (id: string) => ({
    id: "e1",
    user_id: STUDENT_ID,
    type: "student",
    multiple_grading_periods_enabled: true,
    current_grading_period_id: id,
    current_grading_period_title: `Period ${id}`,
  });

  // An id of "0" or an empty id counts as no active period even with grading periods enabled.
  // `nextGradingPeriod` then stays null, and the grades load asks without a period.
  it.each([
    { id: "7", next: { id: "7", title: "Period 7" } },
    { id: "0", next: null },
    { id: "", next: null },
  ])("opens the grades on the student's active grading period ($id)", async ({ id, next }) => {
    const model = await loaded({ enrollments: [active(id)] });
    expect(
      model.nextGradingPeriod === null
        ? null
        : { id: model.nextGradingPeriod.id, title: model.nextGradingPeriod.title },
    ).toEqual(next);
  });

  // The first load picks period 7 and the test replaces it with 8. The refresh brings the
  // enrollment with period 7 again, but `loadData` fills `nextGradingPeriod` just while it is
  // null, so the very same object remains.
  it("never overrides a period the user chose", async () => {
    const model = await loaded({ enrollments: [active("7")] });
    const chosen = GradingPeriod.create((b) => (b.id = "8"));
    model.nextGradingPeriod = chosen;
    await model.loadData({ refreshCourse: true });
    expect(model.nextGradingPeriod).toBe(chosen);
  });
});

describe("loadAssignments", () => {
  it("asks for the next period, drops unpublished assignments but keeps empty groups, and makes that period current", async () => {
    // Group g1 keeps a1 and loses a2. Group g2 loses its one assignment, yet stays in the result
    // with an empty list, because the filter works inside each group and not on the list of
    // groups.
    fake.groups = async () => [
      makeGroup({
        id: "g1",
        assignments: [assignmentJson({ id: "a1" }), assignmentJson({ id: "a2", published: false })],
      }),
      makeGroup({ id: "g2", assignments: [assignmentJson({ id: "a3", published: false })] }),
    ];
    fake.periods = async () => deserialize(GradingPeriodResponse, { grading_periods: [{ id: "8", title: "Q2" }] });
    // Of several enrollments the model takes the first.
    fake.enrollments = async () => [makeEnrollment({ id: "first" }), makeEnrollment({ id: "second" })];
    const model = new CourseDetailsModel(makeUser(), "7");
    const period = GradingPeriod.create((b) => ((b.id = "8"), (b.title = "Q2")));
    model.nextGradingPeriod = period;
    const details = await model.loadAssignments();
    // No course request appears, since an unforced grades load leaves the course alone. The 8
    // comes from `nextGradingPeriod`, and the final `false` means the load was not forced.
    expect(fake.calls).toEqual(["groups 7 8 false", "periods 7 false", `enrollments 7 ${STUDENT_ID} 8 false`]);
    expect(details.assignmentGroups?.map((g) => [g.id, g.assignments.map((a) => a.id)])).toEqual([
      ["g1", ["a1"]],
      ["g2", []],
    ]);
    expect([details.gradingPeriods?.map((p) => p.id), details.termEnrollment?.id]).toEqual([["8"], "first"]);
    // The period becomes current after groups, periods and enrollment have been settled without a
    // thrown failure, so a failed load leaves the earlier one in place.
    expect(model.currentGradingPeriod).toBe(period);
  });

  it("reloads the course first when forced, and asks for all periods without a next one", async () => {
    fake.course = async () => makeCourse({ name: "Reloaded" });
    const model = new CourseDetailsModel(makeUser(), "7");
    await model.loadAssignments({ forceRefresh: true });
    // The course request is awaited before the other three start, and all four carry `true`. The
    // null in the second and fourth entries is the absent period id.
    expect(fake.calls).toEqual([
      "course 7 true",
      "groups 7 null true",
      "periods 7 true",
      `enrollments 7 ${STUDENT_ID} null true`,
    ]);
    expect([model.course?.name, model.currentGradingPeriod]).toEqual(["Reloaded", null]);
  });

  it("goes on without an enrollment when its request fails, but fails with the groups or the periods", async () => {
    fake.enrollments = () => Promise.reject(new Error("enrollments down"));
    const model = new CourseDetailsModel(makeUser(), "7");
    expect((await model.loadAssignments()).termEnrollment).toBeNull();
    fake.periods = () => Promise.reject(new Error("periods down"));
    await expect(model.loadAssignments()).rejects.toThrow("periods down");
    // Enrollments, periods and groups now all fail. The groups' error is the one thrown because
    // their result is unwrapped first, whichever request failed earlier.
    fake.groups = () => Promise.reject(new Error("groups down"));
    await expect(model.loadAssignments()).rejects.toThrow("groups down");
  });
});

describe("loadSummary", () => {
  it("asks for both item types and hands them with the student to the processor", async () => {
    const event = makeItem({ id: "e1", type: "event" });
    const assignment = makeItem({ id: "a1" });
    const asked: string[] = [];
    // Has just the one method that `loadSummary` calls, which is why it needs the cast below. It
    // takes the place of the shared fake for this test.
    const interactor = {
      loadScheduleItems: async (id: string, type: string, force: boolean) => {
        asked.push(`${id} ${type} ${force}`);
        return type === "event" ? [event] : [assignment];
      },
    };
    locator.registerFactory(courseDetailsInteractorKey, () => interactor as unknown as CourseDetailsInteractor);
    // Passed as the third constructor argument in place of the default, which hands the items to a
    // worker.
    const processor = vi.fn(async () => [assignment]);
    const model = new CourseDetailsModel(makeUser(), "7", processor);
    expect(await model.loadSummary(true)).toEqual([assignment]);
    expect(asked).toEqual(["7 event true", "7 assignment true"]);
    expect(processor).toHaveBeenCalledWith({ events: [event], assignments: [assignment], studentId: STUDENT_ID });
  });

  // The events arrive, but one rejected request is enough to reject the whole load before the
  // processor is called.
  it("fails when either request fails", async () => {
    const interactor = {
      loadScheduleItems: async (_id: string, type: string) => {
        if (type === "assignment") throw new Error("assignments down");
        return [];
      },
    };
    locator.registerFactory(courseDetailsInteractorKey, () => interactor as unknown as CourseDetailsInteractor);
    const model = new CourseDetailsModel(makeUser(), "7", async () => []);
    await expect(model.loadSummary(false)).rejects.toThrow("assignments down");
  });
});

describe("the message button", () => {
  beforeEach(async () => {
    await openMemorySession();
    // Registered once more after the session is opened, so that `fake` is the interactor
    // registered last and `loaded` sets its replies on it.
    fake = registerFakeCourseDetailsInteractor();
    const login = Login.create((b) => {
      b.domain = "https://school.example";
      b.accessToken = "token";
      b.refreshToken = "refresh";
      b.user = makeUser({ id: "1", name: "Pat Parent" }).toBuilder();
    });
    await ApiPrefs.addLogin(login);
    // The message link starts with the domain of the current login, so the login has to be
    // switched to and not just added.
    await ApiPrefs.switchLogins(login);
  });

  // The model asks just whether the index is 0; for any other value the course decides. Index 2
  // therefore gives the syllabus although this course has two tabs, and null gives the front page.
  // The wiki course has a syllabus text too, but its home page rules the syllabus out, so its link
  // ends at `/courses/7`.
  it.each([
    {
      case: "on the Grades tab",
      course: { default_view: "syllabus", syllabus_body: "<p>s</p>" },
      tab: 0,
      subject: "Regarding: Sam Student, Grades",
      link: "/courses/7/grades",
    },
    {
      case: "on another tab of a course with a syllabus tab",
      course: { default_view: "syllabus", syllabus_body: "<p>s</p>" },
      tab: 2,
      subject: "Regarding: Sam Student, Syllabus",
      link: "/courses/7/assignments/syllabus",
    },
    {
      case: "on the front page of a wiki course",
      course: { default_view: "wiki", syllabus_body: "<p>s</p>" },
      tab: 1,
      subject: "Regarding: Sam Student, Front Page",
      link: "/courses/7",
    },
    {
      case: "before the tabs exist",
      course: { default_view: "wiki" },
      tab: null,
      subject: "Regarding: Sam Student, Front Page",
      link: "/courses/7",
    },
  ])("writes about the page shown $case", async ({ course, tab, subject, link }) => {
    const model = await loaded(course);
    expect(model.messageArgs(tab, l10n)).toEqual({
      courseId: "7",
      studentId: STUDENT_ID,
      subjectTemplate: subject,
      postscript: `Regarding: Sam Student, https://school.example${link}`,
    });
  });

  // No load is needed, as index 0 settles the subject without looking at the course. The empty
  // name leaves the comma and the space before it in place.
  it("uses an empty name for a student without one", async () => {
    const model = new CourseDetailsModel(makeUser({ name: "" }), "7");
    expect(model.messageArgs(0, l10n).subjectTemplate).toBe("Regarding: , Grades");
  });
});

describe("the details screen around its tabs", () => {
  it("fills the screen while busy, then shows app bar, tabs and message button", async () => {
    let release!: (course: Course) => void;
    fake.course = () => new Promise((resolve) => (release = resolve));
    const model = new CourseDetailsModel(makeUser(), "7");
    const done = model.loadData();
    // Read while the course is still pending, so no title or tabs can show yet.
    expect(courseDetailsView(model, l10n)).toEqual({ kind: "busy" });
    release(makeCourse({ name: "Biology", default_view: "wiki" }));
    await done;
    expect(courseDetailsView(model, l10n)).toEqual({
      kind: "body",
      title: "Biology",
      tabs: [
        { tab: "grades", label: "GRADES" },
        { tab: "frontPage", label: "FRONT PAGE" },
      ],
      showTabBar: true,
      showRefresh: true,
      refreshTooltip: "Refresh",
      errorText: null,
      fabLabel: "Send a message about this course",
    });
  });

  // The failed load leaves the course null, which gives the empty title and the single grades tab.
  // One tab needs no tab bar.
  it("shows neither tab bar nor refresh for grades alone, and the error text in place of the pages", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    fake.course = () => Promise.reject(new Error("offline"));
    const model = new CourseDetailsModel(makeUser(), "7");
    await model.loadData();
    expect(courseDetailsView(model, l10n)).toMatchObject({
      kind: "body",
      title: "",
      showTabBar: false,
      showRefresh: false,
      errorText: "An unexpected error occurred",
    });
  });
});

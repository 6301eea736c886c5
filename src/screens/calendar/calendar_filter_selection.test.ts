/*
 * Tests the filter without rendering, from the working selection through the interactor up to the
 * screen model that stores the result. The selection tests need no session, whereas the interactor
 * and the model read the current student or login from `ApiPrefs`, so those groups open a memory
 * session before each test and reset it afterwards. The model tests use a real `PlannerFetcher` on
 * fake services, which lets them follow a changed filter into the recorded writes and calls.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { DateTime } from "../../models/date_time";
import { Login } from "../../models/login";
import { User } from "../../models/user";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { openMemorySession } from "../../test_support/demo_session";
import { FakePlannerServices, course, settle } from "../../test_support/planner_fakes";
import { CalendarFilterListInteractor } from "./calendar_filter_list_interactor";
import { CalendarFilterSelection, calendarFilterTexts, sameContexts } from "./calendar_filter_selection";
import { CalendarScreenModel } from "./calendar_screen_model";
import { PlannerFetcher } from "./planner_fetcher";

/**
 * The last argument lists the students a course belongs to: 2001 has Biology and History, 2002 has
 * History and Algebra. History is shared, so filtering by student has an overlap to get right.
 */
const biology = course("7", "Biology", ["2001"]);
const history = course("12", "History", ["2001", "2002"]);
const algebra = course("3", "Algebra", ["2002"]);

const student = (id: string, name = `Student ${id}`) =>
  User.create((b) => {
    b.id = id;
    b.name = name;
  });

describe("the working selection", () => {
  it("checks every course once, on the first list, when opened with nothing", () => {
    const selection = new CalendarFilterSelection([]);
    selection.coursesArrived([biology, history]);
    expect(selection.result()).toEqual(new Set(["course_7", "course_12"]));
    selection.setChecked(biology, false);
    // The same list again stands for a reload. The first arrival used up the automatic fill, so
    // Biology stays unchecked.
    selection.coursesArrived([biology, history]);
    expect(selection.result()).toEqual(new Set(["course_12"]));
  });

  it("keeps the set it was opened with, and answers it unchanged when nothing was touched", () => {
    const selection = new CalendarFilterSelection(["course_12"]);
    selection.coursesArrived([biology, history]);
    // A selection opened with one code is not empty, so the arriving list adds nothing to it.
    expect([selection.isChecked(biology), selection.isChecked(history)]).toEqual([false, true]);
    expect(sameContexts(selection.result(), new Set(["course_12"]))).toBe(true);
  });

  it("refuses to uncheck the last course, each time with the snack bar", () => {
    const selection = new CalendarFilterSelection(["course_7", "course_12"]);
    // Two codes are checked, so one may go. That leaves `course_12` alone, and both attempts on it
    // below are refused without changing the set.
    expect(selection.setChecked(biology, false)).toEqual({ refused: false });
    const refusal = { refused: true, snackBar: "You must select at least one calendar to display" };
    expect(selection.setChecked(history, false)).toEqual(refusal);
    expect(selection.setChecked(history, false)).toEqual(refusal);
    expect(selection.result()).toEqual(new Set(["course_12"]));
  });

  it("lets every listed course go while the code of a course no longer listed still counts", () => {
    const selection = new CalendarFilterSelection(["course_7", "course_99"]);
    selection.coursesArrived([biology]);
    // The rule counts codes, not visible rows: `course_99` is not in the list but keeps the size
    // at 2, so Biology may go even though no listed course stays checked.
    expect(selection.setChecked(biology, false)).toEqual({ refused: false });
    expect(selection.result()).toEqual(new Set(["course_99"]));
  });

  it("answers what it was opened with when the student has no courses, and more than ten when checked", () => {
    const empty = new CalendarFilterSelection([]);
    // An empty list adds no codes, so the result stays as empty as the set it was opened with.
    empty.coursesArrived([]);
    expect(empty.result()).toEqual(new Set());
    const many = Array.from({ length: 12 }, (_, i) => course(String(i + 1), `Course ${i + 1}`, ["2001"]));
    const twelve = new CalendarFilterSelection([]);
    twelve.coursesArrived(many);
    // The class sets no upper limit: all twelve listed courses are taken.
    expect(twelve.result().size).toBe(12);
  });

  it("has the screen's texts", () => {
    expect(calendarFilterTexts()).toEqual({
      title: "Calendars",
      hint: "Tap to favorite the courses you want to see on the Calendar. Select up to 10.",
      header: "Courses",
      error: "There was an error loading your student’s courses.",
      emptyTitle: "No Courses",
      emptySubtitle: "Your student’s courses might not be published yet.",
    });
  });
});

describe("CalendarFilterListInteractor", () => {
  beforeEach(() => openMemorySession());
  afterEach(() => ApiPrefs.resetForTests());

  it("offers the courses of the session's current student, asking with the force flag given", async () => {
    const asked: boolean[] = [];
    const interactor = new CalendarFilterListInteractor({
      // The comma expression records the flag and then answers all three courses whoever the
      // student is, so any narrowing in the results happens on the caller's side.
      getObserveeCourses: async ({ forceRefresh = false } = {}) => (
        asked.push(forceRefresh),
        [biology, history, algebra]
      ),
    });
    // No student is current yet, so the result is empty. The request is still made, which is why
    // `asked` begins with false.
    expect(await interactor.getCoursesForSelectedStudent(false)).toEqual([]);
    ApiPrefs.setCurrentStudent(student("2002"));
    expect(await interactor.getCoursesForSelectedStudent(true)).toEqual([history, algebra]);
    expect(asked).toEqual([false, true]);
  });
});

describe("CalendarScreenModel", () => {
  afterEach(() => ApiPrefs.resetForTests());

  let services: FakePlannerServices;
  let made: string[];
  let model: CalendarScreenModel;

  // The order matters: the session must be open before the login is added and made current,
  // because the fetcher is built from that login's domain and user id, 1001.
  beforeEach(async () => {
    await openMemorySession();
    const login = Login.create((b) => {
      b.domain = "https://school.example";
      b.accessToken = "token";
      b.refreshToken = "refresh";
      b.user = student("1001", "Pat Parent").toBuilder();
    });
    await ApiPrefs.addLogin(login);
    await ApiPrefs.switchLogins(login);
    services = new FakePlannerServices();
    services.autoReply = () => [];
    // Answers just the courses of the requested student, so 2001 gets Biology and History, in that
    // order.
    services.coursesReply = async (id) => [biology, history, algebra].filter((c) => c.isValidForCurrentStudent(id));
    made = [];
    // Notes the arguments of each fetcher made, so a test can tell a new fetcher from one that was
    // re-targeted.
    model = new CalendarScreenModel((observeeId, domain, userId) => {
      made.push(`${observeeId} ${domain} ${userId}`);
      return new PlannerFetcher(observeeId, domain, userId, services);
    });
  });

  it("makes one fetcher for the first student and re-targets it for the next", () => {
    expect(model.studentChanged(student("2001"))).toBe(true);
    // The same student again reports no change; the move to 2002 below reports one but keeps the
    // fetcher object, so `made` still holds a single entry.
    expect(model.studentChanged(student("2001"))).toBe(false);
    const fetcher = model.fetcher!;
    expect(model.studentChanged(student("2002"))).toBe(true);
    expect(model.fetcher).toBe(fetcher);
    expect(fetcher.observeeId).toBe("2002");
    expect(made).toEqual(["2001 https://school.example 1001"]);
  });

  it("stores a changed filter, and the same set in another order sends nothing", async () => {
    model.studentChanged(student("2001"));
    let reloads = 0;
    model.fetcher!.addListener(() => reloads++);
    const opened: string[][] = [];
    // Stands in for opening the filter screen: it records the set the model passes in, then
    // answers with the fixed codes.
    const open = (answer: string[]) => async (current: ReadonlySet<string>) => (
      opened.push([...current]),
      new Set(answer)
    );

    // The model offers 7 then 12 and gets back 12 then 7. As sets these are equal, so the result
    // is "unchanged" and listeners hear nothing.
    expect((await model.filterTapped(open(["course_12", "course_7"]))).kind).toBe("unchanged");
    await settle();
    expect(reloads).toBe(0);
    // Both counts are taken after the first tap, so the checks below see only what the second tap
    // and the snapshot cause.
    const writes = services.filterWrites.length;
    const before = services.calls.length;

    expect((await model.filterTapped(open(["course_12"]))).kind).toBe("saved");
    expect(reloads).toBe(1);
    expect(services.filterWrites.slice(writes).map((f) => [...f.filters])).toEqual([["course_12"]]);
    // The second opening still starts from both courses, which shows that the reordered answer
    // left the filter as it was.
    expect(opened).toEqual([
      ["course_7", "course_12"],
      ["course_7", "course_12"],
    ]);
    // Asks for a day after the save, so that the calls made for it show which contexts are now in
    // use: both carry `course_12` alone.
    model.fetcher!.getSnapshotForDate(DateTime.now());
    await settle();
    expect(services.calls.slice(before).map((c) => c.contextCodes)).toEqual([["course_12"], ["course_12"]]);
  });
});

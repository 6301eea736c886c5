/*
 * Checks the grades tab from the inside out: single rows, the header with its total, then the
 * controller with its view, and last the whole path over the demo school. The row and header parts
 * call the view functions on hand-built models, without any load. The controller part scripts the
 * replies of a fake interactor and reads its call log, where the course, period and force flag of
 * each groups request show. A controller has to be started before its view holds anything but the
 * loading state.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { L10n } from "../../../l10n/app_localizations";
import { loadAppLocalizations } from "../../../l10n/app_localizations_delegate";
import { Locale } from "../../../l10n/locale";
import { CourseSettings } from "../../../models/course_settings";
import { GradingPeriod } from "../../../models/grading_period";
import { GradingPeriodResponse } from "../../../models/grading_period_response";
import { deserialize } from "../../../models/serializers";
import { demoCourses, demoUsers } from "../../../../demo_school/seed";
import { useDemoSchoolSession } from "../../../test_support/demo_school_hooks";
import { requestLog } from "../../../test_support/school_requests";
import { locator } from "../../../utils/locator";
import {
  registerFakeCourseDetailsInteractor,
  type FakeCourseDetailsInteractor,
} from "../../../test_support/course_details_fakes";
import {
  STUDENT_ID,
  assignmentJson,
  letterScheme,
  makeAssignment,
  makeCourse,
  makeEnrollment,
  makeGroup,
  makeSubmission,
  makeUser,
} from "../../../test_support/course_fixtures";
import { CourseDetailsModel } from "./course_details_model";
import { CourseGradesController, assignmentRow, courseGradesView, gradesHeader } from "./course_grades";

const l10n = L10n();
/**
 * Course JSON for the rows, which read the restriction from the course's own settings and the
 * letters from its grading scheme. The header reads the restriction from the model's
 * `courseSettings` instead.
 */
const restricting = { settings: { restrict_quantitative_data: true }, grading_scheme: letterScheme };
const past = "2020-01-01T12:00:00Z";

beforeAll(async () => {
  await loadAppLocalizations(new Locale("en"));
});

let fake: FakeCourseDetailsInteractor;

// A new fake for each test, because tests replace its `groups` and `periods` replies in place.
beforeEach(() => {
  fake = registerFakeCourseDetailsInteractor();
});

afterEach(() => locator.reset());

describe("an assignment row", () => {
  // A null submission builds an assignment with no submission at all, while `{}` builds one with
  // the fixture's defaults.
  const row = (
    assignment: Record<string, unknown>,
    submission: Record<string, unknown> | null,
    course: Record<string, unknown> = {},
  ) =>
    assignmentRow(
      makeAssignment(assignment, submission === null ? [] : [makeSubmission(submission)]),
      makeCourse(course),
      STUDENT_ID,
      l10n,
    );

  // Without a grade the text shows "-" but the label gets an empty score, hence the leading space
  // in " out of 10 points". Excused is tested before the missing grade, so it shows "Excused" and
  // not "-". The last case has a status that the row does not display.
  it.each([
    {
      case: "late",
      a: {},
      s: { late: true, submitted_at: past, grade: "8", score: 8 },
      status: "Late",
      color: "fire",
      text: "8 / 10",
      label: "8 out of 10 points",
    },
    {
      case: "missing",
      a: {},
      s: { missing: true },
      status: "Missing",
      color: "failureRed",
      text: "- / 10",
      label: " out of 10 points",
    },
    {
      case: "excused",
      a: {},
      s: { excused: true, submitted_at: past },
      status: "Submitted",
      color: "body",
      text: "Excused / 10",
      label: "Excused out of 10 points",
    },
    {
      case: "not submitted, 10.5 points",
      a: { points_possible: 10.5 },
      s: {},
      status: "Not Submitted",
      color: "body",
      text: "- / 10.5",
      label: " out of 10.5 points",
    },
    {
      case: "on paper without submission",
      a: { submission_types: ["on_paper"] },
      s: null,
      status: null,
      color: null,
      text: "- / 10",
      label: " out of 10 points",
    },
  ])("$case", ({ a, s, status, color, text, label }) => {
    const view = row(a, s);
    // The status is reduced to a pair or null, so a row without one compares equal to the table's
    // null.
    expect(view.status === null ? null : [view.status.text, view.status.colorRole]).toEqual(
      status === null ? null : [status, color],
    );
    expect([view.gradeText, view.gradeLabel]).toEqual([text, label]);
  });

  // Points and percent grades are converted from score over possible points: 8 of 10 is 80%, a
  // "B", and 15.2 of 20 is 76%, a "B-". The letter grade keeps its "A-" although its score of 2
  // would be a low share of the points, which shows that it is not converted. Text and label agree
  // in each case but the ungraded one, whose label is empty.
  it.each([
    { case: "excused", a: {}, s: { excused: true }, text: "Excused", label: "Excused" },
    { case: "ungraded", a: {}, s: { submitted_at: past }, text: "-", label: "" },
    { case: "a points grade as a letter", a: {}, s: { grade: "8", score: 8 }, text: "B", label: "B" },
    {
      case: "a percent grade as a letter",
      a: { grading_type: "percent", points_possible: 20 },
      s: { grade: "76%", score: 15.2 },
      text: "B-",
      label: "B-",
    },
    {
      case: "a letter grade as given",
      a: { grading_type: "letter_grade" },
      s: { grade: "A-", score: 2 },
      text: "A-",
      label: "A-",
    },
  ])("under restricted quantitative data: $case", ({ a, s, text, label }) => {
    const view = row(a, s, restricting);
    expect([view.gradeText, view.gradeLabel]).toEqual([text, label]);
  });

  it("reads points without a decimal part, and names its parts by the assignment id", () => {
    const view = row(
      { id: "42", course_id: "7", name: "Lab report", due_at: "2024-03-05T18:07:00Z" },
      { grade: "8", score: 8 },
    );
    // The due time of 18:07 UTC is expected as 3:07 PM, so this depends on formatting in a zone
    // three hours behind UTC on that date. The route is built from the assignment's own course id.
    expect(view).toMatchObject({
      rowTestId: "assignment_42_row",
      nameTestId: "assignment_42_name",
      dueTestId: "assignment_42_dueAt",
      gradeTestId: "assignment_42_grade",
      name: "Lab report",
      dueText: "Due Mar 5 at 3:07 PM",
      gradeText: "8 / 10",
      route: "/courses/7/assignments/42",
    });
    expect(view.status?.testId).toBe("assignment_42_status");
    // Without a due date the formatter yields null, and the row falls back to the fixed text.
    expect(row({ due_at: null }, null).dueText).toBe("No Due Date");
  });
});

describe("the grades header", () => {
  // Course and settings are set directly instead of through `loadData`, so the header can be
  // tested without requests. The settings stay apart from the course because the total grade reads
  // its restriction from them.
  const model = (course: Record<string, unknown>, settings: Record<string, unknown> = {}) => {
    const m = new CourseDetailsModel(makeUser(), "7");
    m.course = makeCourse(course);
    m.courseSettings = deserialize(CourseSettings, settings);
    return m;
  };
  const period = (id: string | null, title: string) => GradingPeriod.create((b) => ((b.id = id), (b.title = title)));
  const enrollment = (json: Record<string, unknown>) => makeEnrollment(json);

  it("offers All Grading Periods first and titles the shown one", () => {
    const m = model({});
    const loaded = [period("11", "Quarter 1"), period("12", "Quarter 2")];
    // With no loaded periods the list holds only the "All Grading Periods" entry, and a list
    // shorter than two gives no filter.
    expect(gradesHeader(m, [], null, l10n).gradingPeriod).toBeNull();
    const header = gradesHeader(m, loaded, null, l10n).gradingPeriod!;
    // The first entry is a real period object with a null id. Choosing it is therefore different
    // from dismissing the sheet, which passes null in place of a period.
    expect(header.periods.map((p) => [p.id, p.title])).toEqual([
      [null, "All Grading Periods"],
      ["11", "Quarter 1"],
      ["12", "Quarter 2"],
    ]);
    expect([header.title, header.filterLabel, header.sheetHeading]).toEqual([
      "All Grading Periods",
      "Filter",
      "Filter by",
    ]);
    // The title follows the model's current period; the list of periods does not change it.
    m.currentGradingPeriod = loaded[1];
    expect(gradesHeader(m, loaded, null, l10n).gradingPeriod!.title).toBe("Quarter 2");
  });

  // A null text means that the total is left out altogether, which differs from the shown text "No
  // Grade". Under restriction a missing letter leaves the total out, since the score may not stand
  // in for it. Scores are rounded to two decimals, 87.456 to 87.46, and whole ones show none.
  it.each([
    {
      case: "the term enrollment's grade and score",
      course: {},
      settings: {},
      term: { computed_current_score: 87.456, computed_current_grade: "B" },
      text: "B 87.46%",
    },
    { case: "a score only", course: {}, settings: {}, term: { computed_current_score: 90 }, text: "90%" },
    { case: "no grade", course: {}, settings: {}, term: {}, text: "No Grade" },
    {
      case: "restricted: the letter only",
      course: {},
      settings: { restrict_quantitative_data: true },
      term: { computed_current_score: 88, computed_current_grade: "B+" },
      text: "B+",
    },
    {
      case: "restricted without a letter",
      course: {},
      settings: { restrict_quantitative_data: true },
      term: { computed_current_score: 88 },
      text: null,
    },
    {
      case: "hidden final grades",
      course: { hide_final_grades: true },
      settings: {},
      term: { computed_current_score: 88 },
      text: null,
    },
    {
      case: "all periods of a course without totals for them",
      course: { has_grading_periods: true },
      settings: {},
      term: { computed_current_score: 88 },
      text: null,
    },
  ])("total grade: $case", ({ course, settings, term, text }) => {
    // A term enrollment is passed in each case, so the header never forces the all-periods grade
    // here.
    const total = gradesHeader(model(course, settings), [], enrollment(term), l10n).totalGrade;
    expect(total === null ? null : total.text).toBe(text);
    if (total) expect([total.label, total.testId]).toEqual(["Total Grade", "total_grade"]);
  });

  it("takes the course's own enrollment for the shown period when there is no term enrollment", () => {
    // Both enrollments belong to the same student, so only the period id can pick 95 over 70.
    const m = model({
      enrollments: [
        { user_id: STUDENT_ID, current_grading_period_id: "11", computed_current_score: 70 },
        { user_id: STUDENT_ID, current_grading_period_id: "12", computed_current_score: 95 },
      ],
    });
    m.currentGradingPeriod = period("12", "Quarter 2");
    expect(gradesHeader(m, [], null, l10n).totalGrade?.text).toBe("95%");
    // With neither a term enrollment nor a period, the header asks for the all-periods grade, and
    // finding none still shows a total.
    expect(gradesHeader(model({}), [], null, l10n).totalGrade?.text).toBe("No Grade");
  });
});

describe("the grades tab", () => {
  // Built anew on each call. Homework lists "b" before "a" to show that rows are sorted by
  // position, and the group without assignments is there to be filtered out.
  const groups = () => [
    makeGroup({
      id: "g1",
      name: "Homework",
      assignments: [assignmentJson({ id: "b", position: 2 }), assignmentJson({ id: "a", position: 1 })],
    }),
    makeGroup({ id: "g2", name: "Empty", assignments: [] }),
    makeGroup({ id: "g3", name: "Quizzes", assignments: [assignmentJson({ id: "q", position: 1 })] }),
  ];

  // The setup runs first because `start` calls the interactor at once. The course is set by hand
  // since `loadData` is not called, and without a course the view would be the empty state even
  // with assignments.
  async function started(setup: () => void = () => {}) {
    setup();
    const model = new CourseDetailsModel(makeUser(), "7");
    model.course = makeCourse();
    const controller = new CourseGradesController(model);
    await controller.start();
    return controller;
  }

  it("lists the groups with assignments, their rows by position, with their arrows", async () => {
    fake.groups = async () => groups();
    const controller = await started();
    controller.setExpanded("g3", false);
    const view = courseGradesView(controller, l10n);
    // The throw narrows the union for the lines below and names the unexpected kind when it fails.
    if (view.kind !== "list") throw new Error(view.kind);
    expect(
      view.groups.map((g) => [
        g.testId,
        g.name,
        g.collapsed,
        g.arrowGlyph.toString(16),
        g.arrowLabel,
        g.rows.map((r) => r.assignmentId),
      ]),
    ).toEqual([
      ["assignmentGroup g1", "Homework", false, "eaa8", "expanded", ["a", "b"]],
      ["assignmentGroup g3", "Quizzes", true, "eaa3", "collapsed", ["q"]],
    ]);
  });

  it("keeps collapsed groups collapsed across a pull-to-refresh and a period choice", async () => {
    fake.groups = async () => groups();
    const controller = await started();
    controller.setExpanded("g1", false);
    await controller.refresh();
    // This choice goes through the same reload as a refresh, so both must leave the controller's
    // set of collapsed ids alone.
    await controller.periodChosen(GradingPeriod.create((b) => ((b.id = "11"), (b.title = "Quarter 1"))));
    const view = courseGradesView(controller, l10n);
    // The flags stand for g1 and g3 only, as the group without assignments is not listed.
    expect(view.kind === "list" && view.groups.map((g) => g.collapsed)).toEqual([true, false]);
    controller.setExpanded("g1", true);
    expect([...controller.collapsedGroupIds]).toEqual([]);
  });

  it("reloads once from the cache after a period choice, or after dismissing the sheet, then from the platform again", async () => {
    const controller = await started();
    await controller.periodChosen(GradingPeriod.create((b) => ((b.id = "11"), (b.title = "Quarter 1"))));
    await controller.periodChosen(null);
    await controller.refresh();
    // The first call is `start`, with no period and no force. Choosing period 11 clears the
    // model's flag; the reload reads false and sets it to true again. Dismissing the sheet clears
    // it once more but leaves the period at 11, so the third call equals the second. The plain
    // refresh then finds the flag true and forces its reload.
    expect(fake.calls.filter((c) => c.startsWith("groups"))).toEqual([
      "groups 7 null false",
      "groups 7 11 false",
      "groups 7 11 false",
      "groups 7 11 true",
    ]);
    expect(controller.model.currentGradingPeriod?.title).toBe("Quarter 1");
  });

  it("shows the empty state, with its header unless there is no period at all", async () => {
    // A group without assignments counts as nothing to list. With no loaded periods and no current
    // one, the header goes as well.
    const empty = await started(() => (fake.groups = async () => [makeGroup({ id: "g2" })]));
    expect(courseGradesView(empty, l10n)).toEqual({
      kind: "empty",
      header: null,
      picture: "assets/svg/pellu-space-no-assignments.svg",
      title: "No Assignments",
      message: "It looks like assignments haven't been created in this space yet.",
    });
    // The groups reply set above still holds, as both controllers use the same fake; only the
    // periods reply changes. One loaded period is enough to keep the header, so the user can still
    // switch periods from the empty state.
    const withPeriods = await started(
      () =>
        (fake.periods = async () =>
          deserialize(GradingPeriodResponse, { grading_periods: [{ id: "11", title: "Q1" }] })),
    );
    const view = courseGradesView(withPeriods, l10n);
    expect(view.kind === "empty" && view.header?.gradingPeriod?.title).toBe("All Grading Periods");
  });

  it("shows the error text without header when the load fails, keeping it while a retry runs", async () => {
    const controller = await started(() => (fake.groups = () => Promise.reject(new Error("offline"))));
    expect(courseGradesView(controller, l10n)).toEqual({ kind: "error", message: "An unexpected error occurred" });
    // A reply that never settles holds the reload open, so the state in between can be read. The
    // refresh must not be awaited here, or the test would hang.
    fake.groups = () => new Promise(() => {});
    void controller.refresh();
    expect([courseGradesView(controller, l10n).kind, controller.isRunning]).toEqual(["error", true]);
  });
});

describe("the grades tab over the demo school", () => {
  const session = useDemoSchoolSession();

  it("opens on the student's period, sends each chosen period and answers a period seen before from the cache", async () => {
    const ben = makeUser({ id: demoUsers.studentB.id, name: demoUsers.studentB.name });
    const model = new CourseDetailsModel(ben, demoCourses.biology);
    // The course has to be loaded first: the view takes the course from the model, and the first
    // grades request asks for period 12 without any choice made in the tab.
    await model.loadData();
    const controller = new CourseGradesController(model);
    // Requests without a period id are listed as "all", so an unfiltered load would show up in the
    // comparison.
    const periodsAsked = () =>
      requestLog(session())
        .to(`/api/v1/courses/${demoCourses.biology}/assignment_groups`)
        .map((r) => r.query.grading_period_id?.[0] ?? "all");

    await controller.start();
    const quarter1 = GradingPeriod.create((b) => ((b.id = "11"), (b.title = "Quarter 1")));
    await controller.periodChosen(quarter1);
    await controller.periodChosen(GradingPeriod.create((b) => ((b.id = "12"), (b.title = "Quarter 2"))));
    // Three loads but two requests: `start` asked for 12, the first choice for 11, and going back
    // to 12 was answered from the cache.
    expect(periodsAsked()).toEqual(["12", "11"]);
    await controller.refresh();
    // The period choice left the flag true, so this refresh goes past the cache and asks for the
    // shown period, 12, again.
    expect(periodsAsked()).toEqual(["12", "11", "12"]);

    const view = courseGradesView(controller, l10n);
    if (view.kind !== "list") throw new Error(view.kind);
    expect(view.header.gradingPeriod?.periods.map((p) => p.title)).toEqual([
      "All Grading Periods",
      "Quarter 1",
      "Quarter 2",
    ]);
    expect(view.header.gradingPeriod?.title).toBe("Quarter 2");
  });
});

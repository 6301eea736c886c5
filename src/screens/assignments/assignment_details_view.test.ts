/*
 * Checks what the assignment screen shows and loads without rendering anything. Raw JSON-like
 * fixtures become models, go through the view functions, and the resulting plain objects are
 * compared with the English texts. The load tests run the real controller and interactor against
 * fake APIs placed in the shared locator, which is emptied after each test. Texts must be loaded
 * before any test runs, since the expectations are written in English.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";

import { L10n } from "../../l10n/app_localizations";
import { loadAppLocalizations } from "../../l10n/app_localizations_delegate";
import { Locale } from "../../l10n/locale";
import type { Assignment } from "../../models/assignment";
import type { Course } from "../../models/course";
import { DateTime } from "../../models/date_time";
import type { AssignmentApi } from "../../network/api/assignment_api";
import type { CourseApi } from "../../network/api/course_api";
import {
  STUDENT_ID,
  letterScheme,
  makeAssignment,
  makeCourse,
  makeSubmission,
  makeUser,
} from "../../test_support/course_fixtures";
import { locator } from "../../utils/locator";
import { assignmentApiKey, courseApiKey } from "../../utils/service_keys";
import { assignmentDetailsInteractorKey } from "../../screen_keys";
import { AssignmentDetailsInteractor } from "./assignment_details_interactor";
import {
  AssignmentDetailsController,
  assignmentDetailsView,
  assignmentMessageArgs,
  lockedText,
  type AssignmentSection,
} from "./assignment_details_view";

/**
 * Made when the module loads, before the English texts have been read, so it is used only inside
 * tests and the helpers they call.
 */
const l10n = L10n();
/**
 * Far enough on either side of the present that tests relying on the real clock keep their
 * meaning.
 */
const past = "2020-01-01T12:00:00Z";
const future = "2999-01-01T12:00:00Z";
const student = makeUser();

beforeAll(async () => {
  await loadAppLocalizations(new Locale("en"));
});

// Keeps the fake APIs of one load test from answering in the next.
afterEach(() => locator.reset());

/**
 * The default course applies when the argument is left out; an explicit null stays null.
 */
const view = (assignment: Assignment, course: Course | null = makeCourse({ name: "Biology" })) =>
  assignmentDetailsView({ course, assignment }, student, l10n);
/**
 * Marks a section that has a divider above it with "| ", so one list checks both order and
 * dividers.
 */
const kinds = (sections: readonly AssignmentSection[]) =>
  sections.map((s) => (s.dividerBefore ? `| ${s.kind}` : s.kind));
/**
 * find cannot narrow the union by itself, hence the cast to the section type of the given kind.
 * The result is undefined when the view has no such section.
 */
const section = <K extends AssignmentSection["kind"]>(sections: readonly AssignmentSection[], kind: K) =>
  sections.find((s) => s.kind === kind) as Extract<AssignmentSection, { kind: K }> | undefined;

describe("the assignment's sections", () => {
  it("shows name, points and status, due date, grade cell, reminder and description, in that order", () => {
    const assignment = makeAssignment({ name: "Essay", due_at: "2024-03-05T18:07:00Z", description: "<p>Write</p>" }, [
      makeSubmission({ submitted_at: past }),
    ]);
    const shown = view(assignment);
    // The grade cell is the one section after the header without a divider above it.
    expect(kinds(shown.sections)).toEqual(["header", "| due", "gradeCell", "| reminder", "| description"]);
    expect([shown.appBarTitle, shown.courseName, shown.trailingDivider, shown.fabTooltip]).toEqual([
      "Assignment Details",
      "Biology",
      true,
      "Send a message about this assignment",
    ]);
    expect(section(shown.sections, "header")).toMatchObject({
      title: "Essay",
      totalPoints: { text: "10 pts", label: "10 points", testId: "assignment_details_total_points" },
      gapBeforeStatus: true,
      status: { text: "Submitted", submitted: true, colorRole: "success" },
    });
    // 18:07 UTC is expected as 3:07 PM, so this holds in a time zone three hours behind UTC on
    // that date.
    expect(section(shown.sections, "due")).toMatchObject({ title: "Due", text: "Mar 5 at 3:07 PM" });
    expect(section(shown.sections, "reminder")?.title).toBe("Remind Me");
    expect(section(shown.sections, "description")?.content).toEqual({
      kind: "html",
      title: "Description",
      html: "<p>Write</p>",
      emptyText: "No description",
    });
    // The cell must receive the assignment itself and the submission belonging to the current
    // student.
    const cell = section(shown.sections, "gradeCell")!;
    expect([cell.assignment, cell.submission?.userId]).toEqual([assignment, STUDENT_ID]);
  });

  it("hides the due date and the description of an assignment locked by a module, whatever its explanation says", () => {
    // The fixture sets the rules against each other: the unlock date has passed, yet the module
    // still locks, and the module's text wins over "Opens later". The due date is there to prove
    // that it is left out.
    const assignment = makeAssignment({
      lock_info: { context_module: { id: "m1", context_id: "7", name: "Unit 2" }, unlock_at: past },
      lock_explanation: "Opens later",
      due_at: future,
    });
    const shown = view(assignment);
    expect(kinds(shown.sections)).toEqual(["header", "gradeCell", "| locked", "| reminder", "| description"]);
    expect(section(shown.sections, "locked")).toMatchObject({
      title: "Locked",
      text: 'This assignment is locked by the module "Unit 2".',
    });
    // The description section stays in the list but holds a picture instead of HTML, and the
    // divider at the end goes away with the HTML.
    expect(section(shown.sections, "description")?.content).toEqual({
      kind: "lockedPicture",
      picture: "assets/svg/pellu-locked.svg",
      delayMs: 1000,
    });
    expect(shown.trailingDivider).toBe(false);
  });

  it("writes Instructions for a quiz, and No Due Date without one", () => {
    // A null description has to arrive as an empty string, for which the tile has its own text.
    const shown = view(makeAssignment({ submission_types: ["online_quiz"], description: null }));
    const description = section(shown.sections, "description")?.content;
    // The && narrows the union for the compiler; with another kind the left side is false and the
    // comparison fails.
    expect(description?.kind === "html" && [description.title, description.html]).toEqual(["Instructions", ""]);
    expect(section(shown.sections, "due")?.text).toBe("No Due Date");
  });

  it("leaves out the points and the gap before the status under restricted quantitative data", () => {
    // The gap separates points from status, so it must go when the points go, while the status
    // itself stays.
    const course = makeCourse({ settings: { restrict_quantitative_data: true }, grading_scheme: letterScheme });
    const header = section(view(makeAssignment(), course).sections, "header")!;
    expect([header.totalPoints, header.gapBeforeStatus, header.status?.text]).toEqual([null, false, "Not Submitted"]);
  });

  // In these rows, submitted is the expected icon flag. "Missing" takes precedence over
  // "Submitted" when a submission has both the flag and a time. Graded work on paper without a
  // submission time still reads "Not Submitted", and ungraded work on paper shows no status at
  // all.
  it.each([
    {
      case: "missing",
      types: ["online_upload"],
      submission: { missing: true, submitted_at: past },
      status: "Missing",
      submitted: true,
    },
    { case: "not submitted", types: ["online_upload"], submission: {}, status: "Not Submitted", submitted: false },
    {
      case: "graded",
      types: ["online_upload"],
      submission: { submitted_at: past, grade: "8", posted_at: past, workflow_state: "graded" },
      status: "Graded",
      submitted: true,
    },
    {
      case: "graded on paper",
      types: ["on_paper"],
      submission: { grade: "8", posted_at: past, workflow_state: "graded" },
      status: "Not Submitted",
      submitted: false,
    },
    { case: "on paper, not graded", types: ["on_paper"], submission: {}, status: null, submitted: false },
  ])("status: $case", ({ types, submission, status, submitted }) => {
    const header = section(
      view(makeAssignment({ submission_types: types }, [makeSubmission(submission)])).sections,
      "header",
    )!;
    // Null is mapped to null on both sides, so an unexpected status fails the row that expects
    // none.
    expect(header.status === null ? null : [header.status.text, header.status.submitted]).toEqual(
      status === null ? null : [status, submitted],
    );
    // The colour goes with the icon flag and not with the wording: a late-marked "Missing" with a
    // submission time is drawn in the success colour too.
    if (header.status) expect(header.status.colorRole).toBe(submitted ? "success" : "body");
  });
});

describe("the lock notice", () => {
  // lockedText takes the current time as an argument, so the table can place May 1 in the past and
  // July 1 in the future for good.
  const now = DateTime.parse("2024-06-01T12:00:00Z");
  // A module decides first: one named "null" gives no text, and the explanation "Ask" is not used
  // in its place. Without a module the explanation appears only while the assignment is locked, so
  // a lock date still to come gives null.
  it.each([
    {
      case: "a module name",
      json: { lock_info: { context_module: { id: "m1", context_id: "7", name: "Unit 2" } } },
      text: 'This assignment is locked by the module "Unit 2".',
    },
    {
      case: "a module named null",
      json: { lock_info: { context_module: { id: "m1", context_id: "7", name: "null" } }, lock_explanation: "Ask" },
      text: null,
    },
    {
      case: "fully locked until a date",
      json: { lock_info: { unlock_at: future }, lock_explanation: "Opens soon" },
      text: "Opens soon",
    },
    {
      case: "a lock date in the past",
      json: { lock_at: "2024-05-01T00:00:00Z", lock_explanation: "Closed" },
      text: "Closed",
    },
    {
      case: "a lock date to come",
      json: { lock_at: "2024-07-01T00:00:00Z", lock_explanation: "Closes soon" },
      text: null,
    },
    { case: "no explanation", json: { lock_at: "2024-05-01T00:00:00Z" }, text: null },
  ])("for $case", ({ json, text }) => {
    expect(lockedText(makeAssignment(json), l10n, now)).toBe(text);
  });
});

describe("the message button", () => {
  it("writes about the assignment with its link, and does nothing without a current student", () => {
    // The subject names the assignment and the postscript carries its link, both after the
    // student's name.
    const assignment = makeAssignment({ name: "Essay", html_url: "https://school.example/courses/7/assignments/1" });
    expect(assignmentMessageArgs("7", assignment, student, l10n)).toEqual({
      courseId: "7",
      studentId: STUDENT_ID,
      subjectTemplate: "Regarding: Sam Student, Assignment - Essay",
      postscript: "Regarding: Sam Student, https://school.example/courses/7/assignments/1",
    });
    expect(assignmentMessageArgs("7", assignment, null, l10n)).toBeNull();
    // An assignment without a name still gets arguments; with no link the postscript simply ends
    // after the comma.
    expect(assignmentMessageArgs("7", makeAssignment({ name: null }), student, l10n)?.postscript).toBe(
      "Regarding: Sam Student, ",
    );
  });
});

describe("the assignment's load", () => {
  // Registers fakes for both APIs and returns the live log of their calls. Each fake logs before
  // it answers, so a request shows up in the log while its promise is still pending. The casts are
  // needed because each fake has just the one method the interactor calls.
  function fakeApis(assignment: () => Promise<Assignment | null>, course: () => Promise<Course | null>) {
    const asked: string[] = [];
    locator.registerInstance(assignmentApiKey, {
      getAssignment: (c: string, a: string, force: boolean) => (
        asked.push(`assignment ${c} ${a} ${force}`),
        assignment()
      ),
    } as unknown as AssignmentApi);
    locator.registerInstance(courseApiKey, {
      // Mirrors a call without options, which counts as not forced.
      getCourse: (c: string, { forceRefresh = false } = {}) => (asked.push(`course ${c} ${forceRefresh}`), course()),
    } as unknown as CourseApi);
    locator.registerFactory(assignmentDetailsInteractorKey, () => new AssignmentDetailsInteractor());
    return asked;
  }

  it("requests the assignment and the course side by side, from the cache first and afresh on refresh", async () => {
    // Null until the first assignment request, which then hangs until the test releases it. Later
    // requests find it set and are answered at once.
    let releaseAssignment: ((a: Assignment) => void) | null = null;
    const asked = fakeApis(
      () =>
        releaseAssignment === null
          ? new Promise((resolve) => (releaseAssignment = resolve))
          : Promise.resolve(makeAssignment()),
      async () => makeCourse(),
    );
    const controller = new AssignmentDetailsController("7", "1");
    const started = controller.start();
    // Checked without awaiting, while the assignment is still pending. If the course were
    // requested after the assignment's answer, the log would hold one entry here.
    expect(asked).toEqual(["assignment 7 1 false", "course 7 false"]);
    releaseAssignment!(makeAssignment());
    await started;
    expect(controller.data?.assignment.id).toBe("1");
    await controller.refresh();
    // Skips the two entries of the first load; both requests of the refresh must be forced.
    expect(asked.slice(2)).toEqual(["assignment 7 1 true", "course 7 true"]);
  });

  // The first failure is a rejected request, which Promise.all passes on. In the second nothing
  // rejects: the interactor returns a null assignment, and the controller has to turn that into an
  // error.
  it.each([
    {
      case: "the course request fails",
      assignment: async () => makeAssignment(),
      course: () => Promise.reject(new Error("down")),
    },
    {
      case: "the platform answers without an assignment",
      assignment: async () => null,
      course: async () => makeCourse(),
    },
  ])("fails when $case", async ({ assignment, course }) => {
    fakeApis(assignment, course);
    const controller = new AssignmentDetailsController("7", "1");
    // start resolves even when the load fails; the outcome is read from the state.
    await controller.start();
    expect(controller.state.status).toBe("error");
  });
});

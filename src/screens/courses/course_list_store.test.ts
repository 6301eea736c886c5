/*
 * Checks the course list against a hand-driven interactor and checks the row texts against built
 * courses. Each store test selects a student, which makes the store call the interactor, then
 * settles that call by its position in `calls`, flushes, and reads the store or the view made from
 * it. Settling by hand lets a test choose the order of replies, so late, empty and failed ones can
 * be staged. The row tests need no store: they pass a course straight to the row and grade
 * functions. All of them share the English texts loaded once at the start, so a test that loads
 * another locale must put English back.
 */
import { beforeAll, describe, expect, it } from "vitest";

import { L10n } from "../../l10n/app_localizations";
import { loadAppLocalizations } from "../../l10n/app_localizations_delegate";
import { Locale } from "../../l10n/locale";
import type { Course } from "../../models/course";
import { STUDENT_ID, letterScheme, makeCourse, makeUser } from "../../test_support/course_fixtures";
import { CourseListStore, courseListGradeText, courseListView, courseRow } from "./course_list_store";
import type { CoursesInteractor } from "./courses_interactor";

/**
 * Taken while the module loads, before `beforeAll` has run. The locale test calls `L10n()` again
 * after its own load and doesn't use this one.
 */
const l10n = L10n();

beforeAll(async () => {
  await loadAppLocalizations(new Locale("en"));
});

/** An interactor whose replies the test settles, one per call, recording the student asked for. */
function scriptedInteractor() {
  // Index 0 is the first request the store made, index 1 the second, whatever order they are
  // settled in.
  const calls: { studentId: string | null | undefined; settle: (reply: Course[] | null | Error) => void }[] = [];
  const interactor = {
    getCourses: ({ studentId }: { studentId?: string | null } = {}) =>
      new Promise<Course[] | null>((resolve, reject) => {
        // A promise's executor runs synchronously, so the entry exists as soon as `getCourses` is
        // called and a test can read `calls` without waiting. An `Error` rejects; anything else
        // resolves, null included.
        calls.push({ studentId, settle: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)) });
      }),
  } as CoursesInteractor;
  return { interactor, calls };
}

/**
 * A timer callback runs only after the queued promise reactions, so the chain of awaits between
 * `settle` and the store's new state has finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("CourseListStore", () => {
  it("shows only the latest student's courses when an earlier reply arrives late", async () => {
    const { interactor, calls } = scriptedInteractor();
    const store = new CourseListStore(interactor);
    store.selectStudent(makeUser({ id: "22" }));
    store.selectStudent(makeUser({ id: "23", name: "Kim" }));
    expect(calls.map((c) => c.studentId)).toEqual(["22", "23"]);
    // The newer request is answered first, so the list already holds Kim's course when the reply
    // for student 22 comes in.
    calls[1].settle([makeCourse({ id: "kim-course" })]);
    await flush();
    // Without the latest-load rule this reply would overwrite the list with the course of a
    // student who is no longer selected.
    calls[0].settle([makeCourse({ id: "sam-course" })]);
    await flush();
    expect(store.data?.map((c) => c.id)).toEqual(["kim-course"]);
  });

  it("does not reload for an equal student, and reloads for the held student on refresh", async () => {
    const { interactor, calls } = scriptedInteractor();
    const store = new CourseListStore(interactor);
    store.selectStudent(makeUser());
    // Stopped by `student.equals`, so `calls` stays at one entry.
    store.selectStudent(makeUser());
    expect(calls).toHaveLength(1);
    calls[0].settle([makeCourse()]);
    await flush();
    // Not awaited yet: the promise waits for `calls[1]`, which is settled further down, so
    // awaiting it here would hang the test.
    const refreshed = store.refresh();
    // The list stays while the pull-to-refresh runs.
    expect(courseListView(store, l10n).kind).toBe("list");
    // An empty array is a successful load; the view turns zero courses into the picture and texts
    // below.
    calls[1].settle([]);
    await refreshed;
    expect(calls.map((c) => c.studentId)).toEqual([STUDENT_ID, STUDENT_ID]);
    expect(courseListView(store, l10n)).toEqual({
      kind: "empty",
      picture: "assets/svg/pellu-book.svg",
      title: "No Courses",
      message: "Your student’s courses might not be published yet.",
    });
  });

  it("shows the empty state for a reply without a list, instead of loading for ever", async () => {
    const { interactor, calls } = scriptedInteractor();
    const store = new CourseListStore(interactor);
    store.selectStudent(makeUser());
    // The store's `fetch` replaces null with an empty array, so the load ends with data of length
    // 0.
    calls[0].settle(null);
    await flush();
    expect(courseListView(store, l10n).kind).toBe("empty");
  });

  it("shows the error text for a failed load and loads again on retry", async () => {
    const { interactor, calls } = scriptedInteractor();
    const store = new CourseListStore(interactor);
    store.selectStudent(makeUser());
    calls[0].settle(new Error("offline"));
    await flush();
    expect(courseListView(store, l10n)).toEqual({
      kind: "error",
      message: "There was an error loading your student’s courses.",
    });
    // The failed load leaves the held student in place, so `refresh` knows whom to ask for without
    // another selection.
    const retried = store.refresh();
    calls[1].settle([makeCourse()]);
    await retried;
    expect(courseListView(store, l10n).kind).toBe("list");
  });

  it("stays loading without a student, lets the session's student stand in for an empty id, and forgets a left student", async () => {
    const { interactor, calls } = scriptedInteractor();
    const store = new CourseListStore(interactor);
    // With no student held, `refresh` resolves at once and sends nothing, so this await can't
    // hang.
    await store.refresh();
    expect([calls.length, courseListView(store, l10n).kind]).toEqual([0, "loading"]);
    store.selectStudent(makeUser({ id: "" }));
    // For this id `fetch` leaves `studentId` out of the argument altogether; the choice of a
    // student is then up to the interactor.
    expect(calls[0].studentId).toBeUndefined();
    store.selectStudent(null);
    // The request of the student just left is still open. Its reply must not turn the reset store
    // into a list.
    calls[0].settle([makeCourse()]);
    await flush();
    expect(courseListView(store, l10n).kind).toBe("loading");
  });
});

describe("a course row", () => {
  it("carries the name, the code (empty when none), test ids made of the code, and the details route", () => {
    // `toMatchObject` compares just the listed fields; `courseId` and `gradeText` are not checked
    // here.
    expect(courseRow(makeCourse({ id: "7", name: "Biology", course_code: "BIO-7" }), STUDENT_ID, l10n)).toMatchObject({
      name: "Biology",
      code: "BIO-7",
      nameTestId: "BIO-7_name",
      codeTestId: "BIO-7_code",
      gradeTestId: "BIO-7_grade",
      route: "/courses/7",
    });
    expect(courseRow(makeCourse({ course_code: null }), STUDENT_ID, l10n)).toMatchObject({
      code: "",
      nameTestId: "_name",
    });
  });

  // `json` is spread last, so a case can override the defaults, as the one with `user_id` "99"
  // does.
  const enrollment = (json: Record<string, unknown>) => ({ user_id: STUDENT_ID, type: "student", ...json });
  const restricted = { settings: { restrict_quantitative_data: true }, grading_scheme: letterScheme };

  // A `text` of null means the row gets no grade line, while "No Grade" is a line of its own. In
  // the active-period case the overall score of 60 must lose to the period's 87.5 and "B", which
  // gives "B 87.5%".
  it.each([
    {
      case: "locked: final grades hidden",
      course: { hide_final_grades: true, enrollments: [enrollment({ computed_current_score: 90 })] },
      text: null,
    },
    {
      case: "locked: grading periods without an active one nor totals for all periods",
      course: {
        has_grading_periods: true,
        enrollments: [enrollment({ computed_current_score: 90, multiple_grading_periods_enabled: true })],
      },
      text: null,
    },
    {
      case: "restricted with a letter grade: the letter only",
      course: {
        ...restricted,
        enrollments: [enrollment({ computed_current_score: 88.25, computed_current_grade: "B+" })],
      },
      text: "B+",
    },
    {
      case: "restricted without a letter grade: no line",
      course: { ...restricted, enrollments: [enrollment({ computed_current_score: 88.25 })] },
      text: null,
    },
    { case: "neither score nor grade", course: { enrollments: [enrollment({})] }, text: "No Grade" },
    {
      case: "a grade with N/A and no score",
      course: { enrollments: [enrollment({ computed_current_grade: "N/A" })] },
      text: "No Grade",
    },
    {
      case: "a grade and a score, at most two fraction digits",
      course: { enrollments: [enrollment({ computed_current_score: 87.456, computed_current_grade: "B+" })] },
      text: "B+ 87.46%",
    },
    {
      case: "a score only",
      course: { enrollments: [enrollment({ computed_current_score: 90 })] },
      text: "90%",
    },
    {
      case: "the current period's values while a period is active",
      course: {
        has_grading_periods: true,
        enrollments: [
          enrollment({
            multiple_grading_periods_enabled: true,
            current_grading_period_id: "5",
            computed_current_score: 60,
            current_period_computed_current_score: 87.5,
            current_period_computed_current_grade: "B",
          }),
        ],
      },
      text: "B 87.5%",
    },
    {
      case: "another student's enrollment only",
      course: { enrollments: [enrollment({ user_id: "99" })] },
      text: "No Grade",
    },
  ])("grade text: $case", ({ course, text }) => {
    expect(courseListGradeText(makeCourse(course), STUDENT_ID, l10n)).toBe(text);
  });

  it("formats the percentage in the current locale", async () => {
    // Changes the texts for the whole module, not just for this test.
    await loadAppLocalizations(new Locale("de"));
    try {
      const course = makeCourse({ enrollments: [enrollment({ computed_current_score: 87.456 })] });
      // German writes a decimal comma and a no-break space before the percent sign, so 87.456
      // becomes 87,46 followed by U+00A0 and %. An ordinary space would fail the comparison.
      expect(courseListGradeText(course, STUDENT_ID, L10n())).toBe("87,46\u00a0%");
    } finally {
      // Runs even when the expectation fails, so that tests added after this one still find
      // English.
      await loadAppLocalizations(new Locale("en"));
    }
  });
});

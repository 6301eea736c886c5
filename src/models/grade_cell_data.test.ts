/*
 * Checks the grade cell by building courses, assignments and submissions from platform-style JSON,
 * running them through the cell function and comparing the resulting view data. Small factories
 * supply a valid base object, and each case overrides only the keys it is about. The cases follow
 * the order of decisions in the cell: empty, submitted, excused, pass/fail, then scored grades
 * with and without restricted quantitative data. English messages must be loaded before the first
 * cell is built, and the last group switches the locale and restores it.
 */
import { beforeAll, describe, expect, it } from "vitest";

import { L10n } from "../l10n/app_localizations";
import { loadAppLocalizations } from "../l10n/app_localizations_delegate";
import { Locale } from "../l10n/locale";
import { Assignment } from "./assignment";
import { Course } from "./course";
import {
  GRADE_CELL_GREY,
  GRADE_CELL_INCOMPLETE,
  GradeCellData,
  GradeCellState,
  formatGradeNumber,
  gradeCellForSubmission,
} from "./grade_cell_data";
import { deserialize } from "./serializers";
import { Submission } from "./submission";

const ACCENT = 0xff2196f3;
const theme = { secondaryColor: ACCENT };
/**
 * Each pair is a letter and its lowest ratio, highest first; the 10-point assignment below with a
 * score of 8 gives 0.8 and so "B".
 */
const scheme = [
  ["A", 0.9],
  ["B", 0.8],
  ["B-", 0.75],
  ["C", 0.7],
  ["F", 0],
];

const course = (json: Record<string, unknown> = {}) => deserialize(Course, { id: "7", name: "Maths", ...json })!;
/**
 * Passing an empty list gives a course that restricts points but has nothing to convert them with,
 * which is what hides points and percent grades.
 */
const restrictingCourse = (grading_scheme: unknown[] = scheme) =>
  course({ settings: { restrict_quantitative_data: true }, grading_scheme });
/**
 * Overrides are spread last, so a case can replace any base key, such as `points_possible: 0`.
 */
const assignment = (json: Record<string, unknown> = {}) =>
  deserialize(Assignment, {
    id: "1",
    course_id: "7",
    assignment_group_id: "3",
    position: 1,
    points_possible: 10,
    grading_type: "points",
    ...json,
  })!;
const submission = (json: Record<string, unknown>) =>
  deserialize(Submission, { assignment_id: "1", user_id: "2", ...json })!;
const cell = (c: Course | null, a: ReturnType<typeof assignment>, s: ReturnType<typeof submission> | null) =>
  gradeCellForSubmission(c, a, s, theme, L10n());

/**
 * A submission that passes the early exits: it has a date and a grade, and its 8 of 10 points fill
 * the ring to 0.8.
 */
const graded = { submitted_at: "2024-03-05T14:07:00Z", grade: "8", score: 8, workflow_state: "graded" };

describe("the grade cell", () => {
  // The expected texts are English, so the messages have to be in place before any case formats
  // one.
  beforeAll(async () => {
    await loadAppLocalizations(new Locale("en"));
  });

  // Each row reaches an empty cell by a different rule. The excused row shows that a not-graded
  // assignment wins over an excuse, and the last two show a points grade that can't be turned into
  // a letter, either for want of a scheme or because the ratio would divide by zero.
  it.each([
    ["no submission", course(), assignment(), null],
    ["a submission with neither date, grade nor excuse", course(), assignment(), submission({})],
    [
      "a not-graded assignment with a graded submission",
      course(),
      assignment({ grading_type: "not_graded" }),
      submission(graded),
    ],
    [
      "an excused submission of a not-graded assignment",
      course(),
      assignment({ grading_type: "not_graded" }),
      submission({ excused: true }),
    ],
    ["a restricting course without a grading scheme", restrictingCourse([]), assignment(), submission(graded)],
    [
      "a restricting course and 0 points possible",
      restrictingCourse(),
      assignment({ points_possible: 0 }),
      submission(graded),
    ],
  ])("is empty for %s", (_, c, a, s) => {
    const data = cell(c, a, s);
    // Comparing with a freshly created record checks every default at once, so a cell that leaks a
    // single text or flag fails.
    expect(data.equals(GradeCellData.create())).toBe(true);
    expect(data.accentColor).toBe(GRADE_CELL_GREY);
  });

  it("shows a submitted, ungraded submission with its local date and time", () => {
    // The unit tests run in America/Sao_Paulo: 14:07 UTC is 11:07 local.
    const data = cell(course(), assignment(), submission({ submitted_at: "2024-03-05T14:07:00Z" }));
    expect(data.state).toBe(GradeCellState.submitted);
    expect(data.submissionText).toBe(
      "This assignment was submitted on March 5 at 11:07 AM and is waiting to be graded",
    );
  });

  it.each([
    ["without a date or grade", {}],
    ["with a grade", { grade: "4", score: 4 }],
  ])("shows an excused submission %s as excused, even in a restricting course", (_, extra) => {
    // The course with an empty scheme would hide a points grade, so this second pass proves that
    // the excuse lifts the hiding.
    for (const c of [course(), restrictingCourse([])]) {
      const data = cell(c, assignment(), submission({ excused: true, ...extra }));
      expect([data.state, data.graphPercent, data.showCompleteIcon, data.grade, data.accentColor]).toEqual([
        GradeCellState.graded,
        1,
        true,
        "Excused",
        ACCENT,
      ]);
    }
  });

  // The match is case-sensitive: "Complete" with a capital counts as incomplete, and only
  // "complete" earns the accent colour.
  it.each([
    ["complete", true, "Complete", ACCENT],
    ["Complete", false, "Incomplete", GRADE_CELL_INCOMPLETE],
    ["incomplete", false, "Incomplete", GRADE_CELL_INCOMPLETE],
  ])("shows the pass/fail grade %j", (grade, complete, text, color) => {
    const data = cell(course(), assignment({ grading_type: "pass_fail" }), submission({ ...graded, grade }));
    expect([data.showCompleteIcon, data.showIncompleteIcon, data.grade, data.accentColor, data.graphPercent]).toEqual([
      complete,
      !complete,
      text,
      color,
      1,
    ]);
    expect(data.outOf).toBe("Out of 10 points");
  });

  // The zero-point rows pin the division: 5/0 is Infinity and is cut to 1, 0/0 is NaN and becomes
  // 1, and -1/0 is -Infinity and is raised to 0. In the last row 1234.5678/2000 gives 0.6172839.
  it.each([
    ["8 of 10 points", { points_possible: 10 }, { score: 8 }, 0.8, "Out of 10 points"],
    ["a score over 1 point possible", { points_possible: 1 }, { score: 1 }, 1, "Out of 1 point"],
    ["5 of 0 points", { points_possible: 0 }, { score: 5 }, 1, "Out of 0 points"],
    ["0 of 0 points", { points_possible: 0 }, { score: 0 }, 1, "Out of 0 points"],
    ["-1 of 0 points", { points_possible: 0 }, { score: -1 }, 0, "Out of 0 points"],
    ["1234.5678 of 2000 points", { points_possible: 2000 }, { score: 1234.5678 }, 0.6172839, "Out of 2,000 points"],
  ])("fills the ring for %s", (_, a, s, ratio, outOf) => {
    const data = cell(course(), assignment(a), submission({ ...graded, ...s }));
    expect(data.state).toBe(GradeCellState.graded);
    expect(data.graphPercent).toBeCloseTo(ratio, 6);
    expect(data.outOf).toBe(outOf);
    expect(data.showPointsLabel).toBe(true);
    // For a points assignment the score itself is shown, so the platform's grade text is left out
    // rather than repeated.
    expect(data.grade).toBe("");
  });

  it("shows the platform's grade of a percent assignment and speaks a minus sign", () => {
    const percent = cell(
      course(),
      assignment({ grading_type: "percent", points_possible: 100 }),
      submission({ ...graded, grade: "85%", score: 85 }),
    );
    expect([percent.grade, percent.graphPercent, percent.score]).toEqual(["85%", 0.85, "85"]);
    const letter = cell(
      course(),
      assignment({ grading_type: "letter_grade" }),
      submission({ ...graded, grade: "B-", score: 7.6 }),
    );
    // The spoken form replaces the hyphen with a period and the word, so that "B-" is read as a
    // grade with a minus.
    expect([letter.grade, letter.gradeContentDescription]).toEqual(["B-", "B. minus"]);
  });

  it("shows the late penalty lines instead of the grade", () => {
    const data = cell(
      course(),
      assignment({ grading_type: "letter_grade" }),
      submission({ ...graded, grade: "8", score: 8, entered_score: 10, points_deducted: 2 }),
    );
    // A deduction above zero blanks `grade` and fills three lines: the entered score of 10, the 2
    // points taken off, and the platform's final grade of 8.
    expect([data.grade, data.yourGrade, data.latePenalty, data.finalGrade]).toEqual([
      "",
      "Your grade: 10",
      "Late Penalty: -2 pts",
      "Final Grade: 8",
    ]);
  });

  it("shows a restricting course's letter grade instead of points, without out-of or penalty lines", () => {
    const data = cell(
      restrictingCourse(),
      assignment(),
      submission({ ...graded, score: 8, points_deducted: 1, entered_score: 9 }),
    );
    // The letter comes from the score of 8, not the entered 9: 8/10 is 0.8, which is "B". The
    // deduction of 1 must leave no trace, since its line would reveal points.
    expect(data.state).toBe(GradeCellState.gradedRestrictQuantitativeData);
    expect([data.score, data.graphPercent, data.outOf, data.latePenalty, data.showPointsLabel]).toEqual([
      "B",
      1,
      "",
      "",
      false,
    ]);
    const letter = cell(
      restrictingCourse(),
      assignment({ grading_type: "letter_grade" }),
      submission({ ...graded, grade: "A-", score: 9 }),
    );
    // A letter-graded assignment keeps the platform's own "A-", a letter the scheme doesn't even
    // contain; only points and percent grades are converted.
    expect([letter.state, letter.score, letter.gradeContentDescription]).toEqual([
      GradeCellState.gradedRestrictQuantitativeData,
      "A-",
      "A. minus",
    ]);
  });

  it("shows pass/fail in a restricting course without an out-of line", () => {
    const data = cell(
      restrictingCourse([]),
      assignment({ grading_type: "pass_fail" }),
      submission({ ...graded, grade: "complete" }),
    );
    // Pass/fail reveals no points, so the empty scheme doesn't hide it; only the out-of line is
    // dropped.
    expect([data.state, data.grade, data.outOf]).toEqual([GradeCellState.graded, "Complete", ""]);
  });

  it("keeps colours as unsigned 32-bit values", () => {
    // This is 0xff2196f3 read as a signed 32-bit number: -14575885 + 4294967296 = 4280391411.
    const data = gradeCellForSubmission(
      course(),
      assignment(),
      submission(graded),
      { secondaryColor: -14575885 },
      L10n(),
    );
    expect(data.accentColor).toBe(0xff2196f3);
  });
});

describe("numbers in the grade cell", () => {
  it("follow the current locale's decimal pattern", async () => {
    await loadAppLocalizations(new Locale("de"));
    // The loaded locale outlives this test, so it is put back even when an expectation fails;
    // otherwise later cases would format in German.
    try {
      // Three fraction digits at most, so 1234.5678 rounds up to 1234.568, written with German
      // separators.
      expect(formatGradeNumber(1234.5678)).toBe("1.234,568");
      expect(formatGradeNumber(8)).toBe("8");
    } finally {
      await loadAppLocalizations(new Locale("en"));
    }
    expect(formatGradeNumber(1234.5)).toBe("1,234.5");
  });
});

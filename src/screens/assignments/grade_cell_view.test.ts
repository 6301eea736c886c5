/*
 * Checks the grade cell's view from raw course, assignment and submission records to the finished
 * texts. Each case goes through the real `gradeCellForSubmission` before `gradeCellView`, so a
 * change in either step can fail it. The expected strings are English, which is why the locale is
 * loaded before the first case. Cases compare both what is drawn and the single sentence a screen
 * reader hears.
 */
import { beforeAll, describe, expect, it } from "vitest";

import { L10n } from "../../l10n/app_localizations";
import { loadAppLocalizations } from "../../l10n/app_localizations_delegate";
import { Locale } from "../../l10n/locale";
import { gradeCellForSubmission } from "../../models/grade_cell_data";
import { letterScheme, makeAssignment, makeCourse, makeSubmissionRecord } from "../../test_support/course_fixtures";
import { gradeCellView, type GradeCellView } from "./grade_cell_view";

const l10n = L10n();
/**
 * Goes in as the secondary colour and is expected back unchanged as the ring's colour.
 */
const ACCENT = 0xff2196f3;
/**
 * The base of a graded submission; cases spread it and add their own grade and score.
 */
const graded = { submitted_at: "2024-03-05T18:07:00Z", posted_at: "2024-03-06T10:00:00Z", workflow_state: "graded" };

beforeAll(async () => {
  await loadAppLocalizations(new Locale("en"));
});

/**
 * The records use the server's field names, and an omitted course takes the fixture's defaults. A
 * null submission is passed on as null, not as an empty record.
 */
function cell(
  assignment: Record<string, unknown>,
  submission: Record<string, unknown> | null,
  course: Record<string, unknown> = {},
): GradeCellView {
  const data = gradeCellForSubmission(
    makeCourse(course),
    makeAssignment(assignment),
    submission === null ? null : makeSubmissionRecord(submission),
    { secondaryColor: ACCENT },
    l10n,
  );
  return gradeCellView(data, l10n);
}

/**
 * Pairs each line's id with its text, so one comparison covers order, wording and the absence of
 * further lines.
 */
const texts = (view: GradeCellView) =>
  view.kind === "graded" || view.kind === "restricted" ? view.lines.map((line) => [line.testId, line.text]) : [];

describe("the grade cell", () => {
  it("is an empty, unannounced box without a submission", () => {
    expect(cell({}, null)).toEqual({ kind: "empty", testId: "grade-cell-empty-container" });
  });

  it("says a submission waits for grading", () => {
    // 18:07 UTC is expected as 3:07 PM, so this case relies on a local zone three hours behind
    // UTC.
    const view = cell({}, { submitted_at: "2024-03-05T18:07:00Z" });
    expect(view).toEqual({
      kind: "submitted",
      testId: "grade-cell-submitted-container",
      heading: "Grade",
      title: { text: "Successfully submitted!", testId: "grade-cell-submit-status" },
      text: "This assignment was submitted on March 5 at 3:07 PM and is waiting to be graded",
      semanticsLabel:
        "Grade, Successfully submitted!, This assignment was submitted on March 5 at 3:07 PM and is waiting to be graded",
    });
  });

  it("fills the ring with a points score, with Points and the out-of line", () => {
    // 8 of the fixture's 10 points fills 0.8 of the ring. The grade "8" only repeats the score, so
    // no grade line is expected.
    const view = cell({}, { ...graded, grade: "8", score: 8 });
    // Narrows the union for the reads below, and names the actual kind if it is wrong.
    if (view.kind !== "graded") throw new Error(view.kind);
    expect([view.ring, view.score?.text, view.pointsLabel?.text]).toEqual([
      { percent: 0.8, color: ACCENT },
      "8",
      "Points",
    ]);
    expect(texts(view)).toEqual([["grade-cell-out-of", "Out of 10 points"]]);
    expect(view.semanticsLabel).toBe("Grade, 8, Points, Out of 10 points");
  });

  it('speaks "B-" with the word minus', () => {
    const view = cell({ grading_type: "letter_grade" }, { ...graded, grade: "B-", score: 7.6 });
    if (view.kind !== "graded") throw new Error(view.kind);
    expect(view.lines[0]).toEqual({ text: "B-", testId: "grade-cell-grade", label: "B. minus" });
    expect(view.semanticsLabel).toBe("Grade, 7.6, Points, B. minus, Out of 10 points");
  });

  it("shows the late penalty lines instead of the grade line", () => {
    // 9 entered minus 2 deducted gives the score of 7. The letter moves to the final-grade line.
    const view = cell(
      { grading_type: "letter_grade" },
      { ...graded, grade: "C", score: 7, entered_score: 9, points_deducted: 2 },
    );
    expect(texts(view)).toEqual([
      ["grade-cell-out-of", "Out of 10 points"],
      ["grade-cell-your-grade", "Your grade: 9"],
      ["grade-cell-late-penalty", "Late Penalty: -2 pts"],
      ["grade-cell-final-grade", "Final Grade: C"],
    ]);
  });

  it("marks excused and pass/fail grades with their icons", () => {
    // Excused counts as graded even with no submission date or score.
    const excused = cell({}, { excused: true });
    const incomplete = cell({ grading_type: "pass_fail" }, { ...graded, grade: "incomplete" });
    if (excused.kind !== "graded" || incomplete.kind !== "graded") throw new Error();
    expect([excused.completeIcon, excused.incompleteIcon, texts(excused)[0]]).toEqual([
      true,
      false,
      ["grade-cell-grade", "Excused"],
    ]);
    // An incomplete grade has no score, yet its ring is full.
    expect([incomplete.completeIcon, incomplete.incompleteIcon, incomplete.ring.percent]).toEqual([false, true, 1]);
  });

  it("shows only the letter in a full ring under restricted quantitative data, heard with minus", () => {
    // The score 7.6 becomes "B-" through the course's letter scheme; neither the number nor
    // "Points" may show.
    const view = cell(
      {},
      { ...graded, grade: "7.6", score: 7.6 },
      {
        settings: { restrict_quantitative_data: true },
        grading_scheme: letterScheme,
      },
    );
    expect(view).toMatchObject({
      kind: "restricted",
      ring: { percent: 1, color: ACCENT },
      score: { text: "B-", testId: "grade-cell-score", label: "B. minus" },
      pointsLabel: null,
      lines: [],
      semanticsLabel: "Grade, B. minus",
    });
  });
});

/*
 * Turns a course, an assignment and a submission into the flat view data that a grade cell draws.
 * One function makes all the decisions as a chain of early returns: empty, submitted, excused,
 * pass/fail, and finally a scored grade in a restricted or a full form. The order matters, because
 * later steps rely on what earlier ones ruled out. Fields a branch doesn't set keep the record's
 * defaults, so an empty cell is simply a record created without changes. Numbers and texts follow
 * the current locale.
 */
import type { AppLocalizations } from "../l10n/app_localizations";
import { currentMessageLocale } from "../l10n/message_locale";
import { DateFormat, l10nFormat, supportedDateLocale } from "../utils/core_extensions/date_time_ext";
import { GradingType, type Assignment } from "./assignment";
import type { Course } from "./course";
import { T, defineEnum, defineRecord, field, type MemberOf, type Rec } from "./record";
import type { Submission } from "./submission";

/** Which layout the grade cell shows; prints as "GradeCellState.graded". */
export const GradeCellState = defineEnum(
  "GradeCellState",
  ["empty", "submitted", "graded", "gradedRestrictQuantitativeData"],
  {
    json: false,
  },
);
export type GradeCellState = MemberOf<typeof GradeCellState>;

/** Material grey, primary value. */
export const GRADE_CELL_GREY = 0xff9e9e9e;
/** The ring of an incomplete pass/fail grade. */
export const GRADE_CELL_INCOMPLETE = 0xff6b7780;

/** The only part of the theme the cell reads: its colour scheme's secondary colour as ARGB. */
export interface GradeCellTheme {
  readonly secondaryColor: number;
}

/** The view data of an assignment's grade cell. Colours are unsigned 32-bit ARGB values. */
export const GradeCellData = defineRecord(
  "GradeCellData",
  {
    state: field(
      "state",
      T.enum(() => GradeCellState),
      { required: true, default: GradeCellState.empty },
    ),
    submissionText: field("submissionText", T.string, { required: true, default: "" }),
    showCompleteIcon: field("showCompleteIcon", T.bool, { required: true, default: false }),
    showIncompleteIcon: field("showIncompleteIcon", T.bool, { required: true, default: false }),
    showPointsLabel: field("showPointsLabel", T.bool, { required: true, default: false }),
    accentColor: field("accentColor", T.int, { required: true, default: GRADE_CELL_GREY }),
    graphPercent: field("graphPercent", T.double, { required: true, default: 0 }),
    score: field("score", T.string, { required: true, default: "" }),
    grade: field("grade", T.string, { required: true, default: "" }),
    gradeContentDescription: field("gradeContentDescription", T.string, { required: true, default: "" }),
    outOf: field("outOf", T.string, { required: true, default: "" }),
    yourGrade: field("yourGrade", T.string, { required: true, default: "" }),
    latePenalty: field("latePenalty", T.string, { required: true, default: "" }),
    finalGrade: field("finalGrade", T.string, { required: true, default: "" }),
  },
  { json: false },
);
export type GradeCellData = Rec<typeof GradeCellData>;
export const GradeCellDataBuilder = GradeCellData.Builder;

/** A number in the current locale's decimal pattern: grouped, at most three fraction digits. */
export function formatGradeNumber(value: number): string {
  // Keeps at most language and one more part and joins them with a hyphen, as `Intl` expects:
  // "pt_BR" becomes "pt-BR".
  const tag = currentMessageLocale().split("_").slice(0, 2).join("-");
  let format: Intl.NumberFormat;
  // `Intl.NumberFormat` throws a RangeError on a malformed tag; the English pattern then keeps the
  // cell usable.
  try {
    format = new Intl.NumberFormat(tag, { maximumFractionDigits: 3 });
  } catch {
    format = new Intl.NumberFormat("en", { maximumFractionDigits: 3 });
  }
  return format.format(value);
}

/** The grade cell of a student's submission. Every grading decision of the cell is made here. */
export function gradeCellForSubmission(
  course: Course | null,
  assignment: Assignment,
  submission: Submission | null,
  theme: GradeCellTheme,
  l10n: AppLocalizations,
): GradeCellData {
  const excused = submission?.excused ?? false;
  const restricted = course?.settings?.restrictQuantitativeData ?? false;
  const type = assignment.gradingType;
  const pointsOrPercent = type === GradingType.points || type === GradingType.percent;
  // Points and percent grades in a restricting course must be shown as letters. Without a scheme,
  // or with 0 points possible, no letter can be worked out, so the cell stays empty unless the
  // submission is excused.
  const hidden =
    restricted &&
    pointsOrPercent &&
    ((course?.gradingSchemeItems.length ?? 0) === 0 || assignment.pointsPossible === 0) &&
    !excused;

  if (!submission) return GradeCellData.create();
  if (submission.submittedAt === null && !excused && submission.grade === null) return GradeCellData.create();
  // Stands before the submitted and excused branches, so a not-graded assignment stays empty even
  // for an excused submission.
  if (type === GradingType.notGraded || hidden) return GradeCellData.create();

  if (submission.submittedAt !== null && submission.grade === null && !excused) {
    return GradeCellData.create((b) => {
      b.state = GradeCellState.submitted;
      b.submissionText =
        l10nFormat(submission.submittedAt, (date, time) => l10n.submissionStatusSuccessSubtitle(date, time), {
          dateFormat: new DateFormat("MMMMd", supportedDateLocale()),
        }) ?? "";
    });
  }

  // The unsigned shift turns a negative signed colour into its 0 to 0xffffffff form and leaves an
  // unsigned one unchanged.
  const accent = theme.secondaryColor >>> 0;
  const outOf = restricted
    ? ""
    : l10n.outOfPoints(formatGradeNumber(assignment.pointsPossible), assignment.pointsPossible);

  // Comes before pass/fail and scoring so that an excuse overrides any grade or score the
  // submission still carries.
  if (excused) {
    return GradeCellData.create((b) => {
      b.state = GradeCellState.graded;
      b.graphPercent = 1;
      b.showCompleteIcon = true;
      b.accentColor = accent;
      b.grade = l10n.text("Excused");
      b.outOf = outOf;
    });
  }

  // The grade can't be null from here on: a missing grade without an excuse has already returned
  // as empty or submitted.
  if (type === GradingType.passFail) {
    const complete = submission.grade === "complete";
    return GradeCellData.create((b) => {
      b.state = GradeCellState.graded;
      b.showCompleteIcon = complete;
      b.showIncompleteIcon = !complete;
      b.grade = complete ? l10n.text("Complete") : l10n.text("Incomplete");
      b.accentColor = complete ? accent : GRADE_CELL_INCOMPLETE;
      b.outOf = outOf;
      b.graphPercent = 1;
    });
  }

  const score = submission.score;
  const scoreText = formatGradeNumber(score);
  const quotient = score / assignment.pointsPossible;
  // With 0 points possible, 0/0 is NaN and counts as a full ring, while 5/0 is Infinity and is cut
  // to 1. Otherwise the ratio is held between 0 and 1, so 12 of 10 points also gives 1.
  const ratio = Number.isNaN(quotient) ? 1 : Math.min(1, Math.max(0, quotient));
  let gradeText = type === GradingType.points ? "" : (submission.grade ?? "");
  // Points and percent grades are replaced by the scheme's letter; other types keep the platform's
  // grade, which carries no points to hide here.
  if (restricted && pointsOrPercent) {
    gradeText = course ? course.convertScoreToLetterGrade(score, assignment.pointsPossible) : "";
  }
  // Spells out the hyphen for screen readers: "B-" becomes "B. minus".
  const description = gradeText.split("-").join(`. ${l10n.text("minus")}`);
  // Saved before the penalty step blanks `gradeText`; without this copy a restricted cell would
  // lose its letter whenever points were deducted.
  const restrictedText = gradeText;
  let yourGrade = "";
  let latePenalty = "";
  let finalGrade = "";
  // The penalty lines take the place of the grade, but the spoken description above still holds
  // it.
  if ((submission.pointsDeducted ?? 0) > 0) {
    gradeText = "";
    yourGrade = l10n.yourGrade(formatGradeNumber(submission.enteredScore));
    latePenalty = l10n.latePenaltyUpdated(formatGradeNumber(submission.pointsDeducted ?? 0));
    finalGrade = l10n.finalGrade(submission.grade ?? "");
  }

  // The letter goes into `score`, and the ring is full because a partial one would reveal the
  // ratio. The out-of, penalty and points-label fields keep their defaults.
  if (restricted) {
    return GradeCellData.create((b) => {
      b.state = GradeCellState.gradedRestrictQuantitativeData;
      b.graphPercent = 1;
      b.accentColor = accent;
      b.score = restrictedText;
      b.gradeContentDescription = description;
    });
  }
  return GradeCellData.create((b) => {
    b.state = GradeCellState.graded;
    b.graphPercent = ratio;
    b.accentColor = accent;
    b.score = scoreText;
    b.showPointsLabel = true;
    b.outOf = outOf;
    b.grade = gradeText;
    b.gradeContentDescription = description;
    b.yourGrade = yourGrade;
    b.latePenalty = latePenalty;
    b.finalGrade = finalGrade;
  });
}

// What the grade cell draws of its data, and what a screen reader hears of it as one node.
import type { AppLocalizations } from "../../l10n/app_localizations";
import { GradeCellState, type GradeCellData } from "../../models/grade_cell_data";

/** The ring: radius 64, line width 3, filled over 500 ms when first shown. */
export const GRADE_RING = Object.freeze({ radius: 64, lineWidth: 3, animationMs: 500 });
/** The late-penalty line's red. */
export const LATE_PENALTY_COLOR = 0xffee0612;

export interface GradeCellLine {
  readonly text: string;
  readonly testId: string;
  /** What is heard for the line, where it differs from the text. */
  readonly label?: string;
}

export type GradeCellView =
  /** Takes no room and is not announced. */
  | { readonly kind: "empty"; readonly testId: "grade-cell-empty-container" }
  | {
      readonly kind: "submitted";
      readonly testId: "grade-cell-submitted-container";
      readonly heading: string;
      /** "Successfully submitted!" in the shamrock colour set's variant. */
      readonly title: GradeCellLine;
      readonly text: string;
      readonly semanticsLabel: string;
    }
  | {
      /** `restricted`: the state `gradedRestrictQuantitativeData`, a ring with the grade and nothing beside it. */
      readonly kind: "graded" | "restricted";
      readonly testId: "grade-cell-graded-container";
      readonly heading: string;
      readonly ring: { readonly percent: number; readonly color: number };
      /** Bold 32, shrunk to fit 96 wide. */
      readonly score: GradeCellLine | null;
      /** The fixed English "Points" under the score. */
      readonly pointsLabel: GradeCellLine | null;
      readonly completeIcon: boolean;
      readonly incompleteIcon: boolean;
      /** The lines beside the ring, in order (none under restricted quantitative data). */
      readonly lines: readonly GradeCellLine[];
      readonly semanticsLabel: string;
    };

/** The cell's layout for its data; texts of the current locale. */
export function gradeCellView(data: GradeCellData, l10n: AppLocalizations): GradeCellView {
  const heading = l10n.text("Grade");
  if (data.state === GradeCellState.empty) return { kind: "empty", testId: "grade-cell-empty-container" };
  if (data.state === GradeCellState.submitted) {
    const title = { text: l10n.text("Successfully submitted!"), testId: "grade-cell-submit-status" };
    return {
      kind: "submitted",
      testId: "grade-cell-submitted-container",
      heading,
      title,
      text: data.submissionText,
      semanticsLabel: spoken([heading, title.text, data.submissionText]),
    };
  }
  const restricted = data.state === GradeCellState.gradedRestrictQuantitativeData;
  const score: GradeCellLine | null =
    data.score === ""
      ? null
      : {
          text: data.score,
          testId: "grade-cell-score",
          // Under restricted data the score is the grade itself, heard with "minus" for "-".
          ...(restricted && data.gradeContentDescription !== "" ? { label: data.gradeContentDescription } : {}),
        };
  const pointsLabel = data.showPointsLabel ? { text: "Points", testId: "grade-cell-points-label" } : null;
  const lines: GradeCellLine[] = [];
  if (!restricted) {
    const add = (text: string, testId: string, label?: string) => {
      if (text !== "") lines.push(label === undefined ? { text, testId } : { text, testId, label });
    };
    add(data.grade, "grade-cell-grade", data.gradeContentDescription);
    add(data.outOf, "grade-cell-out-of");
    add(data.yourGrade, "grade-cell-your-grade");
    add(data.latePenalty, "grade-cell-late-penalty");
    add(data.finalGrade, "grade-cell-final-grade");
  }
  return {
    kind: restricted ? "restricted" : "graded",
    testId: "grade-cell-graded-container",
    heading,
    ring: { percent: data.graphPercent, color: data.accentColor },
    score,
    pointsLabel,
    completeIcon: data.showCompleteIcon,
    incompleteIcon: data.showIncompleteIcon,
    lines,
    semanticsLabel: spoken([heading, ...[score, pointsLabel, ...lines].map(heard)]),
  };
}

function heard(line: GradeCellLine | null): string {
  if (line === null) return "";
  return line.label !== undefined && line.label !== "" ? line.label : line.text;
}

/** The parts of one merged node, in reading order, each a pause apart. */
function spoken(parts: readonly string[]): string {
  return parts.filter((part) => part !== "").join(", ");
}

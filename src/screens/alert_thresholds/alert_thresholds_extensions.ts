// What the alert settings and the percentage dialog read from a kind and a student's thresholds:
// the kind's title, the threshold of a kind, the bounds a new percentage must keep, and the row's text.
import type { AppLocalizations } from "../../l10n/app_localizations";
import { AlertType } from "../../models/alert";
import type { AlertThreshold } from "../../models/alert_threshold";
import { formatScorePercent } from "../courses/grade_texts";

/**
 * A student's thresholds as the settings screen holds them: a hole (null) stands where a switch
 * deleted one, so later entries keep their places.
 */
export type ThresholdList = readonly (AlertThreshold | null)[];

/** The kinds in the order the settings list them. */
export const ALERT_SETTINGS_KINDS: readonly AlertType[] = Object.freeze([
  AlertType.courseGradeLow,
  AlertType.courseGradeHigh,
  AlertType.assignmentMissing,
  AlertType.assignmentGradeLow,
  AlertType.assignmentGradeHigh,
  AlertType.courseAnnouncement,
  AlertType.institutionAnnouncement,
]);

export function alertTypeTitle(type: AlertType, l10n: AppLocalizations): string {
  switch (type) {
    case AlertType.courseGradeLow:
      return l10n.text("Course grade below");
    case AlertType.courseGradeHigh:
      return l10n.text("Course grade above");
    case AlertType.assignmentGradeLow:
      return l10n.text("Assignment grade below");
    case AlertType.assignmentGradeHigh:
      return l10n.text("Assignment grade above");
    case AlertType.assignmentMissing:
      return l10n.text("Assignment missing");
    case AlertType.courseAnnouncement:
      return l10n.text("Course Announcements");
    case AlertType.institutionAnnouncement:
      return l10n.text("Institution Announcements");
    default:
      return l10n.text("An unexpected error occurred");
  }
}

/** The first threshold of the kind; holes match nothing. */
export function getThreshold(thresholds: ThresholdList, type: AlertType): AlertThreshold | null {
  return thresholds.find((threshold) => threshold !== null && threshold.alertType === type) ?? null;
}

/** The kind that bounds this one, and on which side: a low kind stays below its high kind. */
interface Pairing {
  readonly other: AlertType;
  readonly bounds: "upper" | "lower";
}
const PAIRED: ReadonlyMap<AlertType, Pairing> = new Map<AlertType, Pairing>([
  [AlertType.courseGradeLow, { other: AlertType.courseGradeHigh, bounds: "upper" }],
  [AlertType.courseGradeHigh, { other: AlertType.courseGradeLow, bounds: "lower" }],
  [AlertType.assignmentGradeLow, { other: AlertType.assignmentGradeHigh, bounds: "upper" }],
  [AlertType.assignmentGradeHigh, { other: AlertType.assignmentGradeLow, bounds: "lower" }],
]);

/** The lower and the upper bound of a new percentage of the kind, as the paired threshold's text. */
export function getMinMax(type: AlertType, thresholds: ThresholdList): readonly [string | null, string | null] {
  const pair = PAIRED.get(type);
  if (!pair) return [null, null];
  const bound = getThreshold(thresholds, pair.other)?.threshold ?? null;
  return pair.bounds === "upper" ? [null, bound] : [bound, null];
}

/** A text that reads as a whole number ("50", "+7"), or none ("50.5", "", "ten"). */
export function wholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/** A percentage row's text: the kind's threshold in the locale's percent pattern, else "Never". */
export function thresholdPercentText(type: AlertType, thresholds: ThresholdList, l10n: AppLocalizations): string {
  const percent = wholeNumber(getThreshold(thresholds, type)?.threshold);
  return percent === null ? l10n.text("Never") : formatScorePercent(percent);
}

/**
 * The list after the percentage dialog closed with `result`: a deletion ("-1") takes the kind's
 * entry out, anything else replaces it or is added at the end. The list itself is never changed.
 */
export function withDialogResult(thresholds: ThresholdList, type: AlertType, result: AlertThreshold): ThresholdList {
  const index = thresholds.findIndex((threshold) => threshold !== null && threshold.alertType === type);
  if (result.threshold === "-1") return index < 0 ? thresholds : thresholds.toSpliced(index, 1);
  return index < 0 ? [...thresholds, result] : thresholds.with(index, result);
}

/**
 * The list after a switch's request answered: a kind without an entry gets the returned record at
 * the end; a kind with one leaves a hole where it was.
 */
export function withSwitchResult(
  thresholds: ThresholdList,
  type: AlertType,
  returned: AlertThreshold | null,
): ThresholdList {
  const index = thresholds.findIndex((threshold) => threshold !== null && threshold.alertType === type);
  return index < 0 ? [...thresholds, returned] : thresholds.with(index, null);
}

// Texts of grades that the course list, the grades tab and the assignment screen share.
import type { AppLocalizations } from "../../l10n/app_localizations";
import { currentMessageLocale } from "../../l10n/message_locale";
import type { CourseGrade } from "../../models/course_grade";

/** A number format of the locale; its language alone, then English, where the engine lacks it. */
function localeNumberFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const parts = locale.split("_");
  for (const tag of [parts.slice(0, 2).join("-"), parts[0], "en"]) {
    try {
      return new Intl.NumberFormat(tag, options);
    } catch {
      // Not a tag the engine takes: try the next.
    }
  }
  return new Intl.NumberFormat("en", options);
}

const PERCENT: Intl.NumberFormatOptions = { style: "percent", maximumFractionDigits: 2 };

// Making a number format is slow (the first one of a page most of all), and a list writes many grades.
let percentFormat: { readonly locale: string; readonly format: Intl.NumberFormat } | null = null;

/** A course score (0–100) in the locale's percent pattern with at most two fraction digits: 87.456 → "87.46%". */
export function formatScorePercent(score: number): string {
  const locale = currentMessageLocale();
  if (percentFormat?.locale !== locale) percentFormat = { locale, format: localeNumberFormat(locale, PERCENT) };
  return percentFormat.format.format(score / 100);
}

/** Points possible as the grade rows write them: 10 not "10.0", 10.5 as "10.5". */
export function pointsText(points: number): string {
  return String(points);
}

/**
 * The text of a course grade: "No Grade", or the letter grade followed by the percentage, or the
 * percentage alone. `hideScore` leaves the percentage out (courses that restrict quantitative data).
 */
export function courseGradeText(grade: CourseGrade, hideScore: boolean, l10n: AppLocalizations): string {
  if (grade.noCurrentGrade()) return l10n.text("No Grade");
  const score = grade.currentScore();
  const percent = score === null || hideScore ? "" : formatScorePercent(score);
  const letter = grade.currentGrade();
  if (letter === null || letter === "") return percent;
  return percent === "" ? letter : `${letter} ${percent}`;
}

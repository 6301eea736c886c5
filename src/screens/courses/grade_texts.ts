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
  const plain = isEnglish(locale) ? plainPercent(score) : null;
  if (plain !== null) return plain;
  if (percentFormat?.locale !== locale) percentFormat = { locale, format: localeNumberFormat(locale, PERCENT) };
  return percentFormat.format.format(score / 100);
}

/** English and the catalog of the app's own texts ("messages"), which numbers English way. */
function isEnglish(locale: string): boolean {
  const language = locale.split("_")[0];
  return language === "en" || language === "messages";
}

/**
 * The score as English's percent format writes it, without making one. The format takes the value
 * it is given (score / 100) as its shortest decimal form, the one `String` writes, rounds it half up
 * to four places and moves the point two. None where it would write more than digits and a point:
 * a sign, digit groups (1,000% and up) or a special value.
 */
function plainPercent(score: number): string | null {
  const value = score / 100;
  if (!(value >= 0 && value < 10) || Object.is(value, -0)) return null;
  // `String` writes an exponent only below 10⁻⁶, which rounds to nothing here.
  const [whole, fraction = ""] = (value < 1e-6 ? "0" : String(value)).split(".");
  const places = fraction.padEnd(5, "0");
  const rounded = Number(`${whole}${places.slice(0, 4)}`) + (places[4] >= "5" ? 1 : 0);
  const percent = Math.floor(rounded / 100);
  if (percent >= 1000) return null;
  const decimals = String(rounded % 100)
    .padStart(2, "0")
    .replace(/0+$/, "");
  return `${percent}${decimals ? `.${decimals}` : ""}%`;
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

// The app's message members. Each names its key and its English text and leaves the language to the
// message lookup: the current message locale's catalog answers, and English when it lacks the key.
import {
  addedPatternPieces,
  addedPatternText,
  addedText,
  isAddedText,
  type AddedPattern,
  type AddedText,
  type PatternPiece,
} from "./added_texts";
import { capturePluralForms, plural } from "./catalog";
import type { MessageFunction } from "./catalog";
import { catalog as template } from "./generated/messages_messages";
import type { TemplateMessages } from "./generated/messages_messages";
import { currentMessageLocale } from "./message_locale";
import { lookupMessage } from "./message_lookup";
import { pluralCategoryWithFractionDigits } from "./plural_rules";

type KeysOfKind<Kind> = {
  [K in keyof TemplateMessages]: TemplateMessages[K] extends Kind ? K : never;
}[keyof TemplateMessages];
type NamedKey =
  | "alertsLabel"
  | "calendarLabel"
  | "tavlinGuides"
  | "tavlinLogoLabel"
  | "tavlinSupport"
  | "coursesLabel"
  | "domainSearchHelpLabel"
  | "domainSearchInputHint"
  | "findSchool"
  | "next"
  | "ok";
type FunctionKey = KeysOfKind<(...args: never[]) => string>;

/** The simple messages whose key is their English text. */
export type TemplateText = Exclude<KeysOfKind<string>, NamedKey>;

/** Texts that no catalog holds: they stay English in every locale. */
export type EnglishOnlyText =
  | "About"
  | "App"
  | "Email"
  | "Login ID"
  | "Version"
  | "Morvane logo"
  | "Acceptable Use Policy"
  | "Message sent"
  | "The linked item is no longer available"
  | "You need to enable exact alarm permission for this action"
  | "Skipping Mobile Verify…"
  | "Client Id"
  | "Client Secret"
  | "https"
  | "Must provide a protocol"
  | "Must provide a client id"
  | "Must provide a client secret"
  | "Submit"
  | "I agree to the Acceptable Use Policy."
  | "Either you're a new user or the Acceptable Use Policy has changed since you last agreed to it. Please agree to the Acceptable Use Policy before you continue.";

export type SimpleText = TemplateText | EnglishOnlyText | AddedText;

function named(key: NamedKey | "findAnotherSchool", english: string): string {
  return lookupMessage(english, { name: key })!;
}

/** A member with arguments; its English text is the template's pattern applied to the arguments. */
function member(key: FunctionKey, args: readonly unknown[]): string {
  const english = (template.messages[key] as MessageFunction)(...args);
  return lookupMessage(english, { name: key, args })!;
}

/**
 * A plural member: the catalog's function when it has the key; else the template's English forms, the
 * one-form for exactly 1 or the category one of the current locale. With `fractionDigits` the English
 * choice sees the count shown with that many digits and skips the exact-1 test.
 */
function pluralMember(key: FunctionKey, args: readonly unknown[], fractionDigits?: number): string {
  const answer = lookupMessage(null, { name: key, args });
  if (answer !== null) return answer;
  const english = template.messages[key] as MessageFunction;
  if (fractionDigits === undefined) return english(...args);
  const count = args[args.length - 1] as number;
  const { forms } = capturePluralForms(() => english(...args));
  const category = pluralCategoryWithFractionDigits(currentMessageLocale(), count, fractionDigits);
  return category === "one" ? forms[0].one : forms[0].other;
}

/** Holds nothing: every instance answers alike, in the current message locale. */
export class AppLocalizations {
  /** A simple message keyed by its English text ("Settings", "Complete", "minus"). */
  text(english: SimpleText): string {
    return isAddedText(english) ? addedText(english) : lookupMessage(english)!;
  }

  /** A text with values in it ("{name}" in the English), each value isolated from the text around it. */
  pattern(english: AddedPattern, values: Readonly<Record<string, string>>): string {
    return addedPatternText(english, values);
  }

  /** The same text cut at its values, for a view that sets each value apart. */
  patternPieces(english: AddedPattern): readonly PatternPiece[] {
    return addedPatternPieces(english);
  }

  get ok(): string {
    return named("ok", "OK");
  }
  get next(): string {
    return named("next", "Next");
  }
  get findSchool(): string {
    return named("findSchool", "Find School");
  }
  /** No catalog holds this key: English everywhere. */
  get findAnotherSchool(): string {
    return named("findAnotherSchool", "Find another school");
  }
  get domainSearchHelpLabel(): string {
    return named("domainSearchHelpLabel", "How do I find my school or district?");
  }
  get domainSearchInputHint(): string {
    return named("domainSearchInputHint", "Enter school name or district…");
  }
  get coursesLabel(): string {
    return named("coursesLabel", "Courses");
  }
  get calendarLabel(): string {
    return named("calendarLabel", "Calendar");
  }
  get alertsLabel(): string {
    return named("alertsLabel", "Alerts");
  }
  get tavlinLogoLabel(): string {
    return named("tavlinLogoLabel", "Tavlin logo");
  }
  get tavlinSupport(): string {
    return named("tavlinSupport", "Tavlin Support");
  }
  get tavlinGuides(): string {
    return named("tavlinGuides", "Tavlin Guides");
  }

  actingAsUser(userName: string): string {
    return member("actingAsUser", [userName]);
  }
  appVersion(version: string): string {
    return member("appVersion", [version]);
  }
  assignmentGradeAboveThreshold(threshold: string): string {
    return member("assignmentGradeAboveThreshold", [threshold]);
  }
  assignmentGradeBelowThreshold(threshold: string): string {
    return member("assignmentGradeBelowThreshold", [threshold]);
  }
  assignmentLockedModule(moduleName: string): string {
    return member("assignmentLockedModule", [moduleName]);
  }
  assignmentSubjectMessage(studentName: string, assignmentName: string): string {
    return member("assignmentSubjectMessage", [studentName, assignmentName]);
  }
  assignmentTotalPoints(points: string): string {
    return member("assignmentTotalPoints", [points]);
  }
  assignmentTotalPointsAccessible(points: string): string {
    return member("assignmentTotalPointsAccessible", [points]);
  }
  authorToNOthers(author: string, count: number): string {
    return pluralMember("authorToNOthers", [author, count]);
  }
  authorToRecipient(author: string, recipient: string): string {
    return member("authorToRecipient", [author, recipient]);
  }
  authorToRecipientAndNOthers(author: string, recipient: string, count: number): string {
    return pluralMember("authorToRecipientAndNOthers", [author, recipient, count]);
  }
  badgeNumberPlus(count: number): string {
    return member("badgeNumberPlus", [count]);
  }
  calendarDaySemanticsLabel(date: string, count: number): string {
    const english = plural(count, { one: `${date}, ${count} event`, other: `${date}, ${count} events` });
    return lookupMessage(null, { name: "calendarDaySemanticsLabel", args: [date, count] }) ?? english;
  }
  changeStudentColorLabel(studentName: string): string {
    return member("changeStudentColorLabel", [studentName]);
  }
  contentDescriptionScoreOutOfPointsPossible(score: string, points: string): string {
    return member("contentDescriptionScoreOutOfPointsPossible", [score, points]);
  }
  courseForWhom(studentName: string): string {
    return member("courseForWhom", [studentName]);
  }
  courseGradeAboveThreshold(threshold: string): string {
    return member("courseGradeAboveThreshold", [threshold]);
  }
  courseGradeBelowThreshold(threshold: string): string {
    return member("courseGradeBelowThreshold", [threshold]);
  }
  dateAtTime(date: string, time: string): string {
    return member("dateAtTime", [date, time]);
  }
  dismissAlertLabel(alertTitle: string): string {
    return member("dismissAlertLabel", [alertTitle]);
  }
  domainSearchHelpBody(guidesLink: string, supportLink: string): string {
    return member("domainSearchHelpBody", [guidesLink, supportLink]);
  }
  dueDateAtTime(date: string, time: string): string {
    return member("dueDateAtTime", [date, time]);
  }
  endMasqueradeLogoutMessage(userName: string): string {
    return member("endMasqueradeLogoutMessage", [userName]);
  }
  endMasqueradeMessage(userName: string): string {
    return member("endMasqueradeMessage", [userName]);
  }
  eventSubjectMessage(studentName: string, eventTitle: string): string {
    return member("eventSubjectMessage", [studentName, eventTitle]);
  }
  eventTime(start: string, end: string): string {
    return member("eventTime", [start, end]);
  }
  finalGrade(grade: string): string {
    return member("finalGrade", [grade]);
  }
  frontPageSubjectMessage(studentName: string): string {
    return member("frontPageSubjectMessage", [studentName]);
  }
  gradeFormatScoreOutOfPointsPossible(score: string, points: string): string {
    return member("gradeFormatScoreOutOfPointsPossible", [score, points]);
  }
  gradesSubjectMessage(studentName: string): string {
    return member("gradesSubjectMessage", [studentName]);
  }
  latePenaltyUpdated(points: string): string {
    return lookupMessage(`Late Penalty: -${points} pts`, { name: "latePenaltyUpdated", args: [points] })!;
  }
  messageLinkPostscript(studentName: string, url: string): string {
    return member("messageLinkPostscript", [studentName, url]);
  }
  mustBeAboveN(value: number): string {
    return member("mustBeAboveN", [value]);
  }
  mustBeBelowN(value: number): string {
    return member("mustBeBelowN", [value]);
  }
  nextMonth(month: string): string {
    return member("nextMonth", [month]);
  }
  nextWeek(date: string): string {
    return member("nextWeek", [date]);
  }
  noDomainResults(query: string): string {
    return member("noDomainResults", [query]);
  }
  /** `points` is the count already formatted as text. */
  outOfPoints(points: string, count: number): string {
    // The English fallback sees the count with two fraction digits, so "1.00" takes the other-form.
    return pluralMember("outOfPoints", [points, count], 2);
  }
  plusRecipientCount(count: number): string {
    return member("plusRecipientCount", [count]);
  }
  pointsPossible(points: string): string {
    return member("pointsPossible", [points]);
  }
  previousMonth(month: string): string {
    return member("previousMonth", [month]);
  }
  previousWeek(date: string): string {
    return member("previousWeek", [date]);
  }
  qrCreateAccountTos(termsOfService: string, privacyPolicy: string): string {
    return member("qrCreateAccountTos", [termsOfService, privacyPolicy]);
  }
  ratingDialogEmailSubject(version: string): string {
    return member("ratingDialogEmailSubject", [version]);
  }
  selectedMonthLabel(month: string): string {
    return member("selectedMonthLabel", [month]);
  }
  starRating(count: number): string {
    return pluralMember("starRating", [count]);
  }
  submissionStatusSuccessSubtitle(date: string, time: string): string {
    return member("submissionStatusSuccessSubtitle", [date, time]);
  }
  syllabusSubjectMessage(studentName: string): string {
    return member("syllabusSubjectMessage", [studentName]);
  }
  unreadCount(count: number): string {
    return member("unreadCount", [count]);
  }
  yourGrade(grade: string): string {
    return lookupMessage(`Your grade: ${grade}`, { name: "yourGrade", args: [grade] })!;
  }
}

/** A localization scope's state, as the React context holds it. */
export interface LocalizationScopeState {
  readonly localizations: AppLocalizations;
}

/** The scope's AppLocalizations, or a new one where no scope is installed; both follow the current locale. */
export function L10n(scope?: LocalizationScopeState | null): AppLocalizations {
  return scope?.localizations ?? new AppLocalizations();
}

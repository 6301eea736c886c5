// Date operations in the current locale's conventions. Each takes the date it works on first; it reads
// the date's fields as stored (a UTC date's UTC fields) and builds its result in local time.
import { currentMessageLocale } from "../../l10n/message_locale";
import { DateTime } from "../../models/date_time";

/** A message function of a date text and a time text, such as `dateAtTime` or `dueDateAtTime`. */
export type DateTimeLocalizer = (date: string, time: string) => string;

const tagOf = (localeName: string): string => localeName.replace(/_/g, "-");

const dateDataCache = new Map<string, boolean>();

/** True when the date data holds this exact locale, not only a fallback of it ("da_zorvk12" is not held). */
function hasDateData(localeName: string): boolean {
  let known = dateDataCache.get(localeName);
  if (known === undefined) {
    try {
      const [tag] = Intl.getCanonicalLocales(tagOf(localeName));
      known = new Intl.DateTimeFormat(tag, { localeMatcher: "lookup" }).resolvedOptions().locale === tag;
    } catch {
      known = false;
    }
    dateDataCache.set(localeName, known);
  }
  return known;
}

/**
 * The current message locale when the date data has it, otherwise "en". A school edition
 * ("da_zorvk12", "en_GB_zorvukhe", "en_AU_ostrel"), which no date data knows, takes the
 * conventions of its language and country.
 */
export function supportedDateLocale(): string {
  const name = currentMessageLocale();
  if (hasDateData(name)) return name;
  const edition = withoutEditionCode(name);
  return edition !== null && hasDateData(edition) ? edition : "en";
}

/** The locale name without its edition script code ("en_GB_zorvukhe" → "en_GB"), or null when it has none. */
function withoutEditionCode(localeName: string): string | null {
  const [language, ...rest] = localeName.split("_");
  const countries = rest.filter((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return countries.length === rest.length ? null : [language, ...countries].join("_");
}

// Some ICU versions put a narrow no-break space (or a thin one) before the day period: "3:07 PM".
const oddSpaces = /[\u202f\u2009]/g;

/** Every formatted date and time text passes here. */
export function normalizeSpaces(text: string): string {
  return text.replace(oddSpaces, " ");
}

/** The Intl options of a date skeleton: "MMMd", "jm", "yMMMMEEEEd", "Hm"… */
export function skeletonOptions(skeleton: string): Intl.DateTimeFormatOptions {
  const options: Intl.DateTimeFormatOptions = {};
  for (const [run, letter] of skeleton.matchAll(/([a-zA-Z])\1*/g)) {
    const n = run.length;
    switch (letter) {
      case "y":
        options.year = n === 2 ? "2-digit" : "numeric";
        break;
      case "M":
      case "L":
        options.month = n === 1 ? "numeric" : n === 2 ? "2-digit" : n === 3 ? "short" : n === 4 ? "long" : "narrow";
        break;
      case "d":
        options.day = n === 2 ? "2-digit" : "numeric";
        break;
      case "E":
      case "c":
        options.weekday = n <= 3 ? "short" : n === 4 ? "long" : "narrow";
        break;
      case "j":
        options.hour = n === 2 ? "2-digit" : "numeric";
        break;
      case "h":
        options.hour = n === 2 ? "2-digit" : "numeric";
        options.hourCycle = "h12";
        break;
      case "H":
        options.hour = n === 2 ? "2-digit" : "numeric";
        options.hourCycle = "h23";
        break;
      case "m":
        options.minute = "2-digit";
        break;
      case "s":
        options.second = "2-digit";
        break;
      case "a":
        break;
      default:
        throw new RangeError(`Unsupported date skeleton letter "${letter}" in "${skeleton}"`);
    }
  }
  return options;
}

// Making an Intl formatter costs far more than formatting with one, and lists format a date per row.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(localeName: string, skeleton: string): Intl.DateTimeFormat {
  const key = `${localeName}\u0000${skeleton}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(tagOf(localeName), skeletonOptions(skeleton));
    formatters.set(key, formatter);
  }
  return formatter;
}

/** A date format of a skeleton in a locale (by default the supported date locale at creation). */
export class DateFormat {
  private readonly format_: Intl.DateTimeFormat;

  constructor(
    readonly skeleton: string,
    readonly localeName: string = supportedDateLocale(),
  ) {
    this.format_ = formatterOf(localeName, skeleton);
  }

  /** The text of a date in local time. */
  format(date: DateTime | Date): string {
    return normalizeSpaces(this.format_.format(date instanceof DateTime ? date.toDate() : date));
  }
}

/**
 * The date and time texts of a date in local time, handed to the localizer ("Mar 5 at 3:07 PM");
 * null when the date or the localizer is missing. The date text uses `dateFormat` when given.
 */
export function l10nFormat(
  date: DateTime | null | undefined,
  localizer: DateTimeLocalizer | null | undefined,
  options: { dateFormat?: DateFormat | null } = {},
): string | null {
  if (date == null || localizer == null) return null;
  const local = date.toLocal();
  const dateText = (options.dateFormat ?? new DateFormat("MMMd")).format(local);
  const timeText = new DateFormat("jm").format(local);
  return localizer(dateText, timeText);
}

interface WeekData {
  /** 0 = Monday … 6 = Sunday. */
  readonly firstDayOfWeek: number;
  /** The weekend days, 0 = Monday … 6 = Sunday. */
  readonly weekendRange: readonly number[];
}

type IntlWeekInfo = { firstDay: number; weekend: number[] };
type LocaleWithWeekInfo = Intl.Locale & { getWeekInfo?: () => IntlWeekInfo; weekInfo?: IntlWeekInfo };

const weekDataCache = new Map<string, WeekData>();

// English's week (Sunday first, Saturday and Sunday off), for engines without week data.
const ENGLISH_WEEK: IntlWeekInfo = { firstDay: 7, weekend: [6, 7] };

/** The week data of the supported date locale; where the engine has none, English's. */
export function weekData(): WeekData {
  const name = supportedDateLocale();
  let data = weekDataCache.get(name);
  if (data === undefined) {
    const locale = new Intl.Locale(tagOf(name)) as LocaleWithWeekInfo;
    const info = locale.getWeekInfo?.() ?? locale.weekInfo ?? ENGLISH_WEEK;
    data = { firstDayOfWeek: info.firstDay - 1, weekendRange: info.weekend.map((day) => day - 1) };
    weekDataCache.set(name, data);
  }
  return data;
}

const mod7 = (n: number): number => ((n % 7) + 7) % 7;

export function isSameDayAs(date: DateTime, other: DateTime): boolean {
  return date.year === other.year && date.month === other.month && date.day === other.day;
}

/** 0 for the locale's first day of the week, 6 for its last. */
export function localDayOfWeek(date: DateTime): number {
  return mod7(date.weekday - weekData().firstDayOfWeek - 1);
}

/** The start of the date's week in the locale, at 00:00. */
export function withFirstDayOfWeek(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month, date.day - localDayOfWeek(date));
}

/** Before noon the same day at 00:00; from noon on the next day at 00:00. */
export function roundToMidnight(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month, date.hour < 12 ? date.day : date.day + 1);
}

export function withStartOfMonth(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month, 1);
}

/** The last day of the date's month at 23:59:59.999 (day 0 of the next month). */
export function withEndOfMonth(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month + 1, 0, 23, 59, 59, 999);
}

export function withEndOfDay(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month, date.day, 23, 59, 59, 999);
}

export function isWeekend(date: DateTime): boolean {
  return weekData().weekendRange.includes(mod7(date.weekday - 1));
}

/** The date operations as one group, each taking its date first. */
export const Format = Object.freeze({
  l10nFormat,
  isSameDayAs,
  withFirstDayOfWeek,
  roundToMidnight,
  withStartOfMonth,
  withEndOfMonth,
  withEndOfDay,
  isWeekend,
  localDayOfWeek,
});

// The date picker's weekday headers: one letter a day where that reads, the short names where it
// would leave two days alike.
import { format, type Locale } from "date-fns";

/** One week, Sunday first (any week will do: only the weekdays' names are read). */
const WEEK = Array.from({ length: 7 }, (_, day) => new Date(2024, 0, 7 + day));

/** What the picker shows by itself: the first letter of each short name, in capitals. */
const firstLetter = (short: string) => short.charAt(0).toLocaleUpperCase();

/**
 * The header of each weekday (by `Date.getDay()`) in `locale`: the picker's one letter a day when
 * the letters are the locale's own narrow names (English "S M T W T F S": days alike there are told
 * apart by their place) or differ from each other; otherwise, where the letters are no convention of
 * the language and two days would look alike (Arabic "أ" for both Sunday and Wednesday), the short
 * names.
 */
export function weekdayHeaders(locale: Locale | undefined): readonly string[] {
  const options = locale ? { locale } : {};
  const short = WEEK.map((day) => format(day, "EEEEEE", options));
  const letters = short.map(firstLetter);
  const narrow = WEEK.map((day) => format(day, "EEEEE", options).toLocaleUpperCase());
  const distinct = new Set(letters).size === letters.length;
  const ownNarrow = letters.every((letter, day) => letter === narrow[day]);
  return distinct || ownNarrow ? letters : short;
}

/** The picker's `dayOfWeekFormatter` for `locale`. */
export function weekdayHeaderFormatter(locale: Locale | undefined): (date: Date) => string {
  const headers = weekdayHeaders(locale);
  return (date) => headers[date.getDay()];
}

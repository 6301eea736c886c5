/*
 * Checks the date helpers under several message locales: which locale's conventions apply, the
 * date and time texts, the week rules, and the bounds of days and months. The message locale is
 * shared state that the formatting and week helpers read when called, so a test sets it before
 * calling them. Formatters and week data are cached per locale name for the whole run, so an
 * earlier test can decide what a later one gets.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppLocalizations } from "../../l10n/app_localizations";
import { setCurrentMessageLocale } from "../../l10n/message_locale";
import { DateTime } from "../../models/date_time";
import {
  DateFormat,
  Format,
  isSameDayAs,
  isWeekend,
  l10nFormat,
  localDayOfWeek,
  normalizeSpaces,
  roundToMidnight,
  supportedDateLocale,
  weekData,
  withEndOfDay,
  withEndOfMonth,
  withFirstDayOfWeek,
  withStartOfMonth,
} from "./date_time_ext";

const local = DateTime.local;
const l10n = new AppLocalizations();

// Several tests expect English texts such as "Mar 5 at 3:07 PM" without setting a locale, so a
// locale left behind by another test would break them.
afterEach(() => setCurrentMessageLocale("en"));

describe("supportedDateLocale", () => {
  // A name without date data is tried again with only its language and its two-letter or
  // three-digit country parts: "en_GB_zorvukhe" loses its last part and becomes "en_GB". "ht" has
  // nothing to drop, so it goes straight to "en".
  it.each([
    ["en", "en"],
    ["en_GB", "en_GB"],
    ["de", "de"],
    ["zh_HK", "zh_HK"],
    // The school editions take their language's and country's conventions.
    ["da_zorvk12", "da"],
    ["nb_zorvk12", "nb"],
    ["sv_zorvk12", "sv"],
    ["en_GB_zorvukhe", "en_GB"],
    ["en_AU_ostrel", "en_AU"],
    ["ht", "en"],
    ["tlh", "en"],
    ["messages", "en"],
  ])("is %s's own name when the date data has it, else en", (name, supported) => {
    setCurrentMessageLocale(name);
    expect(supportedDateLocale()).toBe(supported);
  });
});

describe("dates in the school editions", () => {
  it.each([
    ["da_zorvk12", "da"],
    ["en_GB_zorvukhe", "en_GB"],
    ["en_AU_ostrel", "en_AU"],
  ])("are written in %s as in %s", (edition, locale) => {
    // Joins both texts, so one comparison covers the date and the time. The expected text comes
    // from the plain locale itself, not from a literal, so it holds whatever wording the engine's
    // date data uses.
    const both = (date: string, time: string) => `${date} | ${time}`;
    setCurrentMessageLocale(locale);
    const expected = l10nFormat(local(2021, 3, 5, 15, 7), both);
    setCurrentMessageLocale(edition);
    expect(l10nFormat(local(2021, 3, 5, 15, 7), both)).toBe(expected);
  });

  it("give a UK university 24-hour times and Danish schools Danish months", () => {
    setCurrentMessageLocale("en_GB_zorvukhe");
    expect(l10nFormat(local(2021, 3, 5, 15, 7), (_, time) => time)).toBe("15:07");
    setCurrentMessageLocale("da_zorvk12");
    expect(l10nFormat(local(2021, 3, 5, 15, 7), (date) => date)).toBe("5. mar.");
  });
});

describe("l10nFormat", () => {
  it("gives nothing without a date or a localizer", () => {
    expect(l10nFormat(null, l10n.dateAtTime)).toBeNull();
    expect(l10nFormat(undefined, l10n.dateAtTime)).toBeNull();
    expect(l10nFormat(local(2021, 3, 5), null)).toBeNull();
  });

  it("hands the month-day and the hour-minute texts to the localizer, with a plain blank before PM", () => {
    expect(l10nFormat(local(2021, 3, 5, 15, 7), l10n.dateAtTime)).toBe("Mar 5 at 3:07 PM");
    expect(l10nFormat(local(2021, 3, 5, 0, 5), l10n.dueDateAtTime)).toBe("Due Mar 5 at 12:05 AM");
  });

  // Holds only when the tests run in São Paulo's time zone. The three hours back cross midnight,
  // so the date text has to change along with the time.
  it("converts a UTC date to local time first", () => {
    // 02:30 UTC is 23:30 the day before in São Paulo.
    expect(l10nFormat(DateTime.utc(2021, 3, 5, 2, 30), l10n.dateAtTime)).toBe("Mar 4 at 11:30 PM");
  });

  it("follows the supported date locale, and takes a given date format", () => {
    setCurrentMessageLocale("de");
    expect(l10nFormat(local(2021, 3, 5, 15, 7), (d, t) => `${d} | ${t}`)).toBe("5. März | 15:07");
    setCurrentMessageLocale("ht");
    expect(l10nFormat(local(2021, 3, 5, 15, 7), (d, t) => `${d} | ${t}`)).toBe("Mar 5 | 3:07 PM");
    // The locale must be back to English before the format is made, since a DateFormat fixes its
    // locale on creation. The given format replaces only the date text; the time text is still
    // built from the current locale.
    setCurrentMessageLocale("en");
    const dateFormat = new DateFormat("yMMMMEEEEd");
    expect(l10nFormat(local(2021, 3, 5, 9, 0), l10n.dateAtTime, { dateFormat })).toBe(
      "Friday, March 5, 2021 at 9:00 AM",
    );
  });

  it("turns the narrow and thin spaces some ICU versions write into plain blanks", () => {
    expect(normalizeSpaces("3:07\u202fPM")).toBe("3:07 PM");
    expect(normalizeSpaces("3:07\u2009–\u20094:00")).toBe("3:07 – 4:00");
  });

  it("maps common skeletons to the locale's patterns", () => {
    const date = local(2021, 3, 5, 15, 7, 9);
    // A capital H forces the 24-hour clock even in English, where "jm" would give 3:07 PM.
    expect(new DateFormat("Hm", "en").format(date)).toBe("15:07");
    expect(new DateFormat("EEEE", "en").format(date)).toBe("Friday");
    expect(new DateFormat("yMd", "en_GB").format(date)).toBe("05/03/2021");
    // The skeleton is parsed in the constructor, so an unsupported letter fails there and not at
    // the first format call.
    expect(() => new DateFormat("QQQ", "en")).toThrow(RangeError);
  });
});

describe("week rules", () => {
  it("reads the first day and the weekend from the locale's week data", () => {
    setCurrentMessageLocale("en");
    // Intl numbers the days 1 for Monday to 7 for Sunday and weekData takes one off: a first day
    // of 7 becomes 6, and a weekend of 6 and 7 becomes 5 and 6.
    expect(weekData()).toEqual({ firstDayOfWeek: 6, weekendRange: [5, 6] });
    setCurrentMessageLocale("en_GB");
    expect(weekData()).toEqual({ firstDayOfWeek: 0, weekendRange: [5, 6] });
  });

  it("takes English's week where the engine has no week data", () => {
    const original = Intl.Locale;
    // An engine whose locales carry neither getWeekInfo nor weekInfo.
    Object.assign(Intl, { Locale: class {} });
    try {
      // This must be a locale whose week no earlier test has read, or the cache would answer and
      // the fallback would not run. English's week then stays cached for "it", so later tests in
      // this file can't use it to check Italian weeks.
      setCurrentMessageLocale("it");
      expect(weekData()).toEqual({ firstDayOfWeek: 6, weekendRange: [5, 6] });
    } finally {
      // Restored even when the expectation fails, or later tests would also get English's week for
      // locales not yet cached.
      Object.assign(Intl, { Locale: original });
    }
  });

  // Rows that cross a month or year rely on day numbers below 1 rolling back. In "en", Wednesday 3
  // March is day 3 of its week, and 3 - 3 = 0 is 28 February. In "en_GB", Friday 1 January is day
  // 4, and 1 - 4 = -3 is 28 December.
  it.each([
    ["en", local(2021, 3, 3, 14, 30), local(2021, 2, 28)],
    ["en", local(2021, 2, 28, 10), local(2021, 2, 28)],
    ["en", local(2021, 3, 6, 23, 59), local(2021, 2, 28)],
    ["en_GB", local(2021, 3, 3, 14, 30), local(2021, 3, 1)],
    ["en_GB", local(2021, 3, 7, 14, 30), local(2021, 3, 1)],
    ["en_GB", local(2021, 1, 1), local(2020, 12, 28)],
  ])("in %s the week of %s starts on %s", (name, date, start) => {
    setCurrentMessageLocale(name);
    expect(withFirstDayOfWeek(date).equals(start)).toBe(true);
  });

  it("counts the day of the week from the locale's first day", () => {
    // Sunday is weekday 7: with Sunday first (6) it gives 7 - 6 - 1 = 0, with Monday first (0) it
    // gives 7 - 0 - 1 = 6.
    const sunday = local(2021, 2, 28, 12);
    setCurrentMessageLocale("en");
    expect(localDayOfWeek(sunday)).toBe(0);
    setCurrentMessageLocale("de");
    expect(localDayOfWeek(sunday)).toBe(6);
  });

  it("knows the weekend", () => {
    setCurrentMessageLocale("en");
    expect(isWeekend(local(2021, 3, 6))).toBe(true);
    expect(isWeekend(local(2021, 3, 7))).toBe(true);
    expect(isWeekend(local(2021, 3, 5))).toBe(false);
  });
});

describe("day and month bounds", () => {
  // Noon itself already rounds up. The next day is simply the day number plus one, so 31 March at
  // 18:00 asks for 32 March, which rolls over to 1 April.
  it.each([
    [local(2021, 3, 5, 11, 59), local(2021, 3, 5)],
    [local(2021, 3, 5, 12, 0), local(2021, 3, 6)],
    [local(2021, 3, 31, 18), local(2021, 4, 1)],
    [local(2021, 12, 31, 12), local(2022, 1, 1)],
    [local(2024, 2, 28, 13), local(2024, 2, 29)],
    [local(2021, 3, 5, 0, 0), local(2021, 3, 5)],
  ])("roundToMidnight of %s is %s", (date, midnight) => {
    expect(roundToMidnight(date).equals(midnight)).toBe(true);
  });

  // The end is day 0 of the following month, which finds 29 February in 2024 and 28 in 2023
  // without a table of month lengths. For December that is month 13, day 0, still 31 December of
  // the same year.
  it.each([
    [local(2024, 2, 1), local(2024, 2, 29, 23, 59, 59, 999)],
    [local(2024, 2, 29, 8), local(2024, 2, 29, 23, 59, 59, 999)],
    [local(2023, 2, 10), local(2023, 2, 28, 23, 59, 59, 999)],
    [local(2021, 12, 15), local(2021, 12, 31, 23, 59, 59, 999)],
    [local(2021, 4, 30, 23), local(2021, 4, 30, 23, 59, 59, 999)],
  ])("withEndOfMonth of %s is %s", (date, end) => {
    expect(withEndOfMonth(date).equals(end)).toBe(true);
  });

  it("finds the start of the month and the end of the day", () => {
    expect(withStartOfMonth(local(2024, 2, 29, 17, 45)).equals(local(2024, 2, 1))).toBe(true);
    expect(withEndOfDay(local(2024, 2, 29, 1)).equals(local(2024, 2, 29, 23, 59, 59, 999))).toBe(true);
  });

  it("reads a UTC date's own fields and answers in local time", () => {
    const utc = DateTime.utc(2021, 3, 31, 23, 30);
    const start = withStartOfMonth(utc);
    expect(start.isUtc).toBe(false);
    expect(start.equals(local(2021, 3, 1))).toBe(true);
    // The UTC hour 23 is past noon, so the day goes from 31 to 32 and becomes 1 April at local
    // midnight.
    expect(roundToMidnight(utc).equals(local(2021, 4, 1))).toBe(true);
  });

  it("compares days by their stored fields", () => {
    expect(isSameDayAs(local(2021, 3, 5, 0, 1), local(2021, 3, 5, 23, 59))).toBe(true);
    expect(isSameDayAs(local(2021, 3, 5), local(2021, 4, 5))).toBe(false);
    // 23:30 UTC on the 5th is the 5th as stored, though the 5th 20:30 in São Paulo.
    expect(Format.isSameDayAs(DateTime.utc(2021, 3, 5, 23, 30), local(2021, 3, 5, 8))).toBe(true);
  });
});

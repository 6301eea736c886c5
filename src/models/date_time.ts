import { ArgumentError, FormatException } from "./errors";

const MICROS_PER_MILLI = 1000;
const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;
// The range a JS Date can hold, in microseconds.
const MAX_MICROS = 8.64e15 * MICROS_PER_MILLI;

/** A span of time in whole microseconds. */
export class Duration {
  constructor(readonly inMicroseconds: number) {}

  static of(parts: { days?: number; hours?: number; minutes?: number; seconds?: number; milliseconds?: number }) {
    const { days = 0, hours = 0, minutes = 0, seconds = 0, milliseconds = 0 } = parts;
    return new Duration(
      days * MICROS_PER_DAY +
        hours * MICROS_PER_HOUR +
        minutes * MICROS_PER_MINUTE +
        seconds * MICROS_PER_SECOND +
        milliseconds * MICROS_PER_MILLI,
    );
  }

  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / MICROS_PER_MILLI);
  }
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / MICROS_PER_SECOND);
  }
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / MICROS_PER_MINUTE);
  }
  get inHours(): number {
    return Math.trunc(this.inMicroseconds / MICROS_PER_HOUR);
  }
  get inDays(): number {
    return Math.trunc(this.inMicroseconds / MICROS_PER_DAY);
  }
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

/**
 * An instant with microsecond precision and a flag that says whether it is read in UTC or in the
 * device's local time. `Date` has neither the flag nor microseconds.
 */
export class DateTime {
  /** Microseconds since 1970-01-01T00:00:00Z. */
  readonly microsecondsSinceEpoch: number;
  readonly isUtc: boolean;

  constructor(microsecondsSinceEpoch: number, isUtc: boolean) {
    if (!Number.isInteger(microsecondsSinceEpoch) || Math.abs(microsecondsSinceEpoch) > MAX_MICROS) {
      throw new ArgumentError("Invalid date", "microsecondsSinceEpoch", microsecondsSinceEpoch);
    }
    this.microsecondsSinceEpoch = microsecondsSinceEpoch;
    this.isUtc = isUtc;
  }

  static now(): DateTime {
    return new DateTime(Date.now() * MICROS_PER_MILLI, false);
  }

  static fromMillisecondsSinceEpoch(ms: number, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(Math.round(ms) * MICROS_PER_MILLI, options.isUtc ?? false);
  }

  static fromMicrosecondsSinceEpoch(us: number, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(us, options.isUtc ?? false);
  }

  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), options);
  }

  /** A UTC date-time from its parts; month and day start at 1. Out-of-range parts carry over. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0) {
    const ms = Date.UTC(2000, month - 1, day, hour, minute, second, millisecond);
    const shifted = new Date(ms);
    shifted.setUTCFullYear(year + shifted.getUTCFullYear() - 2000);
    return new DateTime(shifted.getTime() * MICROS_PER_MILLI + microsecond, true);
  }

  /** A local date-time from its parts; month and day start at 1. Out-of-range parts carry over. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0) {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return new DateTime(date.getTime() * MICROS_PER_MILLI + microsecond, false);
  }

  /** Reads an ISO-8601 text; one without zone is local time. Fails with a `FormatException`. */
  static parse(text: string): DateTime {
    return parseIso8601(text);
  }

  /** `parse(text).toUtc()`, the common UTC form read in one step. */
  static parseUtc(text: string): DateTime {
    return parseCommonUtc(text) ?? parseIso8601(text).toUtc();
  }

  static tryParse(text: string): DateTime | null {
    try {
      return parseIso8601(text);
    } catch {
      return null;
    }
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / MICROS_PER_MILLI);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  /** A JS Date of the same instant, without the microseconds. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  private fields(): Fields {
    const d = this.toDate();
    const micros = ((this.microsecondsSinceEpoch % MICROS_PER_MILLI) + MICROS_PER_MILLI) % MICROS_PER_MILLI;
    if (this.isUtc) {
      return {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
        microsecond: micros,
      };
    }
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      millisecond: d.getMilliseconds(),
      microsecond: micros,
    };
  }

  get year(): number {
    return this.fields().year;
  }
  get month(): number {
    return this.fields().month;
  }
  get day(): number {
    return this.fields().day;
  }
  get hour(): number {
    return this.fields().hour;
  }
  get minute(): number {
    return this.fields().minute;
  }
  get second(): number {
    return this.fields().second;
  }
  get millisecond(): number {
    return this.fields().millisecond;
  }
  get microsecond(): number {
    return this.fields().microsecond;
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const d = this.toDate();
    const js = this.isUtc ? d.getUTCDay() : d.getDay();
    return js === 0 ? 7 : js;
  }
  /** Minutes east of UTC at this instant (0 for UTC). */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : -this.toDate().getTimezoneOffset();
  }

  add(duration: Duration): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + duration.inMicroseconds, this.isUtc);
  }

  subtract(duration: Duration): DateTime {
    return new DateTime(this.microsecondsSinceEpoch - duration.inMicroseconds, this.isUtc);
  }

  difference(other: DateTime): Duration {
    return new Duration(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  /** Same instant and both UTC or both local. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    const us = this.microsecondsSinceEpoch;
    return ((us % 0x1fffffff) ^ Math.floor(us / 0x20000000) ^ (this.isUtc ? 1 : 0)) & 0x1fffffff;
  }

  /** ISO-8601 extended form: milliseconds always, microseconds when not zero, "Z" in UTC. */
  toIso8601String(): string {
    return this.format("T");
  }

  /** "2024-03-05 14:07:09.000Z": the ISO form with a blank between date and time. */
  toString(): string {
    return this.format(" ");
  }

  private format(separator: string): string {
    const f = this.fields();
    const micro = f.microsecond === 0 ? "" : pad(f.microsecond, 3);
    return (
      `${formatYear(f.year)}-${pad(f.month, 2)}-${pad(f.day, 2)}${separator}` +
      `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micro}` +
      (this.isUtc ? "Z" : "")
    );
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
}

// Date, optional time, optional fraction, optional zone; basic and extended forms, "T" or a blank.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The number at `count` digits from `start`, or -1 when one of them is not a digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * The form almost every reply uses, "2024-03-05T14:07:09Z" with up to six digits of fraction,
 * read digit by digit; null for any other text, which the full reader takes (and refuses).
 */
function parseCommonUtc(text: string): DateTime | null {
  const n = text.length;
  if (n < 20 || n > 27 || text.charCodeAt(n - 1) !== 90) return null;
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58
  ) {
    return null;
  }
  // The fixed fields digit by digit (-1 for a non-digit): a reply holds thousands of dates.
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  let fraction = 0;
  if (n > 20) {
    if (n === 21 || text.charCodeAt(19) !== 46) return null;
    const digits = n - 21;
    fraction = digitsAt(text, 20, digits);
    if (fraction < 0) return null;
    fraction *= 10 ** (6 - digits);
  }
  // Years past 2200 leave the integers that hold microseconds exactly; the full reader takes them.
  if (year < 1000 || year > 2200 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  const seconds = daysFromCivil(year, month, day) * 86400 + hour * 3600 + minute * 60 + second;
  return new DateTime(seconds * MICROS_PER_SECOND + fraction, true);
}

function parseIso8601(text: string): DateTime {
  const common = parseCommonUtc(text);
  if (common !== null) return common;
  const match = ISO_PATTERN.exec(text);
  if (!match) throw new FormatException("Invalid date format", text);
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zh, zm] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const digits = (fraction ?? "").slice(0, 6).padEnd(6, "0");
  const millisecond = Number(digits.slice(0, 3));
  const microsecond = Number(digits.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new FormatException("Invalid date format", text);
  }
  if (zone === undefined) {
    return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
  }
  let result = DateTime.utc(year, month, day, hour, minute, second, millisecond, microsecond);
  if (sign !== undefined) {
    const offsetHours = Number(zh);
    const offsetMinutesPart = zm === undefined ? 0 : Number(zm);
    // An offset is at most 23:59 either way; "+24:00", "+04:60" and "+0499" say nothing sure.
    if (offsetHours > 23 || offsetMinutesPart > 59) throw new FormatException("Invalid date format", text);
    const offsetMinutes = offsetHours * 60 + offsetMinutesPart;
    const signed = sign === "-" ? -offsetMinutes : offsetMinutes;
    result = result.subtract(Duration.of({ minutes: signed }));
  }
  return result;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/*
 * Checks how date texts become instants and how an instant gives its fields back. Accepted texts
 * are compared through their UTC ISO form, so one expected string fits every spelling of the same
 * moment, while refused texts must raise a `FormatException`. The zone-less and local-field cases
 * hold only when the process runs at UTC-3.
 */
import { describe, expect, it } from "vitest";

import { DateTime } from "./date_time";
import { FormatException } from "./errors";

describe("DateTime.parse", () => {
  // An offset is subtracted from the written time, so 01:30 at -05:30 becomes 07:00 UTC. Fraction
  // digits past the sixth are cut, not rounded: .1234567 gives .123456.
  it.each([
    ["2024-03-05T10:00:00+02:00", "2024-03-05T08:00:00.000Z"],
    ["2024-03-05T10:00:00+0200", "2024-03-05T08:00:00.000Z"],
    ["2024-03-05T10:00:00+02", "2024-03-05T08:00:00.000Z"],
    ["2024-03-05T01:30:00-05:30", "2024-03-05T07:00:00.000Z"],
    ["2024-03-05T14:07:09Z", "2024-03-05T14:07:09.000Z"],
    ["2024-03-05T14:07:09.5Z", "2024-03-05T14:07:09.500Z"],
    ["2024-03-05T14:07:09.123456Z", "2024-03-05T14:07:09.123456Z"],
    ["2024-03-05T14:07:09.1234567Z", "2024-03-05T14:07:09.123456Z"],
    ["2024-03-05 14:07:09z", "2024-03-05T14:07:09.000Z"],
    ["20240305T140709Z", "2024-03-05T14:07:09.000Z"],
    ["2024-02-29T00:00:00Z", "2024-02-29T00:00:00.000Z"],
    ["1969-12-31T23:59:59.999999Z", "1969-12-31T23:59:59.999999Z"],
    ["2100-12-31T23:59:59Z", "2100-12-31T23:59:59.000Z"],
    ["2400-02-29T12:00:00Z", "2400-02-29T12:00:00.000Z"],
    ["2024-03-05T10:00:00+23:59", "2024-03-04T10:01:00.000Z"],
    ["2024-03-05T10:00:00-00:00", "2024-03-05T10:00:00.000Z"],
  ])("reads %s as %s", (text, iso) => {
    expect(DateTime.parse(text).toUtc().toIso8601String()).toBe(iso);
  });

  // The unit tests run in America/Sao_Paulo (UTC-3 all year since 2019).
  it.each([
    ["2024-03-05", "2024-03-05T03:00:00.000Z"],
    ["2024-03-05T10:00:00", "2024-03-05T13:00:00.000Z"],
  ])("reads %s without zone as local time", (text, iso) => {
    const date = DateTime.parse(text);
    expect(date.isUtc).toBe(false);
    expect(date.toUtc().toIso8601String()).toBe(iso);
  });

  // Some rows miss the pattern, such as 2024-3-5; others match it and fail the range checks.
  // Without those checks the parts would carry over, and 31 April would quietly read as 1 May.
  it.each([
    "",
    "2024-3-5",
    "2024-13-01",
    "2023-02-29",
    "2100-02-29T00:00:00Z",
    "2024-04-31T00:00:00Z",
    "2024-03-05T25:00",
    "2024-03-05T24:00:00Z",
    "2024-03-05T10:60:00Z",
    "2024-03-05T10:00:60Z",
    "2024-03-05T10:00:00.Z",
    "2024-03-05T10:00:0xZ",
    "yesterday",
    "2024-03-05T10:00:00+2",
    // Offsets beyond 23:59 would move the time by what no zone has.
    "2024-03-05T10:00:00+04:60",
    "2024-03-05T10:00:00+0499",
    "2024-03-05T10:00:00+24:00",
    "2024-03-05T10:00:00-24:00",
    "2024-03-05T10:00:00+99",
  ])("fails with a format error on %j", (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatException);
  });
});

describe("DateTime", () => {
  it("keeps microseconds through a write and read", () => {
    // With 0 milliseconds and 123 microseconds the fraction must be padded to 000123; were the
    // microseconds zero, only three digits would be written.
    const date = DateTime.utc(2024, 3, 5, 14, 7, 9, 0, 123);
    expect(date.toIso8601String()).toBe("2024-03-05T14:07:09.000123Z");
    expect(DateTime.parse(date.toIso8601String()).equals(date)).toBe(true);
  });

  it("equates the same instant only with the same UTC flag", () => {
    const utc = DateTime.utc(2024, 1, 1);
    expect(utc.equals(DateTime.parse("2024-01-01T00:00:00Z"))).toBe(true);
    // `toLocal` keeps the microseconds and changes only the flag, which `equals` compares and
    // `isAtSameMomentAs` ignores.
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.isAtSameMomentAs(utc.toLocal())).toBe(true);
  });

  it("gives local fields in the device zone and UTC fields in UTC", () => {
    const date = DateTime.parse("2024-03-01T01:00:00Z");
    expect([date.year, date.month, date.day, date.hour]).toEqual([2024, 3, 1, 1]);
    const local = date.toLocal();
    // Three hours before 01:00 on 1 March 2024 is 22:00 on 29 February, a Thursday, hence weekday
    // 4.
    expect([local.month, local.day, local.hour, local.weekday]).toEqual([2, 29, 22, 4]);
  });
});

/*
 * Checks how a reminder is read, written and carried inside a notification, along with two
 * neighbouring models. The main path runs from a built reminder to JSON, into a payload's data as
 * text, and back through reminderFromNotification to an equal record. The reminder tests run on a
 * frozen clock, because a reminder's default date is the current time. The remaining tests cover
 * how payload types are read and how calendar filters compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { CalendarFilter } from "./calendar_filter";
import { DateTime } from "./date_time";
import { NotificationPayload, NotificationPayloadType } from "./notification_payload";
import { Reminder, reminderFromNotification } from "./reminder";
import { deserialize, serialize } from "./serializers";

describe("Reminder", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2024-05-01T12:00:00Z"));
  });
  // Real timers come back after each test, so the frozen clock does not reach the later suites.
  afterEach(() => vi.useRealTimers());

  it("reads {} with the table defaults and the current local time", () => {
    const reminder = deserialize(Reminder, {})!;
    expect([reminder.userDomain, reminder.userId, reminder.type, reminder.itemId, reminder.courseId]).toEqual([
      "",
      "",
      "event",
      "",
      "",
    ]);
    // The id is neither required nor given a default, so it reads as null while the text fields
    // get their defaults.
    expect(reminder.id).toBeNull();
    expect(reminder.date!.isUtc).toBe(false);
    // Comparing the instant rather than the clock fields keeps this independent of the machine's
    // time zone.
    expect(reminder.date!.millisecondsSinceEpoch).toBe(Date.parse("2024-05-01T12:00:00Z"));
  });

  it("round-trips through a notification payload in UTC, keys in their order", () => {
    const reminder = Reminder.create((b) => {
      b.id = 5;
      b.userDomain = "school.example.com";
      b.userId = "7";
      b.type = "assignment";
      b.itemId = "33";
      b.courseId = "4";
      // Months count from 1 here, unlike in a JavaScript Date: 6 is written as "06".
      b.date = DateTime.utc(2024, 6, 1, 8, 30, 15);
    });
    const json = serialize(Reminder, reminder) as Record<string, unknown>;
    // The id is declared first but written after the five required fields, next to the other
    // optional field, date.
    expect(Object.keys(json)).toEqual(["userDomain", "userId", "type", "itemId", "courseId", "id", "date"]);
    expect(json.date).toBe("2024-06-01T08:30:15.000Z");

    const payloadText = JSON.stringify(
      serialize(
        NotificationPayload,
        NotificationPayload.create((b) => {
          b.type = NotificationPayloadType.reminder;
          // The data is JSON text inside JSON, so reading it back takes a second parse, which
          // reminderFromNotification does.
          b.data = JSON.stringify(json);
        }),
      ),
    );
    expect(JSON.parse(payloadText)).toEqual({ type: "reminder", data: JSON.stringify(json) });
    const payload = deserialize(NotificationPayload, JSON.parse(payloadText))!;
    expect(reminderFromNotification(payload).equals(reminder)).toBe(true);
  });

  it("cannot be written while its date is the local default", () => {
    expect(() => serialize(Reminder, Reminder.create())).toThrow("Must be in utc for serialization.");
  });

  // Missing and null data are both replaced by text that JSON.parse rejects, so every row fails
  // before deserialize is reached.
  it.each([
    ["no data", {}],
    ["null data", { data: null }],
    ["data that is not JSON", { data: "{oops" }],
  ])("fails fromNotification with %s", (_, fields) => {
    const payload = deserialize(NotificationPayload, { type: "reminder", ...fields })!;
    expect(() => reminderFromNotification(payload)).toThrow(SyntaxError);
  });
});

describe("NotificationPayloadType", () => {
  // An unknown name and a value that is not a string both read as other instead of throwing.
  it.each([
    ["reminder", NotificationPayloadType.reminder],
    ["alert", NotificationPayloadType.other],
    [3, NotificationPayloadType.other],
  ])("reads %j", (type, member) => {
    expect(deserialize(NotificationPayload, { type })!.type).toBe(member);
  });

  it("needs a type to build", () => {
    expect(() => NotificationPayload.create()).toThrow('"NotificationPayload" with null for non-nullable field "type"');
  });
});

describe("CalendarFilter", () => {
  it("compares its codes as a set and has no JSON form", () => {
    const a = CalendarFilter.create((b) => b.filters.push("course_1", "course_2"));
    const b = CalendarFilter.create((f) => f.filters.push("course_2", "course_1"));
    // Order is ignored, and equal filters must also share a hash code.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(serialize(CalendarFilter, a)).toBeNull();
  });
});

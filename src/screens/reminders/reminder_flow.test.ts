/*
 * Checks the reminder flow from the switch down to the stored row and its scheduled notification.
 * Each test gets a newly opened setup and a clock set to one fixed moment, and two ItemReminders,
 * one per type, work on that same setup. Results are read back from the database and from the
 * notifications the setup recorded, so a row and its notification are checked together. The switch
 * tests replace the pickers and the snack bar with small stubs whose answers a test can change.
 * Expected UTC times and texts assume São Paulo, three hours behind UTC, as the local zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppLocalizations } from "../../l10n/app_localizations";
import { DateTime } from "../../models/date_time";
import { Reminder } from "../../models/reminder";
import {
  REMINDER_DOMAIN,
  REMINDER_USER,
  type ReminderSetup,
  closeReminderSetup,
  openReminderSetup,
} from "../../test_support/reminder_setup";
import {
  ItemReminders,
  type ReminderPickerBounds,
  type ReminderSwitchChange,
  type ReminderSwitchUi,
  assignmentReminderBody,
  handleReminderSwitch,
  initialReminderMoment,
  reminderPickerBounds,
  reminderSwitchTexts,
} from "./reminder_flow";

const l10n = new AppLocalizations();
const local = DateTime.local;
// Wednesday 14 January 2026, 10:30:20 in São Paulo.
const NOW = local(2026, 1, 14, 10, 30, 20);

/**
 * Assigned anew before each test, so no row, notification or recorded event carries over from one
 * test to the next.
 */
let setup: ReminderSetup;
let events: ItemReminders;
let assignments: ItemReminders;

beforeEach(async () => {
  // Just Date is faked. Real timers keep running, so awaited work that depends on them can still
  // finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW.toDate());
  setup = await openReminderSetup();
  // Both share one set of services, so a test can show that the type alone keeps event and
  // assignment reminders apart.
  events = new ItemReminders("event", setup.services);
  assignments = new ItemReminders("assignment", setup.services);
});

afterEach(() => {
  vi.useRealTimers();
  closeReminderSetup();
});

/**
 * Reads the rows of the test user on the test domain; a row stored for another user would not show
 * up here.
 */
const storedRows = () => setup.reminderDb.getAllForUser(REMINDER_DOMAIN, REMINDER_USER);

describe("ItemReminders", () => {
  it("stores the moment in UTC, then schedules it under the row id with the payload, channel and texts", async () => {
    // 8:00 local time is 11:00 UTC, the value expected below both in the row and in the schedule.
    const moment = local(2026, 1, 15, 8, 0);
    const outcome = await events.createReminder(
      l10n,
      moment,
      "1001",
      "101",
      "Lab safety briefing",
      "Thursday Jan 15, 2026",
    );
    expect(outcome.kind).toBe("stored");
    const [row] = await storedRows();
    expect([row.type, row.itemId, row.courseId, row.date!.isUtc]).toEqual(["event", "1001", "101", true]);
    expect(row.date!.toIso8601String()).toBe("2026-01-15T11:00:00.000Z");

    // The row id is the key of the schedule, which is how a later delete finds the notification to
    // cancel.
    const scheduled = setup.notifications.scheduled.get(row.id!)!;
    expect([scheduled.title, scheduled.body, scheduled.channel.id]).toEqual([
      "Lab safety briefing",
      "Thursday Jan 15, 2026",
      "com.morvane.quorrel/reminders",
    ]);
    expect(scheduled.at.toIso8601String()).toBe("2026-01-15T11:00:00.000Z");
    // The payload is JSON whose `data` field is itself JSON text, so it has to be parsed twice.
    const payload = JSON.parse(scheduled.payload);
    expect(payload.type).toBe("reminder");
    expect(JSON.parse(payload.data)).toMatchObject({
      id: row.id,
      userDomain: REMINDER_DOMAIN,
      userId: REMINDER_USER,
      type: "event",
    });
    expect(setup.events).toEqual(["reminder_event"]);
  });

  // The last case lies half a second after NOW and is still refused: createReminder cuts
  // 10:30:20.500 down to 10:30:20, which is not after now.
  it.each([
    ["a moment earlier today", local(2026, 1, 14, 9, 0)],
    ["the current minute", local(2026, 1, 14, 10, 30)],
    ["the current second", local(2026, 1, 14, 10, 30, 20, 500)],
  ])("refuses %s with a snack bar before storing anything", async (_, moment) => {
    const outcome = await assignments.createReminder(l10n, moment, "55", "101", "Essay", "Due Jan 14 at 11:59 PM");
    expect(outcome).toEqual({ kind: "refused", snackBar: "Please choose a time in the future" });
    expect(await storedRows()).toEqual([]);
    expect(setup.notifications.scheduled.size).toBe(0);
  });

  it("deletes the row again and tells the user when scheduling fails", async () => {
    // createReminder logs the failure it catches; the stub keeps that expected error out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Rejects a single call, standing in for a platform that refuses the notification.
    vi.spyOn(setup.notifications, "schedule").mockRejectedValueOnce(new Error("refused by the platform"));
    const outcome = await assignments.createReminder(l10n, local(2026, 1, 20, 8), "55", "101", "Essay", "No Due Date");
    expect(outcome).toMatchObject({ kind: "failed", snackBar: "The reminder could not be set. Please try again." });
    // The catch in createReminder only reports the failure, so the empty table depends on
    // setReminder leaving no row behind.
    expect(await storedRows()).toEqual([]);
  });

  it("finds the item's reminder of the signed-in user, deleting one that has passed", async () => {
    // Inserts straight into the database. That gets round the check for a future time, so a passed
    // reminder can be stored, and it lets a row belong to another user or type.
    const row = (itemId: string, date: DateTime, update: Partial<{ userId: string; type: string }> = {}) =>
      setup.reminderDb.insert(
        Reminder.create((b) => {
          b.userDomain = REMINDER_DOMAIN;
          b.userId = update.userId ?? REMINDER_USER;
          b.type = update.type ?? "event";
          b.itemId = itemId;
          b.courseId = "101";
          b.date = date.toUtc();
        }),
      );
    const future = (await row("1", local(2026, 1, 20, 9)))!;
    // Thirty minutes and twenty seconds before NOW, so loading it has to delete it.
    const past = (await row("2", local(2026, 1, 14, 10, 0)))!;
    await row("3", local(2026, 1, 20, 9), { userId: "42" });
    await row("4", local(2026, 1, 20, 9), { type: "assignment" });

    expect((await events.loadReminder("1"))?.id).toBe(future.id);
    expect(await events.loadReminder("2")).toBeNull();
    // Loading did more than hide the passed row: the row is gone, and its notification was
    // cancelled under the same id.
    expect(await setup.reminderDb.getById(past.id!)).toBeNull();
    expect(setup.notifications.cancelled).toEqual([past.id]);
    // Item 3 belongs to user 42 and item 4 is an assignment, so the event lookup finds neither,
    // although both lie in the future.
    expect(await events.loadReminder("3")).toBeNull();
    expect(await events.loadReminder("4")).toBeNull();
    expect(await assignments.loadReminder("4")).not.toBeNull();
  });

  it("cancels the notification, then deletes the row", async () => {
    const outcome = await events.createReminder(l10n, local(2026, 1, 20, 9), "1", "101", "t", "b");
    // Narrows the outcome, since only the "stored" kind carries a reminder with its row id.
    const stored = outcome.kind === "stored" ? outcome.reminder : null;
    await events.deleteReminder(stored!);
    expect(setup.notifications.cancelled).toEqual([stored!.id]);
    expect(setup.notifications.scheduled.size).toBe(0);
    expect(await storedRows()).toEqual([]);
  });
});

describe("the pickers' bounds", () => {
  it("start on a future candidate and end 365 days after it; a past or missing one starts now", () => {
    const due = local(2026, 3, 1, 23, 59);
    // A candidate given in UTC comes back as the local moment; a past one and a missing one both
    // give way to now.
    expect(initialReminderMoment(due.toUtc(), NOW).equals(due)).toBe(true);
    expect(initialReminderMoment(local(2026, 1, 1), NOW).equals(NOW)).toBe(true);
    expect(initialReminderMoment(null, NOW).equals(NOW)).toBe(true);

    const bounds = reminderPickerBounds(due, NOW);
    expect(bounds.firstDate.equals(NOW)).toBe(true);
    // 365 is added to the day of the month and the date rolls over: March 1, 2026 becomes March 1,
    // 2027, with hour and minute kept.
    expect(bounds.lastDate.equals(local(2027, 3, 1, 23, 59))).toBe(true);
    expect(bounds.initialTime).toEqual({ hour: 23, minute: 59 });
    // The bounds are built from hour and minute alone, so the 20 seconds of NOW are missing from
    // the last date.
    expect(reminderPickerBounds(NOW, NOW).lastDate.equals(local(2027, 1, 14, 10, 30))).toBe(true);
  });
});

describe("the Remind Me switch", () => {
  let shown: string[];
  let ui: ReminderSwitchUi;
  let bounds: ReminderPickerBounds | null;
  // What the stubbed pickers answer; null stands for a cancelled dialog.
  let day: DateTime | null;
  let time: { hour: number; minute: number } | null;

  beforeEach(() => {
    shown = [];
    bounds = null;
    day = local(2026, 1, 15);
    time = { hour: 7, minute: 45 };
    ui = {
      // Keeps the bounds for the test to look at, then answers the day. `day` and `time` are read
      // at the call, so a test may change them after this object is made.
      pickDate: async (b) => ((bounds = b), day),
      pickTime: async () => time,
      showSnackBar: (message) => shown.push(message),
    };
  });

  // A switch being turned on for an event with no reminder shown. The update is spread last, so a
  // test names just the fields that differ.
  const change = (update: Partial<ReminderSwitchChange> = {}): ReminderSwitchChange => ({
    shown: null,
    turnedOn: true,
    itemId: "1001",
    courseId: "101",
    title: "Lab safety briefing",
    body: "Thursday Jan 15, 2026\n9:00 AM",
    candidate: local(2026, 1, 15, 9).toUtc(),
    ...update,
  });

  it("stores the chosen day and time, the pickers starting on the event", async () => {
    expect(await handleReminderSwitch(events, l10n, change(), ui)).toBe("reload");
    // The pickers open on the event's start at 9:00, while the reminder is stored at 7:45: the
    // candidate only suggests, the chosen day and time decide.
    expect(bounds!.initialDate.equals(local(2026, 1, 15, 9))).toBe(true);
    const reminder = await events.loadReminder("1001");
    expect(reminder!.date!.toLocal().equals(local(2026, 1, 15, 7, 45))).toBe(true);
    expect(reminderSwitchTexts("event", reminder, l10n)).toEqual({
      title: "You will be notified about this event on…",
      subtitle: "Jan 15 at 7:45 AM",
      checked: true,
    });
    expect(shown).toEqual([]);
  });

  it("turned off, deletes the reminder and its notification", async () => {
    await handleReminderSwitch(events, l10n, change(), ui);
    const stored = await events.loadReminder("1001");
    // Needs the stored reminder as `shown`, as a page that had loaded it would pass it.
    expect(await handleReminderSwitch(events, l10n, change({ shown: stored, turnedOn: false }), ui)).toBe("reload");
    expect(await storedRows()).toEqual([]);
    expect(setup.notifications.scheduled.size).toBe(0);
    expect(reminderSwitchTexts("event", null, l10n)).toEqual({
      title: "Set a date and time to be notified of this event.",
      subtitle: null,
      checked: false,
    });
  });

  it("set on two pages, keeps one reminder; turned off on the page that read the replaced one, none is left", async () => {
    await handleReminderSwitch(events, l10n, change(), ui);
    const readByFirst = await events.loadReminder("1001");
    // A different time makes the second reminder a real replacement and not a repeat of the first.
    time = { hour: 8, minute: 15 };
    // The second page read no reminder before the first set one.
    await handleReminderSwitch(events, l10n, change(), ui);
    const rows = await storedRows();
    // `shown` was null in the second call, so the switch itself deleted nothing; the earlier row
    // was replaced while the new one was being set.
    expect(rows).toHaveLength(1);
    expect([...setup.notifications.scheduled.keys()]).toEqual([rows[0].id]);
    expect(setup.notifications.cancelled).toContain(readByFirst!.id);

    // This page still holds the replaced reminder. Deleting that one alone would leave the newer
    // row, so the switch also removes whatever is stored for the item.
    await handleReminderSwitch(events, l10n, change({ shown: readByFirst, turnedOn: false }), ui);
    expect(await storedRows()).toEqual([]);
    expect(setup.notifications.scheduled.size).toBe(0);
    expect(await events.loadReminder("1001")).toBeNull();
  });

  // Each row carries a function and not a value, because beforeEach sets `day` and `time` again;
  // it has to run inside the test.
  it.each([
    ["the date picker", () => (day = null)],
    ["the time picker", () => (time = null)],
  ])("stores nothing when %s is cancelled", async (_, cancel) => {
    cancel();
    expect(await handleReminderSwitch(events, l10n, change(), ui)).toBe("reload");
    expect(await storedRows()).toEqual([]);
  });

  it("refuses a time that has passed today, stores nothing and says so", async () => {
    // Today at 10:00, half an hour behind the clock. The day alone is allowed; the refusal comes
    // once the time is joined to it.
    day = local(2026, 1, 14);
    time = { hour: 10, minute: 0 };
    expect(await handleReminderSwitch(assignments, l10n, change({ candidate: null }), ui)).toBe("reload");
    // Without a candidate the pickers start on now.
    expect(bounds!.initialDate.equals(NOW)).toBe(true);
    expect(shown).toEqual(["Please choose a time in the future"]);
    expect(await storedRows()).toEqual([]);
  });

  it("asks for exact alarms when they are not granted, and stops with a snack bar when refused", async () => {
    // Both are needed for a refusal: the status is not "granted", and the request that follows is
    // answered with false.
    setup.permissions.statuses.set("scheduleExactAlarm", "denied");
    setup.notifications.exactAlarmAnswer = false;
    expect(await handleReminderSwitch(events, l10n, change(), ui)).toBe("stopped");
    expect(shown).toEqual(["You need to enable exact alarm permission for this action"]);
    // The stub never received bounds, so the flow stopped before the date picker opened.
    expect(bounds).toBeNull();

    // The stored status is still "denied" here; a positive answer to the request is enough to go
    // on.
    setup.notifications.exactAlarmAnswer = true;
    expect(await handleReminderSwitch(events, l10n, change(), ui)).toBe("reload");
    expect(await storedRows()).toHaveLength(1);
  });
});

describe("texts", () => {
  it("names an assignment reminder's state and its notification body", () => {
    expect(reminderSwitchTexts("assignment", null, l10n).title).toBe(
      "Set a date and time to be notified of this specific assignment.",
    );
    // Only the date is set, which is all the texts read. 18:07 UTC is 3:07 PM local time.
    const dated = Reminder.create((b) => (b.date = DateTime.utc(2026, 3, 5, 18, 7)));
    expect(reminderSwitchTexts("assignment", dated, l10n)).toEqual({
      title: "You will be notified about this assignment on…",
      subtitle: "Mar 5 at 3:07 PM",
      checked: true,
    });
    expect(assignmentReminderBody(DateTime.utc(2026, 3, 5, 18, 7), l10n)).toBe("Due Mar 5 at 3:07 PM");
    // Without a due date the formatter gives no text, and the body falls back to fixed wording.
    expect(assignmentReminderBody(null, l10n)).toBe("No Due Date");
  });
});

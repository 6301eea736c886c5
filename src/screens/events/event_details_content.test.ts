/*
 * Checks the texts, the reminder's starting date and the message of the event details, then the
 * interactor that loads events and keeps their reminders. The first groups turn small JSON events
 * into models and compare the derived values. The interactor tests use a demo school session or,
 * for reminders, a separate setup under a fixed date. Expected hours rest on a local zone three
 * hours behind UTC: 12:00Z reads 9:00 AM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppLocalizations } from "../../l10n/app_localizations";
import { setCurrentMessageLocale } from "../../l10n/message_locale";
import { DateTime } from "../../models/date_time";
import { ScheduleItem } from "../../models/schedule_item";
import { deserialize } from "../../models/serializers";
import { User } from "../../models/user";
import { CalendarEventsApi } from "../../network/api/calendar_events_api";
import { endSession, startSession, type TestSession } from "../../test_support/demo_session";
import { closeReminderSetup, openReminderSetup } from "../../test_support/reminder_setup";
import { ItemReminders } from "../reminders/reminder_flow";
import {
  eventDateLines,
  eventDetailsTexts,
  eventLocationLines,
  eventMessage,
  eventNotificationBody,
  eventReminderCandidate,
  messageButtonTooltip,
} from "./event_details_content";
import { EventDetailsInteractor } from "./event_details_interactor";

/**
 * The case's fields are spread last, so they can replace the defaults, as title: null does for the
 * message subject.
 */
const event = (json: Record<string, unknown>) =>
  deserialize(ScheduleItem, { id: "1001", title: "Lab safety briefing", ...json })!;

// The locale is shared state; without the reset, tests after the German one would read German
// texts.
afterEach(() => setCurrentMessageLocale("en"));

describe("date and time lines", () => {
  it.each([
    [
      "an event with a start and an end",
      { start_at: "2026-01-15T12:00:00Z", end_at: "2026-01-15T13:30:00Z" },
      "Thursday Jan 15, 2026",
      "9:00 AM - 10:30 AM",
    ],
    [
      "an event that starts and ends at once",
      { start_at: "2026-01-15T12:00:00Z", end_at: "2026-01-15T12:00:00Z" },
      "Thursday Jan 15, 2026",
      "9:00 AM",
    ],
    ["an event with only an end", { end_at: "2026-01-16T01:00:00Z" }, "Thursday Jan 15, 2026", "10:00 PM"],
    [
      "an all-day event",
      { all_day: true, start_at: "2026-01-15T03:00:00Z", end_at: "2026-01-16T03:00:00Z", all_day_date: "2026-01-15" },
      "Thursday Jan 15, 2026",
      "",
    ],
    ["an event without dates", {}, "", null],
  ])("%s reads %j and %j", (_, json, dateLine, timeLine) => {
    // The two empty time lines differ: an all-day event has "", an event without dates has null.
    // An event with only an end shows that end, and 01:00Z on the 16th falls on the 15th at 10:00
    // PM local time.
    expect(eventDateLines(event(json))).toEqual({ dateLine, timeLine });
  });

  it("formats the weekday and the date apart, in the locale", () => {
    setCurrentMessageLocale("de");
    expect(eventDateLines(event({ start_at: "2026-01-15T12:00:00Z" }))).toEqual({
      dateLine: "Donnerstag 15. Jan. 2026",
      timeLine: "9:00",
    });
  });

  it("puts the non-empty lines of the date into the reminder's notification", () => {
    expect(eventNotificationBody({ dateLine: "Thursday Jan 15, 2026", timeLine: "9:00 AM" })).toBe(
      "Thursday Jan 15, 2026\n9:00 AM",
    );
    // Empty and missing lines are left out before joining, so no stray line break remains.
    expect(eventNotificationBody({ dateLine: "Thursday Jan 15, 2026", timeLine: "" })).toBe("Thursday Jan 15, 2026");
    expect(eventNotificationBody({ dateLine: "", timeLine: null })).toBe("");
  });

  it("starts the reminder pickers on the all-day date, else on the start", () => {
    const allDay = event({ all_day: true, start_at: "2026-01-15T03:00:00Z", all_day_date: "2026-01-15" });
    const candidate = eventReminderCandidate(allDay)!.toLocal();
    // Compared in local time, where the all-day date starts at midnight: the pickers open on the
    // 15th at hour 0.
    expect([candidate.year, candidate.month, candidate.day, candidate.hour]).toEqual([2026, 1, 15, 0]);
    expect(eventReminderCandidate(event({ start_at: "2026-01-15T12:00:00Z" }))?.toIso8601String()).toBe(
      "2026-01-15T12:00:00.000Z",
    );
  });
});

describe("location lines", () => {
  it.each([
    [{}, { line1: "No Location Specified", line2: null }],
    [
      { location_name: "", location_address: "" },
      { line1: "No Location Specified", line2: null },
    ],
    [{ location_address: "1 Garden Way" }, { line1: "1 Garden Way", line2: null }],
    [{ location_name: "Room 204" }, { line1: "Room 204", line2: "" }],
    [
      { location_name: "City garden", location_address: "1 Garden Way" },
      { line1: "City garden", line2: "1 Garden Way" },
    ],
  ])("of %j are %j", (json, lines) => {
    expect(eventLocationLines(event(json))).toEqual(lines);
  });
});

describe("the message button", () => {
  const student = User.create((b) => ((b.id = "2001"), (b.name = "Ada Lovegood")));

  it("writes about the event to the course's teachers, for the current student only", () => {
    // The course id comes from the argument; the event gives its title to the subject and its
    // html_url to the postscript.
    const e = event({ html_url: "https://school.example/courses/101/calendar_events/1001" });
    expect(eventMessage(e, "101", student)).toEqual({
      courseId: "101",
      studentId: "2001",
      subjectTemplate: "Regarding: Ada Lovegood, Event - Lab safety briefing",
      postscript: "Regarding: Ada Lovegood, https://school.example/courses/101/calendar_events/1001",
    });
    // A null title leaves the subject ending after the dash and a blank, rather than printing
    // "null".
    expect(eventMessage(event({ title: null }), "101", student)?.subjectTemplate).toBe(
      "Regarding: Ada Lovegood, Event - ",
    );
    expect(eventMessage(e, "101", null)).toBeNull();
    expect(messageButtonTooltip()).toBe("Send a message about this assignment");
    expect(eventDetailsTexts()).toEqual({
      title: "Event",
      error: "An unexpected error occurred",
      dateLabel: "Date",
      locationLabel: "Location",
      remindMeLabel: "Remind Me",
    });
  });
});

describe("EventDetailsInteractor", () => {
  let session: TestSession | undefined;

  // Runs after the reminder tests too, which start no session, so endSession() gets undefined
  // there. Clearing the variable keeps a later test from ending the same session twice.
  afterEach(async () => {
    await endSession(session);
    session = undefined;
  });

  it("loads an event of the demo school", async () => {
    session = await startSession();
    const interactor = new EventDetailsInteractor(new CalendarEventsApi());
    // Looked up by title, so the test does not depend on the id the demo school gave the event.
    const id = [...session.school.state.events.values()].find((e) => e.title === "Lab safety briefing")!.id;
    const loaded = await interactor.loadEvent(id, false);
    expect([loaded?.title, loaded?.locationName]).toEqual(["Lab safety briefing", "Room 204"]);
    vi.spyOn(console, "error").mockImplementation(() => {});
    // A failed request comes out of loadEvent() as a rejection, not as null.
    await expect(interactor.loadEvent("999999", true)).rejects.toThrow("404");
  });

  describe("its reminders", () => {
    beforeEach(() => {
      // Only Date is faked. Timers stay real, so awaited work that relies on them can still
      // finish.
      vi.useFakeTimers({ toFake: ["Date"] });
      // Months count from 0 in Date but from 1 in DateTime.local, so this is 14 January at 10:30,
      // and the reminder set for 15 January at 8:00 lies in the future.
      vi.setSystemTime(new Date(2026, 0, 14, 10, 30));
    });
    afterEach(() => {
      vi.useRealTimers();
      closeReminderSetup();
    });

    it("keep the event's reminder as an event row", async () => {
      const setup = await openReminderSetup();
      // The reminder steps load no event, so getEvent is a bare stub; the "event" given to
      // ItemReminders is what comes back as the stored row's type.
      const interactor = new EventDetailsInteractor(
        { getEvent: async () => null },
        new ItemReminders("event", setup.services),
      );
      const l10n = new AppLocalizations();
      const moment = DateTime.local(2026, 1, 15, 8);
      const outcome = await interactor.createReminder(l10n, moment, "1001", "101", "Lab safety briefing", "body");
      expect(outcome.kind).toBe("stored");
      const stored = await interactor.loadReminder("1001");
      expect([stored?.type, stored?.itemId, stored?.courseId]).toEqual(["event", "1001", "101"]);
      await interactor.deleteReminder(stored!);
      expect(await interactor.loadReminder("1001")).toBeNull();
    });
  });
});

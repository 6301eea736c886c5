/*
 * Checks the texts, glyphs, tones and tap actions that the presentation functions derive from an
 * alert. The cases are mostly tables: a row pairs an alert kind, or a whole alert built by
 * makeAlert, with the value expected for it. Nothing is rendered, since the functions return plain
 * data that can be compared directly. The only shared value is a fixed threshold list that the
 * kind-line cases read, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";

import { AlertType, AlertWorkflowState } from "../../models/alert";
import { DateTime } from "../../models/date_time";
import { makeAlert, makeThreshold } from "../../test_support/observer_fixtures";
import {
  ALERT_GLYPH_INFO,
  ALERT_GLYPH_LOCKED,
  ALERT_GLYPH_WARNING,
  alertDateLine,
  alertIconGlyph,
  alertKindLine,
  alertTap,
  alertTone,
} from "./alert_presentation";

/**
 * courseGradeLow occurs twice on purpose. The lookup takes the first match, so the kind line has
 * to say 70; the trailing 10 would show up if the search ever ran from the end or let later
 * entries win.
 */
const thresholds = [
  makeThreshold(AlertType.courseGradeLow, "70"),
  makeThreshold(AlertType.courseGradeHigh, "95"),
  makeThreshold(AlertType.assignmentGradeLow, "60"),
  makeThreshold(AlertType.assignmentGradeHigh, "90"),
  makeThreshold(AlertType.courseGradeLow, "10", "second"),
];

describe("alertKindLine", () => {
  // The whole threshold list is passed for every kind, although only the four grade kinds look
  // anything up in it. The unknown kind falls to the default branch and gives an empty line.
  it.each([
    [AlertType.institutionAnnouncement, "Institution Announcement"],
    [AlertType.courseAnnouncement, "Course Announcement"],
    [AlertType.assignmentMissing, "Assignment missing"],
    [AlertType.courseGradeHigh, "Course Grade Above 95"],
    [AlertType.courseGradeLow, "Course Grade Below 70"],
    [AlertType.assignmentGradeHigh, "Assignment Grade Above 90"],
    [AlertType.assignmentGradeLow, "Assignment Grade Below 60"],
    [AlertType.unknown, ""],
  ])("reads %s as %j", (type, line) => {
    expect(alertKindLine(makeAlert("1", { type }), thresholds)).toBe(line);
  });

  // Three ways to end up without a percentage: no matching entry, no list at all, and a matching
  // entry whose own value is null. Each collapses to the empty text, so the sentence keeps its
  // trailing space.
  it.each([
    [AlertType.courseGradeLow, [], "Course Grade Below "],
    [AlertType.assignmentGradeHigh, null, "Assignment Grade Above "],
    [AlertType.courseGradeHigh, [makeThreshold(AlertType.courseGradeHigh, null)], "Course Grade Above "],
  ])("reads %s without a stored percentage as %j", (type, list, line) => {
    expect(alertKindLine(makeAlert("1", { type }), list)).toBe(line);
  });

  it("adds the lock to the kind", () => {
    // No type is given here, so the expected text relies on makeAlert defaulting to a missing
    // assignment.
    expect(alertKindLine(makeAlert("1", { locked: true }), [])).toBe("Assignment missing • Locked");
    expect(alertKindLine(makeAlert("1", { type: AlertType.courseGradeLow, locked: true }), thresholds)).toBe(
      "Course Grade Below 70 • Locked",
    );
  });
});

describe("alert icon and tone", () => {
  // The lock is tested before the kind for the glyph but is not consulted for the tone. That is
  // why a locked course announcement pairs the lock glyph with the info tone, while an unknown
  // kind falls through to warning and negative.
  it.each([
    { type: AlertType.courseAnnouncement, locked: false, glyph: ALERT_GLYPH_INFO, tone: "info" },
    { type: AlertType.institutionAnnouncement, locked: false, glyph: ALERT_GLYPH_INFO, tone: "info" },
    { type: AlertType.courseGradeHigh, locked: false, glyph: ALERT_GLYPH_INFO, tone: "positive" },
    { type: AlertType.assignmentGradeHigh, locked: false, glyph: ALERT_GLYPH_INFO, tone: "positive" },
    { type: AlertType.assignmentMissing, locked: false, glyph: ALERT_GLYPH_WARNING, tone: "negative" },
    { type: AlertType.courseGradeLow, locked: false, glyph: ALERT_GLYPH_WARNING, tone: "negative" },
    { type: AlertType.unknown, locked: false, glyph: ALERT_GLYPH_WARNING, tone: "negative" },
    { type: AlertType.assignmentMissing, locked: true, glyph: ALERT_GLYPH_LOCKED, tone: "negative" },
    { type: AlertType.courseAnnouncement, locked: true, glyph: ALERT_GLYPH_LOCKED, tone: "info" },
  ])("shows $type.name (locked: $locked) with $glyph in the $tone tone", ({ type, locked, glyph, tone }) => {
    const alert = makeAlert("1", { type, locked });
    expect([alertIconGlyph(alert), alertTone(alert)]).toEqual([glyph, tone]);
  });
});

describe("alertDateLine", () => {
  it("shows the local date and time, and nothing without a date", () => {
    expect(alertDateLine(makeAlert("1", { date: DateTime.local(2024, 9, 5, 15, 7) }))).toBe("Sep 5 at 3:07 PM");
    // The result depends on the time zone the tests run in: 12:00 UTC reads as 9:00 AM only where
    // local time is three hours behind UTC on that date. The case above is built from local time
    // and has no such dependency.
    expect(alertDateLine(makeAlert("1", { date: DateTime.utc(2024, 9, 5, 12) }))).toBe("Sep 5 at 9:00 AM");
    expect(alertDateLine(makeAlert("1", { date: null }))).toBe("");
  });
});

describe("alertTap", () => {
  // The locked row uses an institution announcement to prove that the lock is checked before the
  // kind; otherwise it would produce a route. The last two rows fix the rule for markRead: it is
  // true for every state other than read, dismissed included.
  it.each([
    {
      case: "a locked alert shows only the snack bar",
      alert: makeAlert("1", { locked: true, type: AlertType.institutionAnnouncement }),
      tap: { kind: "locked", message: "The linked item is no longer available" },
    },
    {
      case: "an unread institution announcement opens its notice and is marked read",
      alert: makeAlert("1", { type: AlertType.institutionAnnouncement, contextId: "55" }),
      tap: { kind: "route", route: "/account_notifications/55", markRead: true },
    },
    {
      case: "any other unread alert follows its link inside the app",
      alert: makeAlert("1", { htmlUrl: "https://school.example/courses/1/assignments/2" }),
      tap: { kind: "routeInternally", url: "https://school.example/courses/1/assignments/2", markRead: true },
    },
    {
      case: "a read alert navigates without a request",
      alert: makeAlert("1", { state: AlertWorkflowState.read, htmlUrl: "https://school.example/x" }),
      tap: { kind: "routeInternally", url: "https://school.example/x", markRead: false },
    },
    {
      case: "a dismissed alert is marked read again",
      alert: makeAlert("1", { state: AlertWorkflowState.dismissed, htmlUrl: "https://school.example/x" }),
      tap: { kind: "routeInternally", url: "https://school.example/x", markRead: true },
    },
  ])("$case", ({ alert, tap }) => {
    expect(alertTap(alert)).toEqual(tap);
  });
});

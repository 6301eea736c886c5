/*
 * Checks how alerts and thresholds are read from JSON, sorted by kind and written back. The
 * `alert` helper fills in the one key that has no default, so a table row names only what it
 * tests, and the expectations look at the parsed member or at the methods built on it. The `Alert`
 * group runs on a fake clock, because an absent action date is filled with the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import {
  Alert,
  AlertType,
  AlertWorkflowState,
  alertTypeIsPercentage,
  alertTypeIsSwitch,
  alertTypeToApiString,
} from "./alert";
import { AlertThreshold } from "./alert_threshold";
import { deserialize, serialize } from "./serializers";

const alert = (json: Record<string, unknown>) => deserialize(Alert, { locked_for_user: false, ...json })!;

describe("AlertType", () => {
  // Both the JSON text and the member name are accepted, and case counts: the upper-case form
  // falls back to `unknown`. A number falls back as well instead of failing, unlike a workflow
  // state.
  it.each([
    ["course_grade_high", AlertType.courseGradeHigh],
    ["courseGradeHigh", AlertType.courseGradeHigh],
    ["COURSE_GRADE_HIGH", AlertType.unknown],
    ["", AlertType.unknown],
    [5, AlertType.unknown],
  ])("reads %j", (value, member) => {
    expect(alert({ alert_type: value }).alertType).toBe(member);
  });

  it("classifies every kind in exactly one way, unknown in none", () => {
    // Going through `values` makes a newly added kind show up as an extra row, so the expected
    // table has to classify it too.
    const rows = AlertType.values.map((type) => {
      const a = Alert.create((b) => {
        b.lockedForUser = false;
        b.alertType = type;
      });
      return [
        type.name,
        alertTypeToApiString(type),
        alertTypeIsSwitch(type),
        alertTypeIsPercentage(type),
        a.isAlertNegative(),
        a.isAlertPositive(),
        a.isAlertInfo(),
      ];
    });
    expect(rows).toEqual([
      ["assignmentMissing", "assignment_missing", true, false, true, false, false],
      ["assignmentGradeHigh", "assignment_grade_high", false, true, false, true, false],
      ["assignmentGradeLow", "assignment_grade_low", false, true, true, false, false],
      ["courseGradeHigh", "course_grade_high", false, true, false, true, false],
      ["courseGradeLow", "course_grade_low", false, true, true, false, false],
      ["courseAnnouncement", "course_announcement", true, false, false, false, true],
      ["institutionAnnouncement", "institution_announcement", true, false, false, false, true],
      ["unknown", "", false, false, false, false, false],
    ]);
    // The fallback has two text forms: empty from `alertTypeToApiString`, but its member name when
    // a record is serialized.
    expect(
      serialize(
        AlertThreshold,
        AlertThreshold.create((b) => void (b.alertType = AlertType.unknown)),
      ),
    ).toMatchObject({
      alert_type: "unknown",
    });
  });
});

describe("Alert", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2024-05-01T12:00:00Z"));
  });
  afterEach(() => vi.useRealTimers());

  // For assignment grades the digits need a slash on both sides, so a URL ending in `/courses/123`
  // gives null, and of two courses the first, 1, wins. Course grades answer with the context id 7
  // even though the URL says 55.
  it.each([
    ["assignment_grade_low", "https://s.example/courses/123/assignments/9", "7", "123"],
    ["assignment_grade_high", "https://s.example/courses/123", "7", null],
    ["assignment_grade_high", "https://s.example/courses/abc/assignments/1", "7", null],
    ["assignment_grade_low", "/courses/1/x/courses/2/", "7", "1"],
    ["course_grade_low", "https://s.example/courses/55/grades", "7", "7"],
    ["course_grade_high", "", "7", "7"],
    ["assignment_missing", "https://s.example/courses/123/assignments/9", "7", null],
    ["course_announcement", "https://s.example/courses/123/", "7", null],
    ["nonsense", "https://s.example/courses/123/", "7", null],
  ])("finds the course of a %s alert at %s", (type, url, contextId, course) => {
    expect(alert({ alert_type: type, html_url: url, context_id: contextId }).getCourseIdForGradeAlerts()).toBe(course);
  });

  it("builds from only locked_for_user, with defaults and the local time", () => {
    // An explicit null for the date counts like a missing key and brings in the default.
    const a = deserialize(Alert, { locked_for_user: true, action_date: null })!;
    expect([a.contextType, a.alertType, a.workflowState]).toEqual([
      "institution",
      AlertType.institutionAnnouncement,
      AlertWorkflowState.unread,
    ]);
    expect(a.actionDate!.isUtc).toBe(false);
    expect(a.actionDate!.millisecondsSinceEpoch).toBe(Date.parse("2024-05-01T12:00:00Z"));
    expect(() => serialize(Alert, a)).toThrow("Must be in utc for serialization.");
  });

  it("fails without locked_for_user and on a state that is not text", () => {
    expect(() => deserialize(Alert, {})).toThrow('"Alert" with null for non-nullable field "lockedForUser"');
    // An unlisted text becomes `unknown`, but a number is an error for this enum.
    expect(alert({ workflow_state: "archived" }).workflowState).toBe(AlertWorkflowState.unknown);
    expect(() => alert({ workflow_state: 2 })).toThrow("is not a subtype of type 'String'");
  });
});

describe("AlertThreshold", () => {
  it("reads without a threshold and writes it last as null", () => {
    const threshold = deserialize(AlertThreshold, { id: "1", alert_type: "assignment_missing", user_id: "2" })!;
    expect(threshold.threshold).toBeNull();
    const json = serialize(AlertThreshold, threshold) as Record<string, unknown>;
    // `threshold` is declared third but is the one field not marked required, so it comes after
    // the required ones.
    expect(Object.keys(json)).toEqual(["id", "alert_type", "user_id", "observer_id", "threshold"]);
    expect(json.threshold).toBeNull();
  });
});

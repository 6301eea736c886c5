/*
 * Defines an observer alert as a record with its kinds and states, and answers questions that
 * depend on the kind. JSON text becomes an enum member on reading, and the methods and free
 * functions then compare against that member. Unrecognised kinds end as `unknown`, which belongs
 * to no group: it is neither switch nor percentage, and neither negative, positive nor
 * informative.
 */
import { DateTime } from "./date_time";
import { T, defineEnum, defineRecord, field, type MemberOf, type Rec } from "./record";

const alertTypeNames = [
  "assignmentMissing",
  "assignmentGradeHigh",
  "assignmentGradeLow",
  "courseGradeHigh",
  "courseGradeLow",
  "courseAnnouncement",
  "institutionAnnouncement",
  "unknown",
] as const;

/**
 * Has to be defined before `Alert`, whose default kind is looked up while the record is being
 * defined. `unknown` has no entry in `wire`, as it stands for values that match nothing else.
 */
export const AlertType = defineEnum("AlertType", alertTypeNames, {
  wireName: "alert_type",
  wire: {
    assignmentMissing: "assignment_missing",
    assignmentGradeHigh: "assignment_grade_high",
    assignmentGradeLow: "assignment_grade_low",
    courseGradeHigh: "course_grade_high",
    courseGradeLow: "course_grade_low",
    courseAnnouncement: "course_announcement",
    institutionAnnouncement: "institution_announcement",
  },
  fallback: "unknown",
});
export type AlertType = MemberOf<typeof AlertType>;

/** The text by which a threshold request names the kind; empty for `unknown`. */
export function alertTypeToApiString(type: AlertType): string {
  // `unknown` is caught first because its serialized form is the word "unknown", not the empty
  // text wanted here.
  return type === AlertType.unknown ? "" : String(type.wireValue);
}

/** Kinds that are only switched on or off. */
export function alertTypeIsSwitch(type: AlertType): boolean {
  return (
    type === AlertType.assignmentMissing ||
    type === AlertType.courseAnnouncement ||
    type === AlertType.institutionAnnouncement
  );
}

/** Kinds whose threshold holds a percentage. */
export function alertTypeIsPercentage(type: AlertType): boolean {
  return (
    type === AlertType.courseGradeLow ||
    type === AlertType.courseGradeHigh ||
    type === AlertType.assignmentGradeLow ||
    type === AlertType.assignmentGradeHigh
  );
}

/**
 * Without a `wire` table the member names themselves are the JSON text. A state outside the list,
 * such as "archived", reads as `unknown`.
 */
export const AlertWorkflowState = defineEnum(
  "AlertWorkflowState",
  ["read", "unread", "deleted", "dismissed", "unknown"],
  {
    wireName: "workflow_state",
    fallback: "unknown",
  },
);
export type AlertWorkflowState = MemberOf<typeof AlertWorkflowState>;

/**
 * The closing slash is part of the pattern, so a URL ending in `/courses/123` does not match.
 * There is no global flag, so `exec` keeps no position between calls and the shared pattern can be
 * reused.
 */
const COURSE_IN_URL = /\/courses\/(\d+)\//;

/** One observer alert. */
export const Alert = defineRecord(
  "Alert",
  {
    id: field("id", T.string, { required: true, default: "" }),
    observerAlertThresholdId: field("observer_alert_threshold_id", T.string, { required: true, default: "" }),
    contextType: field("context_type", T.string, { required: true, default: "institution" }),
    contextId: field("context_id", T.string, { required: true, default: "" }),
    alertType: field(
      "alert_type",
      T.enum(() => AlertType),
      {
        required: true,
        default: AlertType.institutionAnnouncement,
      },
    ),
    workflowState: field(
      "workflow_state",
      T.enum(() => AlertWorkflowState),
      {
        required: true,
        default: AlertWorkflowState.unread,
      },
    ),
    /** Local time by default, which cannot be written until replaced by a UTC time. */
    actionDate: field("action_date", T.dateTime, { default: () => DateTime.now() }),
    title: field("title", T.string, { required: true, default: "" }),
    userId: field("user_id", T.string, { required: true, default: "" }),
    observerId: field("observer_id", T.string, { required: true, default: "" }),
    htmlUrl: field("html_url", T.string, { required: true, default: "" }),
    lockedForUser: field("locked_for_user", T.bool, { required: true }),
  },
  {
    methods: {
      isAlertNegative(): boolean {
        const t = this.alertType;
        return (
          t === AlertType.assignmentMissing || t === AlertType.assignmentGradeLow || t === AlertType.courseGradeLow
        );
      },
      isAlertPositive(): boolean {
        return this.alertType === AlertType.assignmentGradeHigh || this.alertType === AlertType.courseGradeHigh;
      },
      isAlertInfo(): boolean {
        return this.alertType === AlertType.courseAnnouncement || this.alertType === AlertType.institutionAnnouncement;
      },
      /** The course of a grade alert: its context for course grades, the course in its URL for assignment grades. */
      getCourseIdForGradeAlerts(): string | null {
        const t = this.alertType;
        // Returned as stored, so an alert without a context id gives the empty default here and
        // not null.
        if (t === AlertType.courseGradeLow || t === AlertType.courseGradeHigh) return this.contextId;
        if (t === AlertType.assignmentGradeLow || t === AlertType.assignmentGradeHigh)
          return this._getCourseIdFromUrl();
        // Missing assignments, announcements and `unknown` end here even if their URL contains a
        // course.
        return null;
      },
      _getCourseIdFromUrl(): string | null {
        // Takes the first match: `/courses/1/x/courses/2/` gives "1". The fallback keeps the
        // result null, not undefined, when nothing matches.
        return COURSE_IN_URL.exec(this.htmlUrl)?.[1] ?? null;
      },
    },
  },
);
export type Alert = Rec<typeof Alert>;
export const AlertBuilder = Alert.Builder;

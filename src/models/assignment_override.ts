/*
 * Defines a record that can be read from an empty object: the ids become empty texts and the
 * student list an empty list. The title, dates and all-day flag have no default, so null means
 * they were not given.
 */
import { T, defineRecord, field, type Rec } from "./record";

/** The dates of an assignment for a set of students. */
export const AssignmentOverride = defineRecord("AssignmentOverride", {
  id: field("id", T.string, { required: true, default: "" }),
  assignmentId: field("assignment_id", T.string, { required: true, default: "" }),
  title: field("title", T.string),
  dueAt: field("due_at", T.dateTime),
  allDay: field("all_day", T.bool),
  allDayDate: field("all_day_date", T.dateTime),
  unlockAt: field("unlock_at", T.dateTime),
  lockAt: field("lock_at", T.dateTime),
  studentIds: field("student_ids", T.list(T.string), { required: true }),
});
export type AssignmentOverride = Rec<typeof AssignmentOverride>;
export const AssignmentOverrideBuilder = AssignmentOverride.Builder;
export type AssignmentOverrideBuilder = InstanceType<typeof AssignmentOverride.Builder>;

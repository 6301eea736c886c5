/*
 * Declares a planner entry as a record that nests its `Plannable` and, optionally, a typed
 * submission state. The raw "submissions" JSON and the typed `submissionStatus` are separate
 * fields under separate keys, and setting one leaves the other as it was. An entry built without
 * touching `plannable` fails with a `NestedFieldError`.
 */
import { Plannable } from "./plannable";
import { PlannerSubmission } from "./planner_submission";
import { T, defineRecord, field, type Rec } from "./record";

/** One entry of the calendar's planner. */
export const PlannerItem = defineRecord("PlannerItem", {
  courseId: field("course_id", T.string),
  contextType: field("context_type", T.string),
  contextName: field("context_name", T.string),
  /** "calendar_event", "quiz", "discussion_topic" or "assignment". */
  plannableType: field("plannable_type", T.string, { required: true }),
  plannable: field(
    "plannable",
    T.record(() => Plannable),
    { required: true },
  ),
  plannableDate: field("plannable_date", T.dateTime),
  submissionStatusRaw: field("submissions", T.json),
  htmlUrl: field("html_url", T.string),
  submissionStatus: field(
    "submissionStatus",
    T.record(() => PlannerSubmission),
  ),
});
export type PlannerItem = Rec<typeof PlannerItem>;
export const PlannerItemBuilder = PlannerItem.Builder;

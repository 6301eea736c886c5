/*
 * Declares a planner entry's submission state as six flags, each required with the default false.
 * An empty builder therefore builds a valid state, and a flag nobody set reads as false, never as
 * null.
 */
import { T, defineRecord, field, type Rec } from "./record";

/** The submission state of a planner entry. */
export const PlannerSubmission = defineRecord("PlannerSubmission", {
  submitted: field("submitted", T.bool, { required: true, default: false }),
  excused: field("excused", T.bool, { required: true, default: false }),
  graded: field("graded", T.bool, { required: true, default: false }),
  late: field("late", T.bool, { required: true, default: false }),
  missing: field("missing", T.bool, { required: true, default: false }),
  needsGrading: field("needs_grading", T.bool, { required: true, default: false }),
});
export type PlannerSubmission = Rec<typeof PlannerSubmission>;
export const PlannerSubmissionBuilder = PlannerSubmission.Builder;

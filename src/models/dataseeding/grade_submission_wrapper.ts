/*
 * Puts the grade under a single key. An empty object fails on the nested posted grade, which is
 * required even when the submission is excused.
 */
import { T, defineRecord, field, type Rec } from "../record";
import { GradeSubmissionInfo } from "./grade_submission_info";

/** The body of a grade-submission request. */
export const GradeSubmissionWrapper = defineRecord("GradeSubmissionWrapper", {
  submission: field(
    "submission",
    T.record(() => GradeSubmissionInfo),
    { required: true },
  ),
});
export type GradeSubmissionWrapper = Rec<typeof GradeSubmissionWrapper>;
export const GradeSubmissionWrapperBuilder = GradeSubmissionWrapper.Builder;

import { T, defineRecord, field, type Rec } from "../record";

/** The grade to post on a submission, or the choice to excuse it. */
export const GradeSubmissionInfo = defineRecord("GradeSubmissionInfo", {
  postedGrade: field("posted_grade", T.string, { required: true }),
  excuse: field("excuse", T.bool),
});
export type GradeSubmissionInfo = Rec<typeof GradeSubmissionInfo>;
export const GradeSubmissionInfoBuilder = GradeSubmissionInfo.Builder;

import { T, defineRecord, field, type Rec } from "../record";

export const GradeSubmissionInfo = defineRecord("GradeSubmissionInfo", {
  postedGrade: field("posted_grade", T.string),
  excuse: field("excuse", T.bool),
});
export type GradeSubmissionInfo = Rec<typeof GradeSubmissionInfo>;

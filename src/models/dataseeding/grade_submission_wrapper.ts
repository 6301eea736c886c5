import { T, defineRecord, field, type Rec } from "../record";
import { GradeSubmissionInfo } from "./grade_submission_info";

export const GradeSubmissionWrapper = defineRecord("GradeSubmissionWrapper", {
  submission: field(
    "submission",
    T.record(() => GradeSubmissionInfo),
  ),
});
export type GradeSubmissionWrapper = Rec<typeof GradeSubmissionWrapper>;

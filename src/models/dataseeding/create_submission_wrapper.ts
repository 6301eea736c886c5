import { T, defineRecord, field, type Rec } from "../record";
import { CreateSubmissionInfo } from "./create_submission_info";

export const CreateSubmissionWrapper = defineRecord("CreateSubmissionWrapper", {
  submission: field(
    "submission",
    T.record(() => CreateSubmissionInfo),
  ),
});
export type CreateSubmissionWrapper = Rec<typeof CreateSubmissionWrapper>;

/*
 * Puts the submission under a single key. Although that key is required, an empty object reads
 * well, because the nested record builds without any values.
 */
import { T, defineRecord, field, type Rec } from "../record";
import { CreateSubmissionInfo } from "./create_submission_info";

/** The body of a create-submission request. */
export const CreateSubmissionWrapper = defineRecord("CreateSubmissionWrapper", {
  submission: field(
    "submission",
    T.record(() => CreateSubmissionInfo),
    { required: true },
  ),
});
export type CreateSubmissionWrapper = Rec<typeof CreateSubmissionWrapper>;
export const CreateSubmissionWrapperBuilder = CreateSubmissionWrapper.Builder;

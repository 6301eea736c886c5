/*
 * Defines a submission in which every field is optional, so an empty one is valid. The submission
 * time must be in UTC by the time it is written.
 */
import { T, defineRecord, field, type Rec } from "../record";

export const CreateSubmissionInfo = defineRecord("CreateSubmissionInfo", {
  submissionType: field("submission_type", T.string),
  body: field("body", T.string),
  url: field("url", T.string),
  userId: field("user_id", T.int),
  submittedAt: field("submitted_at", T.dateTime),
});
export type CreateSubmissionInfo = Rec<typeof CreateSubmissionInfo>;
export const CreateSubmissionInfoBuilder = CreateSubmissionInfo.Builder;

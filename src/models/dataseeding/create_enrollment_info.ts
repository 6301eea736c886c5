/*
 * Defines who is enrolled and how. User, type and state must be given, while a missing role
 * becomes the empty text instead of failing and is written that way.
 */
import { T, defineRecord, field, type Rec } from "../record";

export const CreateEnrollmentInfo = defineRecord("CreateEnrollmentInfo", {
  userId: field("user_id", T.string, { required: true }),
  type: field("type", T.string, { required: true }),
  role: field("role", T.string, { required: true, default: "" }),
  enrollmentState: field("enrollment_state", T.string, { required: true }),
  associatedUserId: field("associated_user_id", T.string),
});
export type CreateEnrollmentInfo = Rec<typeof CreateEnrollmentInfo>;
export const CreateEnrollmentInfoBuilder = CreateEnrollmentInfo.Builder;

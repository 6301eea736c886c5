/*
 * Describes the person in the account creation body; none of its three required fields has a
 * default, so each must be given.
 */
import { T, defineRecord, field, type Rec } from "../record";

export const PostUser = defineRecord("PostUser", {
  name: field("name", T.string, { required: true }),
  initialEnrollmentType: field("initial_enrollment_type", T.string, { required: true }),
  termsOfUse: field("terms_of_use", T.bool, { required: true }),
});
export type PostUser = Rec<typeof PostUser>;

/*
 * Puts the enrollment under a single key. Reading an empty object fails inside the nested record,
 * on its user id, the first required field there.
 */
import { T, defineRecord, field, type Rec } from "../record";
import { CreateEnrollmentInfo } from "./create_enrollment_info";

/** The body of a create-enrollment request. */
export const CreateEnrollmentWrapper = defineRecord("CreateEnrollmentWrapper", {
  enrollment: field(
    "enrollment",
    T.record(() => CreateEnrollmentInfo),
    { required: true },
  ),
});
export type CreateEnrollmentWrapper = Rec<typeof CreateEnrollmentWrapper>;
export const CreateEnrollmentWrapperBuilder = CreateEnrollmentWrapper.Builder;

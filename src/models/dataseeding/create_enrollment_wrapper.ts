import { T, defineRecord, field, type Rec } from "../record";
import { CreateEnrollmentInfo } from "./create_enrollment_info";

export const CreateEnrollmentWrapper = defineRecord("CreateEnrollmentWrapper", {
  enrollment: field(
    "enrollment",
    T.record(() => CreateEnrollmentInfo),
  ),
});
export type CreateEnrollmentWrapper = Rec<typeof CreateEnrollmentWrapper>;

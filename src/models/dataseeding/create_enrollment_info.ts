import { defineRecord, type Rec } from "../record";

export const CreateEnrollmentInfo = defineRecord("CreateEnrollmentInfo", {});
export type CreateEnrollmentInfo = Rec<typeof CreateEnrollmentInfo>;

import { defineRecord, type Rec } from "../record";

export const CreateSubmissionInfo = defineRecord("CreateSubmissionInfo", {});
export type CreateSubmissionInfo = Rec<typeof CreateSubmissionInfo>;

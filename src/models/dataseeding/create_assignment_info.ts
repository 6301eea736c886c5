import { defineRecord, type Rec } from "../record";

export const CreateAssignmentInfo = defineRecord("CreateAssignmentInfo", {});
export type CreateAssignmentInfo = Rec<typeof CreateAssignmentInfo>;

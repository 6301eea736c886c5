import { T, defineRecord, field, type Rec } from "../record";
import { CreateAssignmentInfo } from "./create_assignment_info";

export const CreateAssignmentWrapper = defineRecord("CreateAssignmentWrapper", {
  assignment: field(
    "assignment",
    T.record(() => CreateAssignmentInfo),
  ),
});
export type CreateAssignmentWrapper = Rec<typeof CreateAssignmentWrapper>;

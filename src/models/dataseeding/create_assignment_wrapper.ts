/*
 * Puts the assignment under a single key. An empty object fails on the required fields of the
 * nested record, since those have no defaults to fill them.
 */
import { T, defineRecord, field, type Rec } from "../record";
import { CreateAssignmentInfo } from "./create_assignment_info";

/** The body of a create-assignment request. */
export const CreateAssignmentWrapper = defineRecord("CreateAssignmentWrapper", {
  assignment: field(
    "assignment",
    T.record(() => CreateAssignmentInfo),
    { required: true },
  ),
});
export type CreateAssignmentWrapper = Rec<typeof CreateAssignmentWrapper>;
export const CreateAssignmentWrapperBuilder = CreateAssignmentWrapper.Builder;

/*
 * Defines a group whose assignments are nested records, so reading a group reads each assignment
 * too and one invalid assignment fails the group. `id` and `name` must be present; position and
 * weight fall back to 0.
 */
import { Assignment } from "./assignment";
import { T, defineRecord, field, type Rec } from "./record";

/** One assignment group of a course with its assignments. */
export const AssignmentGroup = defineRecord("AssignmentGroup", {
  id: field("id", T.string, { required: true }),
  name: field("name", T.string, { required: true }),
  position: field("position", T.int, { required: true, default: 0 }),
  groupWeight: field("group_weight", T.double, { required: true, default: 0 }),
  assignments: field("assignments", T.list(T.record(() => Assignment)), { required: true }),
});
export type AssignmentGroup = Rec<typeof AssignmentGroup>;
export const AssignmentGroupBuilder = AssignmentGroup.Builder;
export type AssignmentGroupBuilder = InstanceType<typeof AssignmentGroup.Builder>;

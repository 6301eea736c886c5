/*
 * Declares the object a planner entry points to; `id` and `title` have no defaults, so building
 * without either throws, while the other fields may be null.
 */
import { T, defineRecord, field, type Rec } from "./record";

/** The object behind a planner entry. */
export const Plannable = defineRecord("Plannable", {
  id: field("id", T.string, { required: true }),
  title: field("title", T.string, { required: true }),
  pointsPossible: field("points_possible", T.double),
  dueAt: field("due_at", T.dateTime),
  assignmentId: field("assignment_id", T.string),
});
export type Plannable = Rec<typeof Plannable>;
export const PlannableBuilder = Plannable.Builder;

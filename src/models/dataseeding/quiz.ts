/*
 * Defines a quiz in which every field is required and none has a default, so reading fails on the
 * first missing one in declared order.
 */
import { T, defineRecord, field, type Rec } from "../record";

export const Quiz = defineRecord("Quiz", {
  id: field("id", T.string, { required: true }),
  title: field("title", T.string, { required: true }),
  description: field("description", T.string, { required: true }),
  dueAt: field("due_at", T.dateTime, { required: true }),
  pointsPossible: field("points_possible", T.double, { required: true }),
});
export type Quiz = Rec<typeof Quiz>;
export const QuizBuilder = Quiz.Builder;

import { T, defineRecord, field, type Rec } from "../record";

export const Quiz = defineRecord("Quiz", {
  id: field("id", T.string),
  title: field("title", T.string),
  description: field("description", T.string),
  dueAt: field("due_at", T.dateTime),
  pointsPossible: field("points_possible", T.double),
});
export type Quiz = Rec<typeof Quiz>;

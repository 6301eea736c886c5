/*
 * Declares a course's term as a record whose id falls back to an empty text, while the name and
 * both dates may be null.
 */
import { T, defineRecord, field, type Rec } from "./record";

/** The term of a course. */
export const Term = defineRecord("Term", {
  id: field("id", T.string, { required: true, default: "" }),
  name: field("name", T.string),
  startAt: field("start_at", T.dateTime),
  endAt: field("end_at", T.dateTime),
});
export type Term = Rec<typeof Term>;
export const TermBuilder = Term.Builder;
export type TermBuilder = InstanceType<typeof Term.Builder>;

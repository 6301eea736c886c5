/*
 * Defines a course section as a record whose id and name fall back to empty text, while its dates
 * stay null when absent.
 */
import { T, defineRecord, field, type Rec } from "./record";

/** One section of a course. */
export const Section = defineRecord("Section", {
  id: field("id", T.string, { required: true, default: "" }),
  name: field("name", T.string, { required: true, default: "" }),
  startAt: field("start_at", T.dateTime),
  endAt: field("end_at", T.dateTime),
});
export type Section = Rec<typeof Section>;
export const SectionBuilder = Section.Builder;
export type SectionBuilder = InstanceType<typeof Section.Builder>;

/*
 * Declares the record for an enrollment's current and final results; only `htmlUrl` is required,
 * and it has no default, while scores and grades may be missing.
 */
import { T, defineRecord, field, type Rec } from "./record";

/** The grades object of one enrollment. */
export const Grade = defineRecord("Grade", {
  htmlUrl: field("html_url", T.string, { required: true }),
  currentScore: field("current_score", T.double),
  finalScore: field("final_score", T.double),
  currentGrade: field("current_grade", T.string),
  finalGrade: field("final_grade", T.string),
});
export type Grade = Rec<typeof Grade>;
export const GradeBuilder = Grade.Builder;
export type GradeBuilder = InstanceType<typeof Grade.Builder>;

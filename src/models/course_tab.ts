/*
 * Defines a record that carries only the tab's id, which is required and has no default, so a tab
 * cannot be built without one.
 */
import { T, defineRecord, field, type Rec } from "./record";

/** One navigation tab of a course ("syllabus", …). */
export const CourseTab = defineRecord("CourseTab", {
  id: field("id", T.string, { required: true }),
});
export type CourseTab = Rec<typeof CourseTab>;
export const CourseTabBuilder = CourseTab.Builder;
export type CourseTabBuilder = InstanceType<typeof CourseTab.Builder>;

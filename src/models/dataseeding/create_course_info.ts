/*
 * Defines the course details sent when test data is created. Name and course code must be given,
 * the role falls back to student, and the optional fields are written as null.
 */
import { T, defineRecord, field, type Rec } from "../record";

export const CreateCourseInfo = defineRecord("CreateCourseInfo", {
  name: field("name", T.string, { required: true }),
  courseCode: field("course_code", T.string, { required: true }),
  enrollmentTermId: field("enrollment_term_id", T.int),
  role: field("role", T.string, { required: true, default: "student" }),
  syllabusBody: field("syllabus_body", T.string),
});
export type CreateCourseInfo = Rec<typeof CreateCourseInfo>;
export const CreateCourseInfoBuilder = CreateCourseInfo.Builder;

/*
 * Nests the course details beside an offer flag. A missing or null flag reads as true, while an
 * explicit false is kept; the nested name and code must be given.
 */
import { T, defineRecord, field, type Rec } from "../record";
import { CreateCourseInfo } from "./create_course_info";

/** The body of a create-course request. */
export const CreateCourseWrapper = defineRecord("CreateCourseWrapper", {
  course: field(
    "course",
    T.record(() => CreateCourseInfo),
    { required: true },
  ),
  offer: field("offer", T.bool, { required: true, default: true }),
});
export type CreateCourseWrapper = Rec<typeof CreateCourseWrapper>;
export const CreateCourseWrapperBuilder = CreateCourseWrapper.Builder;

import { T, defineRecord, field, type Rec } from "../record";
import { CreateCourseInfo } from "./create_course_info";

export const CreateCourseWrapper = defineRecord("CreateCourseWrapper", {
  course: field(
    "course",
    T.record(() => CreateCourseInfo),
  ),
  offer: field("offer", T.bool),
});
export type CreateCourseWrapper = Rec<typeof CreateCourseWrapper>;

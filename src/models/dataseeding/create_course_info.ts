import { defineRecord, type Rec } from "../record";

export const CreateCourseInfo = defineRecord("CreateCourseInfo", {});
export type CreateCourseInfo = Rec<typeof CreateCourseInfo>;

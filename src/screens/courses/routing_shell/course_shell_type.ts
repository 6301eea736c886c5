// Its own module: the route table names it, and the interactor's code comes with the screens.
import { defineEnum, type MemberOf } from "../../../models/record";

/** What a course link opens on its own: the front page or the syllabus; prints as "CourseShellType.syllabus". */
export const CourseShellType = defineEnum("CourseShellType", ["frontPage", "syllabus"], { json: false });
export type CourseShellType = MemberOf<typeof CourseShellType>;

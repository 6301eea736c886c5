import type { Course } from "../../../models/course";
import type { TavlinPage } from "../../../models/tavlin_page";
import { locator } from "../../../utils/locator";
import { courseApiKey, pageApiKey } from "../../../utils/service_keys";
import { CourseShellType } from "./course_shell_type";

export { CourseShellType };

/** The course and, for the front-page kind, its front page. */
export interface CourseShellData {
  readonly course: Course | null;
  readonly frontPage: TavlinPage | null;
}

/** Loads what the stand-alone front-page and syllabus screens show. */
export class CourseRoutingShellInteractor {
  /**
   * The course, then (front page) its front page. Fails, with an empty message, when the front page
   * or its body is missing, or (syllabus) when the course or its syllabus body is.
   */
  async loadCourseShell(
    type: CourseShellType,
    courseId: string,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<CourseShellData> {
    const course = await locator.get(courseApiKey).getCourse(courseId, { forceRefresh });
    if (type === CourseShellType.frontPage) {
      const page = await locator.get(pageApiKey).getCourseFrontPage(courseId, forceRefresh);
      if (page === null || page.body === null) throw new Error("");
      return { course, frontPage: page };
    }
    if (course === null || course.syllabusBody === null) throw new Error("");
    return { course, frontPage: null };
  }
}

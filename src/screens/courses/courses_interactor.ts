import type { Course } from "../../models/course";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { locator } from "../../utils/locator";
import { courseApiKey } from "../../utils/service_keys";

/** The courses of one observed student. The calendar's course filter uses it too. */
export class CoursesInteractor {
  /**
   * The observer's courses in which the student is enrolled, in the platform's order, always fetched
   * afresh. The student is `studentId`, else the session's current student; with neither no course
   * matches. A reply without a list gives null; a failed request rejects.
   */
  async getCourses({ studentId }: { studentId?: string | null } = {}): Promise<Course[] | null> {
    const courses = await locator.get(courseApiKey).getObserveeCourses({ forceRefresh: true });
    if (courses === null || courses === undefined) return null;
    const student = studentId ?? ApiPrefs.getCurrentStudent()?.id ?? null;
    return courses.filter((course) => course.isValidForCurrentStudent(student));
  }
}

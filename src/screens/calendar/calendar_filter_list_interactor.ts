import type { Course } from "../../models/course";
import type { CourseApi } from "../../network/api/course_api";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { locator } from "../../utils/locator";
import { courseApiKey } from "../../utils/service_keys";

/** The observee courses in which this student is enrolled, in the platform's order; null for no list. */
export async function coursesOfStudent(
  api: Pick<CourseApi, "getObserveeCourses">,
  studentId: string | null,
  forceRefresh: boolean,
): Promise<Course[] | null> {
  const courses: Course[] | null = await api.getObserveeCourses({ forceRefresh });
  if (courses == null) return null;
  return courses.filter((course) => course.isValidForCurrentStudent(studentId));
}

/** Loads the courses that the calendar filter screen offers. */
export class CalendarFilterListInteractor {
  constructor(private readonly api: Pick<CourseApi, "getObserveeCourses"> = locator.get(courseApiKey)) {}

  /** The courses of the student stored as current in the session. */
  getCoursesForSelectedStudent(forceRefresh: boolean): Promise<Course[] | null> {
    return coursesOfStudent(this.api, ApiPrefs.getCurrentStudent()?.id ?? null, forceRefresh);
  }
}

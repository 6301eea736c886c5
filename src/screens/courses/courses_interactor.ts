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
  async getCourses({
    studentId,
    fetched,
  }: {
    studentId?: string | null;
    /** The reply of a `fetchCourses` already under way, taken in place of a new request. */
    fetched?: Promise<readonly Course[] | null> | null;
  } = {}): Promise<Course[] | null> {
    const courses = await (fetched ?? this.fetchCourses());
    if (courses === null) return null;
    const student = studentId ?? ApiPrefs.getCurrentStudent()?.id ?? null;
    return courses.filter((course) => course.isValidForCurrentStudent(student));
  }

  /** The observer's courses of every student, always fetched afresh; a reply without a list gives null. */
  async fetchCourses(): Promise<readonly Course[] | null> {
    return (await locator.get(courseApiKey).getObserveeCourses({ forceRefresh: true })) ?? null;
  }
}

import type { Course } from "../../models/course";
import type { CourseApi } from "../../network/api/course_api";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { locator } from "../../utils/locator";
import { courseApiKey } from "../../utils/service_keys";
import { coursesOfStudent } from "./planner_fetcher";

/** Loads the courses that the calendar filter screen offers. */
export class CalendarFilterListInteractor {
  constructor(private readonly api: Pick<CourseApi, "getObserveeCourses"> = locator.get(courseApiKey)) {}

  /** The courses of the student stored as current in the session. */
  getCoursesForSelectedStudent(forceRefresh: boolean): Promise<Course[] | null> {
    return coursesOfStudent(this.api, ApiPrefs.getCurrentStudent()?.id ?? null, forceRefresh);
  }
}

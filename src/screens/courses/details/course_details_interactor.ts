/*
 * Gathers the requests of the course details behind one class that keeps no state. Each method
 * looks up its API in the locator at the time of the call and hands back that API's promise as it
 * is. Null replies and failures therefore reach the caller, who has to handle both.
 */
import type { AssignmentGroup } from "../../../models/assignment_group";
import type { Course } from "../../../models/course";
import type { CourseSettings } from "../../../models/course_settings";
import type { CourseTab } from "../../../models/course_tab";
import type { Enrollment } from "../../../models/enrollment";
import type { GradingPeriodResponse } from "../../../models/grading_period_response";
import type { ScheduleItem } from "../../../models/schedule_item";
import type { TavlinPage } from "../../../models/tavlin_page";
import { locator } from "../../../utils/locator";
import {
  assignmentApiKey,
  calendarEventsApiKey,
  courseApiKey,
  enrollmentsApiKey,
  pageApiKey,
} from "../../../utils/service_keys";

/** The calendar item types of a course summary. */
export type ScheduleItemType = "event" | "assignment";

/** The platform calls of the course-details screen and its tabs, one API call each. */
export class CourseDetailsInteractor {
  /**
   * The flag is optional here and travels in an options object, unlike most of the calls below,
   * which take it by position.
   */
  loadCourse(courseId: string, forceRefresh = false): Promise<Course | null> {
    return locator.get(courseApiKey).getCourse(courseId, { forceRefresh });
  }

  /** Always from the platform. */
  loadCourseTabs(courseId: string): Promise<CourseTab[] | null> {
    return locator.get(courseApiKey).getCourseTabs(courseId);
  }

  /** Always from the platform. */
  loadCourseSettings(courseId: string): Promise<CourseSettings | null> {
    return locator.get(courseApiKey).getCourseSettings(courseId);
  }

  /**
   * Takes the flag by name but passes it on by position.
   */
  loadFrontPage(
    courseId: string,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<TavlinPage | null> {
    return locator.get(pageApiKey).getCourseFrontPage(courseId, forceRefresh);
  }

  /**
   * The caller must decide on `forceRefresh`, as there is no default. A null `gradingPeriodId` is
   * passed on unchanged.
   */
  loadAssignmentGroups(
    courseId: string,
    gradingPeriodId: string | null,
    forceRefresh: boolean,
  ): Promise<AssignmentGroup[] | null> {
    return locator
      .get(assignmentApiKey)
      .getAssignmentGroupsWithSubmissionsDepaginated(courseId, gradingPeriodId, forceRefresh);
  }

  loadGradingPeriods(courseId: string, forceRefresh: boolean): Promise<GradingPeriodResponse | null> {
    return locator.get(courseApiKey).getGradingPeriods(courseId, forceRefresh);
  }

  /**
   * Three of the four arguments are ids held as strings, so the compiler won't notice if the
   * course and student are swapped. Keep the order the same as in the API call.
   */
  loadEnrollmentsForGradingPeriod(
    courseId: string,
    studentId: string,
    gradingPeriodId: string | null,
    forceRefresh: boolean,
  ): Promise<Enrollment[] | null> {
    return locator
      .get(enrollmentsApiKey)
      .getEnrollmentsByGradingPeriod(courseId, studentId, gradingPeriodId, forceRefresh);
  }

  /** Every calendar item of that type in the course, all pages. */
  loadScheduleItems(courseId: string, type: ScheduleItemType, forceRefresh: boolean): Promise<ScheduleItem[] | null> {
    // The API takes a list of context codes, not a bare id: course "7" is asked for as "course_7".
    // The type goes last here, after the flag, the reverse of this method's own parameters.
    return locator.get(calendarEventsApiKey).getAllCalendarEvents([`course_${courseId}`], forceRefresh, type);
  }
}

/*
 * Builds the GET requests for courses and for the parts of one course, and passes each pending
 * reply to fetch or fetchList with the model class it is to become. Each method makes its own
 * client, so the class holds no state and calls may come in any order. A course id goes through
 * segment before it enters a path. Some methods leave forceRefresh to the caller, while settings
 * and tabs set it and permissions clears it.
 */
import { Course } from "../../models/course";
import { CoursePermissions } from "../../models/course_permissions";
import { CourseSettings } from "../../models/course_settings";
import { CourseTab } from "../../models/course_tab";
import { GradingPeriodResponse } from "../../models/grading_period_response";
import { fetch, fetchList } from "../utils/fetch";
import { PageSize, tavlinClient } from "../utils/http_config";
import { segment } from "./api_support";

/** The observed students' courses and what the course screens read of one course. */
export class CourseApi {
  getObserveeCourses({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<Course[]> {
    const client = tavlinClient({ forceRefresh, pageSize: PageSize.platformMax });
    const query = {
      "include[]": [
        "term",
        "syllabus_body",
        "total_scores",
        "license",
        "is_public",
        "needs_grading_count",
        "permissions",
        "favorites",
        "current_grading_period_scores",
        "course_image",
        "sections",
        "observed_users",
        "settings",
        "grading_scheme",
      ],
      enrollment_state: "active",
    };
    // The client that sends the request is also given to fetchList, so anything it asks for in
    // addition goes out with the same page size and refresh setting.
    return fetchList(Course, client.get("courses", { query }), { depaginateWith: client });
  }

  getCourse(courseId: string, { forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<Course | null> {
    // Unlike the list's query, this one has no enrollment_state, so it doesn't narrow by
    // enrollment, and it leaves out favorites and sections.
    const query = {
      "include[]": [
        "syllabus_body",
        "term",
        "permissions",
        "license",
        "is_public",
        "needs_grading_count",
        "total_scores",
        "current_grading_period_scores",
        "course_image",
        "observed_users",
        "settings",
        "grading_scheme",
      ],
    };
    return fetch(Course, tavlinClient({ forceRefresh }).get(`courses/${segment(courseId)}`, { query }));
  }

  getCourseSettings(courseId: string): Promise<CourseSettings | null> {
    return fetch(CourseSettings, tavlinClient({ forceRefresh: true }).get(`courses/${segment(courseId)}/settings`));
  }

  getCourseTabs(courseId: string): Promise<CourseTab[]> {
    return fetchList(CourseTab, tavlinClient({ forceRefresh: true }).get(`courses/${segment(courseId)}/tabs`));
  }

  /** The page size stands in the path itself: the client has none. */
  getGradingPeriods(courseId: string, forceRefresh: boolean): Promise<GradingPeriodResponse | null> {
    const client = tavlinClient({ forceRefresh });
    return fetch(GradingPeriodResponse, client.get(`courses/${segment(courseId)}/grading_periods?per_page=100`));
  }

  getCoursePermissions(courseId: string): Promise<CoursePermissions | null> {
    // The caller has no say in freshness here: forceRefresh is fixed at false.
    return fetch(
      CoursePermissions,
      tavlinClient({ forceRefresh: false }).get(`courses/${segment(courseId)}/permissions`),
    );
  }
}

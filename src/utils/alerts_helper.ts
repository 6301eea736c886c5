import type { Alert } from "../models/alert";
import { CourseApi } from "../network/api/course_api";

/** Keeps grade alerts away from observers of courses that hide scores and percentages. */
export class AlertsHelper {
  constructor(private readonly courseApi: () => CourseApi = () => new CourseApi()) {}

  /** The alerts in their order, less the grade alerts of courses that restrict quantitative data. */
  async filterAlerts(alerts: readonly Alert[] | null | undefined): Promise<Alert[] | null> {
    if (alerts === null || alerts === undefined) return null;
    const kept: Alert[] = [];
    // One course at a time, in the alerts' order; the reply cache answers a course asked twice.
    for (const alert of alerts) {
      const courseId = alert.getCourseIdForGradeAlerts();
      if (courseId === null) {
        kept.push(alert);
        continue;
      }
      const course = await this.courseApi().getCourse(courseId, { forceRefresh: false });
      if (course?.settings?.restrictQuantitativeData !== true) kept.push(alert);
    }
    return kept;
  }
}

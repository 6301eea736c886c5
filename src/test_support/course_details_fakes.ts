// A fake of the course-details interactor: each call is logged and answered by the test's handler.
import type { AssignmentGroup } from "../models/assignment_group";
import type { Course } from "../models/course";
import type { CourseSettings } from "../models/course_settings";
import type { CourseTab } from "../models/course_tab";
import type { Enrollment } from "../models/enrollment";
import type { GradingPeriodResponse } from "../models/grading_period_response";
import type { CourseDetailsInteractor } from "../screens/courses/details/course_details_interactor";
import { locator } from "../utils/locator";
import { courseDetailsInteractorKey } from "../screen_keys";
import { makeCourse } from "./course_fixtures";

/**
 * Each load method first appends a line to `calls`, the kind of data followed by its arguments,
 * and then returns what the matching handler field answers. A test swaps a handler field to steer
 * one reply and reads `calls` to see what was asked for and in which order. The handlers take no
 * arguments, so the id or period reaches the log but not the reply.
 */
export class FakeCourseDetailsInteractor {
  readonly calls: string[] = [];
  /**
   * The fields are read at call time, so a handler replaced halfway through a test answers from
   * the next call on.
   */
  course: () => Promise<Course | null> = async () => makeCourse();
  tabs: () => Promise<CourseTab[] | null> = async () => [];
  settings: () => Promise<CourseSettings | null> = async () => null;
  groups: () => Promise<AssignmentGroup[] | null> = async () => [];
  periods: () => Promise<GradingPeriodResponse | null> = async () => null;
  enrollments: () => Promise<Enrollment[] | null> = async () => [];

  loadCourse(id: string, force = false) {
    this.calls.push(`course ${id} ${force}`);
    return this.course();
  }
  loadCourseTabs(id: string) {
    this.calls.push(`tabs ${id}`);
    return this.tabs();
  }
  loadCourseSettings(id: string) {
    this.calls.push(`settings ${id}`);
    return this.settings();
  }
  loadAssignmentGroups(id: string, period: string | null, force: boolean) {
    // A null period is logged as the word: `loadAssignmentGroups("7", null, true)` gives "groups 7
    // null true".
    this.calls.push(`groups ${id} ${period} ${force}`);
    return this.groups();
  }
  loadGradingPeriods(id: string, force: boolean) {
    this.calls.push(`periods ${id} ${force}`);
    return this.periods();
  }
  loadEnrollmentsForGradingPeriod(id: string, student: string, period: string | null, force: boolean) {
    this.calls.push(`enrollments ${id} ${student} ${period} ${force}`);
    return this.enrollments();
  }
}

/** Registers a fresh fake as the locator's course-details interactor. */
export function registerFakeCourseDetailsInteractor(): FakeCourseDetailsInteractor {
  const fake = new FakeCourseDetailsInteractor();
  // The factory closes over one fake, so each lookup shares the same log and the handlers the
  // caller sets on the returned object.
  locator.registerFactory(courseDetailsInteractorKey, () => fake as unknown as CourseDetailsInteractor);
  return fake;
}

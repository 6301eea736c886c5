/*
 * Works out one student's score, grade and lock state from an enrollment and its course. The
 * enrollment supplies the values, while the course's full enrollment list decides whether period
 * or whole-course values apply. The imports are type-only, so the course module can import this
 * class at run time without a cycle.
 */
import type { Course } from "./course";
import type { Enrollment } from "./enrollment";

/** One student's grade in one course, for the whole course or its current grading period. */
export class CourseGrade {
  constructor(
    readonly course: Course,
    readonly enrollment: Enrollment | null,
    /** Always use the whole-course values, never those of a grading period. */
    readonly forceAllPeriods: boolean,
  ) {}

  /**
   * Compares by content, so grades from two separately read but equal courses are equal. The null
   * enrollment is handled first because there is no object to call equals on.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof CourseGrade)) return false;
    const sameEnrollment =
      this.enrollment === null ? other.enrollment === null : this.enrollment.equals(other.enrollment);
    return this.course.equals(other.course) && sameEnrollment && this.forceAllPeriods === other.forceAllPeriods;
  }

  currentScore(): number | null {
    const enrollment = this.enrollment;
    if (enrollment === null) return null;
    const fromGrades = enrollment.grades?.currentScore;
    // Tests for null and undefined rather than truthiness, so a score of 0 from the grades object
    // is kept. This source wins even when all periods are forced.
    if (fromGrades !== null && fromGrades !== undefined) return fromGrades;
    return this.hasActiveGradingPeriod()
      ? enrollment.currentPeriodComputedCurrentScore
      : enrollment.computedCurrentScore;
  }

  currentGrade(): string | null {
    const enrollment = this.enrollment;
    if (enrollment === null) return null;
    const fromGrades = enrollment.grades?.currentGrade;
    if (fromGrades !== null && fromGrades !== undefined) return fromGrades;
    // A null period grade is returned as it is; the fallback to the letter grade exists for the
    // whole course only.
    if (this.hasActiveGradingPeriod()) return enrollment.currentPeriodComputedCurrentGrade;
    return enrollment.computedCurrentGrade ?? enrollment.computedCurrentLetterGrade;
  }

  noCurrentGrade(): boolean {
    // Any score, 0 included, counts as a current grade, whatever the grade text says.
    if (this.currentScore() !== null) return false;
    const grade = this.currentGrade();
    return grade === null || grade === "" || grade.includes("N/A");
  }

  isCourseGradeLocked(forAllGradingPeriods: boolean): boolean {
    if (this.course.hideFinalGrades) return true;
    // The lock applies when a total over all periods is asked for, no period is active and no
    // enrollment enables such totals. Forcing all periods makes the active check false, so it can
    // lock a course that has an active period.
    if (this.course.hasGradingPeriods && forAllGradingPeriods && !this.hasActiveGradingPeriod()) {
      return !this.isTotalsForAllGradingPeriodsEnabled();
    }
    return false;
  }

  // Any enrollment of the course counts, not only the chosen one.
  private hasActiveGradingPeriod(): boolean {
    if (this.forceAllPeriods) return false;
    return this.course.enrollments?.some((e) => e.hasActiveGradingPeriod()) ?? false;
  }

  private isTotalsForAllGradingPeriodsEnabled(): boolean {
    return this.course.enrollments?.some((e) => e.isTotalsForAllGradingPeriodsEnabled()) ?? false;
  }
}

/*
 * Describes a course as a record read from JSON and adds the grade lookups that work on it.
 * getCourseGrade picks one enrollment from the course's list and hands it, together with the
 * course, to a CourseGrade, which works out scores, grades and locking. Apart from that,
 * convertScoreToLetterGrade turns a plain score into a letter through gradingSchemeItems, which is
 * worked out again from the raw scheme on each access. None of these methods changes the course.
 */
import { CourseGrade } from "./course_grade";
import { CourseSettings } from "./course_settings";
import { Enrollment } from "./enrollment";
import { gradingSchemeItemFromJson, type GradingSchemeItem } from "./grading_scheme_item";
import { T, defineEnum, defineRecord, field, type MemberOf, type Rec } from "./record";
import { Section } from "./section";
import { Term } from "./term";

/** What a course shows as its home page; any text outside the five reads as the syllabus. */
export const HomePage = defineEnum("HomePage", ["feed", "wiki", "modules", "assignments", "syllabus"], {
  wireName: "default_view",
  fallback: "syllabus",
});
export type HomePage = MemberOf<typeof HomePage>;

/**
 * Narrows which enrollment is graded. A given enrollment wins over the period id, and a null,
 * undefined or empty period id means no filter by period.
 */
export interface CourseGradeOptions {
  readonly enrollment?: Enrollment | null;
  /**
   * Has no part in picking the enrollment; it is passed on and decides which of its values are
   * read.
   */
  readonly forceAllPeriods?: boolean;
  readonly gradingPeriodId?: string | null;
}

/** One course of an observed student. */
export const Course = defineRecord(
  "Course",
  {
    id: field("id", T.string, { required: true, default: "" }),
    name: field("name", T.string, { required: true, default: "" }),
    originalName: field("original_name", T.string),
    courseCode: field("course_code", T.string),
    startAt: field("start_at", T.dateTime),
    endAt: field("end_at", T.dateTime),
    syllabusBody: field("syllabus_body", T.string),
    hideFinalGrades: field("hide_final_grades", T.bool, { required: true, default: false }),
    isPublic: field("is_public", T.bool, { required: true, default: false }),
    enrollments: field("enrollments", T.list(T.record(() => Enrollment)), { default: [] }),
    needsGradingCount: field("needs_grading_count", T.int, { required: true, default: 0 }),
    applyAssignmentGroupWeights: field("apply_assignment_group_weights", T.bool, { required: true, default: false }),
    isFavorite: field("is_favorite", T.bool, { required: true, default: false }),
    accessRestrictedByDate: field("access_restricted_by_date", T.bool, { required: true, default: false }),
    imageDownloadUrl: field("image_download_url", T.string),
    hasWeightedGradingPeriods: field("has_weighted_grading_periods", T.bool, { required: true, default: false }),
    hasGradingPeriods: field("has_grading_periods", T.bool, { required: true, default: false }),
    restrictEnrollmentsToCourseDates: field("restrict_enrollments_to_course_dates", T.bool, {
      required: true,
      default: false,
    }),
    workflowState: field("workflow_state", T.string),
    homePage: field(
      "default_view",
      T.enum(() => HomePage),
    ),
    term: field(
      "term",
      T.record(() => Term),
    ),
    sections: field("sections", T.list(T.record(() => Section)), { default: [] }),
    settings: field(
      "settings",
      T.record(() => CourseSettings),
    ),
    // Pairs of grade name and lower bound, held as the platform sent them.
    gradingScheme: field("grading_scheme", T.list(T.json)),
  },
  {
    methods: {
      isValidForCurrentStudent(studentId: string | null | undefined): boolean {
        if (studentId === null || studentId === undefined) return false;
        // The list can be null, for instance after a builder unsets it; that counts as no match.
        return this.enrollments?.some((e) => e.userId === studentId) ?? false;
      },

      /** The usable entries of the scheme, highest value first; ties keep the scheme's order. */
      get gradingSchemeItems(): GradingSchemeItem[] {
        if (this.gradingScheme === null) return [];
        // Filtering has to come before sorting, since the comparison and the callers take grade
        // and value as non-null. The sort works in place, but on the array map has made, so the
        // record's own list keeps its order.
        return this.gradingScheme
          .map(gradingSchemeItemFromJson)
          .filter((item) => item.grade !== null && item.value !== null)
          .sort((a, b) => b.value! - a.value!);
      },

      // Scheme values are fractions, so the score is turned into a ratio first. With A from 0.9
      // and B from 0.8, 85 of 100 gives 0.85, which misses A and lands on B.
      convertScoreToLetterGrade(score: number, scorePossible: number): string {
        // Without this check the division would give NaN or an infinite ratio.
        if (scorePossible === 0) return "";
        const items = this.gradingSchemeItems;
        if (items.length === 0) return "";
        const ratio = score / scorePossible;
        // With the highest bound first, the first one not above the ratio is the best match. A
        // ratio below every bound takes the lowest entry, so 50 of 100 is still a B in a scheme of
        // A and B.
        const item = items.find((i) => i.value! <= ratio) ?? items[items.length - 1];
        return item.grade!;
      },

      // When no enrollment matches, the result is still a CourseGrade, one whose enrollment is
      // null and whose score and grade are therefore null.
      getCourseGrade(studentId: string | null | undefined, options: CourseGradeOptions = {}): CourseGrade {
        const { forceAllPeriods = false, gradingPeriodId } = options;
        let enrollment = options.enrollment ?? null;
        // A given enrollment skips the search, so its user is not compared with studentId.
        if (enrollment === null && this.enrollments !== null && studentId !== null && studentId !== undefined) {
          const byPeriod = gradingPeriodId !== null && gradingPeriodId !== undefined && gradingPeriodId !== "";
          // The first match in list order wins. Without a period, a student with a fall and a
          // spring enrollment gets whichever is listed first; with one, both the student and the
          // period must match.
          enrollment =
            this.enrollments.find(
              (e) => e.userId === studentId && (!byPeriod || e.currentGradingPeriodId === gradingPeriodId),
            ) ?? null;
        }
        // The whole course goes along because CourseGrade looks at the enrollments of all its
        // students to find an active grading period.
        return new CourseGrade(this as Course, enrollment, forceAllPeriods);
      },
    },
  },
);
/**
 * Shares its name with the record value, so a single import serves as both type and value.
 */
export type Course = Rec<typeof Course>;
export const CourseBuilder = Course.Builder;
export type CourseBuilder = InstanceType<typeof Course.Builder>;

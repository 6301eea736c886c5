/*
 * Describes an enrollment as a record whose fields map the platform's snake_case keys to typed
 * properties, and adds questions callers can ask of it. The student and observer checks share one
 * helper that looks at `type` as well as `role`, and the check for all-period totals builds on
 * both of them. The methods only read the record's own fields, so an answer depends on nothing but
 * the enrollment. Nested records are given as functions, which lets their lookup wait until the
 * type is needed.
 */
import { Grade } from "./grade";
import { T, defineRecord, field, type Rec } from "./record";
import { User } from "./user";

/**
 * Either spelling is accepted in either field, so a `type` of "student" or a `role` of
 * "StudentEnrollment" is enough on its own.
 */
const STUDENT = ["student", "StudentEnrollment"] as const;
const OBSERVER = ["observer", "ObserverEnrollment"] as const;

/** A user's enrollment in a course, with the scores and grades the platform computed for it. */
export const Enrollment = defineRecord(
  "Enrollment",
  {
    role: field("role", T.string),
    type: field("type", T.string),
    id: field("id", T.string, { required: true, default: "" }),
    courseId: field("course_id", T.string, { default: "" }),
    courseSectionId: field("course_section_id", T.string, { default: "" }),
    enrollmentState: field("enrollment_state", T.string, { required: true, default: "" }),
    userId: field("user_id", T.string, { required: true, default: "" }),
    grades: field(
      "grades",
      T.record(() => Grade),
    ),
    computedCurrentScore: field("computed_current_score", T.double),
    computedFinalScore: field("computed_final_score", T.double),
    computedCurrentGrade: field("computed_current_grade", T.string),
    computedFinalGrade: field("computed_final_grade", T.string),
    computedCurrentLetterGrade: field("computed_current_letter_grade", T.string),
    multipleGradingPeriodsEnabled: field("multiple_grading_periods_enabled", T.bool, {
      required: true,
      default: false,
    }),
    totalsForAllGradingPeriodsOption: field("totals_for_all_grading_periods_option", T.bool, {
      required: true,
      default: false,
    }),
    currentPeriodComputedCurrentScore: field("current_period_computed_current_score", T.double),
    currentPeriodComputedFinalScore: field("current_period_computed_final_score", T.double),
    currentPeriodComputedCurrentGrade: field("current_period_computed_current_grade", T.string),
    currentPeriodComputedFinalGrade: field("current_period_computed_final_grade", T.string),
    currentGradingPeriodId: field("current_grading_period_id", T.string, { default: "" }),
    currentGradingPeriodTitle: field("current_grading_period_title", T.string),
    associatedUserId: field("associated_user_id", T.string, { required: true, default: "" }),
    lastActivityAt: field("last_activity_at", T.dateTime),
    limitPrivilegesToCourseSection: field("limit_privileges_to_course_section", T.bool, {
      required: true,
      default: false,
    }),
    observedUser: field(
      "observed_user",
      T.record(() => User),
    ),
    user: field(
      "user",
      T.record(() => User),
    ),
  },
  {
    methods: {
      isStudent(): boolean {
        return STUDENT.some((text) => matchesEnrollment(this, text));
      },
      isObserver(): boolean {
        return OBSERVER.some((text) => matchesEnrollment(this, text));
      },
      hasActiveGradingPeriod(): boolean {
        if (!this.multipleGradingPeriodsEnabled) return false;
        const id = this.currentGradingPeriodId;
        // Null, "" and "0" all count as no active period; "" is also the field's default.
        return id !== null && id !== "" && id !== "0";
      },
      isTotalsForAllGradingPeriodsEnabled(): boolean {
        // The option counts only for students and observers with multiple grading periods on; an
        // enrollment that is neither answers false even when the option is true.
        if (!this.isStudent() && !this.isObserver()) return false;
        if (!this.multipleGradingPeriodsEnabled) return false;
        return this.totalsForAllGradingPeriodsOption;
      },
    },
  },
);
export type Enrollment = Rec<typeof Enrollment>;
export const EnrollmentBuilder = Enrollment.Builder;
export type EnrollmentBuilder = InstanceType<typeof Enrollment.Builder>;

/**
 * The comparison is exact and case-sensitive, so "Student" does not match "student"; a null field
 * matches nothing because `text` is a string.
 */
function matchesEnrollment(enrollment: { type: string | null; role: string | null }, text: string): boolean {
  return text === enrollment.type || text === enrollment.role;
}

/*
 * Models an assignment as a record read from JSON and derives from it the lock state and the
 * status for one student. `getStatus` is the centre: it finds the student's submission in the
 * wrapper's list, asks `isSubmittable`, and hands both to `isMissingSubmission` for the due-date
 * rules. The submission types steer these decisions, so how an unrecognised type is read matters
 * here. The lock and missing checks compare with the current time on each call, so an unchanged
 * record can answer differently later.
 */
import { DateTime } from "./date_time";
import { LockInfo } from "./lock_info";
import { T, defineEnum, defineRecord, field, type MemberOf, type Rec } from "./record";
import type { Submission } from "./submission";
import { SubmissionWrapper } from "./submission_wrapper";

/**
 * A text outside the `wire` table reads as the fallback `other` instead of failing the whole
 * assignment.
 */
export const GradingType = defineEnum(
  "GradingType",
  ["passFail", "percent", "letterGrade", "points", "gpaScale", "notGraded", "other"],
  {
    wireName: "grading_type",
    wire: {
      passFail: "pass_fail",
      percent: "percent",
      letterGrade: "letter_grade",
      points: "points",
      gpaScale: "gpa_scale",
      notGraded: "not_graded",
    },
    fallback: "other",
  },
);
export type GradingType = MemberOf<typeof GradingType>;

/**
 * `none` doubles as the fallback, so an unrecognised type becomes `none`. An assignment whose
 * types are all unrecognised therefore counts as not submittable.
 */
export const SubmissionTypes = defineEnum(
  "SubmissionTypes",
  [
    "discussionTopic",
    "onlineQuiz",
    "onPaper",
    "none",
    "externalTool",
    "onlineTextEntry",
    "onlineUrl",
    "onlineUpload",
    "mediaRecording",
  ],
  {
    wireName: "submission_types",
    wire: {
      discussionTopic: "discussion_topic",
      onlineQuiz: "online_quiz",
      onPaper: "on_paper",
      externalTool: "external_tool",
      onlineTextEntry: "online_text_entry",
      onlineUrl: "online_url",
      onlineUpload: "online_upload",
      mediaRecording: "media_recording",
    },
    fallback: "none",
  },
);
export type SubmissionTypes = MemberOf<typeof SubmissionTypes>;

/** The status of an assignment for one student. */
export const SubmissionStatus = defineEnum(
  "SubmissionStatus",
  ["LATE", "MISSING", "SUBMITTED", "NOT_SUBMITTED", "NONE"],
  { json: false },
);
export type SubmissionStatus = MemberOf<typeof SubmissionStatus>;

/** One assignment of a course, with the observed students' submissions. */
export const Assignment = defineRecord(
  "Assignment",
  {
    id: field("id", T.string, { required: true }),
    name: field("name", T.string),
    description: field("description", T.string),
    dueAt: field("due_at", T.dateTime),
    pointsPossible: field("points_possible", T.double, { required: true, default: 0 }),
    courseId: field("course_id", T.string, { required: true }),
    gradingType: field(
      "grading_type",
      T.enum(() => GradingType),
    ),
    htmlUrl: field("html_url", T.string),
    url: field("url", T.string),
    quizId: field("quiz_id", T.string),
    useRubricForGrading: field("use_rubric_for_grading", T.bool, { required: true, default: false }),
    submissionWrapper: field(
      "submission",
      T.record(() => SubmissionWrapper),
    ),
    assignmentGroupId: field("assignment_group_id", T.string, { required: true }),
    position: field("position", T.int, { required: true }),
    lockInfo: field(
      "lock_info",
      T.record(() => LockInfo),
    ),
    lockedForUser: field("locked_for_user", T.bool, { required: true, default: false }),
    lockAt: field("lock_at", T.dateTime),
    unlockAt: field("unlock_at", T.dateTime),
    lockExplanation: field("lock_explanation", T.string),
    freeFormCriterionComments: field("free_form_criterion_comments", T.bool, { required: true, default: false }),
    published: field("published", T.bool, { required: true, default: false }),
    groupCategoryId: field("group_category_id", T.string),
    userSubmitted: field("user_submitted", T.bool, { required: true, default: false }),
    onlyVisibleToOverrides: field("only_visible_to_overrides", T.bool, { required: true, default: false }),
    anonymousPeerReviews: field("anonymous_peer_reviews", T.bool, { required: true, default: false }),
    moderatedGrading: field("moderated_grading", T.bool, { required: true, default: false }),
    anonymousGrading: field("anonymous_grading", T.bool, { required: true, default: false }),
    isLumioEnabled: field("isLumioEnabled", T.bool, { required: true, default: false }),
    submissionTypes: field("submission_types", T.list(T.enum(() => SubmissionTypes))),
  },
  {
    methods: {
      /** The student's submission, looked up in the list form only. */
      submission(studentId: string | null | undefined): Submission | null {
        // A missing wrapper and a wrapper without a list both end in null here, so callers can't
        // tell these cases from a student without a submission.
        const list = this.submissionWrapper?.submissionList;
        if (list === null || list === undefined) return null;
        // The first match wins if the student occurs twice. `find` gives undefined on no match,
        // and `getStatus` compares with `=== null`, hence the conversion.
        return list.find((s) => s.userId === studentId) ?? null;
      },

      // Absent types count as submittable, but an empty list does not, because `some` is false on
      // it. One online type is enough: `[onPaper, onlineUpload]` gives true, `[onPaper, none]`
      // false.
      isSubmittable(): boolean {
        const types = this.submissionTypes;
        if (types === null) return true;
        return types.some((t) => t !== SubmissionTypes.onPaper && t !== SubmissionTypes.none);
      },

      // True even when other types stand beside the discussion topic; absent types give false.
      get isDiscussion(): boolean {
        return this.submissionTypes?.includes(SubmissionTypes.discussionTopic) ?? false;
      },

      get isQuiz(): boolean {
        return this.submissionTypes?.includes(SubmissionTypes.onlineQuiz) ?? false;
      },

      /** Locked for now: by a named module whatever the dates, else until the lock's unlock date. */
      get isFullyLocked(): boolean {
        const lock = this.lockInfo;
        // Without lock details there is no full lock, even if `lockedForUser` is true: that flag
        // is not consulted here.
        if (lock === null || lock.isEmpty) return false;
        // Has to come before the date checks, since a module lock without an unlock date would
        // otherwise end as unlocked in the next step.
        if (lock.hasModuleName) return true;
        if (lock.unlockAt === null) return false;
        // Strictly after: at the very moment of the unlock date the assignment is already open.
        return lock.unlockAt.isAfter(DateTime.now());
      },

      // The first matching rule decides, so the order of the checks is the precedence: NONE, LATE,
      // MISSING, NOT_SUBMITTED, SUBMITTED.
      getStatus(studentId: string | null | undefined): SubmissionStatus {
        const submission = this.submission(studentId);
        // An on-paper assignment gets NONE only while the student has no submission record; with
        // one, it goes through the rules below like any other.
        if (!this.isSubmittable() && submission === null) return SubmissionStatus.NONE;
        // Late is tested before missing, so a submission that carries both flags is reported as
        // LATE.
        if (submission?.isLate) return SubmissionStatus.LATE;
        if (isMissingSubmission(this, submission)) return SubmissionStatus.MISSING;
        // A record can exist without a submission date, so having one is not enough to count as
        // submitted.
        if (submission === null || submission.submittedAt === null) return SubmissionStatus.NOT_SUBMITTED;
        return SubmissionStatus.SUBMITTED;
      },
    },
  },
);
export type Assignment = Rec<typeof Assignment>;
export const AssignmentBuilder = Assignment.Builder;
export type AssignmentBuilder = InstanceType<typeof Assignment.Builder>;

function isMissingSubmission(
  assignment: { submissionTypes: readonly SubmissionTypes[] | null; dueAt: DateTime | null },
  submission: Submission | null,
): boolean {
  // The submission's own flag outranks everything below, including the external-tool exception and
  // an absent due date.
  if (submission?.missing) return true;
  // External-tool assignments are never judged missing by date, only by the flag above. One such
  // type in the list suffices.
  if (assignment.submissionTypes?.includes(SubmissionTypes.externalTool)) return false;
  if (assignment.dueAt === null) return false;
  // An assignment due at exactly this moment is not yet missing.
  if (!assignment.dueAt.isBefore(DateTime.now())) return false;
  if (submission === null) return true;
  // Past the due date, a record with attempt 0 and no grade is missing. Attempt 1 is not, and
  // neither is attempt 0 with a grade.
  if (submission.attempt !== 0) return false;
  return submission.grade === null;
}

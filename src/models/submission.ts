/*
 * Declares the submission record: its fields with their JSON keys and defaults, the matching
 * types, and a computed graded flag. Three partial tables are joined with two hand-typed fields
 * into one definition, from which the record's type and builder are taken. The order of joining
 * matters, because it sets the order in which keys are written.
 */
import { Assignment, type AssignmentBuilder } from "./assignment";
import { T, defineRecord, field, type Field, type RecordOf, type RecordType } from "./record";
import { User } from "./user";

// The table is split where the record refers to itself and to `Assignment`, whose types TypeScript
// cannot infer from their own initialisers.
const head = {
  id: field("id", T.string, { required: true, default: "" }),
  grade: field("grade", T.string),
  score: field("score", T.double, { required: true, default: 0 }),
  attempt: field("attempt", T.int, { required: true, default: 0 }),
  submittedAt: field("submitted_at", T.dateTime),
  commentCreated: field("commentCreated", T.dateTime),
  mediaContentType: field("mediaContentType", T.string),
  mediaCommentUrl: field("mediaCommentUrl", T.string),
  mediaCommentDisplay: field("mediaCommentDisplay", T.string),
};
/**
 * assignmentId is required but has no default, so building without it throws. The flags fall back
 * to false, and isLate is read from the key late.
 */
const middle = {
  body: field("body", T.string),
  isGradeMatchesCurrentSubmission: field("grade_matches_current_submission", T.bool, {
    required: true,
    default: false,
  }),
  workflowState: field("workflow_state", T.string),
  submissionType: field("submission_type", T.string),
  previewUrl: field("preview_url", T.string),
  url: field("url", T.string),
  isLate: field("late", T.bool, { required: true, default: false }),
  excused: field("excused", T.bool, { required: true, default: false }),
  missing: field("missing", T.bool, { required: true, default: false }),
  assignmentId: field("assignment_id", T.string, { required: true }),
};
/**
 * enteredScore falls back to 0 while enteredGrade and pointsDeducted stay null, so a 0 there may
 * just mean that no score was sent.
 */
const tail = {
  userId: field("user_id", T.string, { required: true, default: "" }),
  graderId: field("grader_id", T.string, { required: true, default: "" }),
  user: field(
    "user",
    T.record(() => User),
  ),
  pointsDeducted: field("points_deducted", T.double),
  enteredScore: field("entered_score", T.double, { required: true, default: 0 }),
  enteredGrade: field("entered_grade", T.string),
  postedAt: field("posted_at", T.dateTime),
};

type Head = typeof head;
type Middle = typeof middle;
type Tail = typeof tail;
/**
 * The two fields typed by hand must agree with the definition below. The last type argument
 * mirrors the required option: true for the history, false for the assignment.
 */
export type SubmissionFields = Head &
  Middle &
  Tail & {
    submissionHistory: Field<readonly Submission[], Submission[], true>;
    assignment: Field<Assignment, AssignmentBuilder, false>;
  };

interface SubmissionMethods {
  /** Graded and posted; a grade still in review does not count. */
  readonly isGraded: boolean;
}

/** A student's submission to an assignment. */
export const Submission: RecordType<SubmissionFields, SubmissionMethods> = defineRecord(
  "Submission",
  {
    ...head,
    submissionHistory: field("submission_history", T.list(T.record(() => Submission)), { required: true }),
    ...middle,
    assignment: field(
      "assignment",
      T.record(() => Assignment),
    ),
    ...tail,
  },
  {
    methods: {
      // A null workflow state passes: grade "A", no state and a posting date give true, while
      // "pending_review" gives false. An empty grade text also counts as a grade, since the test
      // is against null.
      get isGraded(): boolean {
        return this.grade !== null && this.workflowState !== "pending_review" && this.postedAt !== null;
      },
    },
  },
);
/**
 * The type shares its name with the constant, so one import serves both as a type and as a value.
 */
export type Submission = RecordOf<SubmissionFields, SubmissionMethods>;
export const SubmissionBuilder = Submission.Builder;
export type SubmissionBuilder = InstanceType<typeof Submission.Builder>;

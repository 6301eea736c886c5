/*
 * Describes an assignment as sent when test data is created. Only name, points, course id and
 * published must be given; the rest may stay null and is still written, as null. Written keys put
 * the required fields first, then the others in the order declared here. An unknown grading type
 * reads as other and an unknown submission type as none, so neither fails the read. A lock info
 * that has been started but not completed fails the build before the assignment's own required
 * fields are checked.
 */
import { GradingType, SubmissionTypes } from "../assignment";
import { LockInfo } from "../lock_info";
import { T, defineRecord, field, type Rec } from "../record";

/** The assignment to create. */
export const CreateAssignmentInfo = defineRecord("CreateAssignmentInfo", {
  name: field("name", T.string, { required: true }),
  description: field("description", T.string),
  dueAt: field("due_at", T.dateTime),
  pointsPossible: field("points_possible", T.double, { required: true }),
  courseId: field("course_id", T.string, { required: true }),
  gradingType: field(
    "grading_type",
    T.enum(() => GradingType),
  ),
  htmlUrl: field("html_url", T.string),
  url: field("url", T.string),
  quizId: field("quiz_id", T.string),
  useRubricForGrading: field("use_rubric_for_grading", T.bool),
  assignmentGroupId: field("assignment_group_id", T.string),
  position: field("position", T.int),
  lockInfo: field(
    "lock_info",
    T.record(() => LockInfo),
  ),
  lockedForUser: field("locked_for_user", T.bool),
  lockAt: field("lock_at", T.dateTime),
  unlockAt: field("unlock_at", T.dateTime),
  lockExplanation: field("lock_explanation", T.string),
  freeFormCriterionComments: field("free_form_criterion_comments", T.bool),
  published: field("published", T.bool, { required: true }),
  muted: field("muted", T.bool),
  groupCategoryId: field("group_category_id", T.string),
  submissionTypes: field("submission_types", T.list(T.enum(() => SubmissionTypes))),
});
export type CreateAssignmentInfo = Rec<typeof CreateAssignmentInfo>;
export const CreateAssignmentInfoBuilder = CreateAssignmentInfo.Builder;

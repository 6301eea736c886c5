// The assignment-details screen without its view: its load, which sections show and in what order,
// and their texts. The "Remind Me" section's content is the shared reminder flow's.
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { Assignment } from "../../models/assignment";
import type { Course } from "../../models/course";
import { DateTime } from "../../models/date_time";
import type { Submission } from "../../models/submission";
import type { User } from "../../models/user";
import { l10nFormat } from "../../utils/core_extensions/date_time_ext";
import { RefreshableLoad } from "../../utils/latest_load";
import { locator } from "../../utils/locator";
import { assignmentDetailsInteractorKey } from "../../screen_keys";
import type { CreateConversationArgs } from "../courses/create_conversation_args";
import { pointsText } from "../courses/grade_texts";
import type { AssignmentDetails } from "./assignment_details_interactor";

/** A loaded assignment; the load fails when the platform answers without one. */
export interface LoadedAssignment {
  readonly course: Course | null;
  readonly assignment: Assignment;
}

/** The screen's latest load: `start` at the first build, `refresh` for pull-to-refresh and the error view's retry. */
export class AssignmentDetailsController extends RefreshableLoad<LoadedAssignment> {
  constructor(
    readonly courseId: string,
    readonly assignmentId: string,
  ) {
    super((forceRefresh) => loadAssignment(forceRefresh, courseId, assignmentId));
  }
}

async function loadAssignment(
  forceRefresh: boolean,
  courseId: string,
  assignmentId: string,
): Promise<LoadedAssignment> {
  const details: AssignmentDetails = await locator
    .get(assignmentDetailsInteractorKey)
    .loadAssignmentDetails(forceRefresh, courseId, assignmentId);
  if (details.assignment === null) throw new Error(`No assignment ${assignmentId} in course ${courseId}`);
  return { course: details.course, assignment: details.assignment };
}

export interface AssignmentStatus {
  readonly text: string;
  /** Submitted: the check glyph in a circle of the status colour; otherwise the do-not-disturb icon. */
  readonly submitted: boolean;
  /** `success`: the theme's success colour; `body`: the small body style's colour. */
  readonly colorRole: "success" | "body";
  readonly testId: "assignment_details_status";
}

export type DescriptionContent =
  | { readonly kind: "lockedPicture"; readonly picture: string; readonly delayMs: number }
  | { readonly kind: "html"; readonly title: string; readonly html: string; readonly emptyText: string };

export type AssignmentSection = { readonly dividerBefore: boolean } & (
  | {
      readonly kind: "header";
      readonly title: string;
      /** Absent under restricted quantitative data. */
      readonly totalPoints: { readonly text: string; readonly label: string; readonly testId: string } | null;
      /** A gap of 16 between the points and the status. */
      readonly gapBeforeStatus: boolean;
      readonly status: AssignmentStatus | null;
    }
  | {
      readonly kind: "due";
      readonly title: string;
      readonly text: string;
      readonly testId: "assignment_details_due_date";
    }
  /** `GradeCell.forSubmission` of these. */
  | {
      readonly kind: "gradeCell";
      readonly course: Course | null;
      readonly assignment: Assignment;
      readonly submission: Submission | null;
    }
  | { readonly kind: "locked"; readonly title: string; readonly text: string }
  /** The shared reminder flow's switch row goes here. */
  | { readonly kind: "reminder"; readonly title: string }
  | { readonly kind: "description"; readonly content: DescriptionContent }
);

export interface AssignmentDetailsView {
  readonly appBarTitle: string;
  /** The course name, the empty text when none. */
  readonly courseName: string;
  readonly courseNameTestId: "assignment_details_coursename";
  readonly sections: readonly AssignmentSection[];
  /** A divider after the last section (not for a fully locked assignment), then an empty space 48 high. */
  readonly trailingDivider: boolean;
  readonly fabTooltip: string;
}

/** The text of the "Locked" section, or null when it is not shown. */
export function lockedText(
  assignment: Assignment,
  l10n: AppLocalizations,
  now: DateTime = DateTime.now(),
): string | null {
  const lock = assignment.lockInfo;
  let text: string | null = null;
  if (lock?.hasModuleName) text = l10n.assignmentLockedModule(lock.contextModule!.name!);
  else if (assignment.isFullyLocked) text = assignment.lockExplanation;
  else if (assignment.lockExplanation && assignment.lockAt?.isBefore(now)) text = assignment.lockExplanation;
  return text === null || text === "" ? null : text;
}

function statusOf(
  submission: Submission | null,
  assignment: Assignment,
  l10n: AppLocalizations,
): AssignmentStatus | null {
  const missing = submission?.missing === true;
  const graded = submission?.isGraded === true;
  if (!missing && !assignment.isSubmittable() && !graded) return null;
  const submitted = submission !== null && submission.submittedAt !== null;
  let text: "Missing" | "Not Submitted" | "Graded" | "Submitted" = "Submitted";
  if (missing) text = "Missing";
  else if (!submitted) text = "Not Submitted";
  else if (graded) text = "Graded";
  return {
    text: l10n.text(text),
    submitted,
    colorRole: submitted ? "success" : "body",
    testId: "assignment_details_status",
  };
}

/** The details of a loaded assignment for the current student, top to bottom. */
export function assignmentDetailsView(
  loaded: LoadedAssignment,
  student: User | null,
  l10n: AppLocalizations,
  now: DateTime = DateTime.now(),
): AssignmentDetailsView {
  const { course, assignment } = loaded;
  const restricted = course?.settings?.restrictQuantitativeData === true;
  const submission = assignment.submission(student?.id ?? null);
  const fullyLocked = assignment.isFullyLocked;
  const status = statusOf(submission, assignment, l10n);
  const points = pointsText(assignment.pointsPossible);
  const sections: AssignmentSection[] = [
    {
      kind: "header",
      dividerBefore: false,
      title: assignment.name ?? "",
      totalPoints: restricted
        ? null
        : {
            text: l10n.assignmentTotalPoints(points),
            label: l10n.assignmentTotalPointsAccessible(points),
            testId: "assignment_details_total_points",
          },
      gapBeforeStatus: status !== null && !restricted,
      status,
    },
  ];
  if (!fullyLocked) {
    sections.push({
      kind: "due",
      dividerBefore: true,
      title: l10n.text("Due"),
      text: l10nFormat(assignment.dueAt, (d, t) => l10n.dateAtTime(d, t)) ?? l10n.text("No Due Date"),
      testId: "assignment_details_due_date",
    });
  }
  // The grade cell draws its own divider when it shows anything.
  sections.push({ kind: "gradeCell", dividerBefore: false, course, assignment, submission });
  const locked = lockedText(assignment, l10n, now);
  if (locked !== null) sections.push({ kind: "locked", dividerBefore: true, title: l10n.text("Locked"), text: locked });
  sections.push({ kind: "reminder", dividerBefore: true, title: l10n.text("Remind Me") });
  sections.push({
    kind: "description",
    dividerBefore: true,
    content: fullyLocked
      ? { kind: "lockedPicture", picture: "assets/svg/pellu-locked.svg", delayMs: 1000 }
      : {
          kind: "html",
          title: l10n.text(assignment.isQuiz ? "Instructions" : "Description"),
          html: assignment.description ?? "",
          emptyText: l10n.text("No description"),
        },
  });
  return {
    appBarTitle: l10n.text("Assignment Details"),
    courseName: course?.name ?? "",
    courseNameTestId: "assignment_details_coursename",
    sections,
    trailingDivider: !fullyLocked,
    fabTooltip: l10n.text("Send a message about this assignment"),
  };
}

/** The message button's compose arguments; null (the button does nothing) without a current student. */
export function assignmentMessageArgs(
  courseId: string,
  assignment: Assignment,
  student: User | null,
  l10n: AppLocalizations,
): CreateConversationArgs | null {
  if (student === null) return null;
  const name = student.name ?? "";
  return {
    courseId,
    studentId: student.id,
    subjectTemplate: l10n.assignmentSubjectMessage(name, assignment.name ?? ""),
    postscript: l10n.messageLinkPostscript(name, assignment.htmlUrl ?? ""),
  };
}

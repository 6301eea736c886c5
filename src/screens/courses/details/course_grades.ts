// The Grades tab of the course-details screen without its view: its loads, the grading-period
// choice, the groups the user collapsed, and what the header, groups and rows show.
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { GradingType, SubmissionStatus, type Assignment } from "../../../models/assignment";
import type { Course } from "../../../models/course";
import type { Enrollment } from "../../../models/enrollment";
import { GradingPeriod } from "../../../models/grading_period";
import { assignmentDetails } from "../../../router/route_strings";
import { l10nFormat } from "../../../utils/core_extensions/date_time_ext";
import { LatestLoad } from "../../../utils/latest_load";
import { CourseGlyphs } from "../course_glyphs";
import { courseGradeText, pointsText } from "../grade_texts";
import type { CourseDetailsModel, GradeDetails } from "./course_details_model";

/**
 * The grades tab's state: the latest grades load (a reload keeps the last outcome shown until it
 * settles) and the ids of the groups the user collapsed, which survive the tab's own reloads. A course
 * reload of the details screen makes a new controller, and with it an empty set.
 */
export class CourseGradesController extends LatestLoad<GradeDetails> {
  private readonly collapsed = new Set<string>();

  constructor(readonly model: CourseDetailsModel) {
    super();
  }

  /** The first load, when the tab is first shown: the response cache may answer. */
  start(): Promise<void> {
    return this.run(() => this.model.loadAssignments());
  }

  /**
   * Pull-to-refresh, the error view's retry and the period choice: reloads forced by the model's flag,
   * which is true again for every later reload.
   */
  refresh(): Promise<void> {
    const forceRefresh = this.model.forceRefresh;
    this.model.forceRefresh = true;
    return this.run(() => this.model.loadAssignments({ forceRefresh }));
  }

  /**
   * The period sheet closed, with the chosen period or null when dismissed. Either way the grades
   * reload once from the cache where it can answer; a chosen period is what that reload asks for.
   */
  periodChosen(period: GradingPeriod | null): Promise<void> {
    if (period !== null) this.model.nextGradingPeriod = period;
    this.model.forceRefresh = false;
    return this.refresh();
  }

  get collapsedGroupIds(): ReadonlySet<string> {
    return this.collapsed;
  }

  isCollapsed(groupId: string): boolean {
    return this.collapsed.has(groupId);
  }

  setExpanded(groupId: string, expanded: boolean): void {
    if (expanded === !this.collapsed.has(groupId)) return;
    if (expanded) this.collapsed.delete(groupId);
    else this.collapsed.add(groupId);
    this.notifyListeners();
  }
}

export interface GradingPeriodHeader {
  /** The shown period's title ("All Grading Periods" when none is chosen). */
  readonly title: string;
  readonly filterLabel: string;
  /** What the "Filter by" sheet offers: "All Grading Periods" (no id) first, then the course's periods. */
  readonly periods: readonly GradingPeriod[];
  readonly sheetHeading: string;
}

export interface TotalGrade {
  readonly label: string;
  readonly text: string;
  readonly testId: "total_grade";
}

/** The header above the groups; either part may be absent. */
export interface GradesHeader {
  readonly gradingPeriod: GradingPeriodHeader | null;
  readonly totalGrade: TotalGrade | null;
}

export interface AssignmentStatusView {
  readonly status: SubmissionStatus;
  readonly text: string;
  /** `fire`: the fire colour set's variant for the mode; `failureRed`: the fixed red; `body`: the small body style's colour. */
  readonly colorRole: "fire" | "failureRed" | "body";
  readonly testId: string;
}

export interface AssignmentRowView {
  readonly assignmentId: string;
  readonly rowTestId: string;
  readonly name: string;
  readonly nameTestId: string;
  readonly dueText: string;
  readonly dueTestId: string;
  readonly status: AssignmentStatusView | null;
  readonly gradeText: string;
  /** The grade's accessibility label. */
  readonly gradeLabel: string;
  readonly gradeTestId: string;
  /** Where a tap goes: the assignment's details. */
  readonly route: string;
}

export interface AssignmentGroupView {
  readonly id: string;
  /** "assignmentGroup " and the id. */
  readonly testId: string;
  readonly name: string;
  readonly collapsed: boolean;
  readonly arrowGlyph: number;
  /** "collapsed" or "expanded". */
  readonly arrowLabel: string;
  readonly rows: readonly AssignmentRowView[];
}

export type CourseGradesView =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly message: string }
  | {
      readonly kind: "empty";
      readonly header: GradesHeader | null;
      readonly picture: string;
      readonly title: string;
      readonly message: string;
    }
  | { readonly kind: "list"; readonly header: GradesHeader; readonly groups: readonly AssignmentGroupView[] };

const hasId = (period: GradingPeriod | null): boolean =>
  period?.id !== null && period?.id !== undefined && period.id !== "";

/** What the tab shows for the controller's state, with texts of the current locale. */
export function courseGradesView(controller: CourseGradesController, l10n: AppLocalizations): CourseGradesView {
  const state = controller.state;
  if (state.status === "loading") return { kind: "loading" };
  if (state.status === "error") return { kind: "error", message: l10n.text("An unexpected error occurred") };
  const model = controller.model;
  const details = state.data;
  const header = gradesHeader(model, details.gradingPeriods ?? [], details.termEnrollment, l10n);
  const groups = details.assignmentGroups ?? [];
  const course = model.course;
  if (course !== null && groups.some((group) => group.assignments.length > 0)) {
    const studentId = model.student?.id ?? null;
    return {
      kind: "list",
      header,
      groups: groups
        .filter((group) => group.assignments.length > 0)
        .map((group) => {
          const collapsed = controller.isCollapsed(group.id);
          return {
            id: group.id,
            testId: `assignmentGroup ${group.id}`,
            name: group.name,
            collapsed,
            arrowGlyph: collapsed ? CourseGlyphs.arrowCollapsed : CourseGlyphs.arrowExpanded,
            arrowLabel: l10n.text(collapsed ? "collapsed" : "expanded"),
            rows: [...group.assignments]
              .sort((a, b) => a.position - b.position)
              .map((assignment) => assignmentRow(assignment, course, studentId, l10n)),
          };
        }),
    };
  }
  const withoutHeader = !hasId(model.currentGradingPeriod) && (details.gradingPeriods ?? []).length === 0;
  return {
    kind: "empty",
    header: withoutHeader ? null : header,
    picture: "assets/svg/pellu-space-no-assignments.svg",
    title: l10n.text("No Assignments"),
    message: l10n.text("It looks like assignments haven't been created in this space yet."),
  };
}

/** The header of a loaded result: the grading-period part when the course has periods, and the total grade. */
export function gradesHeader(
  model: CourseDetailsModel,
  gradingPeriods: readonly GradingPeriod[],
  termEnrollment: Enrollment | null,
  l10n: AppLocalizations,
): GradesHeader {
  const all = GradingPeriod.create((b) => (b.title = l10n.text("All Grading Periods")));
  const periods = [all, ...gradingPeriods];
  return {
    gradingPeriod:
      periods.length < 2
        ? null
        : {
            title: model.currentGradingPeriod?.title ?? all.title ?? "",
            filterLabel: l10n.text("Filter"),
            periods,
            sheetHeading: l10n.text("Filter by"),
          },
    totalGrade: totalGrade(model, termEnrollment, l10n),
  };
}

function totalGrade(
  model: CourseDetailsModel,
  termEnrollment: Enrollment | null,
  l10n: AppLocalizations,
): TotalGrade | null {
  const course = model.course;
  if (course === null) return null;
  const period = model.currentGradingPeriod;
  const grade = course.getCourseGrade(model.student?.id ?? null, {
    enrollment: termEnrollment,
    gradingPeriodId: period?.id ?? null,
    forceAllPeriods: termEnrollment === null && !hasId(period),
  });
  if (grade.isCourseGradeLocked(!hasId(period))) return null;
  const restricted = model.courseSettings?.restrictQuantitativeData === true;
  const letter = grade.currentGrade();
  if (restricted && (letter === null || letter === "")) return null;
  return { label: l10n.text("Total Grade"), text: courseGradeText(grade, restricted, l10n), testId: "total_grade" };
}

type StatusText = "Late" | "Missing" | "Submitted" | "Not Submitted";

function statusShown(
  status: SubmissionStatus,
): { text: StatusText; colorRole: AssignmentStatusView["colorRole"] } | null {
  switch (status) {
    case SubmissionStatus.LATE:
      return { text: "Late", colorRole: "fire" };
    case SubmissionStatus.MISSING:
      return { text: "Missing", colorRole: "failureRed" };
    case SubmissionStatus.SUBMITTED:
      return { text: "Submitted", colorRole: "body" };
    case SubmissionStatus.NOT_SUBMITTED:
      return { text: "Not Submitted", colorRole: "body" };
    default:
      return null;
  }
}

/** One assignment row: name, due date, status and grade, for the student. */
export function assignmentRow(
  assignment: Assignment,
  course: Course,
  studentId: string | null,
  l10n: AppLocalizations,
): AssignmentRowView {
  const prefix = `assignment_${assignment.id}`;
  const status = assignment.getStatus(studentId);
  const shown = statusShown(status);
  const grade = assignmentGrade(assignment, course, studentId, l10n);
  return {
    assignmentId: assignment.id,
    rowTestId: `${prefix}_row`,
    name: assignment.name ?? "",
    nameTestId: `${prefix}_name`,
    dueText: l10nFormat(assignment.dueAt, (date, time) => l10n.dueDateAtTime(date, time)) ?? l10n.text("No Due Date"),
    dueTestId: `${prefix}_dueAt`,
    status: shown
      ? { status, text: l10n.text(shown.text), colorRole: shown.colorRole, testId: `${prefix}_status` }
      : null,
    gradeText: grade.text,
    gradeLabel: grade.label,
    gradeTestId: `${prefix}_grade`,
    route: assignmentDetails(assignment.courseId, assignment.id),
  };
}

/**
 * A row's grade: "{score} / {points}" spoken as "{score} out of {points} points"; under restricted
 * quantitative data "Excused", "-", or the grade (a letter grade from the score for points and
 * percent assignments).
 */
export function assignmentGrade(
  assignment: Assignment,
  course: Course,
  studentId: string | null,
  l10n: AppLocalizations,
): { readonly text: string; readonly label: string } {
  const restricted = course.settings?.restrictQuantitativeData === true;
  const points = pointsText(assignment.pointsPossible);
  const submission = assignment.submission(studentId);
  const outOf = (score: string) => ({
    text: l10n.gradeFormatScoreOutOfPointsPossible(score, points),
    label: l10n.contentDescriptionScoreOutOfPointsPossible(score, points),
  });
  if (submission?.excused) {
    const excused = l10n.text("Excused");
    return restricted ? { text: excused, label: excused } : outOf(excused);
  }
  if (submission === null || submission.grade === null) {
    return restricted ? { text: "-", label: "" } : { text: outOf("-").text, label: outOf("").label };
  }
  if (!restricted) return outOf(submission.grade);
  const type = assignment.gradingType;
  const letter =
    type === GradingType.points || type === GradingType.percent
      ? course.convertScoreToLetterGrade(submission.score, assignment.pointsPossible)
      : submission.grade;
  return { text: letter, label: letter };
}

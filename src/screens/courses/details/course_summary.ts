// The Summary tab of the course-details screen without its view: its loads and its rows.
import type { AppLocalizations } from "../../../l10n/app_localizations";
import type { ScheduleItem } from "../../../models/schedule_item";
import { assignmentDetails, eventDetails } from "../../../router/route_strings";
import { l10nFormat } from "../../../utils/core_extensions/date_time_ext";
import { RefreshableLoad } from "../../../utils/latest_load";
import { CourseGlyphs } from "../course_glyphs";
import type { CourseDetailsModel } from "./course_details_model";

/**
 * The summary tab's latest load: `start` when the tab is first shown, `refresh` for pull-to-refresh and
 * retry (the refresh indicator closes at once, not waiting for it). A reload keeps the last outcome shown.
 */
export class CourseSummaryController extends RefreshableLoad<readonly ScheduleItem[]> {
  constructor(readonly model: CourseDetailsModel) {
    super((forceRefresh) => model.loadSummary(forceRefresh));
  }
}

export interface SummaryRowView {
  /** The id the row's test ids carry: a quiz's quiz id, an assignment's id, else the item's id. */
  readonly keyId: string;
  readonly glyph: number;
  readonly iconTestId: string;
  readonly title: string;
  readonly titleTestId: string;
  readonly subtitle: string;
  readonly subtitleTestId: string;
  /** Where a tap goes: the event's or the assignment's details; null for an assignment item without its assignment. */
  readonly route: string | null;
}

export type CourseSummaryView =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly message: string }
  | { readonly kind: "empty"; readonly picture: string; readonly title: string; readonly message: string }
  | { readonly kind: "list"; readonly rows: readonly SummaryRowView[] };

export function courseSummaryView(controller: CourseSummaryController, l10n: AppLocalizations): CourseSummaryView {
  const state = controller.state;
  if (state.status === "loading") return { kind: "loading" };
  if (state.status === "error") {
    return { kind: "error", message: l10n.text("There was an error loading the summary details for this course.") };
  }
  if (state.data.length === 0) {
    return {
      kind: "empty",
      picture: "assets/svg/pellu-space-no-assignments.svg",
      title: l10n.text("No Summary"),
      message: l10n.text("This course does not have any assignments or calendar events yet."),
    };
  }
  return { kind: "list", rows: state.data.map((item) => summaryRow(item, controller.model.courseId, l10n)) };
}

export function summaryRow(item: ScheduleItem, courseId: string, l10n: AppLocalizations): SummaryRowView {
  const assignment = item.assignment;
  const isEvent = item.type === "event";
  const date = item.isAllDay ? (item.allDayDate ?? item.startAt) : (item.startAt ?? item.allDayDate);
  let keyId = item.id;
  if (item.type === "assignment" && assignment !== null) {
    keyId = assignment.isQuiz ? (assignment.quizId ?? assignment.id) : assignment.id;
  }
  let glyph: number = CourseGlyphs.assignment;
  if (isEvent) glyph = CourseGlyphs.calendar;
  else if (assignment?.lockedForUser) glyph = CourseGlyphs.lock;
  else if (assignment?.isQuiz) glyph = CourseGlyphs.quiz;
  else if (assignment?.isDiscussion) glyph = CourseGlyphs.discussion;
  let route: string | null = null;
  if (isEvent) route = eventDetails(courseId, item.id);
  else if (assignment !== null) route = assignmentDetails(courseId, assignment.id);
  return {
    keyId,
    glyph,
    iconTestId: `summary_item_icon_${keyId}`,
    title: item.title ?? "",
    titleTestId: `summary_item_title_${keyId}`,
    subtitle: l10nFormat(date, (d, t) => l10n.dateAtTime(d, t)) ?? l10n.text("No Due Date"),
    subtitleTestId: `summary_item_subtitle_${keyId}`,
    route,
  };
}

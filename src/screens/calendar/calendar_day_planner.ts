// What a page of the day pager shows, and each row of its list: icon, texts and what a tap opens.
import { AppLocalizations } from "../../l10n/app_localizations";
import { formatGradeNumber } from "../../models/grade_cell_data";
import type { PlannerItem } from "../../models/planner_item";
import { assignmentDetails, eventDetails } from "../../router/route_strings";
import { l10nFormat } from "../../utils/core_extensions/date_time_ext";
import type { DaySnapshot } from "./planner_fetcher";

export const NO_EVENTS_PICTURE = "assets/svg/pellu-no-events.svg";

/** The four states of a day page, each shown inside pull-to-refresh. */
export type DayPlannerContent =
  | { readonly kind: "error"; readonly message: string }
  | { readonly kind: "loading" }
  | { readonly kind: "empty"; readonly picture: string; readonly title: string; readonly subtitle: string }
  /** Also while the day reloads: its list stays on show. */
  | { readonly kind: "list"; readonly items: readonly PlannerItem[] };

export function dayPlannerContent(
  snapshot: DaySnapshot,
  l10n: AppLocalizations = new AppLocalizations(),
): DayPlannerContent {
  if (snapshot.status === "failed") {
    return { kind: "error", message: l10n.text("There was an error loading your student's calendar") };
  }
  if (snapshot.items === null) return { kind: "loading" };
  if (snapshot.items.length === 0) {
    return {
      kind: "empty",
      picture: NO_EVENTS_PICTURE,
      title: l10n.text("No Events Today!"),
      subtitle: l10n.text("It looks like a great day to rest, relax, and recharge."),
    };
  }
  return { kind: "list", items: snapshot.items };
}

/** Icon-font glyphs by plannable type; any other type shows an empty space. */
export const PLANNER_ITEM_GLYPHS: ReadonlyMap<string, number> = new Map([
  ["assignment", 0xea18],
  ["quiz", 0xeae0],
  ["calendar_event", 0xea29],
  ["discussion_topic", 0xea50],
]);

/** The points or status line and what a screen reader says for it. */
export interface StatusLine {
  readonly text: string;
  readonly label: string;
}

export interface DayListTile {
  readonly glyph: number | null;
  /** The course name, empty when unknown. */
  readonly courseName: string;
  readonly title: string;
  /** "Due Mar 5 at 3:07 PM"; only with a due date. */
  readonly dueLine: string | null;
  readonly status: StatusLine | null;
  /** The route a tap pushes; null when a tap does nothing. */
  readonly route: string | null;
}

/** The first rule that holds: excused, missing, graded, needs grading, then the points possible. */
export function statusLine(item: PlannerItem, l10n: AppLocalizations = new AppLocalizations()): StatusLine | null {
  const status = item.submissionStatus;
  if (status === null) return null;
  const plain = (text: string): StatusLine => ({ text, label: text });
  if (status.excused) return plain(l10n.text("Excused"));
  if (status.missing) return plain(l10n.text("Missing"));
  if (status.graded) return plain(l10n.text("Graded"));
  if (status.needsGrading) return plain(l10n.text("Submitted"));
  const points = item.plannable.pointsPossible;
  if (points === null) return null;
  const text = formatGradeNumber(points);
  return { text: l10n.assignmentTotalPoints(text), label: l10n.pointsPossible(text) };
}

/** Where a tap on the item goes: its assignment, or its event; nothing without the ids it needs. */
export function tileRoute(item: PlannerItem): string | null {
  const { courseId, plannable } = item;
  switch (item.plannableType) {
    case "assignment":
    case "quiz":
    case "discussion_topic":
      return courseId !== null && plannable.assignmentId !== null
        ? assignmentDetails(courseId, plannable.assignmentId)
        : null;
    case "calendar_event":
      return courseId !== null ? eventDetails(courseId, plannable.id) : null;
    default:
      return null;
  }
}

export function dayListTile(item: PlannerItem, l10n: AppLocalizations = new AppLocalizations()): DayListTile {
  return {
    glyph: PLANNER_ITEM_GLYPHS.get(item.plannableType) ?? null,
    courseName: item.contextName ?? "",
    title: item.plannable.title,
    dueLine: l10nFormat(item.plannable.dueAt, l10n.dueDateAtTime),
    status: statusLine(item, l10n),
    route: tileRoute(item),
  };
}

// What the course-details screen shows around its tab pages.
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { ViewState } from "../../../utils/base_model";
import { courseDetailsTabLabel, type CourseDetailsModel, type CourseDetailsTab } from "./course_details_model";

export type CourseDetailsView =
  /** A full-screen loading state on the page background, without app bar; the tab pages are not built. */
  | { readonly kind: "busy" }
  | {
      readonly kind: "body";
      /** The course name, the empty text while there is none. */
      readonly title: string;
      readonly tabs: readonly { readonly tab: CourseDetailsTab; readonly label: string }[];
      /** The tab bar and the refresh button show only with more than one tab. */
      readonly showTabBar: boolean;
      readonly showRefresh: boolean;
      readonly refreshTooltip: string;
      /**
       * Null: the tab pages. Otherwise the text shown in their place after a failed load, under a
       * pull-to-refresh that reloads the course (`loadData({ refreshCourse: true })`).
       */
      readonly errorText: string | null;
      readonly fabLabel: string;
    };

export function courseDetailsView(model: CourseDetailsModel, l10n: AppLocalizations): CourseDetailsView {
  if (model.state === ViewState.Busy) return { kind: "busy" };
  const many = model.tabCount() > 1;
  return {
    kind: "body",
    title: model.course?.name ?? "",
    tabs: model.courseTabs().map((tab) => ({ tab, label: courseDetailsTabLabel(tab, l10n) })),
    showTabBar: many,
    showRefresh: many,
    refreshTooltip: l10n.text("Refresh"),
    errorText: model.state === ViewState.Error ? l10n.text("An unexpected error occurred") : null,
    fabLabel: l10n.text("Send a message about this course"),
  };
}

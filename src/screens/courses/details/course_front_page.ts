// The Front Page tab (and the routing shell's front page) without its view.
import type { AppLocalizations } from "../../../l10n/app_localizations";
import type { TavlinPage } from "../../../models/tavlin_page";
import { RefreshableLoad } from "../../../utils/latest_load";
import { locator } from "../../../utils/locator";
import { courseDetailsInteractorKey } from "../../../screen_keys";

/** HTML for the web content view, with the text it shows when the HTML has nothing to show. */
export interface WebContent {
  readonly html: string;
  /** Null: no empty text. */
  readonly emptyText: string | null;
}

/** A front page's content: its body, or its lock explanation (or a notice) when the body is empty. */
export function frontPageContent(page: TavlinPage, l10n: AppLocalizations): WebContent {
  return {
    html: page.body ?? "",
    emptyText: page.lockExplanation ?? l10n.text("There is no page information available."),
  };
}

/**
 * The front page tab's latest load: `start` when the tab is first shown (the cache may answer; the app
 * bar's refresh dropped its entry), `refresh` for the error view's retry. The tab has no pull-to-refresh.
 */
export class CourseFrontPageController extends RefreshableLoad<TavlinPage | null> {
  constructor(readonly courseId: string) {
    super((forceRefresh) => locator.get(courseDetailsInteractorKey).loadFrontPage(courseId, { forceRefresh }));
  }
}

export type CourseFrontPageView =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly message: string }
  | { readonly kind: "page"; readonly content: WebContent };

/** A reply without a page shows the error view with its retry, rather than loading for ever. */
export function courseFrontPageView(
  controller: CourseFrontPageController,
  l10n: AppLocalizations,
): CourseFrontPageView {
  const state = controller.state;
  if (state.status === "loading") return { kind: "loading" };
  if (state.status === "error" || state.data === null) {
    return { kind: "error", message: l10n.text("An unexpected error occurred") };
  }
  return { kind: "page", content: frontPageContent(state.data, l10n) };
}

/** The Syllabus tab: the course's syllabus HTML, without empty text; it follows the model's course. */
export function syllabusContent(syllabusBody: string | null): WebContent {
  return { html: syllabusBody ?? "", emptyText: null };
}

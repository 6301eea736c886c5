// The stand-alone front-page and syllabus screen without its view.
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { RefreshableLoad } from "../../../utils/latest_load";
import { locator } from "../../../utils/locator";
import { courseRoutingShellInteractorKey } from "../../../screen_keys";
import { frontPageContent, syllabusContent, type WebContent } from "../details/course_front_page";
import { CourseShellType, type CourseShellData } from "./course_routing_shell_interactor";

/** The screen's latest load: `start` at the first build, `refresh` for the app bar's refresh and the error view's retry. */
export class CourseRoutingShellController extends RefreshableLoad<CourseShellData> {
  constructor(
    readonly type: CourseShellType,
    readonly courseId: string,
  ) {
    super((forceRefresh) =>
      locator.get(courseRoutingShellInteractorKey).loadCourseShell(type, courseId, { forceRefresh }),
    );
  }
}

export type CourseRoutingShellView =
  | { readonly kind: "loading" }
  /** Without app bar; leaving is by the system's back action. */
  | { readonly kind: "error"; readonly message: string }
  | {
      readonly kind: "page";
      /** "FRONT PAGE" or "SYLLABUS". */
      readonly title: string;
      /** The course name, the empty text when none. */
      readonly subtitle: string;
      readonly refreshTooltip: string;
      readonly content: WebContent;
    };

export function courseRoutingShellView(
  controller: CourseRoutingShellController,
  l10n: AppLocalizations,
): CourseRoutingShellView {
  const state = controller.state;
  if (state.status === "loading") return { kind: "loading" };
  if (state.status === "error") return { kind: "error", message: l10n.text("An unexpected error occurred") };
  const { course, frontPage } = state.data;
  const isFrontPage = controller.type === CourseShellType.frontPage;
  return {
    kind: "page",
    title: l10n.text(isFrontPage ? "Front Page" : "Syllabus").toUpperCase(),
    subtitle: course?.name ?? "",
    refreshTooltip: l10n.text("Refresh"),
    content:
      isFrontPage && frontPage !== null
        ? frontPageContent(frontPage, l10n)
        : syllabusContent(course?.syllabusBody ?? null),
  };
}

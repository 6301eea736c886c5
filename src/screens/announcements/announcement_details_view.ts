// The announcement screen without its view: its loads and what it shows.
import { L10n, type AppLocalizations } from "../../l10n/app_localizations";
import type { Attachment } from "../../models/attachment";
import { l10nFormat } from "../../utils/core_extensions/date_time_ext";
import { RefreshableLoad } from "../../utils/latest_load";
import { locator } from "../../utils/locator";
import { announcementDetailsInteractorKey } from "../../screen_keys";
import type { AnnouncementType, AnnouncementViewState } from "./announcement_details_interactor";

/**
 * The screen's latest load: `start` at the first build, `refresh` for the error view's retry and
 * pull-to-refresh, which fetch the announcement afresh and pass through the loading state.
 */
export class AnnouncementDetailsController extends RefreshableLoad<AnnouncementViewState | null> {
  constructor(
    readonly announcementId: string,
    readonly courseId: string,
    readonly announcementType: AnnouncementType,
  ) {
    super(
      (forceRefresh) =>
        locator
          .get(announcementDetailsInteractorKey)
          .getAnnouncement(
            announcementId,
            announcementType,
            courseId,
            L10n().text("Institution Announcement"),
            forceRefresh,
          ),
      true,
    );
  }
}

export type AnnouncementDetailsView =
  /** On the page background, filling the screen, without app bar. */
  | { readonly kind: "loading" }
  /** Without app bar. */
  | { readonly kind: "error"; readonly message: string }
  | {
      readonly kind: "announcement";
      readonly toolbarTitle: string;
      readonly subject: string;
      /** "Sep 5 at 3:07 PM"; the empty text without a posting date. */
      readonly dateText: string;
      /** HTML for the description tile. */
      readonly message: string;
      readonly attachment: Attachment | null;
    };

export function announcementDetailsView(
  controller: AnnouncementDetailsController,
  l10n: AppLocalizations,
): AnnouncementDetailsView {
  const state = controller.state;
  if (state.status === "loading") return { kind: "loading" };
  if (state.status === "error" || state.data === null) {
    return { kind: "error", message: l10n.text("There was an error loading this announcement") };
  }
  const view = state.data;
  return {
    kind: "announcement",
    toolbarTitle: view.toolbarTitle,
    subject: view.announcementSubject,
    dateText: l10nFormat(view.postedAt, (d, t) => l10n.dateAtTime(d, t)) ?? "",
    message: view.announcementMessage,
    attachment: view.attachment,
  };
}

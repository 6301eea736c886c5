// One announcement of a course, or one institution notice: its subject, date, message and (for a
// course announcement) its first attachment.
import { Box } from "@mui/material";
import { useEffect, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { Attachment } from "../../models/attachment";
import { crashReporter } from "../../platform/crash_reporter/current";
import { useNavigator } from "../../platform/navigator/navigator";
import { useListenable } from "../../utils/change_notifier";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { AttachmentIndicatorWidget } from "../../utils/common_widgets/attachment_indicator_widget";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { ErrorPelluWidget } from "../../utils/common_widgets/pellu_states";
import { PullToRefresh } from "../../utils/common_widgets/pull_to_refresh";
import { AldernText } from "../../utils/design/aldern_text";
import { AppBarDivider, ThemedDivider } from "../../utils/design/dividers";
import { locator } from "../../utils/locator";
import { quickNavKey } from "../../utils/service_keys";
import { ViewAttachmentScreen } from "../attachments/view_attachment_screen";
import { PageSurface } from "../courses/screen_parts";
import { HtmlDescriptionTile } from "../web_content/html_description_tile";
import type { AnnouncementType } from "./announcement_details_interactor";
import { AnnouncementDetailsController, announcementDetailsView } from "./announcement_details_view";

export interface AnnouncementDetailScreenProps {
  readonly announcementId: string;
  /** The empty text for an institution announcement. */
  readonly courseId: string;
  /**
   * Decides which request is made: a course announcement also loads its course for the title,
   * while an institution notice needs a single request.
   */
  readonly announcementType: AnnouncementType;
}

/**
 * The controller loads and keeps the state, `announcementDetailsView` turns that state into texts,
 * and this component draws one of three pages from them: loading, error or the announcement.
 */
export function AnnouncementDetailScreen({
  announcementId,
  courseId,
  announcementType,
}: AnnouncementDetailScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Made once from the first props. Showing another announcement takes a new mount, as changed ids
  // don't reach an existing controller.
  const [controller] = useState(() => new AnnouncementDetailsController(announcementId, courseId, announcementType));
  useListenable(controller);
  useEffect(() => {
    // The promise is dropped because the result arrives through the controller's state, which the
    // component listens to.
    void controller.start();
  }, [controller]);

  // Worked out anew on each render, so it follows both the controller's state and the current
  // language.
  const view = announcementDetailsView(controller, l10n);
  // A refresh passes through this state too, so the announcement is replaced by the spinner until
  // the answer is there.
  if (view.kind === "loading") {
    return (
      <PageSurface testId="announcement-loading">
        <LoadingIndicator />
      </PageSurface>
    );
  }
  // Retrying calls `refresh`, not `start`, and so asks past the cache.
  if (view.kind === "error") {
    return (
      <PageSurface testId="announcement-error">
        <ErrorPelluWidget errorText={view.message} onRetry={() => void controller.refresh()} />
      </PageSurface>
    );
  }

  // The push is not awaited, and a failure goes to the crash reporter without a message on screen.
  const viewAttachment = (attachment: Attachment) =>
    void locator
      .get(quickNavKey)
      .push(navigator, ViewAttachmentScreen, { attachment })
      .catch((error: unknown) => crashReporter().recordError(error, null, { reason: "viewing an attachment" }));

  // Only the loaded announcement is left here, so its fields can be read without further checks.
  // The zero minimum height lets the area under the app bar shrink to the space left and scroll
  // inside it. The date line keeps a minimum height, so an announcement without a date has the
  // same layout. The attachment box is left out altogether when there is none.
  return (
    <Box data-testid="announcement-details" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AldernAppBar title={view.toolbarTitle} bottom={<AppBarDivider />} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => controller.refresh()}>
          <Box sx={{ p: 2 }}>
            <AldernText role="headlineMedium" component="h2" data-testid="announcement-subject" sx={{ m: 0 }}>
              {view.subject}
            </AldernText>
            <AldernText role="bodySmall" data-testid="announcement-date" sx={{ pt: "4px", minHeight: "1.5em" }}>
              {view.dateText}
            </AldernText>
            <Box sx={{ height: 16 }} />
            <ThemedDivider />
            <HtmlDescriptionTile html={view.message} />
            <ThemedDivider />
            <Box sx={{ height: 16 }} />
            {view.attachment !== null && (
              <Box sx={{ pt: "12px", height: 108 }}>
                <AttachmentIndicatorWidget attachment={view.attachment} onAttachmentClicked={viewAttachment} />
              </Box>
            )}
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}

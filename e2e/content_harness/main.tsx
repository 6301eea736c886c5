// The app with a first page of its own that stands in for the details screens that will show
// descriptions and attachments: a school announcement's description tile
// (`?course=…&announcement=…`), a tile of lab notes with a form and a script of their own, a tile
// without a description, a tile of whatever a test sets, and attachments as a message lists them, in the platform's JSON
// (`window.showAttachments(json)`). Never part of the shipped route table.
import { Box, Stack } from "@mui/material";
import { useEffect, useState } from "react";

import { useL10n } from "../../src/l10n/localization_scope";
import type { Announcement } from "../../src/models/announcement";
import { Attachment } from "../../src/models/attachment";
import { deserializeList } from "../../src/models/serializers";
import { useNavigator } from "../../src/platform/navigator/navigator";
import { ViewAttachmentScreen } from "../../src/screens/attachments/view_attachment_screen";
import { HtmlDescriptionTile } from "../../src/screens/web_content/html_description_tile";
import { AldernAppBar } from "../../src/utils/common_widgets/aldern_app_bar";
import { AttachmentIndicatorWidget } from "../../src/utils/common_widgets/attachment_indicator_widget";
import { LoadingIndicator } from "../../src/utils/common_widgets/loading_indicator";
import { locator } from "../../src/utils/locator";
import { ValueNotifier, useValueListenable } from "../../src/utils/change_notifier";
import { announcementApiKey, quickNavKey } from "../../src/utils/service_keys";
import { startHarnessApp } from "../harness_app";

// Read before the navigator takes over the address.
const asked = new URLSearchParams(location.search);
const COURSE = asked.get("course") ?? "";
const ANNOUNCEMENT = asked.get("announcement") ?? "";

/** The attachments shown, as a message's "attachments" would carry them. */
const shownAttachments = new ValueNotifier<readonly Attachment[]>([]);

declare global {
  interface Window {
    showAttachments(json: unknown[]): void;
    showDescription(html: string): void;
  }
}
window.showAttachments = (json) => (shownAttachments.value = deserializeList(Attachment, json));

/** A further description a test sets (`window.showDescription(html)`), shown as a tile of its own. */
const shownDescription = new ValueNotifier<string | null>(null);
window.showDescription = (html) => (shownDescription.value = html);

/** A teacher's notes with a form and scripts of their own, which run in their frame and never in the app. */
const LAB_NOTES =
  `<p>Search the course catalogue for the garden unit:</p>` +
  `<form action="/search/all_courses" method="get"><label>Search <input name="search_term" value="garden"></label>` +
  `<button type="submit">Search</button></form>` +
  `<script>document.title = "teacher script ran"; window.teacherScriptRan = true;</script>` +
  `<p><button type="button" onclick="window.inlineHandlerRan = true">Inline handler</button></p>`;

function ContentHarness() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  const attachments = useValueListenable(shownAttachments) ?? [];
  const description = useValueListenable(shownDescription);

  useEffect(() => {
    void locator.get(announcementApiKey).getCourseAnnouncement(COURSE, ANNOUNCEMENT, true).then(setAnnouncement);
  }, []);

  if (announcement === null) return <LoadingIndicator />;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AldernAppBar title={announcement.title} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2 }}>
        <HtmlDescriptionTile html={announcement.message} />
        <HtmlDescriptionTile html={LAB_NOTES} title={l10n.text("Instructions")} />
        <HtmlDescriptionTile html="" emptyDescription={l10n.text("No description")} />
        {description !== null && <HtmlDescriptionTile html={description} />}
        <Stack
          direction="row"
          sx={{ flexWrap: "wrap", gap: 1, py: 2 }}
          data-testid="attachments"
          data-count={attachments.length}
        >
          {attachments.map((attachment) => (
            <AttachmentIndicatorWidget
              key={attachment.id}
              attachment={attachment}
              onAttachmentClicked={() =>
                void locator.get(quickNavKey).push(navigator, ViewAttachmentScreen, { attachment })
              }
            />
          ))}
        </Stack>
      </Box>
    </Box>
  );
}

startHarnessApp("/__content__", () => <ContentHarness />);

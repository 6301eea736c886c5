// One attachment full screen, in the app's default colours: a player, a zoomable picture, the text,
// or a notice that the app cannot show it; the menu downloads it or hands it to another app.
import DownloadIcon from "@mui/icons-material/Download";
import MoreVert from "@mui/icons-material/MoreVert";
import OpenInNew from "@mui/icons-material/OpenInNew";
import { Box, IconButton, ListItemIcon, ListItemText, Menu, MenuItem } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { Suspense, lazy, useId, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { Attachment } from "../../models/attachment";
import { useBackCloses } from "../../platform/navigator/navigator";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { DefaultAldernTheme } from "../../utils/design/aldern_theme";
import { AppBarDivider } from "../../utils/design/dividers";
import { locator } from "../../utils/locator";
import { namedScreen } from "../../utils/quick_nav";
import { snackbarVeneerKey } from "../../utils/service_keys";
import { viewAttachmentInteractorKey } from "../../screen_keys";
import { AudioVideoAttachmentViewer } from "./audio_video_attachment_viewer";
import { TextAttachmentViewer } from "./text_attachment_viewer";
import { UnknownAttachmentTypeViewer } from "./unknown_attachment_type_viewer";
import {
  ATTACHMENT_MENU,
  NO_APP_FOR_FILE,
  attachmentTitle,
  attachmentViewerKind,
  type AttachmentMenuValue,
} from "./view_attachment_interactor";

// The zoomable picture brings its gesture library: fetched only when a picture is shown.
const ImageAttachmentViewer = lazy(() =>
  import("./image_attachment_viewer").then((m) => ({ default: m.ImageAttachmentViewer })),
);

/**
 * Turns the icon names of `ATTACHMENT_MENU` into components, so the interactor needs no view
 * imports. A name added to the menu needs an entry here, or the lookup in the menu does not
 * compile.
 */
const MENU_ICONS = { download: DownloadIcon, open_in_new: OpenInNew } as const;

export interface ViewAttachmentScreenProps {
  readonly attachment: Attachment;
}

/** Push it with `QuickNav.push(navigator, ViewAttachmentScreen, { attachment })`. */
export const ViewAttachmentScreen = namedScreen(
  "ViewAttachmentScreen",
  function ViewAttachmentScreen({ attachment }: ViewAttachmentScreenProps) {
    // The page is a component of its own because a theme hook reads the nearest provider above it.
    // Called here, `useTheme` would return the theme around the screen and not the one
    // `DefaultAldernTheme` sets.
    return (
      <DefaultAldernTheme scaffoldColoredAppBar>
        <AttachmentPage attachment={attachment} />
      </DefaultAldernTheme>
    );
  },
);

function AttachmentPage({ attachment }: ViewAttachmentScreenProps) {
  const l10n = useL10n();
  const theme = useTheme();
  // The initializer runs on mount, so the page keeps one interactor across its renders instead of
  // asking the locator again.
  const [interactor] = useState(() => locator.get(viewAttachmentInteractorKey));
  // Both the open flag and the position of the menu: null means closed, the pressed button means
  // open beneath it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  useBackCloses(menuAnchor !== null, () => setMenuAnchor(null));
  const menuId = useId();

  const choose = (value: AttachmentMenuValue) => {
    // Closes the menu before the work starts, so it does not stay open while another app is being
    // launched.
    setMenuAnchor(null);
    // Both failure paths are caught inside `menuSelected`, so no rejection is expected here. Of
    // its three outcomes, "no_app" alone is reported to the user.
    void interactor.menuSelected(attachment, value).then((outcome) => {
      if (outcome === "no_app") locator.get(snackbarVeneerKey).showSnackBar(l10n.text(NO_APP_FOR_FILE));
    });
  };

  // A full-height column: the bar keeps its own height and the viewer's box takes the rest.
  // `minHeight: 0` lets that box be smaller than its content; without it a long text could stretch
  // the page. The button names the menu's id only while the menu is open, since a closed `Menu` is
  // not in the document and the id would point at nothing.
  return (
    <Box
      data-testid="view-attachment-screen"
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: theme.aldern.colors.scaffoldBackground,
        color: theme.palette.text.primary,
      }}
    >
      <AldernAppBar
        elevation={2}
        title={attachmentTitle(attachment)}
        isolateTitle
        bottom={<AppBarDivider />}
        actions={
          <IconButton
            edge="end"
            color="inherit"
            aria-label={l10n.text("Show menu")}
            aria-haspopup="menu"
            aria-controls={menuAnchor ? menuId : undefined}
            aria-expanded={menuAnchor ? true : undefined}
            data-testid="attachment-menu-button"
            onClick={(event) => setMenuAnchor(event.currentTarget)}
          >
            <MoreVert />
          </IconButton>
        }
      />
      <Menu id={menuId} anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {ATTACHMENT_MENU.map(({ value, label, icon }) => {
          // `icon` is typed as one of the two known names, so the lookup cannot come back
          // undefined.
          const Icon = MENU_ICONS[icon];
          return (
            <MenuItem key={value} data-value={value} onClick={() => choose(value)} sx={{ height: 48 }}>
              <ListItemIcon>
                <Icon fontSize="small" />
              </ListItemIcon>
              <ListItemText>{l10n.text(label)}</ListItemText>
            </MenuItem>
          );
        })}
      </Menu>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AttachmentViewer attachment={attachment} />
      </Box>
    </Box>
  );
}

function AttachmentViewer({ attachment }: ViewAttachmentScreenProps) {
  // Only the tag is used here; the viewers get the attachment itself. `image/svg+xml`, for
  // example, starts with "image" and so takes the same branch as a PNG.
  const kind = attachmentViewerKind(attachment);
  // The cases cover the whole union. A new kind needs its own case, as falling past the switch
  // would render nothing.
  switch (kind.kind) {
    case "media":
      return <AudioVideoAttachmentViewer attachment={attachment} />;
    case "image":
      // The boundary sits around this viewer alone, so the bar and its menu remain usable while
      // the picture code loads.
      return (
        <Suspense fallback={<LoadingIndicator />}>
          <ImageAttachmentViewer attachment={attachment} />
        </Suspense>
      );
    case "text":
      return <TextAttachmentViewer attachment={attachment} />;
    case "unsupported":
      return <UnknownAttachmentTypeViewer />;
  }
}

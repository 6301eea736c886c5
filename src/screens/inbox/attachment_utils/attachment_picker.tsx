// The sheet that picks an attachment: the camera, a file of the device or the gallery. While the
// chosen source is open it shows "Preparing…"; the first file picked closes it with a new handler.
import { Box, LinearProgress, List, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { useState } from "react";

import { L10n } from "../../../l10n/app_localizations";
import { useL10n } from "../../../l10n/localization_scope";
import type { NavigatorState } from "../../../platform/navigator/navigator_state";
import { useListenable } from "../../../utils/change_notifier";
import type { CloseDialog } from "../../../utils/common_widgets/aldern_dialog";
import { showModalBottomSheet } from "../../../utils/common_widgets/modal_bottom_sheet";
import { assetUrl } from "../../../utils/common_widgets/svg_picture";
import { AldernColors, cssColor } from "../../../utils/design/aldern_colors";
import { AldernText } from "../../../utils/design/aldern_text";
import { useAldernTheme } from "../../../utils/design/aldern_theme";
import { TavlinIcon } from "../../../utils/design/tavlin_icons";
import { locator } from "../../../utils/locator";
import { attachmentPickerInteractorKey } from "../../../screen_keys";
import type { AttachmentHandler } from "./attachment_handler";
import { AttachmentPickerController, attachmentChoices, type AttachmentChoice } from "./attachment_picker_controller";

function AttachmentPickerSheet({ close }: { close: CloseDialog<AttachmentHandler> }) {
  const l10n = useL10n();
  // A fresh interactor, with a source of its own, for each opening.
  const [controller] = useState(() => new AttachmentPickerController(locator.get(attachmentPickerInteractorKey)));
  // Renders the sheet again when the controller notifies, which is how `importing` swaps the
  // choices for the waiting view and back.
  useListenable(controller);
  if (controller.importing) {
    // The choices are not rendered while a source is open, so a second one cannot be started from
    // the sheet. The status role lets screen readers announce the text, and the bar is hidden from
    // them because it adds nothing to it.
    return (
      <Box
        data-testid="attachment-picker-preparing"
        role="status"
        sx={{ height: 184, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
      >
        <AldernText role="bodyMedium">{controller.preparingText}</AldernText>
        <LinearProgress aria-hidden sx={{ width: 120, height: 2, my: 2 }} color="secondary" />
      </Box>
    );
  }
  return (
    <List component="div" sx={{ py: 1 }} data-testid="attachment-picker">
      {attachmentChoices(l10n).map((choice) => (
        <ListItemButton
          key={choice.id}
          data-testid={`attachment-picker-${choice.id}`}
          onClick={() =>
            void controller.performImport(choice.id).then((handler) => {
              // Only a handler closes the sheet and becomes its answer; an import that ends
              // without one leaves the sheet open.
              if (handler) close(handler);
            })
          }
        >
          <ListItemIcon sx={{ minWidth: 20, width: 20, mr: 4, justifyContent: "center" }}>
            <ChoicePicture picture={choice.picture} />
          </ListItemIcon>
          <ListItemText primary={choice.title} />
        </ListItemButton>
      ))}
    </List>
  );
}

/**
 * A picture is either a glyph of the icon font or an image asset, told apart by the presence of
 * the `glyph` key.
 */
function ChoicePicture({ picture }: { picture: AttachmentChoice["picture"] }) {
  const frame = useAldernTheme();
  // Outside a theme frame there is no tint: an asset then falls through to the plain image in its
  // own colours, and a glyph gets no colour from here.
  const tint = frame ? cssColor(frame.isDarkMode ? AldernColors.lightText : AldernColors.darkText) : undefined;
  if ("glyph" in picture) return <TavlinIcon glyph={picture.glyph} size={20} color={tint} />;
  // Used as a CSS mask, where only the picture's opacity counts, so the background colour shows
  // through in its shape.
  const url = `url("${assetUrl(picture.asset)}")`;
  // A tinted picture is the asset's shape filled with the tint.
  return tint ? (
    <Box
      aria-hidden
      data-asset={picture.asset}
      sx={{ width: 20, height: 20, bgcolor: tint, mask: `${url} center / contain no-repeat` }}
    />
  ) : (
    <img src={assetUrl(picture.asset)} alt="" width={20} height={20} data-asset={picture.asset} />
  );
}

export const AttachmentPicker = Object.freeze({
  /** The sheet's answer: a handler for the picked file, or none when it was dismissed. */
  asBottomSheet(navigator: NavigatorState): Promise<AttachmentHandler | undefined> {
    // The label comes from the global `L10n()` because this runs outside a component's render,
    // where the `useL10n` hook cannot be called. The `close` passed to the sheet carries the
    // handler that settles the promise.
    return showModalBottomSheet<AttachmentHandler>(navigator, (close) => <AttachmentPickerSheet close={close} />, {
      label: L10n().text("Add attachment"),
      "data-testid": "attachment-picker-sheet",
    });
  },
});

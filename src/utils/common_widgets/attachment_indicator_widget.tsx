// The tappable tile of one attachment (inbox messages, announcements): its type's glyph and name, or
// its thumbnail when it has one. The tile reads as one node: its name.
import { Box, ButtonBase } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useState } from "react";

import type { Attachment } from "../../models/attachment";
import { AttachmentIcons } from "../../screens/inbox/attachment_utils/attachment_extensions";
import { shownFileName } from "../core_extensions/file_name_ext";
import { AldernColors, cssColor } from "../design/aldern_colors";
import { TavlinIcon } from "../design/tavlin_icons";

/**
 * The tile keeps no selection and opens nothing itself; what a tap does is up to the owner.
 */
export interface AttachmentIndicatorWidgetProps {
  readonly attachment: Attachment;
  /**
   * Receives the same attachment object that was passed in, not a copy.
   */
  readonly onAttachmentClicked: (attachment: Attachment) => void;
}

/**
 * Draws the glyph and name in every case and lays the thumbnail over them, so a picture that is
 * slow or fails to load still leaves a readable tile.
 */
export function AttachmentIndicatorWidget({ attachment, onAttachmentClicked }: AttachmentIndicatorWidgetProps) {
  const theme = useTheme();
  // Only null or undefined moves on to the next name: an empty displayName is kept and does not
  // fall back to filename.
  const name = shownFileName(attachment.displayName ?? attachment.filename ?? "");
  // The truthiness test turns an empty URL into null as well, so no image is drawn for it.
  const thumbnail = attachment.thumbnailUrl ? attachment.thumbnailUrl : null;
  // The button's relative position anchors the thumbnail and its hidden overflow clips it to the
  // rounded corners. The visible name is hidden from assistive technology because the label
  // already gives it. Keying the thumbnail by its URL makes a changed URL start again as not
  // loaded.
  return (
    <ButtonBase
      data-testid={`attachment-${attachment.id}`}
      aria-label={name}
      onClick={() => onAttachmentClicked(attachment)}
      sx={{
        position: "relative",
        fontFamily: theme.typography.fontFamily,
        width: 112,
        height: 96,
        flexShrink: 0,
        borderRadius: "4px",
        border: `0.5px solid ${cssColor(AldernColors.lightText)}`,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <TavlinIcon glyph={AttachmentIcons.getIcon(attachment)} color={theme.palette.secondary.main} />
      <Box
        component="span"
        dir="auto"
        aria-hidden
        sx={{
          pt: "11px",
          px: "12px",
          fontSize: 12,
          fontWeight: 500,
          textAlign: "center",
          color: "text.primary",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          wordBreak: "break-word",
        }}
      >
        {name}
      </Box>
      {thumbnail !== null && <AttachmentThumbnail key={thumbnail} url={thumbnail} />}
    </ButtonBase>
  );
}

/** A thumbnail over the whole of an attachment's tile, fading in once it has loaded. */
export function AttachmentThumbnail({ url }: { readonly url: string }) {
  // Never goes back to false here, so a new URL needs a new instance, which the tile's key
  // provides.
  const [loaded, setLoaded] = useState(false);
  // The image is mounted while still transparent, since it has to be in the document to load and
  // to fade. After a failed load it stays transparent.
  return (
    <img
      src={url}
      alt=""
      data-testid="attachment-thumbnail"
      onLoad={() => setLoaded(true)}
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        objectFit: "cover",
        opacity: loaded ? 1 : 0,
        transition: "opacity 300ms",
      }}
    />
  );
}

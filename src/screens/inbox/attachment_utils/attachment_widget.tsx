// The tile of one attachment on its way to the school: a progress ring while it uploads, the failure
// with Retry and Delete, and once it is up its glyph and name (or thumbnail) with Delete.
import { Box, ButtonBase, CircularProgress, Menu, MenuItem, Tooltip } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useState, type ReactNode } from "react";

import { useL10n } from "../../../l10n/localization_scope";
import { useBackCloses } from "../../../platform/navigator/navigator";
import { useListenable } from "../../../utils/change_notifier";
import { AttachmentThumbnail } from "../../../utils/common_widgets/attachment_indicator_widget";
import { AldernColors, cssColor } from "../../../utils/design/aldern_colors";
import { TavlinIcon } from "../../../utils/design/tavlin_icons";
import type { AttachmentHandler } from "./attachment_handler";
import { attachmentTileView, handleMenuOption, type TileMenuItem } from "./attachment_tile";

/**
 * The tile keeps no copy of the upload's state: what it shows is read from the handler, and
 * removing it from the screen is left to the owner of the list.
 */
export interface AttachmentWidgetProps {
  readonly handler: AttachmentHandler;
  /** After the tile's Delete: the screen drops the tile. */
  readonly onDelete: (handler: AttachmentHandler) => void;
}

/**
 * The line clamp works only with the `-webkit-box` display, the vertical orientation and the
 * hidden overflow together, so keep these when overriding. Two lines is the default; the failed
 * form spreads this and sets 1 for the name and 3 for a reason below it. `wordBreak` lets a long
 * file name without spaces wrap inside the tile.
 */
const captionSx = {
  px: "12px",
  fontSize: 12,
  textAlign: "center",
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  wordBreak: "break-word",
} as const;

/**
 * Turns the handler's current stage into a view and draws that view's form inside one fixed frame.
 * The decisions on texts, glyphs and menu entries are made in `attachmentTileView`; here they are
 * only laid out, so a change of wording or of the offered actions belongs there.
 */
export function AttachmentWidget({ handler, onDelete }: AttachmentWidgetProps) {
  // The handler stays the same object while its stage and progress change, so a new prop never
  // announces them; this subscription brings the re-render.
  useListenable(handler);
  const l10n = useL10n();
  const theme = useTheme();
  const view = attachmentTileView(handler, l10n);
  // ReactNode allows undefined, so a new form without a case below would compile and leave the
  // frame empty.
  let content: ReactNode;
  switch (view.form) {
    case "uploading":
      // The outer box is the one progressbar for assistive technology; both rings and the number
      // are hidden from it. A progress of 0.5 gives 50 for the ring and for `aria-valuenow`. With
      // null the ring spins and the attribute is left out, which marks the progress as
      // indeterminate. There is no TileMenu in this form, so a running upload can't be deleted or
      // retried from its tile.
      content = (
        <Tooltip title={view.tooltip}>
          <Box
            role="progressbar"
            aria-label={view.tooltip}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={view.progress === null ? undefined : Math.round(view.progress * 100)}
            sx={{ position: "relative", width: 48, height: 48 }}
          >
            {/* The track under the ring. */}
            <CircularProgress
              variant="determinate"
              value={100}
              size={48}
              aria-hidden
              sx={{ position: "absolute", inset: 0, color: theme.aldern.colors.nearSurface }}
            />
            <CircularProgress
              variant={view.progress === null ? "indeterminate" : "determinate"}
              value={view.progress === null ? undefined : view.progress * 100}
              size={48}
              color="secondary"
              aria-hidden
              sx={{ position: "absolute", inset: 0 }}
            />
            <Box
              aria-hidden
              sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", fontSize: 12 }}
            >
              {view.percentText}
            </Box>
          </Box>
        </Tooltip>
      );
      break;
    case "failed":
      // A null caption marks the ordinary failure: larger icon, no name line, and a button called
      // by the tooltip. With a caption the icon shrinks from 27 to 20 to make room for the name
      // and the reason, and the button is called, for example, "scan.pdf File too large".
      content = (
        <TileMenu
          handler={handler}
          onDelete={onDelete}
          items={view.menu}
          tooltip={view.tooltip}
          // A tile that shows the file's name is called by what it shows.
          label={view.caption === null ? view.tooltip : `${view.caption} ${view.text}`}
        >
          <TavlinIcon
            glyph={view.glyph}
            size={view.caption === null ? 27 : 20}
            color={cssColor(AldernColors.failureRed)}
          />
          {view.caption !== null && (
            <Box
              component="span"
              dir="auto"
              data-testid="attachment-tile-name"
              sx={{
                ...captionSx,
                WebkitLineClamp: 1,
                lineHeight: 1.25,
                pt: "4px",
                fontWeight: 500,
                color: "text.primary",
                maxWidth: "100%",
                boxSizing: "border-box",
              }}
            >
              {view.caption}
            </Box>
          )}
          <Box
            component="span"
            sx={[
              captionSx,
              { pt: 1, color: "text.primary" },
              // Under the name, the reason takes up to three lines.
              view.caption !== null && { pt: "2px", WebkitLineClamp: 3, lineHeight: 1.25 },
            ]}
          >
            {view.text}
          </Box>
        </TileMenu>
      );
      break;
    case "finished":
      // The thumbnail comes last, so it is painted over the glyph and the caption. Its key is the
      // URL, so a changed URL mounts a new thumbnail instead of reusing the old one's state.
      content = (
        <TileMenu handler={handler} onDelete={onDelete} items={view.menu} tooltip={view.tooltip}>
          <TavlinIcon glyph={view.glyph} color={theme.palette.secondary.main} />
          <Box component="span" dir="auto" sx={{ ...captionSx, pt: "11px", fontWeight: 500, color: "text.primary" }}>
            {view.caption}
          </Box>
          {view.thumbnailUrl !== null && <AttachmentThumbnail key={view.thumbnailUrl} url={view.thumbnailUrl} />}
        </TileMenu>
      );
      break;
  }
  // `position: relative` makes this frame the box that the menu button fills with `inset: 0`;
  // without it the button would stretch over some outer element. `flexShrink: 0` keeps the width
  // of 112 in a crowded row, and `border-box` counts the border within the 112 by 96.
  return (
    <Box
      data-testid="attachment-tile"
      data-stage={handler.stage}
      sx={{
        position: "relative",
        width: 112,
        height: 96,
        flexShrink: 0,
        boxSizing: "border-box",
        border: `0.5px solid ${cssColor(AldernColors.lightText)}`,
        borderRadius: "4px",
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {content}
    </Box>
  );
}

/** The whole tile as a button that opens the tile's menu. */
function TileMenu({
  handler,
  onDelete,
  items,
  tooltip,
  label = tooltip,
  children,
}: {
  /**
   * Not read here, just passed on to `handleMenuOption` with the chosen value.
   */
  handler: AttachmentHandler;
  onDelete: (handler: AttachmentHandler) => void;
  /**
   * Shown in the given order. The value serves as React key and in the test id, so it must be
   * unique within one menu.
   */
  items: readonly TileMenuItem[];
  tooltip: string;
  /** What a screen reader calls the tile; the tooltip by default. */
  label?: string;
  /**
   * Drawn inside the button. The button's `aria-label` replaces this content as its spoken name,
   * so text that matters must be in `label` too.
   */
  children: ReactNode;
}) {
  // One state holds both facts: the element the menu is placed against, and, by being non-null,
  // that the menu is open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useBackCloses(anchor !== null, () => setAnchor(null));
  // The menu is a sibling of the button, not its child. React events bubble through portals to the
  // React parent, so inside the button a click on an item would also run the button's `onClick`
  // and set the anchor again.
  return (
    <>
      <Tooltip title={tooltip}>
        <ButtonBase
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          aria-label={label}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ position: "absolute", inset: 0, flexDirection: "column", fontFamily: "inherit" }}
        >
          {children}
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map((item) => (
          <MenuItem
            key={item.value}
            data-testid={`attachment-menu-${item.value}`}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Closes first; `handleMenuOption` then pauses before it acts, so the menu can go
              // before `onDelete` removes the tile.
              setAnchor(null);
              void handleMenuOption(handler, item.value, onDelete);
            }}
          >
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

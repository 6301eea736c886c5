// The row that stands for an HTML description on a details screen: nothing, a grey box saying there
// is none, or a row that opens the description full screen.
import ArrowForward from "@mui/icons-material/ArrowForward";
import { Box, ButtonBase } from "@mui/material";

import { useL10n } from "../../l10n/localization_scope";
import { useNavigator } from "../../platform/navigator/navigator";
import { DirectionalIcon } from "../../utils/common_widgets/directional_icon";
import { AldernColors, cssColor } from "../../utils/design/aldern_colors";
import { useAldernTheme } from "../../utils/design/aldern_theme";
import { AldernText } from "../../utils/design/aldern_text";
import { locator } from "../../utils/locator";
import { quickNavKey } from "../../utils/service_keys";
import { HtmlDescriptionScreen } from "./html_description_screen";
import { htmlDescriptionTile, type HtmlDescriptionTileProps } from "./web_page_views";

export type { HtmlDescriptionTileProps };

/**
 * `html`: the description (none or empty: no link). `title`: the title line, "Description" when none
 * (the screen it opens is always titled "Description"). `emptyDescription`: what the grey box says
 * when there is no description ("No description"); without it the tile takes no space.
 */
export function HtmlDescriptionTile(props: HtmlDescriptionTileProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const frame = useAldernTheme();
  const tile = htmlDescriptionTile(props, l10n);
  if (tile.kind === "hidden") return null;

  const titleLine = (
    <AldernText role="labelSmall" component="span" sx={{ display: "block", pb: "8px" }}>
      {tile.title}
    </AldernText>
  );

  if (tile.kind === "empty") {
    return (
      <Box data-testid="html-description-tile" data-kind="empty" sx={{ py: 2, textAlign: "start" }}>
        {titleLine}
        <Box
          sx={{
            width: "100%",
            height: 72,
            p: 2,
            boxSizing: "border-box",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            borderRadius: "4px",
            backgroundColor: cssColor(frame?.nearSurfaceColor ?? AldernColors.nearWhite),
          }}
        >
          <AldernText
            role="titleSmall"
            sx={{ textAlign: "center", color: cssColor(frame?.onSurfaceColor ?? AldernColors.darkText) }}
          >
            {tile.emptyDescription}
          </AldernText>
        </Box>
      </Box>
    );
  }

  const open = () =>
    void locator.get(quickNavKey).push(navigator, HtmlDescriptionScreen, { html: tile.html, title: tile.screenTitle });
  return (
    <ButtonBase
      data-testid="html-description-tile"
      data-kind="link"
      onClick={open}
      sx={{ width: "100%", py: 2, display: "flex", alignItems: "center", gap: 2, textAlign: "start" }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {titleLine}
        <AldernText
          role="titleMedium"
          component="span"
          sx={{ display: "block", color: frame ? cssColor(frame.studentColor) : "primary.main" }}
        >
          {tile.linkText}
        </AldernText>
      </Box>
      <DirectionalIcon icon={ArrowForward} aria-hidden sx={{ color: cssColor(AldernColors.lightText) }} />
    </ButtonBase>
  );
}

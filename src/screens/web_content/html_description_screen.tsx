// One HTML description full screen: an assignment's, an event's, an announcement's, or the terms.
import { Box } from "@mui/material";

import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { AppBarDivider } from "../../utils/design/dividers";
import { namedScreen } from "../../utils/quick_nav";
import { TavlinWebView } from "./tavlin_web_view";

export interface HtmlDescriptionScreenProps {
  /** The platform's HTML. */
  readonly html: string;
  /** The app bar's title. */
  readonly title: string;
}

/** Push it with `QuickNav.push(navigator, HtmlDescriptionScreen, { html, title })`. */
export const HtmlDescriptionScreen = namedScreen(
  "HtmlDescriptionScreen",
  function HtmlDescriptionScreen({ html, title }: HtmlDescriptionScreenProps) {
    return (
      <Box data-testid="html-description-screen" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <AldernAppBar title={title} bottom={<AppBarDivider />} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <TavlinWebView content={html} horizontalPadding={16} title={title} />
        </Box>
      </Box>
    );
  },
);

// One platform page inside the app, for a link the app opens in its own restricted web view (the
// route "/internal"): the institution's notice drawn above the page as text, and the page kept from
// leaving for another page where the app can see it (the school's pages on the app's own origin).
import { Alert, Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useRef, useState } from "react";

import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { AldernText } from "../../utils/design/aldern_text";
import { AppBarDivider } from "../../utils/design/dividers";
import { TavlinIcon } from "../../utils/design/tavlin_icons";
import { namedScreen } from "../../utils/quick_nav";
import { simpleWebViewFollows, simpleWebViewNotice } from "./web_page_views";

/**
 * The page keeps its own origin (the school's): its sign-in and scripts need it. It may not navigate
 * the app, open windows or download.
 */
export const PAGE_FRAME_SANDBOX = "allow-scripts allow-forms allow-same-origin";

const INFO_GLYPH = 0xea8b;

export interface SimpleWebViewScreenProps {
  /** The page: the session link that opens it signed in. */
  readonly url: string;
  readonly title: string;
  /** The notice above the page; none or empty shows none. */
  readonly infoText?: string | null;
}

/** Something the page is about to leave for, from an element of the page's own window. */
interface PageTarget {
  closest?(selector: string): { readonly href?: string; getAttribute(name: string): string | null } | null;
  readonly action?: string;
}

/**
 * Keeps the page where the rule allows: a link or form that would take the frame to another page is
 * stopped. Only a page the app can see into (its own origin) can be watched; another goes its way.
 */
function guardNavigations(frame: HTMLIFrameElement, startUrl: string): void {
  let page: Document | null;
  try {
    page = frame.contentDocument;
  } catch {
    page = null;
  }
  if (!page) return;
  const withinPage = (requested: string) => {
    const [address, fragment] = [requested.split("#")[0], requested.includes("#")];
    return fragment && address === page.location.href.split("#")[0];
  };
  const stopUnlessAllowed = (event: Event, requested: string | undefined) => {
    if (requested === undefined || requested === "" || withinPage(requested)) return;
    if (!simpleWebViewFollows(startUrl, requested, true)) event.preventDefault();
  };
  page.addEventListener(
    "click",
    (event) => {
      const link = (event.target as PageTarget | null)?.closest?.("a[href], area[href]");
      const target = link?.getAttribute("target");
      // A link into a named frame of the page is a sub-frame's navigation.
      if (link && (!target || target === "_self" || target === "_top" || target === "_parent")) {
        stopUnlessAllowed(event, link.href);
      }
    },
    true,
  );
  page.addEventListener(
    "submit",
    (event) => stopUnlessAllowed(event, (event.target as PageTarget | null)?.action),
    true,
  );
}

export const SimpleWebViewScreen = namedScreen(
  "SimpleWebViewScreen",
  function SimpleWebViewScreen({ url, title, infoText }: SimpleWebViewScreenProps) {
    const theme = useTheme();
    const notice = simpleWebViewNotice(infoText);
    const [noticeShown, setNoticeShown] = useState(true);
    const frameRef = useRef<HTMLIFrameElement>(null);

    const loaded = () => {
      // Each page that finishes loading shows the notice again.
      setNoticeShown(true);
      if (frameRef.current) guardNavigations(frameRef.current, url);
    };

    return (
      <Box data-testid="simple-web-view-screen" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <AldernAppBar
          elevation={0}
          sx={{ backgroundColor: "transparent", color: theme.aldern.colors.icon }}
          title={
            <AldernText role="titleLarge" component="h1" noWrap>
              {title}
            </AldernText>
          }
          bottom={<AppBarDivider shadowInLightMode={false} />}
        />
        {notice !== null && noticeShown && (
          <Alert
            data-testid="web-page-notice"
            severity="info"
            icon={<TavlinIcon glyph={INFO_GLYPH} size={22} />}
            onClose={() => setNoticeShown(false)}
            sx={{
              m: 2,
              mb: 0,
              maxWidth: 475,
              alignSelf: "center",
              width: "calc(100% - 32px)",
              boxSizing: "border-box",
            }}
          >
            {/* The text comes with the route, in whatever language it was written. */}
            <span dir="auto">{notice}</span>
          </Alert>
        )}
        <Box sx={{ flex: 1, minHeight: 0, mt: notice !== null && noticeShown ? 2 : 0 }}>
          <iframe
            ref={frameRef}
            data-testid="web-page-frame"
            title={title}
            src={url}
            sandbox={PAGE_FRAME_SANDBOX}
            onLoad={loaded}
            // A school's page is drawn for a white page, whatever the app's mode.
            style={{
              display: "block",
              width: "100%",
              height: "100%",
              border: 0,
              backgroundColor: "#ffffff",
              colorScheme: "light",
            }}
          />
        </Box>
      </Box>
    );
  },
);

// One platform page inside the app, for a link the app opens in its own restricted web view (the
// route "/internal"): the institution's notice over the bottom of the page as text, the page kept
// from leaving for another page where the app can see it (the school's pages on the app's own
// origin), and back stepping through the page's own history before it closes the screen.
import { Alert, Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useRef, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import { usePopGuard } from "../../platform/navigator/navigator";
import { limitWebAccess } from "../../router/link_routing";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { AldernText } from "../../utils/design/aldern_text";
import { AppBarDivider } from "../../utils/design/dividers";
import { TavlinIcon } from "../../utils/design/tavlin_icons";
import { namedScreen } from "../../utils/quick_nav";
import { pageFrameSandbox, simpleWebViewFollows, simpleWebViewNotice } from "./web_page_views";

const INFO_GLYPH = 0xea8b;

export interface SimpleWebViewScreenProps {
  /** The page: the session link that opens it signed in. */
  readonly url: string;
  readonly title: string;
  /** Asks for the institution's notice over the page; none or empty asks for none. */
  readonly infoText?: string | null;
}

/** Something the page is about to leave for, from an element of the page's own window. */
interface PageTarget {
  closest?(selector: string): { readonly href?: string; getAttribute(name: string): string | null } | null;
  readonly action?: string;
}

/** The page's document, where the app can see into it (its own origin); else none. */
function pageDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

/** The frame's own history where the app can see into the page (the Navigation API of its window). */
interface FrameNavigation {
  readonly canGoBack: boolean;
  back(): unknown;
}

function frameNavigation(frame: HTMLIFrameElement | null): FrameNavigation | null {
  try {
    const window = frame?.contentWindow as (Window & { navigation?: FrameNavigation }) | null | undefined;
    return window?.navigation ?? null;
  } catch {
    return null;
  }
}

/**
 * Keeps the page where the rule allows: a link or form that would take the frame to another page is
 * stopped. Only a page the app can see into (its own origin) can be watched; another goes its way.
 */
function guardNavigations(frame: HTMLIFrameElement, startUrl: string): void {
  const page = pageDocument(frame);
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
    const l10n = useL10n();
    const notice = simpleWebViewNotice(infoText, limitWebAccess(), l10n);
    const sandbox = pageFrameSandbox(url, window.location.origin);
    const [noticeShown, setNoticeShown] = useState(true);
    const frameRef = useRef<HTMLIFrameElement>(null);
    // Pages the frame has moved on to that the app cannot see into: loads after the first.
    const unseenSteps = useRef(-1);

    // Back (the app bar's or the system's) first goes back a page within the frame.
    usePopGuard(async () => {
      const frame = frameRef.current;
      const navigation = frameNavigation(frame);
      if (navigation !== null) {
        if (!navigation.canGoBack) return true;
        void navigation.back();
        return false;
      }
      if (pageDocument(frame) === null && unseenSteps.current > 0) {
        // The frame's pages sit on top of the window's history, above the app's own entry.
        unseenSteps.current -= 2;
        window.history.back();
        return false;
      }
      return true;
    });

    const loaded = () => {
      // Each page that finishes loading shows the notice again.
      setNoticeShown(true);
      unseenSteps.current += 1;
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
        <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
          {sandbox !== null && (
            <iframe
              ref={frameRef}
              data-testid="web-page-frame"
              title={title}
              src={url}
              sandbox={sandbox}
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
          )}
          {notice !== null && noticeShown && (
            <Alert
              data-testid="web-page-notice"
              severity="info"
              icon={<TavlinIcon glyph={INFO_GLYPH} size={22} />}
              onClose={() => setNoticeShown(false)}
              sx={{
                position: "absolute",
                bottom: 16,
                insetInline: 16,
                mx: "auto",
                maxWidth: 475,
                zIndex: 10000,
                boxSizing: "border-box",
                boxShadow: 3,
              }}
            >
              {notice}
            </Alert>
          )}
        </Box>
      </Box>
    );
  },
);

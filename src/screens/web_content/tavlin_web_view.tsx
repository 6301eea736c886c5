// Platform HTML (a description, a syllabus, a page) in a sandboxed frame: made ready in the
// background (session links, launch buttons), wrapped in the app's page in the content colours,
// covered until the first page has loaded, and every link the parent taps in it handed to the app's
// router. Where content has an origin of its own the frame loads its host page there and is handed
// the page by a message, so that the content's scripts run under that origin's policy; else it is a
// `srcdoc` frame under the app's policy. Once the page is in (and the host page has said so on the
// channel handed to it), the app sends each of its signed-in frames to its session link itself: the
// link never passes through the content's document, nor into one the content sent the frame to.
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";

import { useL10n, useLocalizationState } from "../../l10n/localization_scope";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { withScheme } from "../../network/utils/scheme";
import { useNavigator } from "../../platform/navigator/navigator";
import { ChangeNotifier, useListenable } from "../../utils/change_notifier";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { useAldernTheme } from "../../utils/design/aldern_theme";
import { AldernText } from "../../utils/design/aldern_text";
import { locator } from "../../utils/locator";
import { webContentInteractorKey } from "../../screen_keys";
import {
  CONTENT_FRAME_SANDBOX,
  CONTENT_PAGE_LOADED,
  ContentFrameBridge,
  contentPageMessage,
} from "./content_frame_bridge";
import { CONTENT_FRAME_PATH, contentOrigin, setContentOrigin } from "./content_origin";
import { frameTaps, type UnsureJudgement } from "./frame_taps";
import { isInView, watchInView } from "./in_view";
import { TavlinWebViewModel } from "./tavlin_web_view_model";
import { htmlPage } from "./web_view_utils";

/** How long the content origin's host page has to say it has the page before content frames do without it. */
export const HOST_PAGE_WAIT_MS = 5000;

/** Stands for the theme frame's changes where there is no frame. */
const NO_THEME_FRAME = new ChangeNotifier();

export interface TavlinWebViewProps {
  /** The platform's HTML; none or empty shows `emptyDescription`, or nothing. */
  readonly content: string | null | undefined;
  /** Shown instead of empty content; none shows nothing. */
  readonly emptyDescription?: string | null;
  /** Pixels left and right of the content: 16 for most content, 10 for the syllabus. */
  readonly horizontalPadding?: number;
  /** What assistive technology calls the frame; "Description" by default. */
  readonly title?: string;
}

const NO_SESSION_LINKS: ReadonlyMap<string, string> = new Map();

/**
 * Sends each named frame of the page in `element` to its session link. The frame is a window of
 * its own origin (never the content's), so the content cannot read where it went; a frame that the
 * content took out or renamed is left alone.
 */
function sendToSessionLinks(element: HTMLIFrameElement, sessionLinks: ReadonlyMap<string, string>): void {
  const page = element.contentWindow as unknown as Record<string, Window | undefined> | null;
  for (const [name, url] of sessionLinks) {
    try {
      page?.[name]?.location.replace(url);
    } catch {
      // No frame of that name in the page.
    }
  }
}

/** The frame, when it can be seen: only a frame in view can be tapped. */
const inView = (frame: HTMLIFrameElement | null) => (frame !== null && isInView(frame) ? frame : null);

/** The view fills the space it is given: put it where it has a height (a flex item, a sized box). */
export function TavlinWebView({ content, emptyDescription, horizontalPadding = 16, title }: TavlinWebViewProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const theme = useTheme();
  const lang = useLocalizationState()?.locale.languageCode;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const viewRef = useRef<HTMLDivElement>(null);
  const [interactor] = useState(() => locator.get(webContentInteractorKey));
  const [model] = useState(() => new TavlinWebViewModel(interactor));
  useListenable(model);
  const themeFrame = useAldernTheme();
  // Dark web content is a switch of its own: the page follows it.
  useListenable(themeFrame?.changes ?? NO_THEME_FRAME);
  const dark = themeFrame?.isWebViewDarkMode ?? false;

  const buttonText = l10n.text("Launch External Tool");
  useEffect(() => model.setContent(content, buttonText), [model, content, buttonText]);

  // In the background the frame is taken out; coming back makes it anew with the same content.
  useEffect(() => {
    const changed = () => model.lifecycleChanged(document.visibilityState === "hidden" ? "inactive" : "resumed");
    document.addEventListener("visibilitychange", changed);
    return () => document.removeEventListener("visibilitychange", changed);
  }, [model]);

  // Out of view (its tab not selected, its page covered) the frame is taken out too, before it can
  // take the keyboard; coming back makes it anew. The view itself keeps its place and size.
  useLayoutEffect(() => {
    const view = viewRef.current;
    return view === null ? undefined : watchInView(view, (inView) => model.setInView(inView));
  }, [model]);

  // Where content frames are served; undefined while it is being found.
  const [host, setHost] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    void contentOrigin().then((origin) => mounted && setHost(origin));
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => () => model.dispose(), [model]);

  const phase = model.phase;
  const html = phase.kind === "content" ? phase.html : null;
  const sessionLinks = phase.kind === "content" ? phase.sessionLinks : NO_SESSION_LINKS;
  const domain = ApiPrefs.getDomain();
  // Each page gets a frame and a bridge of its own: a frame another document has taken is never
  // handed a page again.
  const frameKey = model.frameKey;
  const frame = useMemo(() => {
    if (html === null || host === undefined) return null;
    const bridge = new ContentFrameBridge(host !== null);
    const page = htmlPage(html, dark, horizontalPadding, {
      baseUrl: domain ? withScheme(domain) : null,
      lang,
      channelName: interactor.channelName,
      bridgeToken: bridge.token,
    });
    return {
      key: frameKey,
      bridge,
      page,
      sessionLinks,
      src: host === null ? null : `${host}${CONTENT_FRAME_PATH}`,
    };
  }, [html, sessionLinks, host, dark, horizontalPadding, domain, lang, interactor, frameKey]);
  const [endedBridge, setEndedBridge] = useState<ContentFrameBridge | null>(null);

  // Only the messages of the page the app put into this frame are followed, and only those that
  // come of the parent's tap inside it while it is in view. One that comes too soon after a tap of
  // the app's own waits.
  const handedOver = useRef<{
    bridge: ContentFrameBridge;
    timer: ReturnType<typeof setTimeout>;
    channel: MessagePort;
  } | null>(null);
  useEffect(() => {
    if (frame === null) return;
    const taps = frameTaps();
    let waiting: ReturnType<typeof setTimeout> | null = null;
    const follow = (url: string) => {
      if (!frame.bridge.open) return;
      taps.followed();
      void interactor.followLink(navigator, url);
    };
    const received = (event: MessageEvent) => {
      if (frame.bridge.received(event, frameRef.current)) {
        if (handedOver.current?.bridge === frame.bridge) clearTimeout(handedOver.current.timer);
        return;
      }
      const url = frame.bridge.link(event, frameRef.current);
      if (url === null) return;
      const judged = taps.judge(inView(frameRef.current), document.activeElement);
      if (judged.kind === "tapped") follow(url);
      else if (judged.kind === "unsure" && waiting === null) {
        const judgeLater = (unsure: UnsureJudgement) => {
          waiting = setTimeout(() => {
            waiting = null;
            const again = taps.judgeAgain(inView(frameRef.current), document.activeElement, unsure);
            if (again.kind === "tapped") follow(url);
            else if (again.kind === "unsure") judgeLater(again);
          }, unsure.waitMs);
        };
        judgeLater(judged);
      }
    };
    window.addEventListener("message", received);
    return () => {
      window.removeEventListener("message", received);
      if (waiting !== null) clearTimeout(waiting);
      if (handedOver.current?.bridge === frame.bridge) {
        clearTimeout(handedOver.current.timer);
        handedOver.current.channel.close();
        handedOver.current = null;
      }
    };
  }, [frame, interactor, navigator]);

  const frameLoaded = (element: HTMLIFrameElement) => {
    if (frame === null) return;
    const load = frame.bridge.loaded();
    if (load === "deliver") {
      // The host page tells on this channel when the page it wrote has loaded.
      const channel = new MessageChannel();
      channel.port1.onmessage = (event) => {
        if (event.data !== CONTENT_PAGE_LOADED) return;
        frame.bridge.confirmPageLoaded();
        if (frameRef.current === element && frame.bridge.takeSessionLinkTurn()) {
          sendToSessionLinks(element, frame.sessionLinks);
        }
      };
      // An opaque origin cannot be named; the host page is the frame's only document so far.
      element.contentWindow?.postMessage(contentPageMessage(frame.page), "*", [channel.port2]);
      // A host that does not serve the page (an older shell, a missing file) leaves content without it.
      const timer = setTimeout(() => {
        console.error("The content origin's host page did not answer; content frames go without it");
        setContentOrigin(null);
        setHost(null);
      }, HOST_PAGE_WAIT_MS);
      handedOver.current = { bridge: frame.bridge, timer, channel: channel.port1 };
    } else if (load === "shown") {
      if (frame.bridge.takeSessionLinkTurn()) sendToSessionLinks(element, frame.sessionLinks);
      model.pageLoaded();
    } else {
      setEndedBridge(frame.bridge);
      model.pageLoaded();
    }
  };

  return (
    <Box
      ref={viewRef}
      data-testid="tavlin-web-view"
      data-phase={phase.kind}
      sx={{ position: "relative", width: "100%", height: "100%", minHeight: 0 }}
    >
      {phase.kind === "empty" && emptyDescription && (
        <AldernText role="bodyMedium" sx={{ px: `${horizontalPadding}px` }}>
          {emptyDescription}
        </AldernText>
      )}
      {model.showsFrame && frame !== null && (
        <iframe
          key={frame.bridge.token}
          ref={frameRef}
          data-testid="content-frame"
          data-bridge={endedBridge === frame.bridge ? "ended" : "open"}
          title={title ?? l10n.text("Description")}
          sandbox={CONTENT_FRAME_SANDBOX}
          {...(frame.src === null ? { srcDoc: frame.page } : { src: frame.src })}
          onLoad={(event) => frameLoaded(event.currentTarget)}
          style={{ display: "block", width: "100%", height: "100%", border: 0, colorScheme: dark ? "dark" : "light" }}
        />
      )}
      {model.showsCover && (
        <Box
          data-testid="web-view-cover"
          sx={{ position: "absolute", inset: 0, backgroundColor: theme.aldern.colors.scaffoldBackground }}
        >
          <LoadingIndicator />
        </Box>
      )}
    </Box>
  );
}

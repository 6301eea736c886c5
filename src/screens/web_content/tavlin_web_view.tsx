// Platform HTML (a description, a syllabus, a page) in a sandboxed frame: made ready in the
// background (session links, launch buttons), wrapped in the app's page in the content colours,
// covered until the first page has loaded, and every link followed in it handed to the app's router.
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useMemo, useRef, useState } from "react";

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
import { CONTENT_FRAME_SANDBOX, contentFrameLink } from "./content_frame_bridge";
import { TavlinWebViewModel } from "./tavlin_web_view_model";
import { htmlPage } from "./web_view_utils";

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

/** The view fills the space it is given: put it where it has a height (a flex item, a sized box). */
export function TavlinWebView({ content, emptyDescription, horizontalPadding = 16, title }: TavlinWebViewProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const theme = useTheme();
  const lang = useLocalizationState()?.locale.languageCode;
  const frameRef = useRef<HTMLIFrameElement>(null);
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

  // Only this frame's own messages, in the bridge's shape, are followed.
  useEffect(() => {
    const received = (event: MessageEvent) => {
      const url = contentFrameLink(event, frameRef.current);
      if (url !== null) void interactor.followLink(navigator, url);
    };
    window.addEventListener("message", received);
    return () => window.removeEventListener("message", received);
  }, [interactor, navigator]);

  useEffect(() => () => model.dispose(), [model]);

  const phase = model.phase;
  const html = phase.kind === "content" ? phase.html : null;
  const domain = ApiPrefs.getDomain();
  const page = useMemo(
    () =>
      html === null
        ? null
        : htmlPage(html, dark, horizontalPadding, {
            baseUrl: domain ? withScheme(domain) : null,
            lang,
            channelName: interactor.channelName,
          }),
    [html, dark, horizontalPadding, domain, lang, interactor],
  );

  return (
    <Box
      data-testid="tavlin-web-view"
      data-phase={phase.kind}
      sx={{ position: "relative", width: "100%", height: "100%", minHeight: 0 }}
    >
      {phase.kind === "empty" && emptyDescription && (
        <AldernText role="bodyMedium" sx={{ px: `${horizontalPadding}px` }}>
          {emptyDescription}
        </AldernText>
      )}
      {model.showsFrame && page !== null && (
        <iframe
          key={model.frameKey}
          ref={frameRef}
          data-testid="content-frame"
          title={title ?? l10n.text("Description")}
          sandbox={CONTENT_FRAME_SANDBOX}
          srcDoc={page}
          onLoad={() => model.pageLoaded()}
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

// The platform's terms of use: the signed-in school's, or, before signing in, those of an account
// on a given school. The terms are shown with scripts off; mail links go to the mail app.
import { Box } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";

import { useL10n, useLocalizationState } from "../../l10n/localization_scope";
import type { TermsOfService } from "../../models/terms_of_service";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { withScheme } from "../../network/utils/scheme";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { ErrorPelluWidget } from "../../utils/common_widgets/pellu_states";
import { ChangeNotifier, useListenable } from "../../utils/change_notifier";
import { DefaultAldernTheme, useAldernTheme } from "../../utils/design/aldern_theme";
import { AppBarDivider } from "../../utils/design/dividers";
import { LatestLoad } from "../../utils/latest_load";
import { locator } from "../../utils/locator";
import { accountsApiKey, androidIntentVeneerKey } from "../../utils/service_keys";
import { htmlPage } from "../web_content/web_view_utils";

/**
 * No scripts run in the terms. The app's own origin lets the app see the links that are followed in
 * it (to hand mail links to the mail app); without scripts the page can reach nothing of the app.
 */
export const TERMS_FRAME_SANDBOX = "allow-same-origin";

const NO_THEME_FRAME = new ChangeNotifier();

export interface TermsOfUseScreenProps {
  /** Both given: the terms of that account on that school, asked without the session. */
  readonly accountId?: string | null;
  readonly domain?: string | null;
}

export function TermsOfUseScreen({ accountId = null, domain = null }: TermsOfUseScreenProps) {
  const l10n = useL10n();
  const [load] = useState(() => new LatestLoad<TermsOfService | null>());
  useListenable(load);
  const request = useCallback(() => {
    const accounts = locator.get(accountsApiKey);
    const terms = () =>
      accountId && domain ? accounts.getTermsOfServiceForAccount(accountId, domain) : accounts.getTermsOfService();
    void load.run(terms, { keepPrevious: false });
  }, [load, accountId, domain]);
  useEffect(request, [request]);

  const state = load.state;
  let body;
  if (state.status === "loading") body = <LoadingIndicator />;
  else if (state.status === "error") {
    body = <ErrorPelluWidget errorText={l10n.text("There was a problem loading the Terms of Use")} onRetry={request} />;
  } else body = <TermsFrame html={state.data?.content ?? ""} domain={domain ?? ApiPrefs.getDomain()} />;

  return (
    <DefaultAldernTheme scaffoldColoredAppBar>
      <Box data-testid="terms-of-use" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <AldernAppBar title={l10n.text("Terms of Use")} bottom={<AppBarDivider shadowInLightMode={false} />} />
        <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      </Box>
    </DefaultAldernTheme>
  );
}

function TermsFrame({ html, domain }: { readonly html: string; readonly domain: string | null }) {
  const l10n = useL10n();
  const lang = useLocalizationState()?.locale.languageCode;
  const frame = useAldernTheme();
  useListenable(frame?.changes ?? NO_THEME_FRAME);
  const dark = frame?.isWebViewDarkMode ?? false;
  const ref = useRef<HTMLIFrameElement>(null);
  const page = htmlPage(html, dark, 16, { baseUrl: domain ? withScheme(domain) : null, lang, bridge: false });

  /** Mail links leave for the mail app and the terms stay; every other link is followed in the frame. */
  const loaded = () => {
    let page: Document | null;
    try {
      page = ref.current?.contentDocument ?? null;
    } catch {
      page = null;
    }
    page?.addEventListener(
      "click",
      (event) => {
        const link = (event.target as Element | null)?.closest?.("a[href], area[href]") as HTMLAnchorElement | null;
        if (!link || !link.href.includes("mailto:")) return;
        event.preventDefault();
        locator.get(androidIntentVeneerKey).launchEmail(link.href);
      },
      true,
    );
  };

  return (
    <iframe
      ref={ref}
      data-testid="terms-frame"
      title={l10n.text("Terms of Use")}
      sandbox={TERMS_FRAME_SANDBOX}
      srcDoc={page}
      onLoad={loaded}
      style={{ display: "block", width: "100%", height: "100%", border: 0, colorScheme: dark ? "dark" : "light" }}
    />
  );
}

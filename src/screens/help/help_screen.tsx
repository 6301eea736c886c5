// The help page: the school's help links for observers, then the app's own "share your love" row.
import { helpScreenInteractorKey } from "../../screen_keys";
import { Box, List, ListItem, ListItemButton } from "@mui/material";
import { useEffect, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import { L10n } from "../../l10n/app_localizations";
import type { HelpLink } from "../../models/help_link";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { crashReporter } from "../../platform/crash_reporter/current";
import { useNavigator } from "../../platform/navigator/navigator";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { ErrorReportDialog } from "../../utils/common_widgets/error_report/error_report_dialog";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { AldernText } from "../../utils/design/aldern_text";
import { DefaultAldernTheme } from "../../utils/design/aldern_theme";
import { AppBarDivider } from "../../utils/design/dividers";
import { locator } from "../../utils/locator";
import { packageInfo } from "../../utils/package_info";
import { androidIntentVeneerKey, urlLauncherKey } from "../../utils/service_keys";
import { linkSettings } from "../../utils/veneers/link_settings";
import { featureIdeaBody, helpLinkAction } from "./help_link_dispatch";

/**
 * Loads the links once per mount and shows a spinner until that ends, either way. The app's own
 * row is part of the list, so it too appears only after the load has finished or failed.
 */
export function HelpScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Null means still loading; an empty list means loaded without links or failed, and then only
  // the app's own row is shown.
  const [links, setLinks] = useState<readonly HelpLink[] | null>(null);

  useEffect(() => {
    // Guards against a reply that arrives after the page is gone: the cleanup sets it to false,
    // and both handlers then leave the state alone.
    let live = true;
    locator
      .get(helpScreenInteractorKey)
      .getObserverCustomHelpLinks()
      .then(
        (loaded) => live && setLinks(loaded),
        // Links that cannot be read leave the app's own row alone.
        () => live && setLinks([]),
      );
    return () => {
      live = false;
    };
  }, []);

  return (
    <DefaultAldernTheme scaffoldColoredAppBar>
      <Box data-testid="help-screen" sx={{ minHeight: "100%", bgcolor: "background.default" }}>
        <AldernAppBar title={l10n.text("Help")} bottom={<AppBarDivider shadowInLightMode={false} />} />
        {links === null ? (
          <LoadingIndicator />
        ) : (
          <List data-testid="help-links">
            {links.map((link, index) => (
              <HelpRow
                key={`${link.id}-${index}`}
                testId={`help-link-${link.id}`}
                title={link.text}
                subtitle={link.subtext}
                onTap={() => openHelpLink(navigator, link)}
              />
            ))}
            <HelpRow
              testId="help-share-love"
              title={l10n.text("Share Your Love for the App")}
              subtitle={l10n.text("Tell us about your favorite parts of the app")}
              onTap={() => launch(() => locator.get(urlLauncherKey).launchAppStore())}
            />
          </List>
        )}
      </Box>
    </DefaultAldernTheme>
  );
}

/**
 * The texts may be in another language than the app, so each finds its own direction from its
 * content, and the start alignment follows it.
 */
function HelpRow({
  testId,
  title,
  subtitle,
  onTap,
}: {
  readonly testId: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton data-testid={testId} onClick={onTap} sx={{ flexDirection: "column", alignItems: "stretch" }}>
        <AldernText role="titleMedium" component="span" dir="auto" sx={{ textAlign: "start" }}>
          {title}
        </AldernText>
        <AldernText role="bodySmall" component="span" dir="auto" sx={{ textAlign: "start" }}>
          {subtitle}
        </AldernText>
      </ListItemButton>
    </ListItem>
  );
}

/** Pages opened outside the app give no feedback when they fail. */
function launch(open: () => Promise<void>): void {
  // The catch belongs here because callers drop the promise; without it a refused link would end
  // as an unhandled rejection. It sees only rejections, so open has to report failure through its
  // promise and not throw before returning one.
  open().catch((error: unknown) => void crashReporter().recordError(error, null, { reason: "opening a help link" }));
}

/**
 * Leaves the decision to helpLinkAction and only carries it out. For example, "tel:+15550100"
 * becomes a phone action for the intent veneer, while "tel:5550100" becomes a launch for the URL
 * launcher.
 */
export function openHelpLink(navigator: NavigatorState, link: HelpLink): void {
  const action = helpLinkAction(link, linkSettings());
  // Fetched before the switch, so the veneer has to be registered for any link, including those
  // that open in the browser.
  const intents = locator.get(androidIntentVeneerKey);
  switch (action.kind) {
    case "reportProblem":
      void ErrorReportDialog.asDialog(navigator);
      break;
    case "appStore":
      // Does the same as the app's own row at the end of the list.
      launch(() => locator.get(urlLauncherKey).launchAppStore());
      break;
    case "featureIdea": {
      // This runs in a tap handler and not in a component, so the useL10n hook cannot be used
      // here.
      const l10n = L10n();
      // The facts are read at the moment of the tap, so the mail names the user, domain and locale
      // in force then. Without a user the body says "User ID: 0" and leaves the email empty.
      const body = featureIdeaBody(
        {
          user: ApiPrefs.getUser(),
          domain: ApiPrefs.getDomain(),
          locale: ApiPrefs.effectiveLocale(),
          app: packageInfo(),
        },
        l10n,
      );
      intents.launchEmailWithBody(l10n.text("Idea for Tavlin Aldern App [Android]"), body);
      break;
    }
    case "phone":
      intents.launchPhone(action.url);
      break;
    case "email":
      intents.launchEmail(action.url);
      break;
    case "launch":
      // A script or data link also arrives here as a launch; the URL launcher rejects it, and the
      // failure is recorded without any message to the user.
      launch(() => locator.get(urlLauncherKey).launch(action.url));
      break;
    // Reached by an empty url, or by a "#" url other than the ticket and share-the-love ones; the
    // tap then has no effect.
    case "nothing":
      break;
  }
}

// For a user who observes nobody and may not act as anyone: back to the login, or, folded away,
// the platform's apps for students and teachers.
import { Accordion, AccordionDetails, AccordionSummary, Box, ButtonBase } from "@mui/material";
import { useTheme } from "@mui/material/styles";

import { useAldernApp } from "../../aldern_app";
import { useL10n } from "../../l10n/localization_scope";
import { useNavigator } from "../../platform/navigator/navigator";
import { EmptyPelluWidget } from "../../utils/common_widgets/pellu_states";
import { SvgPicture } from "../../utils/common_widgets/svg_picture";
import { AldernText } from "../../utils/design/aldern_text";
import { locator } from "../../utils/locator";
import { quickNavKey, urlLauncherKey } from "../../utils/service_keys";
import { logoutInteractorKey } from "../../screen_keys";
import { linkSettings } from "../../utils/veneers/link_settings";

/** The store page of an app: the store's own link, or its web page where that cannot open. */
export async function openStorePage(appId: string): Promise<void> {
  // Both addresses carry the same id, encoded so that it stays one query value. A rejected launch
  // is passed on to the caller, which is why the two buttons below catch it themselves.
  const launcher = locator.get(urlLauncherKey);
  const storeLink = `market://details?id=${encodeURIComponent(appId)}`;
  // A launcher that cannot even answer counts as a no, so a rejection here still leads to the web
  // page instead of ending the tap with nothing opened.
  const canOpenStore = await launcher.canLaunch(storeLink).catch(() => false);
  await launcher.launch(
    canOpenStore ? storeLink : `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`,
  );
}

export function NotAParentScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Taken during render because a hook cannot be called inside the press handler, which hands it
  // on to the logout interactor.
  const app = useAldernApp();

  // A failed step leaves the user here, free to press again.
  const returnToLogin = async () => {
    // The wait comes before the navigation on purpose: when the logout rejects, the next line is
    // not reached and the stack stays as it was. The interactor is looked up at each press, so
    // nothing is kept from a failed attempt.
    const destination = await locator.get(logoutInteractorKey).returnToLogin({ app });
    // Clearing the stack leaves no way back to this screen once the session is gone.
    void locator.get(quickNavKey).pushRouteAndClearStack(navigator, destination.route);
  };

  // The upper box takes the space that is left, and its minimum height of 0 lets it shrink when
  // the options unfold, so both parts share the one column.
  return (
    <Box
      data-testid="not-a-parent"
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "background.default" }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <EmptyPelluWidget
          svgPath="assets/svg/pellu-book.svg"
          title={l10n.text("Not a parent?")}
          subtitle={l10n.text("We couldn't find any students associated with this account")}
          buttonText={l10n.text("Return to Login")}
          onButtonTap={() => void returnToLogin().catch(() => {})}
        />
      </Box>
      <AppOptions />
    </Box>
  );
}

/**
 * Starts folded, since the accordion is given no default of being open and keeps that state
 * itself. No expand icon is passed, so the title row shows no arrow.
 */
function AppOptions() {
  const l10n = useL10n();
  return (
    <Box sx={{ px: 4 }}>
      <Accordion
        disableGutters
        elevation={0}
        square
        data-testid="app-options"
        sx={{ bgcolor: "transparent", "&::before": { display: "none" } }}
      >
        <AccordionSummary data-testid="app-options-title" sx={{ px: 0, "& .MuiAccordionSummary-content": { my: 1 } }}>
          <AldernText role="bodySmall" sx={{ flex: 1, textAlign: "center", ps: 2 }}>
            {l10n.text("Are you a student or teacher?")}
          </AldernText>
        </AccordionSummary>
        <AccordionDetails sx={{ px: 0, pt: 0, pb: 3, display: "flex", flexDirection: "column", alignItems: "center" }}>
          <AldernText role="bodySmall" sx={{ textAlign: "center", mb: 3 }}>
            {l10n.text("One of our other apps might be a better fit. Tap one to visit the Play Store.")}
          </AldernText>
          <AppButton
            label={l10n.text("STUDENT")}
            appName={l10n.text("Tavlin Student")}
            color="#EE0612"
            onTap={() => void openStorePage(linkSettings().studentAppId).catch(() => {})}
          />
          <AppButton
            label={l10n.text("TEACHER")}
            appName={l10n.text("Tavlin Teacher")}
            color="#FFC100"
            onTap={() => void openStorePage(linkSettings().teacherAppId).catch(() => {})}
          />
        </AccordionDetails>
      </Accordion>
    </Box>
  );
}

/**
 * Screen readers get only the app's name: the label names the button, and the drawn word mark with
 * its small caption is hidden from them. Tests find the button by that name too.
 */
function AppButton({
  label,
  appName,
  color,
  onTap,
}: {
  label: string;
  appName: string;
  color: string;
  onTap: () => void;
}) {
  // The word mark takes the theme's surface text colour and so follows the theme, while the logo
  // and the caption keep the colour passed in.
  const theme = useTheme();
  return (
    <ButtonBase
      aria-label={appName}
      onClick={onTap}
      sx={{ p: 1, borderRadius: 1, display: "inline-flex", alignItems: "center", gap: 1 }}
    >
      <SvgPicture path="assets/svg/tavlin-logo.svg" width={48} height={48} tint={color} />
      <Box aria-hidden sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <SvgPicture path="assets/svg/tavlin-wordmark.svg" width={96} height={24} tint={theme.aldern.colors.onSurface} />
        <Box component="span" sx={{ color, fontSize: 10, fontWeight: 900 }}>
          {label}
        </Box>
      </Box>
    </ButtonBase>
  );
}

// Asked before the dashboard when the school wants its acceptable-use policy accepted: read it,
// agree with the switch and Submit, or close, which logs out.
import { Box, Button, ButtonBase, Divider, IconButton, Switch, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useId, useState } from "react";

import { useAldernApp } from "../../aldern_app";
import { useL10n } from "../../l10n/localization_scope";
import { crashReporter } from "../../platform/crash_reporter/current";
import { useNavigator } from "../../platform/navigator/navigator";
import { routes } from "../../router/route_strings";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { useMasqueradeUI } from "../../utils/common_widgets/masquerade_ui";
import { textRoleStyle } from "../../utils/design/aldern_text";
import { DefaultAldernTheme, useAldernTheme } from "../../utils/design/aldern_theme";
import { AppBarDivider } from "../../utils/design/dividers";
import { TavlinIcon } from "../../utils/design/tavlin_icons";
import { locator } from "../../utils/locator";
import { quickNavKey } from "../../utils/service_keys";
import { acceptableUsePolicyInteractorKey, logoutInteractorKey } from "../../screen_keys";
import { HtmlDescriptionScreen } from "../web_content/html_description_screen";

/**
 * Code points handed to TavlinIcon: this one draws the close button in the app bar, the next one
 * the mark at the end of the policy row.
 */
const CLOSE_GLYPH = 0xeb3b;
const OPEN_GLYPH = 0xea12;

/**
 * The page is a component of its own because hooks read context from the providers above the
 * component that calls them. Called here, the theme hooks would run outside DefaultAldernTheme and
 * miss what it provides.
 */
export function AcceptableUsePolicyScreen() {
  return (
    <DefaultAldernTheme scaffoldColoredAppBar>
      <AcceptableUsePolicyPage />
    </DefaultAldernTheme>
  );
}

/**
 * Holds one piece of state, the switch, and three ways out: reading the policy pushes a screen on
 * top, while Submit and close both clear the stack.
 */
function AcceptableUsePolicyPage() {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const app = useAldernApp();
  const aldernTheme = useAldernTheme();
  const masquerade = useMasqueradeUI();
  // The initializer runs on the first render, so the page keeps one interactor however often it
  // renders again.
  const [interactor] = useState(() => locator.get(acceptableUsePolicyInteractorKey));
  // Starts off on each mount and is not stored anywhere, so Submit stays disabled until the switch
  // is turned on, and turning it off disables Submit again. Closing and reading the policy do not
  // depend on it.
  const [agreed, setAgreed] = useState(false);
  const agreementId = useId();
  const quickNav = locator.get(quickNavKey);
  const title = l10n.text("Acceptable Use Policy");

  // Two kinds of missing terms are told apart here. A failed request becomes undefined and opens
  // nothing, so the row can simply be pressed again. A reply of null is an answer without terms,
  // and the reader still opens, with the title and an empty text.
  const readPolicy = async () => {
    const terms = await interactor.getTermsOfService().catch(() => undefined);
    if (terms === undefined) return;
    void quickNav.push(navigator, HtmlDescriptionScreen, { html: terms?.content ?? "", title });
  };

  // Navigation comes after the await, so a rejected request skips it and goes on to the catch on
  // the Submit button, which records it as a non-fatal error. Swallowing the error in here would
  // lose that report and let the user through without an accepted policy.
  const confirm = async () => {
    // A refused acceptance leaves the screen as it is, so Submit can be pressed again.
    await interactor.acceptTermsOfUse();
    // The stack is cleared so that going back cannot return to a policy that has just been
    // accepted.
    void quickNav.pushRouteAndClearStack(navigator, routes.splash);
  };

  // Whatever step fails, the login follows.
  const close = async () => {
    // The selected student and the masquerade display live in React contexts that only a component
    // can read, so the logout receives callbacks to reset them. Where a hook returned nothing,
    // undefined is passed in place of the callback.
    const destination = await locator.get(logoutInteractorKey).performLogOut({
      app,
      clearThemeStudent: aldernTheme ? () => aldernTheme.setSelectedStudent(null) : undefined,
      refreshMasquerade: masquerade ? () => masquerade.refresh() : undefined,
    });
    // The logout decides where to go next, and the screen only follows the route it returns.
    // Clearing the stack keeps the screens of the ended session from being reached with Back.
    void quickNav.pushRouteAndClearStack(navigator, destination.route);
  };

  // Shared by the rows below so their text lines up. With border-box the side padding counts as
  // part of the full width; without it a padded row would be wider than the screen and scroll
  // sideways.
  const row = { px: 2, py: "12px", display: "flex", alignItems: "center", width: "100%", boxSizing: "border-box" };
  return (
    <Box data-testid="acceptable-use-policy" sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <AldernAppBar
        title={
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <IconButton
              edge="start"
              color="inherit"
              data-testid="aup-close"
              aria-label={l10n.text("Close")}
              onClick={() => void close()}
            >
              <TavlinIcon glyph={CLOSE_GLYPH} size={24} />
            </IconButton>
            <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 500, color: "inherit" }}>
              {title}
            </Typography>
          </Box>
        }
        showBack={false}
        bottom={<AppBarDivider shadowInLightMode={false} />}
        actions={
          <Button
            data-testid="aup-submit"
            color="inherit"
            disabled={!agreed}
            onClick={() =>
              void confirm().catch((error: unknown) =>
                crashReporter().recordError(error, null, { fatal: false, reason: "terms of use acceptance" }),
              )
            }
            sx={{ fontSize: 16, textTransform: "none", "&.Mui-disabled": { color: "inherit", opacity: 0.6 } }}
          >
            {l10n.text("Submit")}
          </Button>
        }
      />
      <Box>
        <Divider />
        <Box sx={{ ...row, fontSize: 16, color: "text.primary" }}>
          {/* English in every language: isolated, so its full stop stays at its end in right-to-left pages. */}
          <bdi>
            {l10n.text(
              "Either you're a new user or the Acceptable Use Policy has changed since you last agreed to it. Please agree to the Acceptable Use Policy before you continue.",
            )}
          </bdi>
        </Box>
        <Divider />
        <ButtonBase data-testid="aup-read-policy" onClick={() => void readPolicy()} sx={{ ...row, textAlign: "start" }}>
          <Box component="span" sx={{ ...textRoleStyle(theme, "titleMedium"), fontSize: 16, flex: 1 }}>
            {title}
          </Box>
          <TavlinIcon glyph={OPEN_GLYPH} size={12} color={theme.aldern.colors.icon} />
        </ButtonBase>
        <Divider />
        <Box sx={row}>
          <Box component="label" htmlFor={agreementId} sx={{ fontSize: 16, flex: 1, color: "text.primary" }}>
            <bdi>{l10n.text("I agree to the Acceptable Use Policy.")}</bdi>
          </Box>
          <Switch
            id={agreementId}
            data-testid="aup-agree"
            checked={agreed}
            onChange={(event) => setAgreed(event.target.checked)}
          />
        </Box>
        <Divider />
      </Box>
    </Box>
  );
}

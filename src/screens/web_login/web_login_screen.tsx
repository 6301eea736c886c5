// Signs in to one school: its mobile verification, then its own sign-in page, whose code is
// exchanged for a saved login before the way in starts over at the splash. A school that fails the
// check shows no page: the dialog says why, and closing it goes back.
import { Box, Button, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { inAppBrowser } from "../../platform/in_app_browser/current";
import { useNavigator } from "../../platform/navigator/navigator";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { routes } from "../../router/route_strings";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { AldernDialog, showAldernDialog } from "../../utils/common_widgets/aldern_dialog";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { useListenable } from "../../utils/change_notifier";
import { DefaultAldernTheme } from "../../utils/design/aldern_theme";
import { AppBarDivider } from "../../utils/design/dividers";
import { locator } from "../../utils/locator";
import { quickNavKey } from "../../utils/service_keys";
import { SignInBrowser } from "./sign_in_browser";
import { SignInFrame } from "./sign_in_frame";
import { askSkipVerify } from "./skip_verify_dialog";
import { verificationErrorTitle } from "./verification_error";
import { WebLoginController, type WebLoginScreenArgs } from "./web_login_controller";

export type WebLoginScreenProps = WebLoginScreenArgs;

/**
 * The controller's `state.kind` decides what is drawn: `verifying` shows the spinner, `page`
 * mounts a browser or frame once `load` is set, and `signedIn` leaves only the cover with its
 * spinner. Page events go back to the controller, and the two later effects act on what it
 * concludes: an error message opens the dialog, a signed-in state replaces the route stack.
 */
export function WebLoginScreen(props: WebLoginScreenProps) {
  const navigator = useNavigator();
  // The initializer runs on the first render only, so one controller lives as long as the screen.
  // Props that change later do not reach it; another school needs a newly mounted screen.
  const [controller] = useState(
    () =>
      new WebLoginController(props, {
        // After the current frame, as the page is shown first.
        askSkipVerify: () =>
          new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => askSkipVerify(navigator, props.domain)),
      }),
  );
  // The host's in-app browser where there is one (Android); a frame, which works only on the app's own origin, elsewhere.
  const [browser] = useState(inAppBrowser);
  // The state below is read from the controller during render, so the component has to render
  // again whenever the controller notifies.
  useListenable(controller);
  const state = controller.state;
  const errorShown = useRef(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const left = useRef(false);

  // `void` turns the result into undefined, because React would take any other returned value for
  // a cleanup function.
  useEffect(() => void controller.start(), [controller]);

  const errorMessage = controller.errorMessage;
  // Runs when the message changes and does nothing while it is null. `errorShown` is set before
  // the frame is requested, so a second run cannot schedule another dialog.
  useEffect(() => {
    if (errorMessage === null || errorShown.current) return;
    errorShown.current = true;
    const frame = requestAnimationFrame(() => {
      // `SignInBrowser` receives `visible` as false for as long as this is true, so its page does
      // not show while the dialog is open.
      setDialogOpen(true);
      void showAldernDialog(navigator, (close) => (
        <VerificationErrorDialog message={errorMessage} onClose={() => close()} />
      )).finally(() => {
        // `finally` runs however the dialog's promise settles, so a rejected one also leaves the
        // screen instead of stranding the user on it.
        setDialogOpen(false);
        leaveRefusedSchool(navigator);
      });
    });
    // Cancelling and resetting belong together. If React runs the cleanup before the frame fires
    // and then the effect again, as Strict Mode does in development, a flag left set would make
    // the second run return early and no dialog would appear.
    return () => {
      cancelAnimationFrame(frame);
      errorShown.current = false;
    };
  }, [errorMessage, navigator]);

  // `left` is never reset, unlike `errorShown`: the navigation cannot be cancelled, so a further
  // signed-in state object must not push the route again.
  useEffect(() => {
    if (state.kind !== "signedIn" || left.current) return;
    left.current = true;
    void locator.get(quickNavKey).pushRouteAndClearStack(navigator, state.route);
  }, [state, navigator]);

  // The browser or frame stays mounted while `state.loading` is true, since it has to load the
  // page and report its events; the absolutely positioned box merely covers it. With kind `page`,
  // a `load` and `loading` true, the browser is mounted with `visible` false and the spinner lies
  // on top.
  return (
    <DefaultAldernTheme scaffoldColoredAppBar>
      <Box data-testid="web-login" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <AldernAppBar title={props.domain} bottom={<AppBarDivider shadowInLightMode={false} />} />
        <Box sx={{ flex: 1, position: "relative", minHeight: 0, bgcolor: "background.default" }}>
          {state.kind === "verifying" && <LoadingIndicator />}
          {state.kind === "page" && state.load !== null && browser !== null && (
            <SignInBrowser
              browser={browser}
              load={state.load}
              userAgent={ApiPrefs.getUserAgent()}
              visible={!state.loading && !dialogOpen}
              onPageStarted={() => controller.pageStarted()}
              onPageFinished={(text) => void controller.pageFinished(text)}
              onNavigation={(url) => controller.navigation(url)}
            />
          )}
          {state.kind === "page" && state.load !== null && browser === null && (
            <SignInFrame
              load={state.load}
              title={props.domain}
              onPageStarted={() => controller.pageStarted()}
              onPageFinished={(text) => void controller.pageFinished(text)}
              onNavigation={(url) => controller.navigation(url)}
            />
          )}
          {(state.kind === "signedIn" || (state.kind === "page" && state.loading)) && (
            <Box data-testid="sign-in-loading" sx={{ position: "absolute", inset: 0, bgcolor: "background.default" }}>
              <LoadingIndicator />
            </Box>
          )}
        </Box>
      </Box>
    </DefaultAldernTheme>
  );
}

/** Back to where the school was chosen; the login landing when there is nothing to go back to. */
function leaveRefusedSchool(navigator: NavigatorState): void {
  if (navigator.canPop()) navigator.pop();
  else void locator.get(quickNavKey).pushRouteAndClearStack(navigator, routes.login);
}

/**
 * Dismissing the dialog and pressing the button call the same `onClose`, so both ways out end in
 * the same step back.
 */
function VerificationErrorDialog({ message, onClose }: { message: string; onClose: () => void }) {
  const l10n = useL10n();
  return (
    <AldernDialog
      title={verificationErrorTitle()}
      onDismiss={onClose}
      data-testid="verification-error-dialog"
      actions={
        <Button color="secondary" onClick={onClose}>
          {l10n.ok}
        </Button>
      }
    >
      <Typography>{message}</Typography>
    </AldernDialog>
  );
}

// The way in: the branded mark on the primary colour while the session is settled, then the next
// screen, which grows out of a circle and replaces every page.
import { Box, useTheme } from "@mui/material";
import { useEffect, useRef, useState } from "react";

import { L10n } from "../../l10n/app_localizations";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { hostOf } from "../../network/utils/scheme";
import { describeError } from "../../platform/crash_reporter/types";
import { useNavigator, usePageRoute } from "../../platform/navigator/navigator";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { routes } from "../../router/route_strings";
import { TavlinLoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { visuallyHidden } from "../../utils/common_widgets/visually_hidden";
import { useMasqueradeUI } from "../../utils/common_widgets/masquerade_ui";
import { useAldernTheme, type AldernThemeState } from "../../utils/design/aldern_theme";
import { locator } from "../../utils/locator";
import { APP_NAME } from "../../utils/package_info";
import { QRUtils, ssoLoginSchool } from "../../utils/qr_utils";
import { quickNavKey, snackbarVeneerKey } from "../../utils/service_keys";
import { wasScannedHere } from "../qr_login/scanned_links";
import type { SchoolToConfirm } from "./confirm_sign_in_dialog";
import { SplashController, type SplashOutcome } from "./splash_controller";
import { easeInBack, SPLASH_EXIT, splashRouteTransition } from "./splash_transition";

export interface SplashScreenProps {
  /** The single-sign-on link of a scanned QR code. */
  readonly qrLoginUrl: string | null;
}

function prefersReducedMotion(): boolean {
  return typeof window !== "undefined" && window.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
}

/** Shrinks the mark to nothing; done at once where nothing animates. */
function shrink(mark: HTMLElement | null): Promise<void> {
  if (!mark || typeof mark.animate !== "function" || prefersReducedMotion()) return Promise.resolve();
  const animation = mark.animate([{ transform: "scale(1)" }, { transform: "scale(0)" }], {
    duration: SPLASH_EXIT.shrinkMs,
    easing: easeInBack,
    fill: "forwards",
  });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

/** A sign-in from outside that the user declined: back, or the way in without it. */
function leaveWithoutSignIn(navigator: NavigatorState): void {
  if (navigator.canPop()) navigator.pop();
  else void locator.get(quickNavKey).pushRouteAndClearStack(navigator, routes.splash);
}

/** A failed QR sign-in goes back with its text; a splash that is the only page starts over instead. */
function leaveAfterQrFailure(navigator: NavigatorState, message: string): void {
  if (navigator.canPop()) {
    navigator.pop(message);
    return;
  }
  // Shown before the way in replaces this page: the message is for the page that comes.
  locator.get(snackbarVeneerKey).showSnackBar(message, { outlivesPage: true });
  void locator.get(quickNavKey).pushRouteAndClearStack(navigator, routes.splash);
}

/**
 * The school a sign-in link from outside names, when the user must be asked first, and whether it
 * is the one signed in; else none.
 */
function schoolToConfirm(qrLoginUrl: string | null): SchoolToConfirm | null {
  if (qrLoginUrl === null || wasScannedHere(qrLoginUrl)) return null;
  // A link that is not a sign-in link fails on its own, without a question.
  const link = QRUtils.verifySSOLogin(qrLoginUrl);
  const school = link === null ? null : ssoLoginSchool(link);
  if (school === null) return null;
  const signedIn = ApiPrefs.isLoggedIn() ? ApiPrefs.getDomain() : null;
  return { school, signedInSchool: signedIn !== null && hostOf(signedIn) === school };
}

/**
 * Gives the app the colours of the student the dashboard will show first while the splash still
 * covers it: the whole app takes the new theme then, not after the dashboard has shown. Asked once
 * the splash knows where it goes, when the school's colours have come: the look-up answers them at
 * once, while the table's file may still be opening, and the page built ahead takes the theme once.
 * The dashboard selects its student as ever; the same student in the same colours changes nothing.
 */
function selectFirstStudent(frame: AldernThemeState | null, studentId: string | null): void {
  if (frame === null || studentId === null || frame.selectedStudentId !== null) return;
  frame.setSelectedStudent(studentId).catch((error: unknown) => console.error(describeError(error)));
}

export function SplashScreen({ qrLoginUrl }: SplashScreenProps) {
  // One controller per screen: its work starts once, however often the screen is built or mounted.
  const [controller] = useState(() => new SplashController(qrLoginUrl));
  const [askFor] = useState(() => schoolToConfirm(qrLoginUrl));
  const [confirmed, setConfirmed] = useState(askFor === null);
  const navigator = useNavigator();
  const route = usePageRoute();
  const masquerade = useMasqueradeUI();
  const theme = useTheme();
  const frame = useAldernTheme();
  // The colour it opened with: the app may take the student's colours behind it as it goes.
  const [background] = useState(() => theme.aldern?.colors.primary ?? theme.palette.primary.main);
  const mark = useRef<HTMLDivElement>(null);
  // The outcome is acted on once, even when the screen mounts twice.
  const acted = useRef(false);
  const asked = useRef(false);

  useEffect(() => {
    if (askFor === null || asked.current) return;
    asked.current = true;
    import("./confirm_sign_in_dialog").then(
      ({ confirmSignIn }) =>
        confirmSignIn(navigator, askFor).then((yes) => {
          if (yes === true) setConfirmed(true);
          else leaveWithoutSignIn(navigator);
        }),
      () => {
        // The question cannot be asked (its code could not be fetched): no sign-in without it.
        locator.get(snackbarVeneerKey).showSnackBar(L10n().text("Network error"), { outlivesPage: true });
        leaveWithoutSignIn(navigator);
      },
    );
  }, [askFor, navigator]);

  useEffect(() => {
    if (!confirmed) return;
    // The next page is built while the splash works and its mark shrinks, and shown by the push;
    // for a signed-in user the dashboard, unless the splash ends elsewhere (it then builds that
    // page instead).
    const likely = acted.current ? null : controller.likelyRoute;
    if (likely !== null) locator.get(quickNavKey).prepareRoute(navigator, likely);
    let mounted = true;
    const act = async (outcome: SplashOutcome) => {
      if (!mounted || acted.current) return;
      acted.current = true;
      if (outcome.kind === "qrLoginFailed") {
        requestAnimationFrame(() => leaveAfterQrFailure(navigator, outcome.message));
        return;
      }
      masquerade?.refresh();
      if (outcome.route === routes.dashboard) selectFirstStudent(frame, controller.firstStudentId);
      const quickNav = locator.get(quickNavKey);
      if (outcome.route !== likely) quickNav.prepareRoute(navigator, outcome.route);
      await shrink(mark.current);
      // A splash taken off the stack while it shrank (a logout from the banner) opens nothing.
      if (route && !navigator.pages.includes(route)) return;
      await quickNav.pushRouteWithCustomTransition(
        navigator,
        outcome.route,
        SPLASH_EXIT.routeMs,
        splashRouteTransition(),
      );
    };
    void controller.outcome().then(act);
    return () => {
      mounted = false;
    };
  }, [controller, navigator, route, masquerade, confirmed, frame]);

  return (
    <Box
      data-testid="splash-screen"
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: background,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {/* The page's heading for screen readers: the app's name, as the launch screen shows it. */}
      <h1 style={visuallyHidden}>{APP_NAME}</h1>
      <Box ref={mark} sx={{ width: 48, height: 48 }}>
        <TavlinLoadingIndicator size={48} color="#FFFFFF" />
      </Box>
    </Box>
  );
}

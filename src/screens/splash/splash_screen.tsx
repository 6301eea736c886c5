// The way in: the branded mark on the primary colour while the session is settled, then the next
// screen, which grows out of a circle and replaces every page.
import { Box, useTheme } from "@mui/material";
import { useEffect, useRef, useState } from "react";

import { useNavigator } from "../../platform/navigator/navigator";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { routes } from "../../router/route_strings";
import { TavlinLoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { useMasqueradeUI } from "../../utils/common_widgets/masquerade_ui";
import { locator } from "../../utils/locator";
import { quickNavKey, snackbarVeneerKey } from "../../utils/service_keys";
import { SPLASH_EXIT, SplashController, type SplashOutcome } from "./splash_controller";
import { easeInBack, splashRouteTransition } from "./splash_transition";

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

/** A failed QR sign-in goes back with its text; a splash that is the only page starts over instead. */
function leaveAfterQrFailure(navigator: NavigatorState, message: string): void {
  if (navigator.canPop()) {
    navigator.pop(message);
    return;
  }
  locator.get(snackbarVeneerKey).showSnackBar(message);
  void locator.get(quickNavKey).pushRouteAndClearStack(navigator, routes.splash);
}

export function SplashScreen({ qrLoginUrl }: SplashScreenProps) {
  // One controller per screen: its work starts once, however often the screen is built or mounted.
  const [controller] = useState(() => new SplashController(qrLoginUrl));
  const navigator = useNavigator();
  const masquerade = useMasqueradeUI();
  const theme = useTheme();
  const mark = useRef<HTMLDivElement>(null);
  // The outcome is acted on once, even when the screen mounts twice.
  const acted = useRef(false);

  useEffect(() => {
    let mounted = true;
    const act = async (outcome: SplashOutcome) => {
      if (!mounted || acted.current) return;
      acted.current = true;
      if (outcome.kind === "qrLoginFailed") {
        requestAnimationFrame(() => leaveAfterQrFailure(navigator, outcome.message));
        return;
      }
      masquerade?.refresh();
      await shrink(mark.current);
      await locator
        .get(quickNavKey)
        .pushRouteWithCustomTransition(navigator, outcome.route, SPLASH_EXIT.routeMs, splashRouteTransition());
    };
    void controller.outcome().then(act);
    return () => {
      mounted = false;
    };
  }, [controller, navigator, masquerade]);

  return (
    <Box
      data-testid="splash-screen"
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: theme.palette.primary.main,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box ref={mark} sx={{ width: 48, height: 48 }}>
        <TavlinLoadingIndicator size={48} color="#FFFFFF" />
      </Box>
    </Box>
  );
}

import { CssBaseline, ThemeProvider } from "@mui/material";
import { useEffect } from "react";

import "./utils/design/fonts";

import { LocalizationScope } from "./l10n/localization_scope";
import { AnalyticsObserver } from "./network/utils/analytics_observer";
import { Navigator } from "./platform/navigator/navigator";
import { NavigatorState } from "./platform/navigator/navigator_state";
import { PelluRouter } from "./router/pellu_router";
import { AldernTheme } from "./utils/design/aldern_theme";
import { locator } from "./utils/locator";
import { analyticsKey } from "./utils/service_keys";
import { SnackbarHost } from "./utils/veneers/snackbar_veneer";

export const appTitle = "Tavlin Aldern";

function createAppNavigator(): NavigatorState {
  const router = PelluRouter.router;
  return new NavigatorState({
    generateRoute: (name, options) => router.generateRoute(name, options),
    observers: [
      new AnalyticsObserver(
        () => locator.get(analyticsKey),
        (name) => router.match(name),
      ),
    ],
  });
}

let navigator: NavigatorState | null = null;

/** The app's one navigator, made on first use (after the route table is defined). */
export function appNavigator(): NavigatorState {
  navigator ??= createAppNavigator();
  return navigator;
}

export function AldernApp({ onReady }: { onReady?: () => void }) {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <AldernTheme
      builder={(theme) => (
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <LocalizationScope>
            <main data-testid="app-root" style={{ height: "100dvh" }}>
              <Navigator state={appNavigator()} browserHistory />
            </main>
            <ReadySignal onReady={onReady} />
            <SnackbarHost />
          </LocalizationScope>
        </ThemeProvider>
      )}
    />
  );
}

/** Completes the app-ready signal once the navigator has been shown. */
function ReadySignal({ onReady }: { onReady?: () => void }) {
  useEffect(() => onReady?.(), [onReady]);
  return null;
}

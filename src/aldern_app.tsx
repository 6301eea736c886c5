import { CssBaseline, ThemeProvider, createTheme } from "@mui/material";
import { useEffect, useState } from "react";

import { AnalyticsObserver } from "./network/utils/analytics_observer";
import { Navigator } from "./platform/navigator/navigator";
import { NavigatorState } from "./platform/navigator/navigator_state";
import { PelluRouter } from "./router/pellu_router";
import { locator } from "./utils/locator";
import { analyticsKey } from "./utils/service_keys";
import { SnackbarHost } from "./utils/veneers/snackbar_veneer";

export const appTitle = "Tavlin Aldern";

const theme = createTheme();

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

export function AldernApp() {
  const [navigator] = useState(createAppNavigator);
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <main data-testid="app-root" style={{ height: "100dvh" }}>
        <Navigator state={navigator} browserHistory />
      </main>
      <SnackbarHost />
    </ThemeProvider>
  );
}

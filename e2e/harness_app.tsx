// Starts the app as it starts (session store, theme, locale, route table) with a first page of a
// harness's own in place of the splash screen. For harness pages only, never the shipped app.
import { CssBaseline, ThemeProvider } from "@mui/material";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";

import "../src/utils/design/fonts";

import { LocalizationScope } from "../src/l10n/localization_scope";
import { Navigator } from "../src/platform/navigator/navigator";
import { NavigatorState } from "../src/platform/navigator/navigator_state";
import type { PageRoute } from "../src/platform/navigator/types";
import { PelluRouter } from "../src/router/pellu_router";
import { loadScreenServices } from "../src/setup_locator";
import { main } from "../src/start_up";
import { AldernTheme } from "../src/utils/design/aldern_theme";
import { SnackbarHost } from "../src/utils/veneers/snackbar_veneer";

/** Starts the app with `build()` as the page of the route `name`, its first page. */
export function startHarnessApp(name: string, build: () => ReactNode): void {
  const firstPage: PageRoute = { name, isPage: true, transition: null, build };
  main({
    openRoute: () => {},
    startRootView: (appReady) => void loadScreenServices().then(() => showFirstPage(appReady)),
  });

  // A harness's page is no lazy screen, which would wait for the screens' services: it waits here.
  function showFirstPage(appReady: { complete(): void }): void {
    const navigator = new NavigatorState({
      generateRoute: (route, options) =>
        route === name ? firstPage : PelluRouter.router.generateRoute(route, options),
      initialRoute: name,
    });
    createRoot(document.getElementById("root")!).render(
      <AldernTheme
        builder={(theme) => (
          <ThemeProvider theme={theme}>
            <CssBaseline />
            <LocalizationScope>
              <main data-testid="app-root" style={{ height: "100dvh" }}>
                <Navigator state={navigator} browserHistory />
              </main>
              <SnackbarHost />
            </LocalizationScope>
          </ThemeProvider>
        )}
      />,
    );
    appReady.complete();
  }
}

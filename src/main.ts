/*
 * Starts the app in the page: it finds the root element and hands the start-up routine callbacks
 * for opening routes, preloading and drawing. The root view is rendered when start-up asks for it,
 * and its ready signal ends the launch screen.
 */
import { createElement } from "react";
import { createRoot } from "react-dom/client";

import { AldernApp, appLocaleAtStart, appNavigatorKey } from "./aldern_app";
import { preloadLocalization } from "./l10n/localization_scope";
import { ApiPrefs } from "./network/utils/api_prefs";
import { initialStackFor } from "./router/app_address";
import { preloadFirstPage } from "./router/route_handlers";
import { main } from "./start_up";
import { CrashUtils } from "./utils/crash_utils";

const container = document.getElementById("root");
// Failing here also narrows the constant's type, so the callback below can use it without a check.
if (!container) throw new Error("The page has no #root element");

/** The page's own launch screen, shown until the app's first page is. */
function hideLaunchScreen(): void {
  document.getElementById("launch")?.remove();
}

main({
  // A route that arrives while no navigator is mounted is dropped.
  openRoute: (route) => void appNavigatorKey.currentState?.pushNamed(route),
  preloadTexts: () => preloadLocalization(appLocaleAtStart()),
  // The page after the splash comes while start-up goes on and the splash plays.
  preloadFirstPage: () => preloadFirstPage(ApiPrefs.isLoggedIn()),
  startRootView: (appReady) => {
    const root = createRoot(container, {
      onUncaughtError: (error, info) => CrashUtils.reportFrameworkError(error, info),
      onRecoverableError: (error, info) => CrashUtils.reportFrameworkError(error, info),
    });
    const address = location.pathname + location.search + location.hash;
    // The last entry is the page shown and those before it are its history: of three entries, the
    // third opens and two lie beneath.
    const stack = initialStackFor(address, location.origin);
    root.render(
      createElement(AldernApp, {
        initialRoute: stack[stack.length - 1],
        initialHistory: stack.slice(0, -1),
        onReady: () => {
          appReady.complete();
          hideLaunchScreen();
        },
      }),
    );
  },
});

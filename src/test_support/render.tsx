// Renders a component as the app would show it: in the theme frame (light or dark, with or without
// high contrast), in a loaded locale, as the first page of a navigator on the route table, with the
// services it finds in the locator replaced by fakes that tests can read.
//
//   const { theme, navigator, user } = await renderWithApp(<MyScreen />, { dark: true, locale: "ar" });
//
// The session store is not touched: call `openRoutingSession()` (and `signIn`) first when the
// component reads it.
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen, type RenderResult } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach } from "vitest";

import { Locale } from "../l10n/locale";
import { LocalizationScope } from "../l10n/localization_scope";
import { setCrashReporter } from "../platform/crash_reporter/current";
import { MemoryCrashReporter } from "../platform/crash_reporter/memory";
import { MemoryUrlLauncherChannel } from "../platform/launcher/memory";
import { Navigator } from "../platform/navigator/navigator";
import { NavigatorState } from "../platform/navigator/navigator_state";
import type { PageRoute } from "../platform/navigator/types";
import { setPlainStore } from "../platform/plain_store/current";
import { MemoryPlainStore } from "../platform/plain_store/memory";
import { AppFramesContext } from "../router/app_frames";
import { PelluRouter } from "../router/pellu_router";
import { AldernTheme, AldernThemeState, type StoredStudentColor } from "../utils/design/aldern_theme";
import { ThemePrefs } from "../utils/design/theme_prefs";
import { locator, type Locator } from "../utils/locator";
import { crashReporterKey, quickNavKey, snackbarVeneerKey, urlLauncherKey } from "../utils/service_keys";
// Evaluated with the test file, as the app's chunk is before its screens are built, so that
// a test's own time does not include it.
import "../screen_services";
import { loadScreenServices, setupLocator } from "../setup_locator";
import { UrlLauncher } from "../utils/url_launcher";
import { SnackbarMessenger, SnackbarVeneer } from "../utils/veneers/snackbar_veneer";

export interface RenderWithAppOptions {
  readonly dark?: boolean;
  readonly highContrast?: boolean;
  /** The app's locale, as a tag ("ar", "de-AT") or a locale; English by default. */
  readonly locale?: string | Locale;
  /** Where the theme frame finds a student's stored colour; none stored by default. */
  readonly storedColorOf?: StoredStudentColor;
  /** Puts further fakes into the locator, after the default ones. */
  readonly services?: (locator: Locator) => void;
}

export interface RenderedApp extends RenderResult {
  /** The theme frame's state: select a student, toggle dark mode, read colours. */
  readonly theme: AldernThemeState;
  /** The navigator whose first page is the rendered component. */
  readonly navigator: NavigatorState;
  readonly crashes: MemoryCrashReporter;
  /** What was handed to the URL launcher. */
  readonly launcher: MemoryUrlLauncherChannel;
  readonly snackbars: SnackbarMessenger;
  /** The theme switches' store. */
  readonly plainStore: MemoryPlainStore;
  readonly user: ReturnType<typeof userEvent.setup>;
}

const FIRST_ROUTE = "/__rendered__";

afterEach(() => cleanup());

export async function renderWithApp(ui: ReactNode, options: RenderWithAppOptions = {}): Promise<RenderedApp> {
  const plainStore = new MemoryPlainStore({
    dark_mode: options.dark ?? false,
    high_contrast_mode: options.highContrast ?? false,
  });
  setPlainStore(plainStore);
  ThemePrefs.resetForTests();
  await ThemePrefs.init();

  if (!locator.isRegistered(quickNavKey)) setupLocator();
  await loadScreenServices();
  const crashes = new MemoryCrashReporter();
  setCrashReporter(crashes);
  locator.registerInstance(crashReporterKey, crashes);
  const launcher = new MemoryUrlLauncherChannel();
  locator.registerInstance(urlLauncherKey, new UrlLauncher(launcher));
  const snackbars = new SnackbarMessenger();
  locator.registerInstance(snackbarVeneerKey, new SnackbarVeneer(snackbars));
  options.services?.(locator);
  PelluRouter.init();

  const theme = new AldernThemeState(new ThemePrefs(), options.storedColorOf ?? (async () => null));
  const firstPage: PageRoute = { name: FIRST_ROUTE, isPage: true, transition: null, build: () => ui };
  const navigator = new NavigatorState({
    generateRoute: (name, routeOptions) =>
      name === FIRST_ROUTE ? firstPage : PelluRouter.router.generateRoute(name, routeOptions),
    initialRoute: FIRST_ROUTE,
  });
  const locale =
    options.locale === undefined
      ? new Locale("en")
      : typeof options.locale === "string"
        ? Locale.parse(options.locale)
        : options.locale;

  const user = userEvent.setup({ delay: null });
  const result = render(
    <AldernTheme
      state={theme}
      builder={(muiTheme) => (
        <ThemeProvider theme={muiTheme}>
          <LocalizationScope locale={locale}>
            <AppFramesContext.Provider value={{ theme, app: null }}>
              <div data-testid="rendered-app" style={{ height: 844 }}>
                <Navigator state={navigator} />
              </div>
            </AppFramesContext.Provider>
          </LocalizationScope>
        </ThemeProvider>
      )}
    />,
  );
  // The locale's catalog loads before anything shows; that render happened outside `act`, so its
  // effects (the navigator's subscription among them) are flushed before the test goes on.
  await screen.findByTestId("rendered-app");
  await act(async () => {});
  return { ...result, theme, navigator, crashes, launcher, snackbars, plainStore, user };
}

/**
 * Pushes `ui` as a page over the rendered one, as a screen pushed by another is shown; answers a
 * getter of what the page is closed with.
 */
export function pushPage(navigator: NavigatorState, ui: ReactNode): () => Promise<unknown> {
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigator.push({ name: null, isPage: true, transition: null, build: () => ui });
  });
  return () => result;
}

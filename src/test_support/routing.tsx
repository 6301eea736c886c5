// Routing under test: the session store over memory layers, every service registered, the route
// table defined, and a navigator on the route table.
import { ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";

import { Login } from "../models/login";
import { User, UserPermission } from "../models/user";
import { ApiPrefs } from "../network/utils/api_prefs";
import { setCrashReporter } from "../platform/crash_reporter/current";
import { MemoryCrashReporter } from "../platform/crash_reporter/memory";
import { MemoryUrlLauncherChannel } from "../platform/launcher/memory";
import { Navigator } from "../platform/navigator/navigator";
import { NavigatorState } from "../platform/navigator/navigator_state";
import type { PageRoute, RouteFactory } from "../platform/navigator/types";
import { PelluRouter } from "../router/pellu_router";
import { setPlainStore } from "../platform/plain_store/current";
import { MemoryPlainStore } from "../platform/plain_store/memory";
import { MemorySecureStore } from "../platform/secure_store/memory";
import { EncryptedSharedPreferences } from "../sealed_prefs/encrypted_shared_preferences";
import { MethodChannelEncryptedSharedPreferencesStore } from "../sealed_prefs/method_channel_store";
import { EncryptedSharedPreferencesStorePlatform } from "../sealed_prefs/store_platform";
import { AldernColors } from "../utils/design/aldern_colors";
import { buildAppTheme } from "../utils/design/app_theme";
import { FeaturesUtils } from "../utils/features_utils";
import { locator } from "../utils/locator";
import type { SplashScreenInteractor } from "../screens/splash/splash_screen_interactor";
import { snackbarVeneerKey, urlLauncherKey } from "../utils/service_keys";
import { splashScreenInteractorKey } from "../screen_keys";
// Evaluated with the test file, as the app's chunk is before its screens are built, so that
// a test's own time does not include it.
import "../screen_services";
import { loadScreenServices, setupLocator } from "../setup_locator";
import { UrlLauncher } from "../utils/url_launcher";
import { SnackbarMessenger, SnackbarVeneer } from "../utils/veneers/snackbar_veneer";

export interface RoutingSession {
  readonly crashes: MemoryCrashReporter;
  /** What was asked of the URL launcher; it answers `canLaunchAnswer`. */
  readonly launcher: MemoryUrlLauncherChannel;
  readonly snackbars: SnackbarMessenger;
}

/** A splash whose work never ends: it stays on its loading body, so routing tests see the splash where it opened. */
export function holdSplash(): void {
  const never = () => new Promise<never>(() => {});
  const held = { getData: never, getCameraCount: never, isTermsAcceptanceRequired: never };
  locator.registerFactory(splashScreenInteractorKey, () => held as unknown as SplashScreenInteractor);
}

/**
 * The session store over memory layers with nobody signed in; every service, the launcher and snack
 * bars faked, and the splash held where it opens (see `holdSplash`).
 */
export async function openRoutingSession(): Promise<RoutingSession> {
  ApiPrefs.resetForTests();
  EncryptedSharedPreferences.resetForTests();
  FeaturesUtils.resetForTests();
  EncryptedSharedPreferencesStorePlatform.instance = new MethodChannelEncryptedSharedPreferencesStore(
    new MemorySecureStore(),
  );
  setPlainStore(new MemoryPlainStore());
  const crashes = new MemoryCrashReporter();
  setCrashReporter(crashes);
  await ApiPrefs.init();
  locator.reset();
  setupLocator();
  await loadScreenServices();
  const launcher = new MemoryUrlLauncherChannel();
  const snackbars = new SnackbarMessenger();
  locator.registerInstance(urlLauncherKey, new UrlLauncher(launcher));
  locator.registerInstance(snackbarVeneerKey, new SnackbarVeneer(snackbars));
  holdSplash();
  PelluRouter.init();
  return { crashes, launcher, snackbars };
}

/** Makes a login to `domain` current; with `student`, that student is the stored current one. */
export async function signIn(
  domain: string,
  { limitWebAccess = false, student = null }: { limitWebAccess?: boolean; student?: string | null } = {},
): Promise<Login> {
  const login = Login.create((b) => {
    b.domain = domain;
    b.accessToken = "access-token";
    b.refreshToken = "refresh-token";
    b.user = User.create((u) => {
      u.id = "1";
      u.name = "Observer";
      u.permissions = UserPermission.create((p) => {
        p.limitAldernAppWebAccess = limitWebAccess;
      }).toBuilder();
    }).toBuilder();
  });
  await ApiPrefs.addLogin(login);
  await ApiPrefs.switchLogins(login);
  if (student !== null) {
    ApiPrefs.setCurrentStudent(
      User.create((u) => {
        u.id = student;
        u.name = "Student";
      }),
    );
  }
  return login;
}

/**
 * A page outside the route table to start a navigator on: it stands for whatever screen lies below
 * the pages a test pushes, without building one.
 */
export const BASE_ROUTE = "/__base__";

/** The route table's pages, and the base page for `BASE_ROUTE`. */
export const routesWithBase: RouteFactory = (name, options) => {
  if (name !== BASE_ROUTE) return PelluRouter.router.generateRoute(name, options);
  const page: PageRoute = { name, isPage: true, transition: null, build: () => <div data-screen="BasePage" /> };
  return page;
};

/** A navigator on the route table, rendered in the app's default theme (the screens read its roles). */
export function mountRouteNavigator(initialRoute = "/"): NavigatorState {
  const state = new NavigatorState({ generateRoute: routesWithBase, initialRoute });
  const theme = buildAppTheme(AldernColors.brandBlue, { dark: false, highContrast: false });
  render(
    <ThemeProvider theme={theme}>
      <Navigator state={state} />
    </ThemeProvider>,
  );
  return state;
}

/** The screen names of the rendered pages that are not covered, bottom first. */
export function visibleScreens(): string[] {
  return screen
    .getAllByTestId("navigator-page")
    .filter(
      (page) =>
        page.getAttribute("aria-hidden") !== "true" &&
        page.dataset.phase !== "leaving" &&
        // Built ahead for the push that follows, hidden until then.
        page.dataset.phase !== "prepared",
    )
    .map((page) => {
      const placeholder = page.querySelector<HTMLElement>("[data-screen]");
      if (placeholder) return placeholder.dataset.screen!;
      if (page.querySelector("[data-testid=router-error-screen]")) return "RouterErrorScreen";
      if (page.querySelector("[data-testid=simple-web-view-screen]")) return "SimpleWebViewScreen";
      return page.querySelector("[data-testid=screen-loading]") ? "(loading)" : "(other)";
    });
}

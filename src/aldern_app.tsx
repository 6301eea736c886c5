// The root of the view tree: the app restarter around the theme frame around the app, which holds
// the app's locale (the session store can rebuild the app with another), the route table's pages
// in a navigator and, around the navigator, the acting-as-user frame.
import { CssBaseline, ThemeProvider } from "@mui/material";
import { Component, createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";

import "./utils/design/fonts";
import { resolveLocale } from "./l10n/app_localizations_delegate";
import type { Locale } from "./l10n/locale";
import { LocalizationScope, deviceLocale } from "./l10n/localization_scope";
import { ApiPrefs, type AppRebuilder } from "./network/utils/api_prefs";
import { AnalyticsObserver } from "./network/utils/analytics_observer";
import { Navigator } from "./platform/navigator/navigator";
import { NavigatorKey } from "./platform/navigator/navigator_key";
import { NavigatorState } from "./platform/navigator/navigator_state";
import { AppFramesContext } from "./router/app_frames";
import { addressOf } from "./router/app_address";
import { PelluRouter } from "./router/pellu_router";
import { CrashScreen } from "./screens/crash/crash_screen";
import { errorDetailsOf } from "./utils/common_widgets/error_report/error_details";
import { MasqueradeUI } from "./utils/common_widgets/masquerade_ui";
import { Respawn } from "./utils/common_widgets/respawn";
import { CrashUtils } from "./utils/crash_utils";
import { AldernTheme, useAldernTheme } from "./utils/design/aldern_theme";
import { locator } from "./utils/locator";
import { analyticsKey } from "./utils/service_keys";
import { SnackbarHost, appSnackbarMessenger, navigatorPages } from "./utils/veneers/snackbar_veneer";

export const appTitle = "Tavlin Aldern";

/** The app's navigator, found from outside the view tree (a tapped reminder opens its page on it). */
export const appNavigatorKey = new NavigatorKey();

const AldernAppContext = createContext<AppRebuilder | null>(null);

/** The root view, which rebuilds the app with another locale; none outside the app. */
export function useAldernApp(): AppRebuilder | null {
  return useContext(AldernAppContext);
}

function sessionLocale(): Locale | null {
  try {
    return ApiPrefs.effectiveLocale();
  } catch {
    // The session store did not open: the device's locale applies.
    return null;
  }
}

const sameLocale = (a: Locale | null, b: Locale | null): boolean => (a === null ? b === null : a.equals(b));

/**
 * The locale the app uses: the app's locale (the session's) resolved to a supported locale; without
 * one, the device's preferred locale, script included.
 */
export function resolveAppLocale(appLocale: Locale | null, device: Locale): Locale {
  return resolveLocale(appLocale ?? device);
}

/** The locale the app starts in (start-up fetches its texts before the root view asks for them). */
export function appLocaleAtStart(): Locale {
  return resolveAppLocale(sessionLocale(), deviceLocale());
}

export interface AldernAppProps {
  /** Completes the app-ready signal; called the first time the navigator is shown. */
  readonly onReady: () => void;
  /** The first route of the navigator (the page of the address the app was opened with). */
  readonly initialRoute?: string;
  /** The pages put under the first one, bottom first (those a parent would have come through). */
  readonly initialHistory?: readonly string[];
}

const NO_HISTORY: readonly string[] = [];

export function AldernApp({ onReady, initialRoute = "/", initialHistory = NO_HISTORY }: AldernAppProps) {
  const [locale, setLocale] = useState<Locale | null>(sessionLocale);
  const app = useMemo<AppRebuilder>(() => ({ rebuild: (next) => setLocale(next) }), []);
  // The restarted app starts at the splash route, not at the address it was first opened with.
  const [startRoute, setStartRoute] = useState(initialRoute);
  const [startHistory, setStartHistory] = useState(initialHistory);
  const onShown = useCallback(() => {
    setStartRoute("/");
    setStartHistory(NO_HISTORY);
    onReady();
  }, [onReady]);
  const resolved = resolveAppLocale(locale, deviceLocale());

  useEffect(() => {
    document.title = appTitle;
  }, []);
  // A locale that resolves to another supported one becomes the app's locale after this frame.
  useEffect(() => {
    if (!sameLocale(resolved, locale)) app.rebuild(resolved);
  }, [app, resolved, locale]);

  return (
    <AldernAppContext.Provider value={app}>
      <Respawn>
        <AldernTheme
          builder={(theme) => (
            <ThemeProvider theme={theme}>
              <CssBaseline />
              <LocalizationScope locale={resolved}>
                <FramesScope app={app}>
                  <RootCrashBoundary>
                    <AppNavigator initialRoute={startRoute} initialHistory={startHistory} onShown={onShown} />
                  </RootCrashBoundary>
                </FramesScope>
                <SnackbarHost />
              </LocalizationScope>
            </ThemeProvider>
          )}
        />
      </Respawn>
    </AldernAppContext.Provider>
  );
}

function FramesScope({ app, children }: { app: AppRebuilder; children: ReactNode }) {
  const theme = useAldernTheme();
  const frames = useMemo(() => ({ theme, app }), [theme, app]);
  return <AppFramesContext.Provider value={frames}>{children}</AppFramesContext.Provider>;
}

function createAppNavigator(initialRoute: string, initialHistory: readonly string[]): NavigatorState {
  const router = PelluRouter.router;
  const observer = new AnalyticsObserver(
    () => locator.get(analyticsKey),
    (name) => router.match(name),
  );
  const generateRoute = (name: string, options?: Parameters<typeof router.generateRoute>[1]) =>
    router.generateRoute(name, options);
  try {
    return new NavigatorState({ generateRoute, initialRoute, initialHistory, observers: [observer] });
  } catch {
    // A first route that names no page (the route table did not come up): the splash route.
    return new NavigatorState({ generateRoute, observers: [observer] });
  }
}

/** The navigator, made anew on every restart, with the acting-as frame around it. */
function AppNavigator({
  initialRoute,
  initialHistory,
  onShown,
}: {
  initialRoute: string;
  initialHistory: readonly string[];
  onShown: () => void;
}) {
  const [navigator] = useState(() => createAppNavigator(initialRoute, initialHistory));
  // A snack bar belongs to the page it was shown on, and goes with it.
  useEffect(() => appSnackbarMessenger.follow(navigatorPages(navigator)), [navigator]);
  useEffect(() => {
    appNavigatorKey.currentState = navigator;
    onShown();
    return () => {
      if (appNavigatorKey.currentState === navigator) appNavigatorKey.currentState = null;
    };
  }, [navigator, onShown]);
  return (
    <MasqueradeUI navigatorKey={appNavigatorKey}>
      <main data-testid="app-root" style={{ height: "100%" }}>
        <Navigator state={navigator} browserHistory addressOf={addressOf} />
      </main>
    </MasqueradeUI>
  );
}

/** Whatever fails outside a page: the crash screen in the app's place, with its restart. */
class RootCrashBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error("The app failed to build") };
  }

  override componentDidCatch(error: unknown): void {
    CrashUtils.recordWidgetCrash(error);
  }

  override render() {
    return this.state.error ? <CrashScreen error={errorDetailsOf(this.state.error)} /> : this.props.children;
  }
}

// The app's navigator on the route table, signed in to this origin's school, with a panel of
// controls that stand in for the screens that will push and pop pages. The pages sit in the app's
// theme and texts, as the screens the routes build expect.
import { CssBaseline, ThemeProvider } from "@mui/material";
import { useState } from "react";
import { createRoot } from "react-dom/client";

import { Locale } from "../../src/l10n/locale";
import { LocalizationScope } from "../../src/l10n/localization_scope";
import { Login } from "../../src/models/login";
import { User } from "../../src/models/user";
import { ApiPrefs } from "../../src/network/utils/api_prefs";
import { AnalyticsObserver } from "../../src/network/utils/analytics_observer";
import { Navigator } from "../../src/platform/navigator/navigator";
import { NavigatorState } from "../../src/platform/navigator/navigator_state";
import type { PageRoute } from "../../src/platform/navigator/types";
import { setPlainStore } from "../../src/platform/plain_store/current";
import { MemoryPlainStore } from "../../src/platform/plain_store/memory";
import { MemorySecureStore } from "../../src/platform/secure_store/memory";
import { PelluRouter } from "../../src/router/pellu_router";
import { ScreenPlaceholder } from "../../src/router/screen_placeholder";
import { MethodChannelEncryptedSharedPreferencesStore } from "../../src/sealed_prefs/method_channel_store";
import { EncryptedSharedPreferencesStorePlatform } from "../../src/sealed_prefs/store_platform";
import { AldernTheme, AldernThemeState } from "../../src/utils/design/aldern_theme";
import { ThemePrefs } from "../../src/utils/design/theme_prefs";
import { locator } from "../../src/utils/locator";
import { analyticsKey, quickNavKey } from "../../src/utils/service_keys";
import { loadScreenServices, setupLocator } from "../../src/setup_locator";

/**
 * Mounts the app's navigator over two small pages of its own plus the app's route table, above a
 * fixed strip of buttons. `start` puts in-memory stores, preferences, services and a login in
 * place, then builds the navigator and renders `Harness` last. The buttons push by route string,
 * pop, or follow a link. What each push finally answers is added as a line of text to a list,
 * where a test can read it. The page area ends exactly where the strip begins, as both use this
 * height.
 */
const PANEL_HEIGHT = 160;
const HOME = "/harness_home";
/** A second page of the harness's own, pushed by its route string. */
const PAGE = "/harness_page";
/**
 * Assigned by `start` and read by `Harness` while rendering, so the render has to come after the
 * assignment.
 */
let themeState: AldernThemeState;

function Harness({ navigator }: { navigator: NavigatorState }) {
  const [results, setResults] = useState<string[]>([]);
  // Makes a click handler that waits for the push to answer. A page popped with "picked" gives the
  // line "/harness_page → picked"; an answer of null is written as "null". The updater form adds
  // to the newest list, since several pushes can be pending while the handler's own `results`
  // grows old.
  const push = (route: string) => () => {
    void locator
      .get(quickNavKey)
      .pushRoute(navigator, route)
      .then((value) => setResults((list) => [...list, `${route} → ${String(value)}`]));
  };
  return (
    <>
      <CssBaseline />
      <div style={{ position: "fixed", top: 0, left: 0, right: 0, bottom: PANEL_HEIGHT }}>
        <AldernTheme
          state={themeState}
          builder={(theme) => (
            <ThemeProvider theme={theme}>
              <LocalizationScope locale={new Locale("en")}>
                <Navigator state={navigator} browserHistory />
              </LocalizationScope>
            </ThemeProvider>
          )}
        />
      </div>
      <div style={{ position: "fixed", left: 0, right: 0, bottom: 0, height: PANEL_HEIGHT, overflow: "auto" }}>
        <button onClick={push(PelluRouter.courseDetails("7"))}>Push course 7</button>
        <button onClick={push(PAGE)}>Push a page</button>
        <button onClick={() => navigator.pop("picked")}>Pop with a value</button>
        <button onClick={() => void PelluRouter.routeInternally(navigator, "https://other.example/courses/7")}>
          Follow a foreign link
        </button>
        <ol data-testid="results">
          {results.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ol>
      </div>
    </>
  );
}

/**
 * The order matters: both stores are set before the preferences initialise, and the router is
 * initialised before its table is read below.
 */
async function start() {
  EncryptedSharedPreferencesStorePlatform.instance = new MethodChannelEncryptedSharedPreferencesStore(
    new MemorySecureStore(),
  );
  setPlainStore(new MemoryPlainStore());
  await ApiPrefs.init();
  await ThemePrefs.init();
  themeState = new AldernThemeState(new ThemePrefs(), async () => null);
  setupLocator();
  await loadScreenServices();
  PelluRouter.init();

  // The domain is the page's own origin. `b.user` takes a builder, hence `toBuilder()` on the
  // finished user.
  const login = Login.create((b) => {
    b.domain = window.location.origin;
    b.accessToken = "access-token";
    b.refreshToken = "refresh-token";
    b.user = User.create((u) => {
      u.id = "1";
      u.name = "Observer";
    }).toBuilder();
  });
  // Adding the login saves it; switching then makes it the current one.
  await ApiPrefs.addLogin(login);
  await ApiPrefs.switchLogins(login);

  const router = PelluRouter.router;
  // The first page is the harness's own, so the journeys do not depend on any screen of the app.
  const home: PageRoute = {
    name: HOME,
    isPage: true,
    transition: null,
    build: () => <ScreenPlaceholder screen="HarnessHome" />,
  };
  // Keeps `isPage` and the null transition of `home`, and replaces only the name and the content.
  const page: PageRoute = { ...home, name: PAGE, build: () => <ScreenPlaceholder screen="HarnessPage" /> };
  const navigator = new NavigatorState({
    // The two own names are compared whole, so "/harness_page?x=1" would go to the app's router.
    // The second page is copied for each push to carry that push's transition without changing the
    // shared object.
    generateRoute: (name, options) =>
      name === HOME
        ? home
        : name === PAGE
          ? { ...page, transition: options?.transition ?? null }
          : router.generateRoute(name, options),
    initialRoute: HOME,
    observers: [
      new AnalyticsObserver(
        () => locator.get(analyticsKey),
        (name) => router.match(name),
      ),
    ],
  });
  // Comes after every awaited step, so the first render finds the theme, the services and the
  // login ready.
  createRoot(document.getElementById("root")!).render(<Harness navigator={navigator} />);
}

void start();

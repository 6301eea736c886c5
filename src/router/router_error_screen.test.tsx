/*
 * Runs the error screen inside a navigator and checks its texts and its three ways out: back, the
 * browser and switching users. A test first calls mount, which creates the navigator, and then
 * openErrorScreen, which pushes the error route on it, so the link reaches the screen by way of
 * its route string. The session and the navigator are module variables replaced for each test; the
 * session's recorded launches and crashes serve as evidence afterwards.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Locale } from "../l10n/locale";
import { LocalizationScope } from "../l10n/localization_scope";
import { setCurrentMessageLocale } from "../l10n/message_locale";
import { ApiPrefs } from "../network/utils/api_prefs";
import { Navigator } from "../platform/navigator/navigator";
import { NavigatorState } from "../platform/navigator/navigator_state";
import { EncryptedSharedPreferences } from "../sealed_prefs/encrypted_shared_preferences";
import {
  BASE_ROUTE,
  openRoutingSession,
  routesWithBase,
  signIn,
  visibleScreens,
  type RoutingSession,
} from "../test_support/routing";
import { FeaturesUtils } from "../utils/features_utils";
import { locator } from "../utils/locator";
import { AppFramesContext, type AppFrames } from "./app_frames";
import { PelluRouter } from "./pellu_router";

/**
 * The slashes, "?" and "=" have to survive being encoded into the route's url value and read back.
 */
const LINK = "https://other.example/courses/7?x=1";

let session: RoutingSession;
let navigator: NavigatorState;

/**
 * The providers stand outside the navigator, so pages pushed later can read the locale and the
 * frames too. With the default null frames, switching users has no theme to clear a student on.
 */
function mount(frames: AppFrames = { theme: null, app: null }, locale?: Locale) {
  navigator = new NavigatorState({ generateRoute: routesWithBase, initialRoute: BASE_ROUTE });
  render(
    <LocalizationScope locale={locale ?? new Locale("en")}>
      <AppFramesContext.Provider value={frames}>
        <Navigator state={navigator} />
      </AppFramesContext.Provider>
    </LocalizationScope>,
  );
}

async function openErrorScreen() {
  await screen.findByTestId("navigator");
  // The void drops what pushNamed returns, so act does not wait for it; the appearance of the
  // screen is awaited instead.
  await act(async () => void navigator.pushNamed(PelluRouter.routerErrorRoute(LINK)));
  await screen.findByTestId("router-error-screen");
}

beforeEach(async () => {
  session = await openRoutingSession();
});

afterEach(() => {
  // Unmounting comes first, so no screen is still mounted when the locator is reset.
  cleanup();
  setCurrentMessageLocale("en");
  locator.reset();
});

describe("the router's error screen", () => {
  it("shows its texts in the app's language", async () => {
    // Passing undefined keeps the default frames and changes only the locale.
    mount(undefined, new Locale("de"));
    await openErrorScreen();
    expect(screen.getByRole("heading").textContent).toBe("Linkfehler");
    expect(screen.getByRole("button", { name: "Benutzer wechseln" })).toBeTruthy();
  });

  it("pushed over another page, has a back arrow that returns to it", async () => {
    mount();
    await openErrorScreen();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(visibleScreens()).toEqual(["BasePage"]));
  });

  it("opens exactly the routed link in the browser", async () => {
    mount();
    await openErrorScreen();
    expect(screen.getByText(/We are unable to display this link/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Open In Browser" }));
    // The screen passes only the link to launch, so the excludeMorvane flag comes from the
    // launcher's side. Comparing the whole list also shows that there was just one call.
    expect(session.launcher.calls).toEqual([{ method: "launch", args: { url: LINK, excludeMorvane: true } }]);
  });

  describe("Switch Users", () => {
    beforeEach(async () => {
      await signIn("https://school.example", { student: "5" });
      await FeaturesUtils.init();
      // Starting from true makes the false expected after the switch meaningful.
      await (await EncryptedSharedPreferences.getInstance()).setBool("send_usage_metrics", true);
    });

    it("keeps the saved login and ends on the login page with nothing behind it", async () => {
      const theme = { setSelectedStudent: vi.fn(async () => {}) };
      const app = { rebuild: vi.fn() };
      mount({ theme, app });
      await openErrorScreen();
      fireEvent.click(screen.getByRole("button", { name: "Switch Users" }));

      // The click does not wait for switchUsers. Opening the login page is its last step, so once
      // that page shows, the checks below need no waiting of their own.
      await waitFor(() => expect(visibleScreens()).toEqual(["LoginLandingScreen"]));
      expect(navigator.pages.map((page) => page.name)).toEqual(["/login"]);
      expect(theme.setSelectedStudent).toHaveBeenCalledWith(null);
      // switchUsers does not rebuild the app itself; it hands the app to ApiPrefs.performLogout.
      expect(app.rebuild).toHaveBeenCalledTimes(1);
      expect(ApiPrefs.getCurrentLogin()).toBeNull();
      expect(ApiPrefs.getLogins().map((login) => login.domain)).toEqual(["https://school.example"]);
      expect(await FeaturesUtils.getUsageMetricFeatureFlag()).toBe(false);
    });

    it("still leaves the login and reaches the login page when steps fail", async () => {
      vi.spyOn(FeaturesUtils, "performLogout").mockRejectedValue(new Error("store gone"));
      const theme = { setSelectedStudent: () => Promise.reject(new Error("no theme")) };
      mount({ theme, app: null });
      await openErrorScreen();
      fireEvent.click(screen.getByRole("button", { name: "Switch Users" }));

      await waitFor(() => expect(navigator.pages.map((page) => page.name)).toEqual(["/login"]));
      expect(ApiPrefs.getCurrentLogin()).toBeNull();
      // The records follow the order of the steps. The log-out step between the two failing ones
      // adds none, and the cleared login shows that it still ran.
      expect(session.crashes.records.map((record) => [record.error, record.reason])).toEqual([
        ["Error: no theme", "switch users: clear the selected student"],
        ["Error: store gone", "switch users: clear the usage-metrics flag"],
      ]);
    });
  });
});

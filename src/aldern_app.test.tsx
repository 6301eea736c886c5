/*
 * Renders the whole app in a test DOM and checks its start, its crash screen, its choice of
 * language and the frame shown while acting as another user. Tests that need an account sign in
 * before they render, so the first render already finds it. They then move through
 * `appNavigatorKey` or by clicking, and compare the visible screens and the navigator's pages with
 * what ApiPrefs and the session's crash records hold.
 */
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AldernApp, appNavigatorKey, resolveAppLocale } from "./aldern_app";
import { Locale } from "./l10n/locale";
import { setCurrentMessageLocale } from "./l10n/message_locale";
import { User } from "./models/user";
import { ApiPrefs } from "./network/utils/api_prefs";
import { openRoutingSession, signIn, visibleScreens, type RoutingSession } from "./test_support/routing";
import { useMasqueradeUI, type MasqueradeUIState } from "./utils/common_widgets/masquerade_ui";
import { CrashUtils } from "./utils/crash_utils";
import { ThemePrefs } from "./utils/design/theme_prefs";

let session: RoutingSession;

beforeEach(async () => {
  session = await openRoutingSession();
  // The reset has to precede init, so that the preferences are loaded anew rather than kept from
  // the previous test. The address is put back as well, since it belongs to the window and
  // outlives an unmounted app.
  ThemePrefs.resetForTests();
  await ThemePrefs.init();
  window.history.replaceState(null, "", "/");
});

afterEach(() => {
  cleanup();
  // The current message locale is kept outside the React tree, so unmounting does not undo what a
  // test's app set.
  setCurrentMessageLocale("en");
  vi.useRealTimers();
});

/** Signs in as an observer acting as Riley, who has pronouns. */
async function actAsRiley({ fromQrCode }: { fromQrCode: boolean }) {
  await signIn("https://school.example");
  // Signing in has to come first, because the acting-as fields are written onto the current login.
  await ApiPrefs.updateCurrentLogin((b) => {
    b.masqueradeUser = User.create((u) => {
      u.id = "5001";
      u.name = "Riley Reyes";
      u.pronouns = "they/them";
    }).toBuilder();
    b.masqueradeDomain = "https://school.example";
    // Decides what OK in the stop dialog leads to: false returns to the observer's own account,
    // true logs out.
    b.isMasqueradingFromQRCode = fromQrCode;
  });
}

/**
 * Resolves once the app is drawn and its navigator can be used, so tests may read `currentState!`
 * straight afterwards. The 4000 ms allow start-up more than the one second that findBy queries
 * wait by default.
 */
async function renderApp(initialRoute = "/") {
  const onReady = vi.fn();
  render(<AldernApp onReady={onReady} initialRoute={initialRoute} />);
  await screen.findByTestId("app-root", undefined, { timeout: 4000 });
  // The navigator is handed to its key in an effect, which may run after the first paint.
  await waitFor(() => expect(appNavigatorKey.currentState).not.toBeNull());
  return { onReady };
}

describe("the root view", () => {
  it("shows the splash route first and completes the app-ready signal once, however often it renders", async () => {
    const { onReady } = await renderApp();
    expect(visibleScreens()).toEqual(["SplashScreen"]);
    // `void` drops what pushNamed returns; act would take a returned promise for asynchronous work
    // that has to be awaited.
    act(() => void appNavigatorKey.currentState!.pushNamed("/help"));
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(document.title).toBe("Tavlin Aldern");
  });

  it("opens at the route it is given", async () => {
    await renderApp("/help");
    expect(visibleScreens()).toEqual(["HelpScreen"]);
  });

  it("shows the crash screen for a page that fails to build, and Restart app starts again at the splash", async () => {
    // React reports a render error through console.error, and here the error is expected.
    vi.spyOn(console, "error").mockImplementation(() => {});
    await CrashUtils.init();
    try {
      // Opened directly as the first route, this is the page that fails to build; the button
      // clicked next belongs to the crash screen.
      await renderApp("/loginWeb");
      const user = userEvent.setup();
      await user.click(await screen.findByRole("button", { name: "Restart app" }));
      await waitFor(() => expect(visibleScreens()).toEqual(["SplashScreen"]));
      // A single page means that the failed route is not kept beneath the splash, where going back
      // would build it again.
      expect(appNavigatorKey.currentState!.pages.map((page) => page.name)).toEqual(["/"]);
      expect(session.crashes.logs).toContain("Widget Crash");
    } finally {
      // Stands in finally so that a failed expectation does not carry the crash handling into the
      // next test.
      CrashUtils.resetForTests();
    }
  });

  it.each([
    ["German (Austria) resolves to German", new Locale("de", "AT"), "de"],
    ["a device tag's last piece is its country, the script dropped", null, "zh"],
    ["Traditional Chinese from a user's tag", Locale.fromUserTag("zh-Hant"), "zh_HK"],
  ])("%s", (_, appLocale, expected) => {
    // The device's locale is the same in all rows, so the app's own locale alone makes the
    // difference: `de_AT` wins over the device and gives `de`, null leaves the choice to
    // `zh-Hant-TW` and gives `zh`, and a user's `zh-Hant` gives `zh_HK`.
    expect(resolveAppLocale(appLocale, Locale.fromUserTag("zh-Hant-TW")!).toString()).toBe(expected);
  });
});

describe("the acting-as-user frame", () => {
  it("adds nothing around the pages while not acting", async () => {
    await signIn("https://school.example");
    await renderApp();
    expect(screen.queryByTestId("masquerade-ui-container")).toBeNull();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("shows the banner with the pronouns in italics, and a border, while acting", async () => {
    await actAsRiley({ fromQrCode: false });
    await renderApp();
    const banner = screen.getByTestId("masquerade-banner");
    expect(banner.textContent).toBe("You are acting as Riley Reyes (they/them)");
    const italic = within(banner).getByText("(they/them)");
    expect(getComputedStyle(italic).fontStyle).toBe("italic");
    // Together with the check before it, this shows that the italics are on an element of their
    // own and do not spread to the rest of the sentence.
    expect(getComputedStyle(within(banner).getByText(/You are acting as Riley Reyes/)).fontStyle).not.toBe("italic");
    expect(screen.getByTestId("masquerade-ui-container").contains(screen.getByTestId("app-root"))).toBe(true);
  });

  it("keeps the pages as they are when the banner goes away (after a logout)", async () => {
    await actAsRiley({ fromQrCode: false });
    await renderApp();
    let frame: MasqueradeUIState | null = null;
    // The frame's state comes from a hook, so a small page pushed onto the navigator reads it and
    // hands it to the test in an effect.
    function Grab() {
      const found = useMasqueradeUI();
      useEffect(() => void (frame = found), [found]);
      return <p>a page with state</p>;
    }
    await act(
      () =>
        void appNavigatorKey.currentState!.push({ name: null, isPage: true, transition: null, build: () => <Grab /> }),
    );
    // The DOM node itself is kept, to be compared by identity at the end: the same text in a new
    // node would mean that the page was mounted again and had lost its state.
    const page = screen.getByText("a page with state");
    await act(() => ApiPrefs.performLogout());
    // The logout changes the stored login; refresh then has the frame draw itself again from it.
    act(() => frame!.refresh());
    await waitFor(() => expect(screen.queryByTestId("masquerade-banner")).toBeNull());
    expect(screen.queryByTestId("masquerade-ui-container")).toBeNull();
    expect(screen.getByText("a page with state")).toBe(page);
  });

  it("closes the stop dialog on Cancel without changing anything", async () => {
    await actAsRiley({ fromQrCode: false });
    await renderApp();
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Stop Acting as User" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain(
      "You will stop acting as Riley Reyes (they/them) and return to your original account.",
    );
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Both the stored login and the screen are checked, as a banner still in view would not prove
    // that the acting-as fields were kept.
    expect(ApiPrefs.isMasquerading()).toBe(true);
    expect(screen.getByTestId("masquerade-banner")).toBeTruthy();
  });

  it("on OK, when acting began in the app, drops the acting-as fields and restarts at the splash", async () => {
    await actAsRiley({ fromQrCode: false });
    await renderApp();
    // With a second page open, the single `/` at the end shows that the restart dropped the old
    // pages, not that the app had stayed at the splash.
    await act(() => void appNavigatorKey.currentState!.pushNamed("/help"));
    // Kept to tell the old navigator from the restarted app's. In the wait below, `?? before`
    // turns an empty key into the old navigator, so null is not mistaken for a new one.
    const before = appNavigatorKey.currentState;
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Stop Acting as User" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByTestId("masquerade-banner")).toBeNull());
    expect(ApiPrefs.isMasquerading()).toBe(false);
    expect(ApiPrefs.getUser()?.name).toBe("Observer");
    // The restarted app's navigator reaches its key in an effect.
    await waitFor(() => expect(appNavigatorKey.currentState ?? before).not.toBe(before));
    expect(appNavigatorKey.currentState!.pages.map((page) => page.name)).toEqual(["/"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("on OK, when acting began with a QR sign-in, logs out and ends on the login page alone", async () => {
    await actAsRiley({ fromQrCode: true });
    await renderApp();
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Stop Acting as User" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("You will stop acting as Riley Reyes (they/them) and will be logged out.");
    await user.click(within(dialog).getByRole("button", { name: "OK" }));
    // `/login` is the whole list, so going back cannot reach a page of the account that was logged
    // out.
    await waitFor(() => expect(appNavigatorKey.currentState!.pages.map((page) => page.name)).toEqual(["/login"]));
    await waitFor(() => expect(screen.queryByTestId("masquerade-banner")).toBeNull());
    expect(ApiPrefs.getCurrentLogin()).toBeNull();
    // The login is removed altogether here, unlike the in-app case, where only the acting-as
    // fields go and the observer stays signed in.
    expect(ApiPrefs.getLogins()).toEqual([]);
    // The account disappears while the app is still mounted, and no crash may be recorded on the
    // way to the login page.
    expect(session.crashes.records).toEqual([]);
  });
});

/*
 * Runs the splash against a hand-made interactor and checks which page it builds ahead, which it
 * opens, what it hands back to its opener and which student colours the app takes. A test opens
 * the session, signs in where it needs a user, and only then renders, since the splash reads the
 * session as it is first built. Deferred promises hold the splash at a chosen point, so that a
 * test can look at it or act on it before the work ends. Where the page ahead must not really be
 * built, `prepare` and the clearing push are replaced on `NavigatorState.prototype` before
 * rendering; otherwise the real navigator's pages are compared.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { StrictMode, useState, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { ApiPrefs } from "../../network/utils/api_prefs";
import { NavigatorState } from "../../platform/navigator/navigator_state";
import { qrLogin, routes } from "../../router/route_strings";
import { deferred, makeUser } from "../../test_support/observer_fixtures";
import { renderWithApp } from "../../test_support/render";
import { openRoutingSession, signIn } from "../../test_support/routing";
import { locator } from "../../utils/locator";
import { splashScreenInteractorKey } from "../../screen_keys";
import { StudentColorSet } from "../../utils/design/student_color_set";
import { rememberScannedLink } from "../qr_login/scanned_links";
import { SplashScreen } from "./splash_screen";
import { QRLoginError, type SplashScreenInteractor } from "./splash_screen_interactor";

// The interactor is registered anew for each test, so the registration must not outlive the test
// that made it.
afterEach(() => locator.reset());

/** The splash, built again at each press of its button. */
function Rebuilding() {
  // The number is shown nowhere. Setting it renders this component again and hands the splash new
  // props at the same place in the tree, so the splash is built again but keeps its state.
  const [builds, setBuilds] = useState(0);
  // In development, StrictMode calls state initialisers twice and runs each mount effect, its
  // cleanup and the effect again. The splash must come through that with one piece of work and one
  // push.
  return (
    <StrictMode>
      <button onClick={() => setBuilds(builds + 1)}>build again</button>
      <SplashScreen qrLoginUrl={null} />
    </StrictMode>
  );
}

/**
 * The app with `first` as its first page, signed in at `school` (nobody by default), and the splash
 * working through `interactor`.
 */
async function splashWith(
  interactor: Partial<SplashScreenInteractor>,
  first: ReactNode = <div />,
  { school = null }: { school?: string | null } = {},
) {
  // This comes before rendering because the splash settles in its first build whether to ask about
  // a link, and that depends on who is signed in.
  await openRoutingSession();
  if (school !== null) await signIn(school);
  return renderWithApp(first, {
    // The factory hands out the same object at each call, so a mock's call count covers every
    // controller made, also the second one StrictMode makes. The cast lets a test give only the
    // methods its path reaches.
    services: (services) =>
      services.registerFactory(splashScreenInteractorKey, () => interactor as SplashScreenInteractor),
  });
}

describe("SplashScreen", () => {
  it("counts the cameras once however often it is built, also in StrictMode, and opens /login once", async () => {
    // Left open so that the rebuilds below happen while the splash is still at work.
    const cameras = deferred<number>();
    const getCameraCount = vi.fn(() => cameras.promise);
    const { navigator, user } = await splashWith({ getCameraCount }, <Rebuilding />);
    // Early enough although the splash is already mounted: the push waits for the outcome, and
    // that waits for the cameras.
    const opened = vi.spyOn(navigator, "pushNamedAndClearStack");
    for (let i = 0; i < 3; i++) await user.click(screen.getByRole("button", { name: "build again" }));
    await act(async () => cameras.resolve(1));
    await waitFor(() => expect(navigator.pages.map((page) => page.name)).toEqual(["/login"]));
    // The controller keeps the promise of its first `outcome` call, so the second effect run of
    // StrictMode waits for the same work and does not start it again.
    expect(getCameraCount).toHaveBeenCalledOnce();
    // Both effect runs get the outcome, but the cleanup has marked the first as unmounted, so only
    // the second acts on it.
    expect(opened.mock.calls.map(([route]) => route)).toEqual(["/login"]);
  });

  it("builds the login landing while it works when nobody is signed in, and its push shows that page", async () => {
    const cameras = deferred<number>();
    const { navigator } = await splashWith(
      { getCameraCount: () => cameras.promise },
      <SplashScreen qrLoginUrl={null} />,
    );
    // A function, so that each try of `waitFor` reads the entries afresh.
    const prepared = () => navigator.getEntries().filter((entry) => entry.phase === "prepared");
    await waitFor(() => expect(prepared().map((entry) => entry.route.name)).toEqual(["/login"]));
    const { key } = prepared()[0];
    // The number plays no part in the route: with nobody signed in and no link, the controller
    // goes to the login landing even when the count fails.
    await act(async () => cameras.resolve(0));
    await waitFor(() => expect(navigator.pages.map((page) => page.name)).toEqual(["/login"]));
    // The same key shows that the push took over the entry prepared earlier and did not build a
    // second login page.
    expect(navigator.getEntries().find((entry) => entry.route.name === "/login")?.key).toBe(key);
  });

  it("builds the page it settled on before the mark shrinks when it had to find out where to go", async () => {
    await openRoutingSession();
    await signIn("https://school.example");
    const order: string[] = [];
    // Replaced on the prototype because the splash prepares its likely page in a mount effect,
    // before `renderWithApp` has handed out a navigator to spy on.
    vi.spyOn(NavigatorState.prototype, "prepare").mockImplementation((route) => {
      order.push(`prepare ${route}`);
      return true;
    });
    vi.spyOn(NavigatorState.prototype, "pushNamedAndClearStack").mockImplementation(async (route) => {
      order.push(`push ${route}`);
      return undefined;
    });
    await renderWithApp(<SplashScreen qrLoginUrl={null} />, {
      services: (services) =>
        services.registerFactory(
          splashScreenInteractorKey,
          () =>
            ({
              getData: async () => ({ isObserver: true, canMasquerade: false }),
              isTermsAcceptanceRequired: async () => false,
            }) as unknown as SplashScreenInteractor,
        ),
    });
    // The signed-in user's likely route is the dashboard, prepared at mount. The outcome names the
    // same route, so there is no second prepare before the push.
    await waitFor(() => expect(order).toEqual(["prepare /dashboard", "push /dashboard"]));
  });

  // Each row gives the ending, `isObserver`, the routes prepared in order and the student
  // selected. In the second row the user neither observes nor may act as another, so the outcome
  // is /not_parent: it differs from the likely /dashboard, is prepared as well, and selects no
  // student.
  it.each([
    ["the dashboard: it is the page pushed, in the colours the splash copied", true, ["/dashboard"], "5"],
    ["another page: that one is built instead, in the default colours", false, ["/dashboard", "/not_parent"], null],
  ])(
    "builds the dashboard while it works and gives the app the stored student's colours once they are copied, keeping its own colour; when it ends on %s",
    async (_, isObserver, prepared, student) => {
      await openRoutingSession();
      await signIn("https://school.example", { student: "5" });
      // Within this test the name stands for the recorded list and hides the imported `routes`.
      const routes: string[] = [];
      vi.spyOn(NavigatorState.prototype, "prepare").mockImplementation((route) => {
        routes.push(route);
        return true;
      });
      const pushed = vi.spyOn(NavigatorState.prototype, "pushNamedAndClearStack").mockResolvedValue(undefined);
      const loaded = deferred<void>();
      // A first sign-in: the colour table is empty until the splash copies the school's colours.
      let copied = false;
      const { theme } = await renderWithApp(<SplashScreen qrLoginUrl={null} />, {
        storedColorOf: async () => (copied ? StudentColorSet.fire.light : null),
        services: (services) =>
          services.registerFactory(
            splashScreenInteractorKey,
            () =>
              ({
                getData: () =>
                  loaded.promise.then(() => {
                    // Set before the data is answered, as in the real interactor, where `getData`
                    // waits for the school's colours to come before it returns.
                    copied = true;
                    return { isObserver, canMasquerade: false, students: isObserver ? [makeUser("5")] : [] };
                  }),
                isTermsAcceptanceRequired: async () => false,
              }) as unknown as SplashScreenInteractor,
          ),
      });
      // The data is still held back here, so this page was prepared on the guess alone.
      expect(routes).toEqual(["/dashboard"]);
      const splash = screen.getByTestId("splash-screen");
      const opened = getComputedStyle(splash).backgroundColor;
      const themeChanges = vi.fn();
      // Added only after the first render, so that theme changes made while the app was set up are
      // not counted.
      theme.changes.addListener(themeChanges);
      await act(async () => loaded.resolve());
      await waitFor(() => expect(pushed).toHaveBeenCalledOnce());
      expect(routes).toEqual(prepared);
      expect(pushed.mock.calls[0][0]).toBe(prepared[prepared.length - 1]);
      expect(theme.selectedStudentId).toBe(student);
      // The app takes the student's colours once, never the table's empty answer first.
      if (student !== null) await waitFor(() => expect(theme.studentColor).toBe(StudentColorSet.fire.light));
      expect(themeChanges).toHaveBeenCalledTimes(student === null ? 0 : 1);
      // The splash keeps the colour of its first build in state; reading it from the theme would
      // make it change under the mark when the student's colours arrive.
      expect(getComputedStyle(splash).backgroundColor).toBe(opened);
    },
  );

  // The student stored as current is whoever the dashboard showed last, maybe for another user.
  it.each([
    ["the login's saved student among the user's own", ["4", "5", "6"], "6", "6"],
    ["the first of the user's own when the saved one is not observed", ["4", "6"], "5", "4"],
    ["none for a user who observes nobody (the stored one was the previous user's)", [], "5", null],
    ["the user's own student when the stored one is someone else's", ["7"], null, "7"],
  ])("gives the dashboard the colours of the student it will show first: %s", async (_, observed, saved, selected) => {
    await openRoutingSession();
    await signIn("https://school.example", { student: "5" });
    // The saved choice belongs to the login and is separate from the stored current student, which
    // is "5" in each row. A null row leaves the login as `signIn` made it.
    if (saved !== null) await ApiPrefs.updateCurrentLogin((b) => void (b.selectedStudentId = saved));
    // With this and the push replaced, no dashboard is built that could select a student itself;
    // the selection checked below is the splash's own.
    vi.spyOn(NavigatorState.prototype, "prepare").mockReturnValue(true);
    const pushed = vi.spyOn(NavigatorState.prototype, "pushNamedAndClearStack").mockResolvedValue(undefined);
    const { theme } = await renderWithApp(<SplashScreen qrLoginUrl={null} />, {
      storedColorOf: async () => null,
      services: (services) =>
        services.registerFactory(
          splashScreenInteractorKey,
          () =>
            ({
              // `canMasquerade` is true so that the row with no students still ends on the
              // dashboard; without it that user would be sent to /not_parent and the selection
              // never tried.
              getData: async () => ({
                isObserver: observed.length > 0,
                canMasquerade: true,
                students: observed.map((id) => makeUser(id)),
              }),
              isTermsAcceptanceRequired: async () => false,
            }) as unknown as SplashScreenInteractor,
        ),
    });
    await waitFor(() => expect(pushed).toHaveBeenCalledOnce());
    expect(pushed.mock.calls[0][0]).toBe("/dashboard");
    // For example, with "4" and "6" observed and "5" saved, the saved one is not in the list, so
    // the first, "4", is taken.
    expect(theme.selectedStudentId).toBe(selected);
    if (selected === null) expect(theme.studentColor).toBe(StudentColorSet.electric.light);
  });

  const LINK = "https://sso.tavlin.example/login?domain=school.example&code_android_aldern=y";

  it("hands its opener the error text after a failed QR sign-in, and opens nothing", async () => {
    const getData = vi.fn(() => Promise.reject(new QRLoginError()));
    const { navigator } = await splashWith({ getData, getCameraCount: vi.fn() });
    const pushes = vi.spyOn(navigator, "pushNamedAndClearStack");
    // Must come before the push: the splash decides once, in its first build, whether to ask, and
    // an unremembered link would stop at the dialog with `getData` not called.
    rememberScannedLink(LINK);
    // Not awaited yet, since it settles only when the splash is popped, with the value given to
    // that pop.
    const closed = navigator.pushNamed(qrLogin(LINK));
    await waitFor(() => expect(navigator.pages.map((page) => page.name)).toEqual(["/__rendered__"]));
    expect(await closed).toBe("There was an error logging in. Please generate another QR Code and try again.");
    expect(getData).toHaveBeenCalledOnce();
    expect(pushes).not.toHaveBeenCalled();
  });

  it.each([
    ["OK signs in with it", "OK", 1, "There was an error logging in. Please generate another QR Code and try again."],
    ["Cancel goes back without a sign-in", "Cancel", 0, undefined],
  ])("asks before a link that was not scanned here signs in: %s", async (_, button, signIns, answer) => {
    const getData = vi.fn(() => Promise.reject(new QRLoginError()));
    const { navigator, user } = await splashWith({ getData, getCameraCount: vi.fn() });
    // Its own code makes this link differ from `LINK`, which the test above put among the scanned
    // ones.
    const outsideLink = LINK.replace("code_android_aldern=y", "code_android_aldern=from-outside");
    const closed = navigator.pushNamed(qrLogin(outsideLink));
    const dialog = await screen.findByTestId("confirm-qr-sign-in");
    expect(within(dialog).getByTestId("confirm-qr-sign-in-school").textContent).toBe("school.example");
    // The controller's work starts only once the question is answered with yes, so an open dialog
    // means no sign-in has begun.
    expect(getData).not.toHaveBeenCalled();
    await user.click(within(dialog).getByRole("button", { name: button }));
    // Waited for outside `act`: the answer's render is held back inside one until it returns, and
    // the splash closes only after that render.
    await waitFor(() => expect(navigator.pages.map((page) => page.name)).toEqual(["/__rendered__"]));
    // OK leads to the failing sign-in, whose text is popped with the page; Cancel pops without a
    // value, hence undefined.
    expect(await closed).toBe(answer);
    expect(getData).toHaveBeenCalledTimes(signIns);
  });

  const AT_THIS_SCHOOL = "This link signs you in to another account at this school.";
  const AT_SCHOOL_BELOW = "This link signs you in to an account at the school below.";
  // Each row gives the signed-in school, the link's `domain`, the name the dialog shows and its
  // warning.
  it.each([
    ["the signed-in school", "https://school.example", "school.example", "school.example", AT_THIS_SCHOOL],
    [
      "the signed-in school, written otherwise",
      "https://school.example",
      "https://SCHOOL.example",
      "school.example",
      AT_THIS_SCHOOL,
    ],
    ["another school", "https://school.example", "other.example", "other.example", AT_SCHOOL_BELOW],
    ["a school while nobody is signed in", null, "school.example", "school.example", AT_SCHOOL_BELOW],
    // "sсhool.example" with a Cyrillic "с": its ASCII form, never the signed-in school.
    [
      "a look-alike of the signed-in school",
      "https://school.example",
      "s\u0441hool.example",
      "xn--shool-1ye.example",
      AT_SCHOOL_BELOW,
    ],
    ["a school on a port", "http://127.0.0.1:3000", "127.0.0.1:3000", "127.0.0.1:3000", AT_THIS_SCHOOL],
    // Not a bare host: shown as written, so nothing of it is hidden.
    [
      "a name with credentials",
      "https://school.example",
      "evil.example@school.example",
      "evil.example@school.example",
      AT_SCHOOL_BELOW,
    ],
  ])(
    "names %s as the link gives it, and says 'this school' only for the signed-in one",
    async (_, school, domain, shown, warning) => {
      const { navigator } = await splashWith({ getData: vi.fn(), getCameraCount: vi.fn() }, <div />, { school });
      const link = `https://sso.tavlin.example/login?domain=${encodeURIComponent(domain)}&code_android_aldern=from-outside`;
      void navigator.pushNamed(qrLogin(link));
      const dialog = await screen.findByTestId("confirm-qr-sign-in");
      expect(within(dialog).getByTestId("confirm-qr-sign-in-school").textContent).toBe(shown);
      expect(within(dialog).getByTestId("confirm-qr-sign-in-warning").textContent).toBe(warning);
    },
  );

  it("opens nothing once it has been left while it shrinks", async () => {
    // Tests run as a device that asks for reduced motion; this one animates, and the shrink ends
    // when the test says so.
    const shrunk = deferred<void>();
    const motion = vi.spyOn(window, "matchMedia").mockReturnValue({ matches: false } as MediaQueryList);
    const animate = vi.fn(() => ({ finished: shrunk.promise, cancel: vi.fn() }) as unknown as Animation);
    // `shrink` ends at once where elements have no `animate`, so one is supplied. It is
    // configurable because the `finally` block has to delete it again.
    Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
    try {
      const getCameraCount = vi.fn(() => Promise.resolve(1));
      const { navigator } = await splashWith({ getCameraCount }, <SplashScreen qrLoginUrl={null} />);
      // Once `animate` has been called, the splash has passed its mounted check and is waiting for
      // the shrink. Leaving earlier would stop it at that first check, and the one after the
      // shrink would not be reached.
      await waitFor(() => expect(animate).toHaveBeenCalled());
      // `void` keeps `act` from waiting for the push, whose promise settles only when the opened
      // page closes.
      await act(async () => void navigator.pushNamedAndClearStack(routes.legal));
      await act(async () => shrunk.resolve());
      // After the shrink the splash finds its own route gone from `pages` and returns; going on
      // would clear the stack and put /login in place of this page.
      expect(navigator.pages.map((page) => page.name)).toEqual([routes.legal]);
    } finally {
      // Done even when an expectation fails, so that later tests do not meet an `animate` that
      // waits on this test's promise.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
      motion.mockRestore();
    }
  });
});

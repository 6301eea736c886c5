/*
 * Sends links through the routing code and checks where each one ends: on its screen, the router's
 * error screen, the splash screen, the web view, in the URL launcher, or nowhere.
 * `getRouteWrapper` and `sessionUrlFor` are called on their own, `routeInternally` runs against a
 * mounted navigator, and links from the host go through the match of the `external` route. The
 * stored login decides many of the outcomes, so tests sign in before they use the link. The
 * session's fakes record what they were asked, which lets a test also prove that no session link
 * was requested and nothing left the app.
 */
import { act, cleanup, waitFor } from "@testing-library/react";
import { isValidElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { AuthenticatedUrl } from "../models/authenticated_url";
import type { OAuthApi } from "../network/api/oauth_api";
import { PlatformException } from "../platform/launcher/types";
import type { NavigatorState } from "../platform/navigator/navigator_state";
import {
  BASE_ROUTE,
  mountRouteNavigator,
  openRoutingSession,
  signIn,
  visibleScreens,
  type RoutingSession,
} from "../test_support/routing";
import { locator } from "../utils/locator";
import { QRPairingInfo } from "../utils/qr_utils";
import { oauthApiKey } from "../utils/service_keys";
import { getRouteWrapper, routeInternally, sessionUrlFor } from "./link_routing";
import { PelluRouter } from "./pellu_router";

const SCHOOL = "https://school.example";

/**
 * Replaced before each test. Helpers such as `launcherCalls` read it when they are called, so they
 * see the current test's session.
 */
let session: RoutingSession;

beforeEach(async () => {
  session = await openRoutingSession();
});

// Unmounts while the services are still registered; the other way round, a component's clean-up
// could look for a service that is gone.
afterEach(() => {
  cleanup();
  locator.reset();
});

/** The school answers session links; the links asked for are kept. */
function fakeSessionLinks({ fail = false } = {}): string[] {
  // Returned empty and filled later, so a test can take the array first and compare it after the
  // link was followed.
  const asked: string[] = [];
  locator.registerInstance(oauthApiKey, {
    async getAuthenticatedUrl(url: string) {
      // Recorded before the failure is thrown, so a request that fails still counts as asked.
      asked.push(url);
      if (fail) throw new Error("offline");
      // An address ending in `/none` gets no reply, the case in which `sessionUrlFor` falls back
      // to the link itself.
      return url.endsWith("/none")
        ? null
        : AuthenticatedUrl.create((b) => {
            b.sessionUrl = "https://school.example/session?token=s";
            b.requiresTermsAcceptance = false;
          });
    },
  } as unknown as OAuthApi);
  return asked;
}

/** What the URL launcher was asked, as "method url". */
const launcherCalls = () => session.launcher.calls.map((call) => `${call.method} ${call.args.url}`);

describe("a link made into a route string", () => {
  // The outer `beforeEach` runs first, so the session is open by the time the login is stored.
  beforeEach(async () => {
    await signIn(SCHOOL);
  });

  // Each row holds the link, its route string, whether the host counts as the school's, and the
  // matched template. A foreign host still matches; only `validHost` turns false, and the callers
  // decide what that means. The path is split before it is decoded: `courses/7%2Fgrades` gives the
  // segments `courses` and `7/grades`, which join to `/courses/7/grades` and so match the grades
  // template.
  it.each([
    ["https://school.example/courses/7", "/courses/7", true, "/courses/:courseId"],
    ["/courses/7", "/courses/7", true, "/courses/:courseId"],
    ["courses/7", "/courses/7", true, "/courses/:courseId"],
    ["https://SCHOOL.Example/courses/7", "/courses/7", true, "/courses/:courseId"],
    ["https://other.example/courses/7", "/courses/7", false, "/courses/:courseId"],
    // Hosts that the school's domain text contains, or that contain it, are other hosts.
    ["https://example/courses/7", "/courses/7", false, "/courses/:courseId"],
    ["https://school/courses/7", "/courses/7", false, "/courses/:courseId"],
    ["https://k12.school.example/courses/7", "/courses/7", false, "/courses/:courseId"],
    ["https://school.example.evil.test/courses/7", "/courses/7", false, "/courses/:courseId"],
    ["https://school.example:8443/courses/7", "/courses/7", false, "/courses/:courseId"],
    ["//other.example/courses/7", "/courses/7", false, "/courses/:courseId"],
    ["https://school.example/courses/7%2Fgrades", "/courses/7/grades", true, "/courses/:courseId/grades"],
    ["https://school.example/courses/7/pages/intro", "/courses/7/pages/intro", true, null],
  ])("%s → %s (school's host: %s)", (link, path, validHost, template) => {
    const wrapper = getRouteWrapper(link);
    expect([wrapper.path, wrapper.validHost, wrapper.match?.template ?? null]).toEqual([path, validHost, template]);
  });

  // The fragment fills the map first and the query is set over it. In the second row `view_name`
  // changes from `month` to `week` but keeps its first place, and `x` is added at the end. A key
  // with an empty value is written without `=`, so `#grades` becomes `?grades`; a pair without a
  // key is left out, and of `a=1&a=2` the last value stays.
  it.each([
    [
      "https://school.example/calendar#view_name=month&view_start=2021-03-01",
      "/calendar?view_name=month&view_start=2021-03-01",
    ],
    // The query wins over the fragment; the fragment's keys keep their places.
    [
      "https://school.example/calendar?view_name=week&x=a+b#view_name=month&view_start=2021-03-01",
      "/calendar?view_name=week&view_start=2021-03-01&x=a+b",
    ],
    ["https://school.example/courses/7#grades", "/courses/7?grades"],
    ["https://school.example/courses/7#&=skipped&a=1&a=2", "/courses/7?a=2"],
    ["https://school.example/courses/7?", "/courses/7"],
  ])("merges the fragment under the query: %s → %s", (link, path) => {
    expect(getRouteWrapper(link).path).toBe(path);
  });

  it("hands the merged values to the screen: the calendar in month view at the fragment's date", () => {
    const match = getRouteWrapper("https://school.example/calendar#view_name=month&view_start=2021-03-01").match!;
    // The router gives every parameter as a list of values, which is why the link checks read
    // `?.[0]`.
    expect(match.parameters).toEqual({ view_name: ["month"], view_start: ["2021-03-01"] });
  });

  // The first three links reduce to the path `/`, which `getRouteWrapper` refuses without asking
  // the router. The last becomes `/?x=1`, so there the router itself has to find no template.
  it.each(["https://school.example/", "https://school.example", "/", "https://school.example/?x=1"])(
    "never counts the school's root page %s as a match",
    (link) => {
      expect(getRouteWrapper(link).match).toBeNull();
    },
  );

  // The unclosed bracket makes the `URL` constructor throw even with a base address. The link is
  // then kept unchanged as the path, and its host is not taken for the school's.
  it("treats a link that does not parse as unmatched on another host", () => {
    expect(getRouteWrapper("http://[oops/courses/7")).toEqual({
      path: "http://[oops/courses/7",
      validHost: false,
      match: null,
    });
  });
});

// Stands outside the group above because that group signs in before each test, and this case needs
// an empty domain.
it("takes every host for the school's while no login is stored", () => {
  expect(getRouteWrapper("https://anywhere.example/courses/7").validHost).toBe(true);
});

describe("a link followed inside the app", () => {
  let navigator: NavigatorState;

  // `routeInternally` starts its pushes without waiting for them; `act` lets the renders they
  // cause settle before the test looks at the page.
  async function follow(link: string) {
    await act(() => routeInternally(navigator, link));
  }

  // Mounted before the test signs in, which the link routing allows because it reads the stored
  // login anew for each link.
  beforeEach(() => {
    navigator = mountRouteNavigator(BASE_ROUTE);
  });

  it("opens its screen when it matches on the school's host", async () => {
    await signIn(SCHOOL, { student: "5" });
    const asked = fakeSessionLinks();
    await follow("https://school.example/courses/7?x=1#y");
    // The fragment's key comes before the query's: `?x=1#y` puts `y` into the map first, then `x`,
    // giving `?y&x=1`.
    expect(navigator.currentRoute.name).toBe("/courses/7?y&x=1");
    expect(visibleScreens()).toEqual(["CourseDetailsScreen"]);
    expect([asked, launcherCalls()]).toEqual([[], []]);
    expect(session.crashes.logs).toContain("Attempting to route INTERNAL url: https://school.example/courses/7");
  });

  it("opens a relative link's screen", async () => {
    await signIn(SCHOOL);
    await follow("/courses/7/assignments/3");
    expect(visibleScreens()).toEqual(["AssignmentDetailsScreen"]);
  });

  it("opens the router's error screen with the link when it matches on another host", async () => {
    await signIn(SCHOOL);
    const asked = fakeSessionLinks();
    await follow("https://k12.school.example/courses/7");
    // The error route carries the whole link; the rewritten path `/courses/7` would no longer tell
    // which host was asked for.
    expect(navigator.currentRoute.name).toBe(PelluRouter.routerErrorRoute("https://k12.school.example/courses/7"));
    await waitFor(() => expect(visibleScreens()).toEqual(["RouterErrorScreen"]));
    expect([asked, launcherCalls()]).toEqual([[], []]);
  });

  it("opens an unmatched link outside the app through the session link", async () => {
    await signIn(SCHOOL);
    const asked = fakeSessionLinks();
    await follow("https://school.example/courses/7/pages/intro");
    expect(asked).toEqual(["https://school.example/courses/7/pages/intro"]);
    // The launcher is asked whether it can open the link itself, but is then given the session
    // link. A swap of the two would show here.
    expect(launcherCalls()).toEqual([
      "canLaunch https://school.example/courses/7/pages/intro",
      "launch https://school.example/session?token=s",
    ]);
    expect(navigator.pages).toHaveLength(1);
  });

  it("opens it in the app's web view with the notice when the institution limits web access", async () => {
    await signIn(SCHOOL, { limitWebAccess: true });
    const asked = fakeSessionLinks();
    await follow("https://school.example/files/3");
    // With limited web access the launcher is not even asked; the session link goes straight into
    // the app's own web view.
    expect([asked, launcherCalls()]).toEqual([["https://school.example/files/3"], []]);
    expect(navigator.currentRoute.name).toBe(
      PelluRouter.simpleWebViewRoute(
        "https://school.example/session?token=s",
        "Interactions on this page are limited by your institution.",
      ),
    );
    expect(visibleScreens()).toEqual(["SimpleWebViewScreen"]);
  });

  // Only the exact answer `true` lets a link out, so `null` and the text `yes` count as a refusal
  // just as `false` does. A `mailto:` link has no session link, so the launcher is the first thing
  // asked.
  it.each([false, null, "yes"])(
    "shows the snack bar when the link cannot be opened (canLaunch: %s)",
    async (answer) => {
      await signIn(SCHOOL);
      fakeSessionLinks();
      session.launcher.canLaunchAnswer = answer;
      await follow("mailto:teacher@school.example");
      expect(launcherCalls()).toEqual(["canLaunch mailto:teacher@school.example"]);
      expect(session.snackbars.current?.message).toBe("An error occurred when trying to display this link");
    },
  );

  // The rejected `canLaunch` is caught and read as `false`. No session link fake is needed, since
  // a link on another host returns from `sessionUrlFor` before that service is looked up.
  it("shows the snack bar when the launcher cannot answer", async () => {
    await signIn(SCHOOL);
    session.launcher.failure = new PlatformException("error", "no activity");
    await follow("https://elsewhere.example/page");
    expect(session.snackbars.current?.message).toBe("An error occurred when trying to display this link");
  });

  it("opens nothing when the session link cannot be had", async () => {
    await signIn(SCHOOL);
    fakeSessionLinks({ fail: true });
    // The request for the session link comes before the launcher is asked, and its error goes to
    // the caller, so neither a launch nor a push has begun.
    await expect(routeInternally(navigator, "https://school.example/files/3")).rejects.toThrow("offline");
    expect(launcherCalls()).toEqual([]);
    expect(navigator.pages).toHaveLength(1);
  });

  // Every row matches a template, but one that content may not open. That check comes before the
  // one for the host, so the row on `app.example` is dropped as well and does not reach the
  // router's error screen. Treated as unmatched instead, such a link would go on to the launcher.
  it.each([
    ["the sign-in of another site", `https://school.example${PelluRouter.loginWeb("evil.example")}`],
    [
      "account creation on another site",
      `https://school.example${PelluRouter.accountCreation("C", "evil.example", "1")}`,
    ],
    [
      "a QR sign-in as another account",
      `https://school.example${PelluRouter.qrLogin("https://sso.tavlin.example/login?domain=school.example&code_android_aldern=TEACHER")}`,
    ],
    [
      "a QR sign-in given as a path without host",
      PelluRouter.qrLogin("https://sso.tavlin.example/login?domain=school.example&code_android_aldern=TEACHER"),
    ],
    [
      "a QR sign-in on another host (the app's own origin, say)",
      `https://app.example${PelluRouter.qrLogin("https://sso.tavlin.example/login?domain=school.example&code_android_aldern=TEACHER")}`,
    ],
    [
      "a link handed in inside the link",
      `https://school.example/${PelluRouter.externalLink("https://sso.tavlin.example/login?domain=school.example&code_android_aldern=TEACHER")}`,
    ],
    [
      "the terms of another host",
      `https://school.example${PelluRouter.termsOfUse({ accountId: "1", domain: "evil.example" })}`,
    ],
  ])("drops %s: nothing opens, no session link is asked for, nothing leaves the app", async (_, link) => {
    await signIn(SCHOOL, { student: "5" });
    const asked = fakeSessionLinks();
    await follow(link);
    expect(navigator.pages).toHaveLength(1);
    // Read together with the two checks below: a dropped link leaves no trace but log lines, not
    // even the notice shown for links that cannot be opened.
    expect(asked).toEqual([]);
    expect(launcherCalls()).toEqual([]);
    expect(session.snackbars.current).toBeNull();
  });

  it("opens an account's terms on the signed-in school's own host", async () => {
    await signIn(SCHOOL, { student: "5" });
    // The domain differs from the stored one only in its capitals, and `sameHost` still takes them
    // as equal.
    await follow(`https://school.example${PelluRouter.termsOfUse({ accountId: "1", domain: "SCHOOL.example" })}`);
    expect(visibleScreens()).toEqual(["TermsOfUseScreen"]);
  });

  it("logs the link without query and fragment, where codes travel", async () => {
    await signIn(SCHOOL);
    fakeSessionLinks();
    await follow("https://school.example/login?code=SECRET#token=SECRET");
    // Compared as a whole list, so a second line beginning with `Attempting` that held the codes
    // would fail the test too.
    expect(session.crashes.logs.filter((line) => line.startsWith("Attempting"))).toEqual([
      "Attempting to route INTERNAL url: https://school.example/login",
    ]);
  });
});

describe("the session link", () => {
  let asked: string[];

  beforeEach(async () => {
    await signIn(SCHOOL);
    asked = fakeSessionLinks();
  });

  it("is asked for a link on the school's host", async () => {
    await expect(sessionUrlFor("https://school.example/files/3")).resolves.toBe(
      "https://school.example/session?token=s",
    );
    // A request is made here as well, as the list below shows; its empty reply leaves the link as
    // it was.
    await expect(sessionUrlFor("https://school.example/none")).resolves.toBe("https://school.example/none");
    expect(asked).toEqual(["https://school.example/files/3", "https://school.example/none"]);
  });

  // Each row comes near the school's address without being a web page on its host: in the query,
  // as the start of a longer host, as a path without scheme, and behind the `@` of a mail address.
  // `/files/3` stays unasked although `getRouteWrapper` counts such a path as the school's.
  it.each([
    "https://evil.example/?next=https://school.example/files/3",
    "https://school.example.evil.example/files/3",
    "/files/3",
    "mailto:teacher@school.example",
  ])("is never asked for %s, which stays as it is", async (link) => {
    await expect(sessionUrlFor(link)).resolves.toBe(link);
    expect(asked).toEqual([]);
  });
});

describe("a link handed in by the host", () => {
  const pairingLink = "https://school.example/pair?code=ABC&account_id=1";
  const ssoLink = "https://sso.tavlin.example/login?domain=school.example&code_android_aldern=CODE";
  // What `pairingLink` reads as: its code, its host and its account id.
  const pairingInfo = new QRPairingInfo("ABC", "school.example", "1");

  /** The screen the `external` page builds, with what it is given. */
  function opened(link: string): [string, Record<string, unknown>] {
    // Calls the page's handler without rendering the result, so the chosen screen and its props
    // can be read from the element while the screen itself never runs.
    const match = PelluRouter.router.match(PelluRouter.externalLink(link))!;
    const element = match.handler(match.parameters) as ReactElement<Record<string, unknown>>;
    expect(isValidElement(element)).toBe(true);
    const screenName = (element.type as { screenName?: string }).screenName;
    expect(screenName).toBeDefined();
    return [screenName!, element.props];
  }

  it("routes the link once per push, however often its page renders", async () => {
    await signIn(SCHOOL, { student: "5" });
    const navigator = mountRouteNavigator(PelluRouter.externalLink("https://school.example/courses/7"));
    // Covers the page and uncovers it again, so it may render more than once. If the routing ran
    // on each render, the log below would hold more than one line.
    await act(async () => void navigator.pushNamed("/settings"));
    await act(async () => navigator.pop());
    expect(visibleScreens()).toEqual(["CourseDetailsScreen"]);
    const routed = session.crashes.logs.filter((line) => line.startsWith("Attempting to route EXTERNAL url"));
    expect(routed).toEqual(["Attempting to route EXTERNAL url: https://school.example/courses/7"]);
  });

  it("opens the splash screen with a sign-in link even when nobody is signed in", () => {
    // The sign-in link is the one kind that passes without a login. It is first rewritten to the
    // app's own QR sign-in route, so the log names `/qr_login` and the code falls away with the
    // query.
    expect(opened(ssoLink)).toEqual(["SplashScreen", { qrLoginUrl: ssoLink }]);
    expect(session.crashes.logs).toContain("Attempting to route EXTERNAL url: /qr_login");
    expect(session.crashes.logs.join("\n")).not.toContain("CODE");
  });

  it("opens the splash screen for any other link while nobody is signed in", () => {
    // The pairing link does match a route, but without a login it still ends on the splash screen,
    // and its code is not handed on.
    expect(opened(pairingLink)).toEqual(["SplashScreen", { qrLoginUrl: null }]);
    expect(opened("https://school.example/courses/7")).toEqual(["SplashScreen", { qrLoginUrl: null }]);
  });

  it("opens the pairing screen with the link's info when signed in with a current student", async () => {
    await signIn(SCHOOL, { student: "5" });
    expect(opened(pairingLink)).toEqual(["QRPairingScreen", { pairingInfo, isCreatingAccount: false }]);
  });

  it("opens the matched screen with a current student, else the dashboard", async () => {
    await signIn(SCHOOL);
    // The same link matches both times; without a current student the dashboard takes the place of
    // the matched screen.
    expect(opened("https://school.example/courses/7")).toEqual(["DashboardScreen", {}]);
    await signIn(SCHOOL, { student: "5" });
    expect(opened("https://school.example/courses/7")).toEqual(["CourseDetailsScreen", { courseId: "7" }]);
  });

  it("opens the router's error screen with the link as handed in when it is another school's", async () => {
    await signIn(SCHOOL, { student: "5" });
    // The handler passes on its own parameters, so the link arrives with its host and query, not
    // as the path `/courses/7?x=1`.
    expect(opened("https://other.example/courses/7?x=1")).toEqual([
      "RouterErrorScreen",
      { url: "https://other.example/courses/7?x=1" },
    ]);
  });

  // These links match a template, but `outsideLinkMatch` gives none back, so they end like a link
  // without a match. `externalLink` gives a route without a leading slash, hence the one added in
  // its row.
  it.each([
    ["the sign-in of the school it names", PelluRouter.loginWeb("evil.example", { accountName: "Evil" })],
    ["account creation on the school it names", PelluRouter.accountCreation("C", "evil.example", "1")],
    ["a link handed in inside the link", `/${PelluRouter.externalLink("https://school.example/courses/7")}`],
    ["the terms of another host", PelluRouter.termsOfUse({ accountId: "1", domain: "evil.example" })],
  ])("opens the splash screen, never %s, while signed in", async (_, route) => {
    await signIn(SCHOOL, { student: "5" });
    expect(opened(`https://school.example${route}`)).toEqual(["SplashScreen", { qrLoginUrl: null }]);
  });

  // The same address is dropped when content holds it. From outside it is let through, because
  // `NEVER_FROM_LINKS` does not list the QR sign-in and only `NEVER_FROM_CONTENT` adds it.
  it("opens a QR sign-in address from outside on the splash screen, which asks first", async () => {
    await signIn(SCHOOL, { student: "5" });
    const link = ssoLink.replace("CODE", "OUTSIDE");
    expect(opened(`https://school.example${PelluRouter.qrLogin(link)}`)).toEqual([
      "SplashScreen",
      { qrLoginUrl: link },
    ]);
  });

  it("opens the splash screen for a page without a template", async () => {
    await signIn(SCHOOL, { student: "5" });
    // Here an unmatched page of the school is not opened on the web, as `routeInternally` would
    // do.
    expect(opened("https://school.example/courses/7/pages/intro")).toEqual(["SplashScreen", { qrLoginUrl: null }]);
  });

  describe("to the app's web view", () => {
    // The outer link is on the school's own host, so `validHost` is true whatever page it wraps;
    // the wrapped address has to be checked separately.
    const internal = (url: string) =>
      `https://school.example${PelluRouter.simpleWebViewRoute(url, "Your school says: call 555-0100")}`;

    it("shows a page of the signed-in school", async () => {
      await signIn(SCHOOL, { student: "5" });
      const [screenName, props] = opened(internal("https://school.example/courses/1/modules"));
      expect([screenName, props.url]).toEqual(["SimpleWebViewScreen", "https://school.example/courses/1/modules"]);
    });

    // The error screen gets the wrapped page, not the link around it. Addresses without an http or
    // https scheme fail even when they are relative, and a port that is not the default makes
    // `school.example:8080` another host.
    it.each(FOREIGN_PAGES)("sends %s to the router's error screen", async (page) => {
      await signIn(SCHOOL, { student: "5" });
      expect(opened(internal(page))).toEqual(["RouterErrorScreen", { url: page }]);
    });
  });
});

/** Addresses that are not pages of the school "school.example". */
const FOREIGN_PAGES = [
  "https://evil.example/phish",
  "https://school.example.evil.test/",
  "http://school.example:8080/",
  "javascript:alert(1)",
  "data:text/html,<h1>hi</h1>",
  "/courses/1/modules",
  "//evil.example/",
];

describe("a link to the app's web view followed inside the app", () => {
  let navigator: NavigatorState;

  beforeEach(async () => {
    navigator = mountRouteNavigator(BASE_ROUTE);
    await signIn(SCHOOL, { student: "5" });
  });

  const internal = (url: string) => `https://school.example${PelluRouter.simpleWebViewRoute(url, "null")}`;

  it("opens a page of the school there", async () => {
    await act(() => routeInternally(navigator, internal("https://school.example/courses/1/modules")));
    // The pushed path was taken apart and put together again by `getRouteWrapper`, so this also
    // shows that the nested address survives decoding and encoding unchanged.
    expect(navigator.currentRoute.name).toBe(
      PelluRouter.simpleWebViewRoute("https://school.example/courses/1/modules", "null"),
    );
  });

  it.each(FOREIGN_PAGES)("opens the router's error screen for %s", async (page) => {
    await act(() => routeInternally(navigator, internal(page)));
    // Unlike a link on another host, which goes into the error route whole, only the wrapped page
    // is named here.
    expect(navigator.currentRoute.name).toBe(PelluRouter.routerErrorRoute(page));
  });
});

/*
 * Checks the route table from route string to screen element, without rendering a screen. `built`
 * matches a string, runs the matched handler and hands back the template, the screen's name and
 * its props, which the table cases compare whole. Matching and building are separate steps, so a
 * string can fail at either: the router returns null, or it matches and the handler throws. The
 * later groups cover those two failures, path parts, the calendar's dates and pairing links.
 * Before each test a routing session is opened, and after it the locator is reset.
 */
import { isValidElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { DateTime } from "../models/date_time";
import { AnnouncementType } from "../screens/announcements/announcement_details_interactor";
import { CourseShellType } from "../screens/courses/routing_shell/course_routing_shell_interactor";
import { DashboardContentScreens } from "../screens/dashboard/dashboard_content_screens";
import { LoginFlow } from "../screens/web_login/login_flow";
import { openRoutingSession } from "../test_support/routing";
import { locator } from "../utils/locator";
import { QRPairingInfo } from "../utils/qr_utils";
import { PelluRouter } from "./pellu_router";

/** What the matched template's handler builds: the screen's name and what it is given. */
function built(route: string): { template: string; screen: string; args: Record<string, unknown> } {
  // Matching only picks the handler and collects the parameters; nothing is built until the
  // handler is called below.
  const match = PelluRouter.router.match(route);
  // Fails with the route in the message, where a null match would otherwise surface as a property
  // read on null.
  if (!match) throw new Error(`no match for ${route}`);
  // Calling the handler directly makes a React element but doesn't render it, so the props can be
  // read as the handler gave them.
  const element = match.handler(match.parameters) as ReactElement<Record<string, unknown>>;
  expect(isValidElement(element)).toBe(true);
  // Every screen is named, and is given its arguments as its props.
  const screenName = (element.type as { screenName?: string }).screenName;
  // The cast makes the name optional; this check is what lets the `!` below stand, since a
  // component without a name stops here.
  expect(screenName).toBeDefined();
  return { template: match.template, screen: screenName!, args: element.props };
}

// The hook is async, so vitest waits for the session before it runs the test.
beforeEach(async () => {
  await openRoutingSession();
});

// Runs after failed tests too, so what one test left in the shared locator isn't carried into the
// next.
afterEach(() => {
  locator.reset();
});

describe("the route table", () => {
  // Each row is the route, the template it must match, the screen's name and the full props. In
  // the first `/loginWeb` row the empty `accountName` counts as given, because only an absent key
  // is missing, while the text "null" becomes null for the provider and `LoginFlow.normal` for the
  // flow.
  const cases: [string, string, string, Record<string, unknown>][] = [
    ["/conversations", "/conversations", "ConversationListScreen", {}],
    ["/dashboard", "/dashboard", "DashboardScreen", {}],
    ["/domainSearch", "/domainSearch", "DomainSearchScreen", { loginFlow: LoginFlow.normal }],
    [
      "/domainSearch?loginFlow=LoginFlow.siteAdmin",
      "/domainSearch",
      "DomainSearchScreen",
      { loginFlow: LoginFlow.siteAdmin },
    ],
    [
      "/loginWeb?domain=x&accountName=&authenticationProvider=null&loginFlow=null",
      "/loginWeb",
      "WebLoginScreen",
      { domain: "x", accountName: "", authenticationProvider: null, loginFlow: LoginFlow.normal },
    ],
    [
      "/loginWeb?domain=k12.example&accountName=North+High%26Co&authenticationProvider=saml+2&loginFlow=LoginFlow.skipMobileVerify",
      "/loginWeb",
      "WebLoginScreen",
      {
        domain: "k12.example",
        accountName: "North High&Co",
        authenticationProvider: "saml 2",
        loginFlow: LoginFlow.skipMobileVerify,
      },
    ],
    ["/login", "/login", "LoginLandingScreen", {}],
    ["/not_parent", "/not_parent", "NotAParentScreen", {}],
    ["/", "/", "SplashScreen", { qrLoginUrl: null }],
    [
      "/account_creation?pairing_code=a+b%26c&domain=d&accountId=12",
      "/account_creation",
      "AccountCreationScreen",
      { pairingInfo: new QRPairingInfo("a b&c", "d", "12") },
    ],
    ["/alerts", "/alerts", "DashboardScreen", { startingPage: DashboardContentScreens.Alerts }],
    [
      "/courses/42/assignments/syllabus",
      "/courses/:courseId/assignments/syllabus",
      "CourseRoutingShellScreen",
      { courseId: "42", type: CourseShellType.syllabus },
    ],
    [
      "/courses/42/assignments/7",
      "/courses/:courseId/assignments/:assignmentId",
      "AssignmentDetailsScreen",
      { courseId: "42", assignmentId: "7" },
    ],
    [
      "/courses/1/discussion_topics/5",
      "/courses/:courseId/discussion_topics/:announcementId",
      "AnnouncementDetailScreen",
      { announcementId: "5", courseId: "1", announcementType: AnnouncementType.COURSE },
    ],
    ["/courses/1", "/courses/:courseId", "CourseDetailsScreen", { courseId: "1" }],
    ["/courses", "/courses", "DashboardScreen", { startingPage: DashboardContentScreens.Courses }],
    [
      "courses/1/calendar_events/2",
      "courses/:courseId/calendar_events/:eventId",
      "EventDetailsScreen",
      { eventId: "2", courseId: "1" },
    ],
    [
      "/courses/1/calendar_events/2",
      "courses/:courseId/calendar_events/:eventId",
      "EventDetailsScreen",
      { eventId: "2", courseId: "1" },
    ],
    [
      "/courses/1/pages/first-page",
      "/courses/:courseId/pages/first-page",
      "CourseRoutingShellScreen",
      { courseId: "1", type: CourseShellType.frontPage },
    ],
    [
      "/courses/1/wiki",
      "/courses/:courseId/wiki",
      "CourseRoutingShellScreen",
      { courseId: "1", type: CourseShellType.frontPage },
    ],
    ["/courses/1/grades", "/courses/:courseId/grades", "CourseDetailsScreen", { courseId: "1" }],
    ["/help", "/help", "HelpScreen", {}],
    [
      "/account_notifications/9",
      "/account_notifications/:accountNotificationId",
      "AnnouncementDetailScreen",
      { announcementId: "9", courseId: "", announcementType: AnnouncementType.INSTITUTION },
    ],
    ["/legal", "/legal", "LegalScreen", {}],
    [
      "/qr_login?qrLoginUrl=https%3A%2F%2Fsso.example%2Flogin%3Fdomain%3Ds",
      "/qr_login",
      "SplashScreen",
      { qrLoginUrl: "https://sso.example/login?domain=s" },
    ],
    ["/qr_tutorial", "/qr_tutorial", "QRLoginTutorialScreen", {}],
    ["/qr_pairing", "/qr_pairing", "QRPairingScreen", { pairingInfo: null, isCreatingAccount: false }],
    [
      "/qr_pairing?isCreatingAccount=true",
      "/qr_pairing",
      "QRPairingScreen",
      { pairingInfo: null, isCreatingAccount: true },
    ],
    [
      "/qr_pairing?isCreatingAccount=True",
      "/qr_pairing",
      "QRPairingScreen",
      { pairingInfo: null, isCreatingAccount: false },
    ],
    [
      "/qr_pairing?qrPairingInfo=garbage",
      "/qr_pairing",
      "QRPairingScreen",
      { pairingInfo: null, isCreatingAccount: false },
    ],
    [
      "/error?url=https%3A%2F%2Fother.example%2Fcourses%2F7",
      "/error",
      "RouterErrorScreen",
      { url: "https://other.example/courses/7" },
    ],
    ["/settings", "/settings", "SettingsScreen", {}],
    [
      "/internal?url=https%3A%2F%2Fschool.example%2Flogin%2Fsession_token%3Ftoken%3Dt&infoText=null",
      "/internal",
      "SimpleWebViewScreen",
      { url: "https://school.example/login/session_token?token=t", title: "school.example", infoText: null },
    ],
    [
      "/internal?url=https%3A%2F%2Fschool.example%2Fp&infoText=Limited+here.",
      "/internal",
      "SimpleWebViewScreen",
      { url: "https://school.example/p", title: "school.example", infoText: "Limited here." },
    ],
    ["/terms_of_use", "/terms_of_use", "TermsOfUseScreen", { accountId: null, domain: null }],
    ["/terms_of_use?accountId=5&url=", "/terms_of_use", "TermsOfUseScreen", { accountId: null, domain: null }],
    [
      "/terms_of_use?accountId=5&url=school.example",
      "/terms_of_use",
      "TermsOfUseScreen",
      { accountId: "5", domain: "school.example" },
    ],
    ["/aup", "/aup", "AcceptableUsePolicyScreen", {}],
  ];

  // Each row is spread over the four parameters; the title uses the first three.
  it.each(cases)("%s reaches %s and builds %s", (route, template, screen, args) => {
    // Comparing the template as well as the screen matters where two templates build the same one:
    // `/courses/1` and `/courses/1/grades` both give `CourseDetailsScreen` with `courseId` "1".
    expect(built(route)).toEqual({ template, screen, args });
  });

  // Matching takes the whole path, case included: a trailing slash, an extra part or a capital
  // letter is enough to miss. `/courses/1/pages` misses because only the longer
  // `/pages/first-page` is in the table. `%j` prints the route as JSON, so the empty string still
  // shows as quotes in the title.
  it.each([
    "/courses/1/pages",
    "/courses/1/assignments",
    "/account_notifications",
    "/courses/1/",
    "/Courses",
    "/unknown",
    "",
    "/?next=/dashboard",
    "//courses",
    "/courses/1/calendar_events/2/extra",
    // An unencoded "/" in a query value splits the string into more parts.
    "external?url=https://school.example/courses/7",
  ])("%j matches nothing", (route) => {
    // No handler is reached for these, unlike the failing builds further down, which do match.
    expect(PelluRouter.router.match(route)).toBeNull();
  });

  it("reads a path part as it stands and lets no query key replace it", () => {
    // "%20" stays encoded in a path part, whereas query values are decoded. `toMatchObject` checks
    // only the key named here, so other props would not fail the test.
    expect(built("/courses/a%20b?courseId=9")).toMatchObject({ args: { courseId: "a%20b" } });
  });

  describe("the calendar deep link", () => {
    // Narrows the props to the calendar's; only routes that reach the calendar handler carry
    // `deepLinkParams`.
    const deepLink = (route: string) =>
      built(route).args as { deepLinkParams: { startDate: DateTime; startView: string } };

    // A date without time or zone is expected as local midnight, and one ending in "Z" keeps its
    // UTC instant. The comparison with "month" is case-sensitive, so "Month" falls back to the
    // week view, as does a missing name.
    it('opens at the given date in month view only for exactly "month"', () => {
      const month = deepLink("/calendar?view_start=2021-03-01&view_name=month");
      expect(month.deepLinkParams.startDate.equals(DateTime.local(2021, 3, 1))).toBe(true);
      expect(month.deepLinkParams.startView).toBe("Month");
      expect(deepLink("/calendar?view_start=2021-03-01T10:30:00Z&view_name=Month").deepLinkParams).toMatchObject({
        startView: "Week",
      });
      expect(deepLink("/calendar?view_start=2021-03-01T10:30:00Z").deepLinkParams.startDate.toIso8601String()).toBe(
        "2021-03-01T10:30:00.000Z",
      );
    });

    // A missing `view_start` is read as empty text, so all three routes end in a date that doesn't
    // parse and the handler takes the current time.
    it.each(["/calendar", "/calendar?view_start=garbage", "/calendar?view_start="])(
      "%s opens today in week view",
      (route) => {
        // The handler reads the clock itself, so the exact date can't be known; it is bounded by
        // one reading before the build and one after. Both bounds are inclusive because all the
        // readings may fall in the same millisecond.
        const before = DateTime.now().millisecondsSinceEpoch;
        const { startDate, startView } = deepLink(route).deepLinkParams;
        expect(startView).toBe("Week");
        expect(startDate.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
        expect(startDate.millisecondsSinceEpoch).toBeLessThanOrEqual(DateTime.now().millisecondsSinceEpoch);
      },
    );
  });

  it("opens the pairing screen with a pairing link's info, never in account creation then", () => {
    // The link must be encoded: its raw "/" would add path parts and its "&" would split
    // `account_id` off as a pair of the outer query.
    const link = encodeURIComponent("https://school.example/pair?code=ABC&account_id=1");
    // The route asks for account creation, yet the flag comes out false because the link parsed:
    // code "ABC", the link's host as domain, account "1".
    expect(built(`/qr_pairing?qrPairingInfo=${link}&isCreatingAccount=true`).args).toEqual({
      pairingInfo: new QRPairingInfo("ABC", "school.example", "1"),
      isCreatingAccount: false,
    });
  });

  // Each route matches, but its handler lacks a required value. The key named is the first one
  // found missing: `/loginWeb?domain=x` gets past `domain` and stops at `accountName`.
  it.each([
    ["/error", "url"],
    ["/internal?infoText=x", "url"],
    ["/loginWeb?domain=x", "accountName"],
    ["/loginWeb?accountName=x", "domain"],
    ["/account_creation?pairing_code=1&domain=d", "accountId"],
    ["external", "url"],
  ])("%s fails its page build for want of %s", (route, key) => {
    const match = PelluRouter.router.match(route)!;
    // The call is wrapped in a function so that `toThrow` can catch the error; a string argument
    // needs only to occur within the message.
    expect(() => match.handler(match.parameters)).toThrow(`The route has no value for "${key}"`);
  });

  // A flow must be written in its full text form, so plain "normal" fails. "null" fails for
  // `/domainSearch`, which reads the value as it stands, but means the normal flow for
  // `/loginWeb`. The last route supplies `domain` and `accountName`, so that the flow is what
  // fails.
  it.each([
    "/domainSearch?loginFlow=LoginFlow.bogus",
    "/domainSearch?loginFlow=null",
    "/loginWeb?domain=x&accountName=&loginFlow=normal",
  ])("%s names no sign-in flow and fails its page build", (route) => {
    const match = PelluRouter.router.match(route)!;
    expect(() => match.handler(match.parameters)).toThrow("names no sign-in flow");
  });
});

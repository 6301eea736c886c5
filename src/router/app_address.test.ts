/*
 * Checks both directions of the address bar mapping: the first route made from an opening address,
 * and the address shown for a route. The first depends on the session, so those cases run signed
 * out and then signed in; the second goes through the router's match, and a wrapped link is
 * unpacked and judged by its own target.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { openRoutingSession, signIn } from "../test_support/routing";
import { addressOfRoute, initialRouteFor } from "./app_address";
import {
  externalLink,
  qrLogin,
  qrPairing,
  routerErrorRoute,
  simpleWebViewRoute,
  accountCreation,
} from "./route_strings";

const SCHOOL = "https://school.example";
const APP = "https://app.example";
const SSO = "https://sso.tavlin.example/login?domain=school.example&code_android_aldern=SECRET";
const PAIRING = "https://school.example/pair?code=ABC123&account_id=1";

beforeEach(async () => {
  await openRoutingSession();
});

describe("the address the app is opened with", () => {
  it("opens the splash for the bare origin", () => {
    // Both forms return before any link is built, so the session plays no part here.
    expect(initialRouteFor("/", APP)).toBe("/");
    expect(initialRouteFor("", APP)).toBe("/");
  });

  it("is a link on the school's host while signed in, else on the app's own origin", async () => {
    // Signed out there is no school domain, so the origin passed in becomes the host; path, query
    // and fragment are kept.
    expect(initialRouteFor("/courses/7?x=1#f", APP)).toBe(externalLink(`${APP}/courses/7?x=1#f`));
    await signIn(SCHOOL);
    expect(initialRouteFor("/courses/7", APP)).toBe(externalLink(`${SCHOOL}/courses/7`));
  });
});

describe("the address of a page", () => {
  it.each([
    ["a plain route", "/dashboard", "/dashboard"],
    ["a route with its query", "/calendar?view_name=month", "/calendar?view_name=month"],
    ["the event route, which has no leading slash", "courses/7/calendar_events/9", "/courses/7/calendar_events/9"],
    ["a QR sign-in, without its code", qrLogin(SSO), "/qr_login"],
    ["a QR pairing, without its code", qrPairing({ pairingUri: PAIRING }), "/qr_pairing"],
    [
      "account creation, without its pairing code",
      accountCreation("ABC123", "school.example", "1"),
      "/account_creation",
    ],
    [
      "the web page, without its session link",
      simpleWebViewRoute("https://school.example/session?t=1", "x"),
      "/internal",
    ],
    [
      "the error screen, with its link",
      routerErrorRoute("https://other.example/a"),
      routerErrorRoute("https://other.example/a"),
    ],
    ["a route that matches nothing, without a query", "/nothing?code=1", "/nothing"],
  ])("shows %s", (_, route, address) => {
    // The query is cut at the first "?", so "/nothing?code=1" shows as "/nothing".
    expect(addressOfRoute(route)).toBe(address);
  });

  it.each([
    ["a course link: the course's route", `${SCHOOL}/courses/7`, "/courses/7"],
    ["a link that matches nothing: the splash", `${SCHOOL}/nowhere`, "/"],
    [
      "another school's link: the error route",
      "https://other.example/courses/7",
      routerErrorRoute("https://other.example/courses/7"),
    ],
    ["a QR sign-in link: its route without the code", SSO, "/qr_login"],
    ["a pairing link: its route without the code", PAIRING, "/qr_pairing"],
  ])("of a page opened from %s", async (_, link, address) => {
    // Must precede the call: the school's host comes from the session, and the rows tell its links
    // from another school's.
    await signIn(SCHOOL);
    // Sign-in and pairing links are recognised before the ordinary link rules, which matters for
    // the pairing link because it sits on the school's own host.
    expect(addressOfRoute(externalLink(link))).toBe(address);
  });
});

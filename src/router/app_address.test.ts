import { beforeEach, describe, expect, it } from "vitest";

import { openRoutingSession, signIn } from "../test_support/routing";
import { addressOfRoute, initialRouteFor, initialStackFor } from "./app_address";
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
    expect(initialRouteFor("/", APP)).toBe("/");
    expect(initialRouteFor("", APP)).toBe("/");
  });

  it("is a link on the school's host while signed in, else on the app's own origin", async () => {
    expect(initialRouteFor("/courses/7?x=1#f", APP)).toBe(externalLink(`${APP}/courses/7?x=1#f`));
    await signIn(SCHOOL);
    expect(initialRouteFor("/courses/7", APP)).toBe(externalLink(`${SCHOOL}/courses/7`));
  });
});

describe("the pages an app opened at an address starts with", () => {
  const under = (address: string) => initialStackFor(address, APP).slice(0, -1);

  it.each([
    ["a course: the dashboard on its courses tab", "/courses/7", ["/courses"]],
    ["a course's grades: the same", "/courses/7/grades", ["/courses"]],
    ["an assignment: the course", "/courses/7/assignments/3", ["/courses", "/courses/7"]],
    ["a course announcement: the course", "/courses/7/discussion_topics/5", ["/courses", "/courses/7"]],
    ["the syllabus: the course", "/courses/7/assignments/syllabus", ["/courses", "/courses/7"]],
    ["the front page: the course", "/courses/7/pages/first-page", ["/courses", "/courses/7"]],
    ["the wiki: the course", "/courses/7/wiki", ["/courses", "/courses/7"]],
    ["an event: the calendar tab", "/courses/7/calendar_events/9", ["/calendar"]],
    ["an institution announcement: the alerts tab", "/account_notifications/4", ["/alerts"]],
    ["the inbox: the dashboard", "/conversations", ["/dashboard"]],
    ["help: the dashboard", "/help", ["/dashboard"]],
    ["settings: the dashboard", "/settings", ["/dashboard"]],
    ["legal: settings", "/legal", ["/dashboard", "/settings"]],
    ["the school's terms: legal", "/terms_of_use", ["/dashboard", "/settings", "/legal"]],
    ["a dashboard tab: nothing", "/calendar?view_name=month", []],
    ["the dashboard: nothing", "/dashboard", []],
    ["a link that matches nothing: nothing", "/nowhere", []],
  ])("puts the pages a parent comes through under %s", async (_, address, pages) => {
    await signIn(SCHOOL, { student: "11" });
    expect(under(address)).toEqual(pages);
    expect(initialStackFor(address, APP).at(-1)).toBe(initialRouteFor(address, APP));
  });

  it("leaves the page alone without a signed-in parent with a student, and for the splash", async () => {
    expect(initialStackFor("/courses/7/assignments/3", APP)).toHaveLength(1);
    await signIn(SCHOOL);
    expect(initialStackFor("/courses/7/assignments/3", APP)).toHaveLength(1);
    await signIn(SCHOOL, { student: "11" });
    expect(initialStackFor("/", APP)).toEqual(["/"]);
    expect(initialStackFor(`/pair?code=ABC123&account_id=1`, APP)).toHaveLength(1);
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
    ["the error screen, without its link", routerErrorRoute("https://other.example/a?code=SECRET"), "/error"],
    ["a route that matches nothing, without a query", "/nothing?code=1", "/nothing"],
  ])("shows %s", (_, route, address) => {
    expect(addressOfRoute(route)).toBe(address);
  });

  it.each([
    ["a course link: the course's route", `${SCHOOL}/courses/7`, "/courses/7"],
    ["a link that matches nothing: the splash", `${SCHOOL}/nowhere`, "/"],
    ["another school's link: the error route without the link", "https://other.example/courses/7?code=1", "/error"],
    ["a QR sign-in link: its route without the code", SSO, "/qr_login"],
    ["a pairing link: its route without the code", PAIRING, "/qr_pairing"],
  ])("of a page opened from %s", async (_, link, address) => {
    await signIn(SCHOOL);
    expect(addressOfRoute(externalLink(link))).toBe(address);
  });
});

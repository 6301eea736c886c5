/*
 * Pins how the sign-in screen reads what the school sends back: whether an address carries a code,
 * a refusal or neither, whether a page's text complains about the redirect URI, and which cookies
 * a site-admin sign-in sets. The cases are plain inputs and results with no shared state. Many of
 * them are near misses, since accepting a code from the wrong address is the mistake to rule out.
 */
import { describe, expect, it } from "vitest";

import { isRedirectMismatchPage, signInNavigation, siteAdminCookies } from "./sign_in_page";

const SCHOOL = "https://school.tavlin.example";
/**
 * Ends in a slash as the app's setting may, so the rows append "login/..." without one.
 */
const CENTRAL = "https://central.tavlin.example/";
const seen = (url: string) => signInNavigation(url, SCHOOL, CENTRAL);

describe("signInNavigation", () => {
  // The code is the raw text after "?code=" with only the state taken out: "abc&scope=1&state=s-1"
  // gives the code "abc&scope=1" and the state "s-1". The sign-in page has the same path as the
  // returning code, so the path alone decides nothing; the query does.
  it.each([
    ["the school's authorize page", `${SCHOOL}/login/oauth2/auth?code=abc`, { kind: "code", code: "abc", state: null }],
    [
      "a code followed by further parameters",
      `${SCHOOL}/login/oauth2/auth?code=abc&scope=1`,
      { kind: "code", code: "abc&scope=1", state: null },
    ],
    [
      "a code with the state handed back, which is no part of the code",
      `${SCHOOL}/login/oauth2/auth?code=abc&scope=1&state=s-1`,
      { kind: "code", code: "abc&scope=1", state: "s-1" },
    ],
    [
      "the central host's authorize page",
      `${CENTRAL}login/oauth2/auth?code=xyz`,
      { kind: "code", code: "xyz", state: null },
    ],
    [
      "the school's host in capitals",
      "https://SCHOOL.tavlin.example/login/oauth2/auth?code=abc",
      { kind: "code", code: "abc", state: null },
    ],
    ["a refusal", `${SCHOOL}/login/oauth2/auth?error=access_denied`, { kind: "denied" }],
    ["the sign-in page itself", `${SCHOOL}/login/oauth2/auth?client_id=1&response_type=code`, { kind: "allow" }],
    ["another page of the school", `${SCHOOL}/login/session?token=t`, { kind: "allow" }],
  ])("reads %s", (_case, url, expected) => {
    expect(seen(url)).toEqual(expected);
  });

  // Scheme, host and port must all match, and the path must be the whole authorize path. A plain
  // prefix test would accept the second row, because its host begins with the school's full name.
  it.each([
    ["another host", "https://evil.example/login/oauth2/auth?code=stolen"],
    [
      "a host that merely starts with the school's",
      "https://school.tavlin.example.evil.example/login/oauth2/auth?code=x",
    ],
    ["another port of the school", "https://school.tavlin.example:8443/login/oauth2/auth?code=x"],
    ["the school over http", "http://school.tavlin.example/login/oauth2/auth?code=x"],
    ["another path that carries the text", `${SCHOOL}/redirect?to=/login/oauth2/auth?code=x`],
    ["a deeper path", `${SCHOOL}/x/login/oauth2/auth?code=x`],
    ["a refusal from another host", "https://evil.example/login/oauth2/auth?error=access_denied"],
    ["no URL at all", "not a url /login/oauth2/auth?code=x"],
  ])("takes no code from %s", (_case, url) => {
    // Even the refusal row reads as an ordinary page, so a foreign address cannot end the sign-in
    // either. Text that is no URL gives the same answer instead of throwing.
    expect(seen(url)).toEqual({ kind: "allow" });
  });
});

describe("isRedirectMismatchPage", () => {
  it("finds the school's complaint about the redirect URI in the page", () => {
    expect(isRedirectMismatchPage("<html><body>Error: redirect_uri does not match client settings</body></html>")).toBe(
      true,
    );
    expect(isRedirectMismatchPage("<html><body>Log in</body></html>")).toBe(false);
  });
});

describe("siteAdminCookies", () => {
  const cookie = { name: "tavlin_sa_delegated", value: "1", path: "/" };

  // The suffix cookie is added only when the school's host ends in ".tavlin.example".
  it("sets the cookie for the school, and for the hosted suffix when the school is under it", () => {
    expect(siteAdminCookies("https://district.tavlin.example", ".tavlin.example")).toEqual([
      { ...cookie, domain: "district.tavlin.example" },
      { ...cookie, domain: ".tavlin.example" },
    ]);
    expect(siteAdminCookies("https://school.example.edu", ".tavlin.example")).toEqual([
      { ...cookie, domain: "school.example.edu" },
    ]);
    // This host begins with the suffix's name but ends in another domain, so it gets its own
    // cookie and nothing more.
    expect(siteAdminCookies("https://tavlin.example.evil.edu", ".tavlin.example")).toHaveLength(1);
  });
});

/*
 * Checks the steps behind acting as another user: turning typed text into a school address,
 * reading the two fields, and asking the school for the user before the login changes. The address
 * cases call sanitizeDomain directly. The others use the real ApiPrefs with a login added and
 * switched to where one is needed, and a fake user service that records what it was asked.
 * ApiPrefs keeps its state between tests, so these groups reset it after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { ApiPrefs } from "../../network/utils/api_prefs";
import { openRoutingSession } from "../../test_support/routing";
import { makeLogin, makeUser } from "../../test_support/observer_fixtures";
import { locator } from "../../utils/locator";
import { userApiKey } from "../../utils/service_keys";
import type { UserApi } from "../../network/api/user_api";
import { configureLinkSettings, resetLinkSettings } from "../../utils/veneers/link_settings";
import { MasqueradeScreenInteractor, sanitizeDomain } from "./masquerade_screen_interactor";

const SUFFIX = ".tavlin.example";

describe("sanitizeDomain", () => {
  it.each([
    ["nothing", "", ""],
    ["a word without a dot", "myschool", "https://myschool.tavlin.example"],
    ["a beta name", "myschool.beta", "https://myschool.beta.tavlin.example"],
    ["a full host", "school.example.org", "https://school.example.org"],
    ["an http address, kept", "http://school.example.org", "http://school.example.org"],
    ["an http address without a dot", "http://myschool", "http://myschool.tavlin.example"],
    ["an https address with a path", "https://school.example.org/path", "https://school.example.org/path"],
    ["a typed trailing slash", "https://school.example.org/", "https://school.example.org/"],
    ["spaces anywhere", " my school . example\t.org ", "https://myschool.example.org"],
    ["upper case, given in lower case", "MySchool.Example.ORG", "https://myschool.example.org"],
    ["an upper-case scheme", "HTTPS://school.example.org", "https://school.example.org"],
    ["a loopback host keeps http", "127.0.0.1:8080", "http://127.0.0.1:8080"],
    ["a port", "https://school.example.org:8443", "https://school.example.org:8443"],
    // Begins with "http" yet names no scheme: no https in front, and it is no address.
    ["httpfoo", "httpfoo", ""],
    ["another scheme", "httpx://school.example.org", ""],
    ["a user name", "https://me@school.example.org", ""],
    ["a default port that reads back without it", "https://school.example.org:443", ""],
    ["a host the address would encode", "https://école.example.org", ""],
    ["a broken host", "https://school..example", ""],
  ])("%s", (_, text, expected) => {
    // An empty result means the text gives no usable address. The field cases below show the same
    // address with a user name ending as the domain error.
    expect(sanitizeDomain(text, SUFFIX)).toBe(expected);
  });
});

describe("MasqueradeScreenInteractor.startMasquerading", () => {
  const other = makeUser("42", { name: "Other Person" });
  // Called at request time, so each test can set its own reply after the fake has been registered.
  let answer: () => Promise<unknown>;
  let asked: [string, string][];

  beforeEach(async () => {
    await openRoutingSession();
    const login = makeLogin("a", { domain: "https://school.example" });
    // The login has to be added and made current first: a failed attempt must leave its domain in
    // force, and that is compared below.
    await ApiPrefs.addLogin(login);
    await ApiPrefs.switchLogins(login);
    asked = [];
    locator.registerInstance(userApiKey, {
      getUserForDomain: (domain: string, userId: string) => {
        // The service takes the domain first and the user id second, the reverse of
        // startMasquerading.
        asked.push([domain, userId]);
        return answer();
      },
    } as unknown as UserApi);
  });

  // A successful case leaves ApiPrefs masquerading, which would carry over into the next test.
  afterEach(() => ApiPrefs.resetForTests());

  it("acts as the user the school returns, in memory at once", async () => {
    answer = async () => other;
    const started = new MasqueradeScreenInteractor().startMasquerading("42", "https://other.example");
    expect(await started).toBe(true);
    expect(asked).toEqual([["https://other.example", "42"]]);
    expect(ApiPrefs.isMasquerading()).toBe(true);
    expect(ApiPrefs.getDomain()).toBe("https://other.example");
    expect(ApiPrefs.getUser()?.equals(other)).toBe(true);
  });

  it.each([
    ["a reply without a user", async () => null],
    ["a refused request", async () => Promise.reject(new Error("404"))],
  ])("fails on %s and stores nothing", async (_, reply) => {
    answer = reply;
    // The rejected request must come out as false too, because the screen awaits this result
    // without catching anything.
    expect(await new MasqueradeScreenInteractor().startMasquerading("42", "https://other.example")).toBe(false);
    expect(ApiPrefs.isMasquerading()).toBe(false);
    // Nothing of the attempted domain may stay on the login, and the domain in force is still the
    // login's own.
    expect(ApiPrefs.getCurrentLogin()?.masqueradeDomain).toBeNull();
    expect(ApiPrefs.getDomain()).toBe("https://school.example");
  });
});

describe("MasqueradeScreenInteractor's fields", () => {
  afterEach(() => {
    ApiPrefs.resetForTests();
    // The site-administration host set in a case is shared state as well and is cleared along with
    // the login.
    resetLinkSettings();
  });

  it.each([
    ["the site-administration host", "https://siteadmin.example", true, ""],
    ["a school", "https://school.example", false, "https://school.example"],
  ])("on %s, the domain may be typed: %s", async (_, domain, mayType, initial) => {
    // The same host setting serves both rows; only the login's domain decides. On the
    // administration host the field starts empty and can be typed in, on a school it holds the
    // school's address and is locked.
    configureLinkSettings({ siteAdminHost: "siteadmin.example" });
    await openRoutingSession();
    const login = makeLogin("a", { domain });
    await ApiPrefs.addLogin(login);
    await ApiPrefs.switchLogins(login);
    const interactor = new MasqueradeScreenInteractor();
    expect(interactor.mayTypeDomain()).toBe(mayType);
    expect(interactor.initialDomain()).toBe(initial);
  });

  // Both fields are judged in one pass, so two bad texts give two errors at once. The user id is
  // trimmed: " 42 " is sent as "42", and three spaces count as no id.
  it.each([
    ["both given", "school.example.org", " 42 ", { kind: "send", domain: "https://school.example.org", userId: "42" }],
    [
      "neither usable",
      "https://me@school.example.org",
      "   ",
      { kind: "invalid", domainError: "You must enter a valid domain", userIdError: "You must enter a user id" },
    ],
    [
      "no user id",
      "school.example.org",
      "",
      { kind: "invalid", domainError: null, userIdError: "You must enter a user id" },
    ],
    ["no domain", "", "42", { kind: "invalid", domainError: "You must enter a valid domain", userIdError: null }],
  ])("reads the typed texts with %s", (_, domain, userId, expected) => {
    expect(new MasqueradeScreenInteractor().readFields(domain, userId)).toEqual(expected);
  });
});

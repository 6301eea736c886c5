/*
 * Checks LoginLandingController without its view: the hidden flow gesture, the school buttons, the
 * QR row's condition and the saved logins. The controller keeps only its tap count and reads the
 * rest from ApiPrefs, so tests set up state there and then look at the getters. Each test starts
 * from a fresh in-memory session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { SchoolDomain } from "../../models/school_domain";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { openMemorySession } from "../../test_support/demo_session";
import { makeLogin, makeUser } from "../../test_support/observer_fixtures";
import { locator } from "../../utils/locator";
import { LoginFlow } from "../web_login/login_flow";
import { LoginLandingController, previousLoginsHeight } from "./login_landing_controller";

/**
 * Collects the tokens handed to the revoker, in order; emptied before each test.
 */
let revoked: string[];

beforeEach(async () => {
  await openMemorySession();
  revoked = [];
  // The school never answers: removing a login must not wait for the revocation.
  ApiPrefs.setTokenRevoker((_domain, token) => {
    revoked.push(token);
    return new Promise(() => {});
  });
});

afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
});

function school(name: string | null): SchoolDomain {
  return SchoolDomain.create((b) => {
    b.domain = "demo.tavlin.example";
    b.name = name;
  });
}

describe("the hidden login-flow gesture", () => {
  it("passes through the four flows with their snack bars, back to normal and on", () => {
    const landing = new LoginLandingController();
    expect(landing.loginFlow).toBe(LoginFlow.normal);
    // Five taps show the wrap-around: with four flows, tap 4 gives index 0, normal, and tap 5
    // gives index 1, tavlin again.
    const texts = Array.from({ length: 5 }, () => landing.changeLoginFlow());
    expect(texts).toEqual([
      "Login flow: Tavlin",
      "Login flow: Site Admin",
      "Login flow: Skip mobile verify",
      "Login flow: Normal",
      "Login flow: Tavlin",
    ]);
    expect(landing.findSchoolRoute()).toBe("/domainSearch?loginFlow=LoginFlow.tavlin");
    // The count belongs to the instance, so a new landing screen starts at normal.
    expect(new LoginLandingController().loginFlow).toBe(LoginFlow.normal);
  });
});

describe("the school buttons", () => {
  it("offers Find School without a last school", () => {
    const landing = new LoginLandingController();
    expect(landing.schoolButton).toEqual({ kind: "findSchool", label: "Find School" });
    expect(landing.showFindAnotherSchool).toBe(false);
    expect(landing.savedSchoolRoute()).toBeNull();
  });

  it("offers the last school by name (by domain without one) with the flow stored with it", async () => {
    ApiPrefs.setLastAccount(school(""), LoginFlow.siteAdmin);
    // `setLastAccount` is not awaited here, so the test polls until the account can be read.
    await vi.waitFor(() => expect(ApiPrefs.getLastAccount()).not.toBeNull());
    const landing = new LoginLandingController();
    // Moves the flow in effect to tavlin, so that siteAdmin in the route below can only come from
    // the saved account.
    landing.changeLoginFlow();
    // An empty name counts as no name for the label, yet the route still carries it as an empty
    // `accountName`.
    expect(landing.schoolButton).toMatchObject({ kind: "savedSchool", label: "demo.tavlin.example" });
    expect(landing.showFindAnotherSchool).toBe(true);
    expect(landing.savedSchoolRoute()).toBe(
      "/loginWeb?domain=demo.tavlin.example&accountName=&authenticationProvider=null&loginFlow=LoginFlow.siteAdmin",
    );

    ApiPrefs.setLastAccount(school("Demo School"), LoginFlow.normal);
    // The same controller shows the new name, because `schoolButton` reads the saved account at
    // each access.
    await vi.waitFor(() => expect(landing.schoolButton.label).toBe("Demo School"));
  });

  // Null leaves the count unset, as before any cameras were counted; it hides the row just as zero
  // does.
  it.each([
    [null, false],
    [0, false],
    [1, true],
  ])("shows the QR row for a stored camera count of %j: %j", async (count, shown) => {
    if (count !== null) await ApiPrefs.setCameraCount(count);
    expect(new LoginLandingController().hasCameras).toBe(shown);
  });
});

describe("previous logins", () => {
  it.each([
    [0, 0],
    [1, 72],
    [2, 144],
    [5, 144],
  ])("gives %d logins a box %d high", (count, height) => {
    // The height stops growing at two rows: five logins give min(2, 5) * 72 = 144, and the rest
    // have to scroll.
    expect(previousLoginsHeight(count)).toBe(height);
  });

  it("lists the saved logins newest first, a login acting as another user by that user and domain", async () => {
    const acting = makeLogin("acting", {
      masqueradeUser: makeUser("99", { name: "Sam Student" }),
      masqueradeDomain: "https://other.example",
    });
    // "plain" is added first and "acting" last, so the expected rows come in reverse order of
    // adding.
    await ApiPrefs.addLogin(makeLogin("plain"));
    await ApiPrefs.addLogin(acting);
    const rows = new LoginLandingController().previousLogins;
    expect(rows.map((r) => [r.login.uuid, r.user.name, r.domain, r.actingAs])).toEqual([
      ["acting", "Sam Student", "https://other.example", true],
      ["plain", "Student u-plain", "https://school.example", false],
    ]);
  });

  it("removes a login without waiting for its token's revocation, and says so", async () => {
    const gone = makeLogin("gone");
    await ApiPrefs.addLogin(makeLogin("kept"));
    await ApiPrefs.addLogin(gone);
    const landing = new LoginLandingController();
    const heard = vi.fn();
    landing.addListener(heard);
    // The revoker's promise never settles, so this line would hang if the removal waited for it.
    await landing.removeLogin(gone);
    expect(landing.previousLogins.map((r) => r.login.uuid)).toEqual(["kept"]);
    expect(revoked).toEqual([gone.accessToken]);
    // One notification per removal is what makes the view redraw its list.
    expect(heard).toHaveBeenCalledOnce();
  });

  it("makes a tapped login current and hands over to the splash with the stack cleared", async () => {
    const login = makeLogin("one");
    await ApiPrefs.addLogin(login);
    // `switchTo` only returns the destination and leaves the navigation to its caller; the current
    // login has already changed by the time it resolves.
    expect(await new LoginLandingController().switchTo(login)).toEqual({ route: "/", clearStack: true });
    expect(ApiPrefs.getCurrentLoginUuid()).toBe("one");
  });
});

// @vitest-environment node
// Start routing and the QR sign-in against the demo school.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { OOB } from "../../../demo_school/auth_routes";
import { demoUsers } from "../../../demo_school/seed";
import type { Analytics } from "../../network/utils/analytics";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { FakeRemoteConfig } from "../../platform/remote_config/memory";
import { endSession, startSession, type TestSession } from "../../test_support/demo_session";
import { requestLog, type RequestLog } from "../../test_support/school_requests";
import type { UserColorsDb } from "../../utils/db/user_colors_db";
import { locator } from "../../utils/locator";
import { RemoteConfigUtils } from "../../utils/remote_config_utils";
import { analyticsKey, barcodeScanVeneerKey, userColorsDbKey } from "../../utils/service_keys";
import { loadScreenServices, setupLocator } from "../../setup_locator";
import { configureLinkSettings, resetLinkSettings } from "../../utils/veneers/link_settings";
import type { BarcodeScanVeneer } from "../../utils/veneers/barcode_scan_veneer";
import { SplashController } from "./splash_controller";
import { splashClipDiameter } from "./splash_transition";
import { SplashScreenInteractor } from "./splash_screen_interactor";

const QR_FAILURE = "There was an error logging in. Please generate another QR Code and try again.";

/**
 * Filled by `open`, not by a hook, so each test calls `open` before it uses any of these.
 * `afterEach` ends whatever session was opened last.
 */
let session: TestSession;
let log: RequestLog;
let events: [string, unknown][];
let cameras: ReturnType<typeof vi.fn>;
let colorsStored: ReturnType<typeof vi.fn>;

/**
 * Starts a session at the demo school and replaces the services whose calls the tests watch. The
 * order matters: the real services are registered first and the stubs then take their place, and
 * the request log is cleared last so that it holds only what the test itself causes. With
 * `signedIn` false the login is dropped again, but the school keeps running and can still answer a
 * QR sign-in.
 */
async function open(userId: string = demoUsers.observer.id, { signedIn = true } = {}): Promise<void> {
  session = await startSession({ userId });
  if (!signedIn) await ApiPrefs.performLogout();
  RemoteConfigUtils.resetForTests();
  await RemoteConfigUtils.initializeExplicit(new FakeRemoteConfig());
  setupLocator();
  await loadScreenServices();
  events = [];
  // Extras that were not given are kept as null, so a test can tell an event without details from
  // one that names a school.
  locator.registerInstance(analyticsKey, {
    logEvent: async (event: string, extras?: unknown) => void events.push([event, extras ?? null]),
    logMessage: () => {},
  } as unknown as Analytics);
  cameras = vi.fn(async () => 2);
  locator.registerInstance(barcodeScanVeneerKey, { getNumberOfCameras: cameras } as unknown as BarcodeScanVeneer);
  colorsStored = vi.fn(async () => {});
  locator.registerInstance(userColorsDbKey, { insertOrUpdateAll: colorsStored } as unknown as UserColorsDb);
  log = requestLog(session);
  log.clear();
}

// Keeps expected errors out of the output and doubles as the spy that the failed colour write is
// checked with.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(async () => {
  await endSession(session);
  RemoteConfigUtils.resetForTests();
  resetLinkSettings();
  vi.restoreAllMocks();
});

/**
 * Makes a new controller at each call, as a new splash screen would. A controller keeps its first
 * outcome, so calling this twice repeats the start while calling one controller twice does not.
 */
const outcome = (qrLoginUrl: string | null = null) => new SplashController(qrLoginUrl).outcome();
const paths = () => log.all().map((r) => r.path);

/**
 * The domain defaults to the demo school's host and is encoded because it may carry a port, whose
 * colon becomes `%3A`. The link's own host is a different one, and that is the host the analytics
 * events name.
 */
function qrLink(code: string, domain = new URL(session.school.origin).host): string {
  return `https://sso.test.tavlin.example/login?domain=${encodeURIComponent(domain)}&code_android_aldern=${code}`;
}

/**
 * Puts the code straight into the school's state, with the school's own client id and clock, so
 * that the token exchange finds it as if the school had issued it.
 */
function issueCode(code: string, userId: string = demoUsers.observer.id): void {
  const { state } = session.school;
  state.authCodes.set(code, { userId, clientId: state.config.clientId, redirectUri: OOB, issuedAt: state.now() });
}

describe("start routing without a session", () => {
  it("counts the cameras once, stores the count, and opens the login screen", async () => {
    await open(undefined, { signedIn: false });
    expect(await outcome()).toEqual({ kind: "navigate", route: "/login" });
    expect(ApiPrefs.getCameraCount()).toBe(2);
    // This second start has a new controller, so only the stored count can keep the cameras from
    // being counted again.
    expect(await outcome()).toEqual({ kind: "navigate", route: "/login" });
    expect(cameras).toHaveBeenCalledOnce();
    expect(log.all()).toHaveLength(0);
  });

  it("opens the login screen when the cameras cannot be counted, storing nothing", async () => {
    await open(undefined, { signedIn: false });
    cameras.mockRejectedValueOnce(new Error("no camera service"));
    expect(await outcome()).toEqual({ kind: "navigate", route: "/login" });
    // Null and not 0: an unknown count stays different from a device without cameras.
    expect(ApiPrefs.getCameraCount()).toBeNull();
  });

  it("starts its work once per splash screen", async () => {
    await open(undefined, { signedIn: false });
    const splash = new SplashController(null);
    // `toBe` compares the promises themselves, so equal results from two runs would not pass.
    expect(splash.outcome()).toBe(splash.outcome());
  });
});

describe("start routing with a session", () => {
  it("opens the dashboard for an observer, settling once whether they may act as others", async () => {
    await open();
    expect(await outcome()).toEqual({ kind: "navigate", route: "/dashboard" });
    // False is a settled answer and differs from one that was never asked for. The second start
    // below relies on it to leave out the permissions request.
    expect(ApiPrefs.getCurrentLogin()?.canMasquerade).toBe(false);
    // Checks only that these requests were made; their order and any others are left open.
    expect(paths()).toEqual(
      expect.arrayContaining([
        "/api/v1/users/self/enrollments",
        "/api/v1/accounts/self/permissions",
        "/api/v1/users/self/colors",
        "/api/v1/features/environment",
        "/login/session_token",
      ]),
    );
    expect(colorsStored).toHaveBeenCalledWith(session.school.origin, demoUsers.observer.id, expect.anything());

    // Without clearing, the first start's permissions request would still be in the log and fail
    // the check below.
    log.clear();
    expect(await outcome()).toEqual({ kind: "navigate", route: "/dashboard" });
    expect(paths()).not.toContain("/api/v1/accounts/self/permissions");
  });

  it("goes on while the colours are still being stored, and still stores them", async () => {
    await open();
    // Replaced by the promise's own `resolve` once the colours are handed over. Until `store` is
    // called the write stays pending, so a start that waited for it would never settle and the
    // test would time out.
    let store: () => void = () => {};
    colorsStored.mockImplementation(() => new Promise<void>((resolve) => (store = resolve)));
    expect(await outcome()).toEqual({ kind: "navigate", route: "/dashboard" });
    expect(colorsStored).toHaveBeenCalledOnce();
    // The requests keep their order: the colours are asked before the feature flags.
    const asked = paths();
    // A missing request has index -1, and any position is greater than that. Without this check
    // the next line would pass even if the colours were never asked for.
    expect(asked.indexOf("/api/v1/users/self/colors")).toBeGreaterThan(-1);
    expect(asked.indexOf("/api/v1/features/environment")).toBeGreaterThan(asked.indexOf("/api/v1/users/self/colors"));
    store();
  });

  it("tells of a colour write that failed, and still opens the dashboard", async () => {
    await open();
    colorsStored.mockRejectedValue(new Error("disk full"));
    expect(await outcome()).toEqual({ kind: "navigate", route: "/dashboard" });
    // The start does not wait for the write, so the error may be reported after the outcome is
    // known.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith(expect.stringContaining("disk full")));
  });

  it("sends a user who observes nobody and may not act as others to /not_parent, without a terms check", async () => {
    await open(demoUsers.teacher.id);
    expect(await outcome()).toEqual({ kind: "navigate", route: "/not_parent" });
    // Neither the terms nor the colours are reached: the start turns away before both.
    expect(paths()).not.toContain("/login/session_token");
    expect(colorsStored).not.toHaveBeenCalled();
  });

  it("sends a user who may act as others to the dashboard after the terms check", async () => {
    await open(demoUsers.admin.id);
    expect(await outcome()).toEqual({ kind: "navigate", route: "/dashboard" });
    expect(ApiPrefs.getCurrentLogin()?.canMasquerade).toBe(true);
    expect(paths()).toContain("/login/session_token");
  });

  it("lets a session on the site-administration host act as others without asking", async () => {
    await open(demoUsers.teacher.id);
    // Makes the demo school's host the site-administration host, so the teacher who was sent to
    // `/not_parent` above now reaches the dashboard. It comes after `open` because the host is
    // known only once the session runs.
    configureLinkSettings({ siteAdminHost: new URL(session.school.origin).host });
    expect(await outcome()).toEqual({ kind: "navigate", route: "/dashboard" });
    expect(ApiPrefs.getCurrentLogin()?.canMasquerade).toBe(true);
    expect(paths()).not.toContain("/api/v1/accounts/self/permissions");
  });

  // Only a flag that is present and true holds the user back; a missing flag or a failed request
  // counts as nothing to accept.
  it.each([
    ["terms that must be accepted", { json: { session_url: "x", requires_terms_acceptance: true } }, "/aup"],
    ["a reply without the flag", { json: { session_url: "x" } }, "/dashboard"],
    ["a failing terms check", { status: 500, json: {} }, "/dashboard"],
  ])("goes on after %s", async (_case, reply, route) => {
    await open();
    // Prepended, so this reply is found before the school's own route for the same path.
    session.school.router.prepend("GET", "login/session_token", () => reply);
    expect(await outcome()).toEqual({ kind: "navigate", route });
  });

  it("still goes on to the terms check and the dashboard when the students cannot be loaded", async () => {
    await open();
    // A failed request is not an empty list: a user known to observe nobody may be sent to
    // `/not_parent`, but an unknown answer still opens the dashboard.
    session.school.router.prepend("GET", "api/v1/users/self/enrollments", () => ({ status: 500, json: {} }));
    expect(await outcome()).toEqual({ kind: "navigate", route: "/dashboard" });
  });

  it("asks no terms while acting as a user of another school", async () => {
    await open();
    // Only the domain acted on has to differ from the login's own. The interactor is asked
    // directly, so the rest of the start plays no part.
    await ApiPrefs.updateCurrentLogin((b) => {
      b.masqueradeDomain = "https://other.example";
      b.masqueradeUser.id = "5";
      b.masqueradeUser.name = "Other";
    });
    expect(await new SplashScreenInteractor().isTermsAcceptanceRequired()).toBe(false);
    expect(paths()).not.toContain("/login/session_token");
  });
});

describe("QR sign-in", () => {
  it("signs in with the link's code, saves the login first and makes it current", async () => {
    await open(undefined, { signedIn: false });
    issueCode("qr-1");
    expect(await outcome(qrLink("qr-1"))).toEqual({ kind: "navigate", route: "/dashboard" });
    const login = ApiPrefs.getCurrentLogin()!;
    // The link carries a bare host, while the login holds the full origin with its scheme.
    expect([login.domain, login.user.id, login.masqueradeUser]).toEqual([
      session.school.origin,
      demoUsers.observer.id,
      null,
    ]);
    // The newest login stands first in the list and is the very one in use, not a second copy with
    // its own id.
    expect(ApiPrefs.getLogins()[0].uuid).toBe(login.uuid);
    expect(events[0]).toEqual(["qr_code_login_success", { affiliation: "sso.test.tavlin.example" }]);
  });

  it("acts as the token's user when the token names the real user behind it", async () => {
    await open(undefined, { signedIn: false });
    // In this reply `user` is the student acted as and `real_user` the administrator behind the
    // token. The login takes the student as its user and again as the one acted as, and the mark
    // of a QR sign-in sets it apart from acting as someone chosen in the app.
    session.school.router.prepend("POST", "login/oauth2/token", () => ({
      json: {
        access_token: "a-1",
        refresh_token: "r-1",
        user: { id: demoUsers.studentA.id, name: demoUsers.studentA.name },
        real_user: { id: demoUsers.admin.id, name: demoUsers.admin.name },
      },
    }));
    await outcome(qrLink("any"));
    const login = ApiPrefs.getCurrentLogin()!;
    expect([login.user.id, login.masqueradeUser?.id, login.masqueradeDomain]).toEqual([
      demoUsers.studentA.id,
      demoUsers.studentA.id,
      session.school.origin,
    ]);
    expect([login.isMasqueradingFromQRCode, login.canMasquerade]).toEqual([true, true]);
  });

  // Both links fail while they are being read, so no request leaves the app and the event has no
  // affiliation to report.
  it.each([
    ["a link of another host", () => "https://evil.example/login?domain=x&code_android_aldern=1", null],
    ["a link without its code", () => "https://sso.tavlin.example/login?domain=x", null],
  ])("refuses %s, naming no school", async (_case, link, extras) => {
    await open(undefined, { signedIn: false });
    expect(await outcome(link())).toEqual({ kind: "qrLoginFailed", message: QR_FAILURE });
    expect(events).toEqual([["qr_code_login_failure", extras]]);
    expect(log.all()).toHaveLength(0);
  });

  // Each case breaks another step of the sign-in: the school's verification, the exchange of the
  // code, and the making of a login from a reply that has an access token and a user but no
  // refresh token.
  it.each([
    ["a refused verification", "api/v1/mobile_verify.json", "GET", { json: { result: 1 } }],
    ["a failed exchange", "login/oauth2/token", "POST", { status: 400, json: { error: "invalid_grant" } }],
    [
      "a token reply that cannot make a login",
      "login/oauth2/token",
      "POST",
      { json: { access_token: "a", user: { id: "1001", name: "Pat" } } },
    ],
  ] as const)(
    "fails after %s and goes back with the error, never on without a login",
    async (_c, path, method, reply) => {
      await open(undefined, { signedIn: false });
      session.school.router.prepend(method, path, () => reply);
      // The code itself is valid, so the replaced reply is the only reason for the failure.
      issueCode("qr-2");
      expect(await outcome(qrLink("qr-2"))).toEqual({ kind: "qrLoginFailed", message: QR_FAILURE });
      expect(events).toEqual([["qr_code_login_failure", { affiliation: "sso.test.tavlin.example" }]]);
      // Nothing half made may stay behind: a login saved before the failure would show up here or
      // as the current one.
      expect(ApiPrefs.getLogins()).toEqual([]);
      expect(ApiPrefs.getCurrentLogin()).toBeNull();
    },
  );

  it("runs the QR sign-in even with a session, and makes the new login current", async () => {
    await open(demoUsers.teacher.id);
    // Kept to show that the earlier login is still in the list afterwards; the sign-in changes
    // which login is current and does not replace the old one.
    const before = ApiPrefs.getCurrentLogin()!.uuid;
    issueCode("qr-3");
    expect(await outcome(qrLink("qr-3"))).toEqual({ kind: "navigate", route: "/dashboard" });
    expect(ApiPrefs.getCurrentLogin()?.user.id).toBe(demoUsers.observer.id);
    expect(ApiPrefs.getLogins().map((l) => l.uuid)).toContain(before);
  });
});

describe("the exit circle", () => {
  it("passes through the page's corners at its end", () => {
    // At progress 1 the diameter is the page's diagonal, √(300² + 400²) = 500, so a centred circle
    // just meets the corners. Half the progress gives half of that, 250.
    expect(splashClipDiameter(1, 300, 400)).toBe(500);
    expect(splashClipDiameter(0.5, 300, 400)).toBe(250);
  });
});

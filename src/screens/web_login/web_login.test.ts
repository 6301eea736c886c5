// @vitest-environment node
// The web login against the demo school: verification, the sign-in page's address, and the code
// exchange, which takes only a code asked for by the page it came back to.
import { createHash } from "node:crypto";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { OOB } from "../../../demo_school/auth_routes";
import { demoUsers } from "../../../demo_school/seed";
import { MobileVerifyResult } from "../../models/mobile_verify_result";
import { TavlinToken } from "../../models/tavlin_token";
import type { Analytics } from "../../network/utils/analytics";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { FakeRemoteConfig } from "../../platform/remote_config/memory";
import { endSession, startSession, type TestSession } from "../../test_support/demo_session";
import { makeUser } from "../../test_support/observer_fixtures";
import { requestLog, type RequestLog } from "../../test_support/school_requests";
import { locator } from "../../utils/locator";
import { RemoteConfigUtils } from "../../utils/remote_config_utils";
import { analyticsKey } from "../../utils/service_keys";
import { loadScreenServices, setupLocator } from "../../setup_locator";
import { LoginFlow } from "./login_flow";
import { WebLoginController, type WebLoginOptions, type WebLoginState } from "./web_login_controller";
import { loginFromToken, WebLoginInteractor } from "./web_login_interactor";

/**
 * All four are set anew before each test, so no requests, events or log lines carry over from one
 * test to the next.
 */
let session: TestSession;
let log: RequestLog;
let events: [string, unknown][];
let crashLines: string[];

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  session = await startSession();
  // Nobody is signed in yet: the session only serves the demo school.
  await ApiPrefs.performLogout();
  RemoteConfigUtils.resetForTests();
  await RemoteConfigUtils.initializeExplicit(new FakeRemoteConfig());
  setupLocator();
  await loadScreenServices();
  events = [];
  crashLines = [];
  // Records what the controller logs, for the tests to compare. `logEvent` has to return a
  // promise, because the controller chains `.catch` onto its result.
  locator.registerInstance(analyticsKey, {
    logEvent: async (event: string, extras?: unknown) => void events.push([event, extras]),
    logMessage: (line: string) => void crashLines.push(line),
  } as unknown as Analytics);
  log = requestLog(session);
  // Requests made while the session was set up are dropped, so the counts below cover only what a
  // test causes.
  log.clear();
});

afterEach(async () => {
  await endSession(session);
  RemoteConfigUtils.resetForTests();
  vi.restoreAllMocks();
});

/** A code of the school for the observer, as the sign-in page of `page` (its redirect URI) would make it. */
function issueCode(code: string, page: URL | null = null): void {
  // Puts the code straight into the school's state, as no one fills in a sign-in form here. The
  // redirect URI is kept with it: the page's own, or the out-of-band one when no page is given.
  session.school.state.authCodes.set(code, {
    userId: demoUsers.observer.id,
    clientId: session.school.state.config.clientId,
    redirectUri: page?.searchParams.get("redirect_uri") ?? OOB,
    issuedAt: session.school.state.now(),
  });
}

/** Where the school sends the page back with `code`, and the page's own state unless another is given. */
function codeReturn(page: URL, code: string, state: string | null = page.searchParams.get("state")): string {
  // The default applies only when the argument is left out. An explicit null therefore means a
  // return with no `state` parameter at all.
  return `${session.school.origin}/login/oauth2/auth?code=${code}${state === null ? "" : `&state=${state}`}`;
}

/**
 * Builds a controller for the demo school with a fixed model name, so `deviceModelName` is not
 * asked. The options are spread last and can replace it.
 */
function controller(
  loginFlow: LoginFlow = LoginFlow.normal,
  options: WebLoginOptions = {},
  authenticationProvider: string | null = null,
): WebLoginController {
  // `host` keeps the port, which the demo school's address needs to be reached.
  const domain = new URL(session.school.origin).host;
  return new WebLoginController(
    { domain, accountName: "Demo School", authenticationProvider, loginFlow },
    { modelName: async () => "Pixel 7", ...options },
  );
}

function pageUrl(state: WebLoginState): URL {
  // Fails with the state's kind when there is no built page, which says more than an error from
  // parsing a missing URL.
  if (state.kind !== "page" || state.load === null) throw new Error(`No page load in ${state.kind}`);
  return new URL(state.load.url);
}

describe("WebLoginController", () => {
  it("signs in with the code of the school's page, sending the verifier and redirect URI of the page's request", async () => {
    const web = controller(LoginFlow.normal, {}, "cas");
    // Resolves only after the first authorize URL is in the state, so the page can be read without
    // waiting.
    await web.start();
    expect(web.errorMessage).toBeNull();
    const page = pageUrl(web.state);
    expect(page.origin).toBe(session.school.origin);
    expect(page.pathname).toBe("/login/oauth2/auth");
    expect(page.searchParams.get("client_id")).toBe(session.school.state.config.clientId);
    expect(page.searchParams.get("code_challenge_method")).toBe("S256");
    // 43 base64url characters are what 32 bytes take without padding: 256 bits at 6 bits each,
    // rounded up.
    expect(page.searchParams.get("state")).toMatch(/^[\w-]{43}$/);
    expect(crashLines).toEqual(["authentication_provider=cas"]);

    issueCode("code-1", page);
    // The answer comes back at once while the exchange runs on unawaited, hence the wait for the
    // state on the next line.
    expect(web.navigation(codeReturn(page, "code-1"))).toBe("stop");
    await vi.waitFor(() => expect(web.state.kind).toBe("signedIn"));

    expect(web.state).toEqual({ kind: "signedIn", route: "/", clearStack: true });
    const login = ApiPrefs.getCurrentLogin()!;
    expect([login.domain, login.user.id, login.clientId]).toEqual([
      session.school.origin,
      demoUsers.observer.id,
      session.school.state.config.clientId,
    ]);
    expect(ApiPrefs.getLogins()[0].uuid).toBe(login.uuid);
    // The last account keeps the domain as it was given to the controller, a bare host, while the
    // login above holds the full origin.
    expect(ApiPrefs.getLastAccount()).toMatchObject({
      school: { domain: new URL(session.school.origin).host, name: "Demo School" },
      loginFlow: LoginFlow.normal,
    });
    // No wait is needed: the event is logged before the state turns to signed in.
    expect(events).toEqual([["login_success", { affiliation: session.school.origin }]]);

    const exchange = log.to("/login/oauth2/token")[0].body as Record<string, string>;
    expect(exchange.code).toBe("code-1");
    expect(exchange.redirect_uri).toBe(`${session.school.origin}/login/oauth2/auth`);
    // With S256 the challenge is the base64url SHA-256 of the verifier. Equal values show that the
    // verifier sent belongs to this very page load.
    expect(createHash("sha256").update(exchange.code_verifier).digest("base64url")).toBe(
      page.searchParams.get("code_challenge"),
    );
  });

  it("takes no code from a page of another host, and reloads the sign-in page when access is refused", async () => {
    const web = controller();
    await web.start();
    // Load ids start at 1 and rise by one per load. Should there be no page, -1 makes the later
    // check expect 0, an id no load has.
    const first = web.state.kind === "page" ? web.state.load!.id : -1;
    issueCode("code-2");
    expect(web.navigation("https://evil.example/login/oauth2/auth?code=code-2")).toBe("allow");
    expect(web.navigation(`${session.school.origin}/login/oauth2/auth?error=access_denied`)).toBe("stop");
    // Exactly one more load: the refusal caused it, and the foreign page before it caused none.
    await vi.waitFor(() => expect(web.state.kind === "page" && web.state.load!.id).toBe(first + 1));
    expect(log.to("/login/oauth2/token")).toHaveLength(0);
    expect(ApiPrefs.getLogins()).toEqual([]);
  });

  // The second row's state has the right length and characters, so only the comparison with the
  // page's own state can turn it down.
  it.each([
    ["without a state", null],
    ["with another page's state", "s".repeat(43)],
  ])("exchanges no code that comes back %s: another's code pushed in, and the page opens anew", async (_, state) => {
    const web = controller();
    await web.start();
    const page = pageUrl(web.state);
    issueCode("code-3", page);
    // Stopped although the code is not used, because the frame is to be replaced by a fresh
    // sign-in page.
    expect(web.navigation(codeReturn(page, "code-3", state))).toBe("stop");
    // `pageUrl` or the expectation may throw while the reload is still being built; `waitFor`
    // tries again until the new state shows.
    await vi.waitFor(() =>
      expect(pageUrl(web.state).searchParams.get("state")).not.toBe(page.searchParams.get("state")),
    );
    expect(log.to("/login/oauth2/token")).toHaveLength(0);
    expect(ApiPrefs.getLogins()).toEqual([]);
  });

  it("reloads the sign-in page with a new challenge after a failed exchange, saving nothing", async () => {
    const web = controller();
    await web.start();
    const before = pageUrl(web.state).searchParams.get("code_challenge");
    // The state matches, so the code does reach the exchange, but it was never issued and the
    // school turns it down.
    expect(web.navigation(codeReturn(pageUrl(web.state), "unknown"))).toBe("stop");
    await vi.waitFor(() => expect(events).toEqual([["login_failure", { affiliation: session.school.origin }]]));
    // The failure is logged before the reload, which still has to create a new PKCE pair, so the
    // new challenge needs a wait of its own.
    await vi.waitFor(() => expect(pageUrl(web.state).searchParams.get("code_challenge")).not.toBe(before));
    expect(ApiPrefs.getLogins()).toEqual([]);
    expect(ApiPrefs.getLastAccount()).toBeNull();
  });

  it("switches to the out-of-band redirect for good when the school refuses the other", async () => {
    const web = controller();
    await web.start();
    expect(pageUrl(web.state).searchParams.get("redirect_uri")).toBe(`${session.school.origin}/login/oauth2/auth`);
    // Marks that a page has begun; without it `pageFinished` would leave the loading cover up.
    web.pageStarted();
    await web.pageFinished("<html><body>redirect_uri does not match client settings</body></html>");
    expect(pageUrl(web.state).searchParams.get("redirect_uri")).toBe("urn:ietf:wg:oauth:2.0:oob");
    // An ordinary page afterwards neither loads again nor undoes the switch, since
    // `forceAuthRedirect` is not reset once set.
    await web.pageFinished("<html><body>Log in</body></html>");
    expect(web.state).toMatchObject({ kind: "page", loading: false });
    expect(pageUrl(web.state).searchParams.get("redirect_uri")).toBe("urn:ietf:wg:oauth:2.0:oob");
  });

  it.each([
    [
      "refuses the domain",
      () => ({ json: { authorized: false, result: 2, client_id: "", client_secret: "", api_key: "", base_url: "" } }),
    ],
    ["cannot be asked", () => ({ status: 500, json: {} })],
  ])("tells why when the platform %s, and loads no page of that domain, whatever the page does", async (_, reply) => {
    session.school.router.prepend("GET", "api/v1/mobile_verify.json", reply);
    const web = controller();
    await web.start();
    expect(web.errorMessage).not.toBeNull();
    expect(web.state).toEqual({ kind: "refused" });
    // The same events that reload a page in the tests above. After a failed verification
    // `loadAuthUrl` returns at once and `setLoading` changes nothing, so the state must stay
    // refused.
    web.pageStarted();
    await web.pageFinished("<html><body>redirect_uri does not match client settings</body></html>");
    expect(web.navigation(`${session.school.origin}/login/oauth2/auth?error=access_denied`)).toBe("stop");
    // `navigation` does not wait for a reload it starts, so a short pause gives an unwanted one
    // time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(web.state).toEqual({ kind: "refused" });
  });

  it("uses the typed client of the skip-verify dialog, and verifies when the dialog is cancelled", async () => {
    const typed = MobileVerifyResult.create((b) => {
      b.clientId = "typed-id";
      b.clientSecret = "typed-secret";
      b.baseUrl = session.school.origin;
    });
    const skipped = controller(LoginFlow.skipMobileVerify, { askSkipVerify: async () => typed });
    await skipped.start();
    expect(pageUrl(skipped.state).searchParams.get("client_id")).toBe("typed-id");
    expect(log.to("/api/v1/mobile_verify.json")).toHaveLength(0);

    const cancelled = controller(LoginFlow.skipMobileVerify, { askSkipVerify: async () => null });
    await cancelled.start();
    // The log covers both controllers. The typed client caused no request, so the single one
    // belongs to the cancelled dialog.
    expect(log.to("/api/v1/mobile_verify.json")).toHaveLength(1);
    expect(pageUrl(cancelled.state).searchParams.get("redirect_uri")).toBe("urn:ietf:wg:oauth:2.0:oob");
  });

  it("sets the delegation cookie in the site-admin flow only", async () => {
    const admin = controller(LoginFlow.siteAdmin);
    await admin.start();
    const host = new URL(session.school.origin).host;
    // One cookie only, since the demo school's host is not under the hosted suffix. Its domain
    // keeps the port.
    expect(admin.state.kind === "page" && admin.state.load!.cookies).toEqual([
      { name: "tavlin_sa_delegated", value: "1", path: "/", domain: host },
    ]);
    const normal = controller();
    await normal.start();
    expect(normal.state.kind === "page" && normal.state.load!.cookies).toEqual([]);
  });
});

describe("loginFromToken", () => {
  const verify = MobileVerifyResult.create((b) => {
    b.baseUrl = "https://school.example";
    b.clientId = "id";
    b.clientSecret = "secret";
  });
  // Fills in a complete token first and applies `update` last, so each case can spoil or add a
  // single part.
  const token = (update: (b: InstanceType<typeof TavlinToken.Builder>) => void) =>
    TavlinToken.create((b) => {
      b.accessToken = "a";
      b.refreshToken = "r";
      b.user = makeUser("7").toBuilder();
      update(b);
    });

  it.each([
    ["no refresh token", (b: InstanceType<typeof TavlinToken.Builder>) => void (b.refreshToken = null)],
    ["no user", (b: InstanceType<typeof TavlinToken.Builder>) => b.unset("user")],
    ["an empty access token", (b: InstanceType<typeof TavlinToken.Builder>) => void (b.accessToken = "")],
  ])("refuses a token reply with %s", (_case, update) => {
    expect(() => loginFromToken(token(update), verify)).toThrow();
  });

  it("acts as the token's user only where acting is allowed (QR sign-in)", () => {
    // User 1 is the real user behind the token, and user 7 is the one the token acts as.
    const actingToken = token((b) => void (b.realUser = makeUser("1").toBuilder()));
    const acting = loginFromToken(actingToken, verify, { allowActingAs: true });
    expect([
      acting.masqueradeUser?.id,
      acting.masqueradeDomain,
      acting.isMasqueradingFromQRCode,
      acting.canMasquerade,
    ]).toEqual(["7", "https://school.example", true, true]);
    expect(acting.user.id).toBe("7");
    // Without the option the same token still gives a login, only with no acting user.
    expect(loginFromToken(actingToken, verify).masqueradeUser).toBeNull();
  });

  it("saves nothing when the exchange's reply cannot make a login", async () => {
    // This reply has a user but no refresh token, one of the cases `loginFromToken` refuses above.
    session.school.router.prepend("POST", "login/oauth2/token", () => ({
      json: { access_token: "a", user: { id: "1", name: "N" } },
    }));
    // Calls the interactor directly, because the controller catches a failed exchange and reloads
    // the page instead of passing the error on.
    await expect(
      new WebLoginInteractor().performLogin(
        verify.rebuild((b) => void (b.baseUrl = session.school.origin)),
        "c",
      ),
    ).rejects.toThrow();
    expect(ApiPrefs.getLogins()).toEqual([]);
    expect(ApiPrefs.getCurrentLogin()).toBeNull();
  });
});

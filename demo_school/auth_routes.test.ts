// @vitest-environment node
// The demo school signs in like a careful school: codes only for the app's registered redirect
// URIs, short-lived and bound to their client and redirect URI, the app's state handed back, token
// replies nobody keeps, refresh tokens that rotate and end, revocation of the whole grant, slowed
// guessing, nothing kept past its use, and the app's client only for schools the platform knows.
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { signInAt } from "../src/test_support/demo_session";
import { OOB, pkceS256 } from "./auth_routes";
import { DEMO_PASSWORD, demoUsers } from "./seed";
import { startDemoSchool, type DemoSchool } from "./server";
import {
  AUTH_CODE_LIFETIME_MS,
  FAILED_SIGN_IN_MEMORY_MS,
  REFRESH_LIFETIME_MS,
  REPLACED_TOKEN_GRACE_MS,
  UPLOAD_SLOT_LIFETIME_MS,
  type Json,
} from "./state";

/**
 * Each test gets a school of its own, so codes, tokens and failed sign-ins never carry over from
 * one test to the next.
 */
let school: DemoSchool;
let now: number;

beforeEach(async () => {
  school = await startDemoSchool();
  now = Date.now();
  // The school reads the test's variable at each call, so adding to now ages codes, tokens and
  // waits at once without real waiting.
  school.state.now = () => now;
});

afterEach(() => school.close());

const parent = demoUsers.observer.login;
const signInPage = () => `${school.origin}/login/oauth2/auth`;

/**
 * Opens the sign-in page as a browser would and returns status and HTML, so that refusals can be
 * checked as well as the form.
 */
async function authorizePage(query: Record<string, string>): Promise<{ status: number; text: string }> {
  const reply = await fetch(`${signInPage()}?${new URLSearchParams(query)}`);
  return { status: reply.status, text: await reply.text() };
}

async function exchange(
  body: Record<string, string>,
): Promise<{ status: number; json: Record<string, unknown>; cache: [string | null, string | null] }> {
  const { clientId, clientSecret } = school.state.config;
  const reply = await fetch(`${school.origin}/login/oauth2/token`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ client_id: clientId, client_secret: clientSecret, ...body }),
  });
  return {
    status: reply.status,
    json: (await reply.json()) as Record<string, unknown>,
    cache: [reply.headers.get("cache-control"), reply.headers.get("pragma")],
  };
}

/** Posts the sign-in form as the school's own page would; the redirect it answers with, if any. */
async function postSignIn(fields: Record<string, string>): Promise<URL | null> {
  // Redirects are not followed, because the code or the error is in the location header of the
  // redirect itself. The out-of-band URI is the default and fields may replace it.
  const posted = await fetch(signInPage(), {
    method: "POST",
    redirect: "manual",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ client_id: school.state.config.clientId, redirect_uri: OOB, ...fields }),
  });
  const location = posted.headers.get("location");
  // Null means that the school did not redirect, as when a sign-in is refused with a page of its
  // own.
  return location === null ? null : new URL(location);
}

describe("the authorize endpoint", () => {
  it.each([
    ["the out-of-band URI", OOB],
    ["the school's own sign-in address", "{origin}/login/oauth2/auth"],
    ["the same address under another loopback name", "{localhost}/login/oauth2/auth"],
  ])("shows the sign-in page for %s", async (_, uri) => {
    // The table is built before beforeEach has started a school, so its rows carry placeholders
    // that are filled in here, once the origin and its port are known.
    const redirectUri = uri
      .replace("{origin}", school.origin)
      .replace("{localhost}", school.origin.replace("127.0.0.1", "localhost"));
    const page = await authorizePage({ client_id: school.state.config.clientId, redirect_uri: redirectUri });
    expect(page.status).toBe(200);
    expect(page.text).toContain('name="password"');
  });

  it.each([
    ["another site's address", { redirect_uri: "https://evil.example/callback" }, "redirect_uri does not match"],
    ["another path of the school", { redirect_uri: "{origin}/elsewhere" }, "redirect_uri does not match"],
    ["an unknown client", { client_id: "999" }, "unknown client_id"],
  ])("gives no code for %s", async (_, change, text) => {
    // Starts from a valid query and lets the row replace one parameter, so that parameter alone
    // can be the cause of the refusal.
    const query = {
      client_id: school.state.config.clientId,
      redirect_uri: OOB,
      ...Object.fromEntries(Object.entries(change).map(([k, v]) => [k, v.replace("{origin}", school.origin)])),
    };
    expect(await authorizePage(query)).toMatchObject({ status: 400, text: expect.stringContaining(text) });
    // Posts the form directly with the right password, skipping the page that was just refused.
    // The school has to check client and redirect URI again on the post; otherwise a code would be
    // made here.
    const posted = await fetch(signInPage(), {
      method: "POST",
      redirect: "manual",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ ...query, username: parent, password: DEMO_PASSWORD }),
    });
    expect(posted.status).toBe(400);
    expect(school.state.authCodes.size).toBe(0);
  });
});

describe("code exchange", () => {
  it("gives tokens once for a fresh code with its client and redirect URI", async () => {
    // signInAt has already exchanged the code for the token reply it returns, so the exchange
    // further down is the second use of the same code.
    const { token, code } = await signInAt(school, parent, DEMO_PASSWORD);
    expect(token!.status).toBe(200);
    expect(await token!.json()).toMatchObject({ user: { id: demoUsers.observer.id } });
    expect(await exchange({ code: code!, redirect_uri: `${school.origin}/login/oauth2/auth` })).toMatchObject({
      status: 400,
      json: { error: "invalid_grant" },
    });
  });

  it("refuses the out-of-band URI for a code issued to the school's own sign-in address", async () => {
    // The code is issued to the school's own sign-in address, and exchangeWith changes just the
    // URI sent with the exchange.
    const { token } = await signInAt(school, parent, DEMO_PASSWORD, { exchangeWith: OOB });
    expect([token!.status, await token!.json()]).toEqual([
      400,
      { error: "invalid_grant", error_description: "redirect_uri does not match" },
    ]);
  });

  it("hands back the app's state with the code and with a refusal, after them", async () => {
    const state = "s".repeat(43);
    const page = await authorizePage({ client_id: school.state.config.clientId, redirect_uri: OOB, state });
    // The page carries the state in a form field; that is how it reaches the post and then the
    // redirect.
    expect(page.text).toContain(`name="state" value="${state}"`);
    const signedIn = await postSignIn({ username: parent, password: DEMO_PASSWORD, state });
    // The anchored pattern fixes the order as well as the values: the code first, the state after
    // it, and nothing else.
    expect(signedIn!.search).toMatch(new RegExp(`^\\?code=[^&]+&state=${state}$`));
    const refused = await postSignIn({ deny: "1", state });
    expect(refused!.search).toBe(`?error=access_denied&state=${state}`);
    // Without a state in the request the parameter is absent altogether, not present and empty.
    expect((await postSignIn({ username: parent, password: DEMO_PASSWORD }))!.searchParams.has("state")).toBe(false);
  });

  it("tells no cache to keep a token reply, a refused one included", async () => {
    const code = (await postSignIn({ username: parent, password: DEMO_PASSWORD }))!.searchParams.get("code")!;
    const given = await exchange({ code, redirect_uri: OOB });
    // The same code a second time gives a refused reply, whose headers must match those of the
    // successful one.
    const refused = await exchange({ code, redirect_uri: OOB });
    expect([given.status, refused.status]).toEqual([200, 400]);
    expect([given.cache, refused.cache]).toEqual([
      ["no-store", "no-cache"],
      ["no-store", "no-cache"],
    ]);
  });

  // The first row waits exactly the lifetime, so it pins the boundary: a code has ended at that
  // moment, not just after it. The other two rows do not move the clock, which leaves the URI or
  // the client as the cause.
  it.each([
    ["after ten minutes", { late: AUTH_CODE_LIFETIME_MS }, {}],
    ["with another redirect URI than the code's", { late: 0 }, { redirect_uri: "{origin}/login/oauth2/auth" }],
    ["for another client than the code's", { late: 0, issuedTo: "20000000000002" }, {}],
  ])("refuses a code %s", async (_, { late, issuedTo }: { late: number; issuedTo?: string }, change) => {
    const clientId = school.state.config.clientId;
    // The code is placed straight into the state, since the sign-in form would not issue one to a
    // client the school does not know.
    school.state.authCodes.set("code-x", {
      userId: demoUsers.observer.id,
      clientId: issuedTo ?? clientId,
      redirectUri: OOB,
      issuedAt: now,
    });
    now += late;
    const redirectUri = (change as { redirect_uri?: string }).redirect_uri?.replace("{origin}", school.origin) ?? OOB;
    expect(await exchange({ code: "code-x", redirect_uri: redirectUri })).toMatchObject({ status: 400 });
    // A refused exchange uses up the code too, so it cannot be tried again with the right values.
    expect(school.state.authCodes.has("code-x")).toBe(false);
  });

  it("revokes the refresh token together with its access token", async () => {
    const { token } = await signInAt(school, parent, DEMO_PASSWORD);
    const tokens = (await token!.json()) as { access_token: string; refresh_token: string };
    const renewed = await exchange({ grant_type: "refresh_token", refresh_token: tokens.refresh_token });
    // Revokes with the first access token, although a refresh has replaced it since. The tokens
    // from that refresh must end as well, which shows that revocation reaches the whole grant and
    // not one token.
    await revoke(tokens.access_token);
    expect(
      await exchange({ grant_type: "refresh_token", refresh_token: renewed.json.refresh_token as string }),
    ).toMatchObject({ status: 400, json: { error: "invalid_grant" } });
    expect(school.state.userForToken(tokens.access_token)).toBeNull();
    expect(school.state.userForToken(renewed.json.access_token as string)).toBeNull();
  });
});

/**
 * The token to end travels in the JSON body; no authorization header is sent.
 */
function revoke(accessToken: string): Promise<Response> {
  return fetch(`${school.origin}/login/oauth2/token`, {
    method: "DELETE",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ access_token: accessToken }),
  });
}

describe("refreshed tokens", () => {
  async function signedIn(): Promise<{ access_token: string; refresh_token: string }> {
    const { token } = await signInAt(school, parent, DEMO_PASSWORD);
    return (await token!.json()) as { access_token: string; refresh_token: string };
  }
  // Returns status, JSON and cache headers like exchange, so tests can compare a refused refresh
  // with a granted one.
  const refresh = (refreshToken: string) => exchange({ grant_type: "refresh_token", refresh_token: refreshToken });

  it("end a minute after a refresh replaced them and are then forgotten, however often the app refreshes", async () => {
    const tokens = await signedIn();
    let refreshToken = tokens.refresh_token;
    // Each call spends the current refresh token and keeps the new one for the following call, as
    // an app that refreshes regularly would.
    const next = async () => {
      const reply = (await refresh(refreshToken)).json;
      refreshToken = reply.refresh_token as string;
      return reply.access_token as string;
    };
    const first = await next();
    // Requests already on their way with the replaced token still get through.
    expect(school.state.userForToken(tokens.access_token)?.id).toBe(demoUsers.observer.id);
    // Moves the clock to the exact end of the grace; at that moment the replaced token is already
    // refused.
    now += REPLACED_TOKEN_GRACE_MS;
    expect(school.state.userForToken(tokens.access_token)).toBeNull();
    let latest = first;
    // Twenty refreshes, each followed by a full grace period, so the token replaced in one round
    // has ended before the next round begins. If ended tokens were kept, the count below would
    // grow with the number of rounds.
    for (let i = 0; i < 20; i++) {
      latest = await next();
      now += REPLACED_TOKEN_GRACE_MS;
    }
    expect(school.state.userForToken(first)).toBeNull();
    expect(school.state.userForToken(latest)?.id).toBe(demoUsers.observer.id);
    // The latest token and the one it replaced, which the next request forgets.
    const grantId = school.state.accessTokens.get(latest)!.grantId;
    expect([...school.state.accessTokens.values()].filter((g) => g.grantId === grantId)).toHaveLength(2);
    expect(school.state.accessTokens.has(tokens.access_token)).toBe(false);
  });

  it("hand out a new refresh token each time; the one brought works only for a refresh already on its way", async () => {
    const tokens = await signedIn();
    const renewed = await refresh(tokens.refresh_token);
    expect(renewed).toMatchObject({ status: 200, cache: ["no-store", "no-cache"] });
    const next = renewed.json.refresh_token as string;
    expect(next).not.toBe(tokens.refresh_token);
    // A second tab refreshing with the same token a moment later is given the same new one.
    const racing = await refresh(tokens.refresh_token);
    expect([racing.status, racing.json.refresh_token]).toEqual([200, next]);
    // Both refreshes above fell within the grace. Now it is over, and the old refresh token is
    // refused like an unknown one.
    now += REPLACED_TOKEN_GRACE_MS;
    expect(await refresh(tokens.refresh_token)).toMatchObject({ status: 400, json: { error: "invalid_grant" } });
    // The late use of the old token does not end the grant; the token that replaced it goes on
    // working.
    expect((await refresh(next)).status).toBe(200);
  });

  it("still work for as long as the school's grace says, a minute by default", async () => {
    expect(school.state.replacedTokenGraceMs).toBe(REPLACED_TOKEN_GRACE_MS);
    // The grace is a setting of the running school, read when needed, so a change takes effect
    // without a restart.
    school.state.replacedTokenGraceMs = 1000;
    try {
      const tokens = await signedIn();
      const renewed = await refresh(tokens.refresh_token);
      // With a grace of 1000 ms, 999 ms after the refresh both old tokens still work. One more
      // millisecond makes it 1000 and both are refused, so the end itself is outside the grace.
      now += 999;
      expect((await refresh(tokens.refresh_token)).status).toBe(200);
      expect(school.state.userForToken(tokens.access_token)?.id).toBe(demoUsers.observer.id);
      now += 1;
      expect(await refresh(tokens.refresh_token)).toMatchObject({ status: 400, json: { error: "invalid_grant" } });
      expect(school.state.userForToken(tokens.access_token)).toBeNull();
      expect((await refresh(renewed.json.refresh_token as string)).status).toBe(200);
    } finally {
      school.state.replacedTokenGraceMs = REPLACED_TOKEN_GRACE_MS;
    }
  });

  it("end when the app has not refreshed for their lifetime, and each refresh starts it anew", async () => {
    const tokens = await signedIn();
    // Two waits, each one second short of the lifetime, together exceed a single lifetime. The
    // second refresh can succeed only because the first one started the time anew.
    now += REFRESH_LIFETIME_MS - 1000;
    const renewed = (await refresh(tokens.refresh_token)).json.refresh_token as string;
    now += REFRESH_LIFETIME_MS - 1000;
    const again = await refresh(renewed);
    expect(again.status).toBe(200);
    // This time the full lifetime passes without a refresh, so the token is refused and its grant
    // is removed from the state.
    now += REFRESH_LIFETIME_MS;
    expect((await refresh(again.json.refresh_token as string)).status).toBe(400);
    expect(school.state.grants.size).toBe(0);
  });

  it("are all revoked by an access token that a refresh replaced long ago", async () => {
    const tokens = await signedIn();
    const renewed = await refresh(tokens.refresh_token);
    now += 10 * REPLACED_TOKEN_GRACE_MS;
    // A request of the school's forgets the ended token, which still names its sign-in.
    await fetch(`${school.origin}/api/v1/users/self`);
    expect(school.state.accessTokens.has(tokens.access_token)).toBe(false);
    // The token is no longer in accessTokens, yet revoking it must still find the grant and end
    // the renewed tokens.
    await revoke(tokens.access_token);
    expect(school.state.userForToken(renewed.json.access_token as string)).toBeNull();
    expect((await refresh(renewed.json.refresh_token as string)).status).toBe(400);
  });
});

describe("what the school keeps", () => {
  it("is dropped once it can no longer be used: ended tokens, old codes, unused upload slots, quiet wrong passwords", async () => {
    const { token } = await signInAt(school, parent, DEMO_PASSWORD);
    const access = ((await token!.json()) as { access_token: string }).access_token;
    // Distinct names, because failures are counted by login: 200 names leave 200 entries, where
    // one name would leave a single entry.
    const names = Array.from({ length: 200 }, (_, i) => `guess-${i}@example.com`);
    for (const name of names) await postSignIn({ username: name, password: "wrong" });
    // Leaves a code that nobody exchanges. The code from signInAt above is already spent, so
    // exactly one remains to be counted.
    await postSignIn({ username: parent, password: DEMO_PASSWORD });
    const slot = await fetch(`${school.origin}/api/v1/users/self/files?name=a.txt&size=3`, {
      method: "POST",
      headers: { authorization: `Bearer ${access}` },
    });
    expect(slot.status).toBe(200);
    expect([school.state.failedSignIns.size, school.state.authCodes.size, school.state.uploadSlots.size]).toEqual([
      200, 1, 1,
    ]);

    // Goes forward by the longest of the lifetimes, and by an hour at least, so that everything
    // counted above is past its use at the same time.
    now += Math.max(AUTH_CODE_LIFETIME_MS, FAILED_SIGN_IN_MEMORY_MS, UPLOAD_SLOT_LIFETIME_MS, 60 * 60 * 1000);
    // A search needs no session. The sweep therefore does not depend on who asks, and none of the
    // four collections is touched by the request itself.
    await fetch(`${school.origin}/api/v1/accounts/search?search_term=demo`);
    expect(school.state.failedSignIns.size).toBe(0);
    expect(school.state.authCodes.size).toBe(0);
    expect(school.state.uploadSlots.size).toBe(0);
    expect(school.state.accessTokens.has(access)).toBe(false);
  });

  it("still slows a name that keeps guessing", async () => {
    for (let i = 0; i < 3; i++) await postSignIn({ username: parent, password: "wrong" });
    // One second short of the time after which failures are forgotten, so the request below must
    // leave this entry in place.
    now += FAILED_SIGN_IN_MEMORY_MS - 1000;
    await fetch(`${school.origin}/api/v1/accounts/search?search_term=demo`);
    // The wait itself is long over, but the count is still three. A further wrong password
    // therefore continues the doubling instead of starting from nothing.
    expect(school.state.signInDelayMs(parent)).toBe(0);
    expect(school.state.failedSignIns.get(parent)?.count).toBe(3);
  });
});

describe("wrong passwords", () => {
  it("slow down further tries of that login, each wait twice the one before, until one succeeds", async () => {
    // The first three wrong passwords are answered at once with 401; the third one starts the
    // wait.
    for (let i = 0; i < 3; i++) expect((await signInAt(school, parent, "wrong")).signIn.status).toBe(401);
    // The password is right this time and still gets 429, so the wait is tested before the
    // password. Otherwise the answer would reveal a correct guess.
    const slowed = (await signInAt(school, parent, DEMO_PASSWORD)).signIn;
    expect(slowed.status).toBe(429);
    expect(slowed.headers.get("retry-after")).toBe("1");
    expect(await slowed.text()).toContain("Too many failed attempts. Try again in 1 seconds.");
    // Other logins are not held up.
    expect((await signInAt(school, demoUsers.studentA.login, DEMO_PASSWORD)).token!.status).toBe(200);

    // The first wait of one second is over, so the next wrong password is judged again, with 401,
    // and starts a wait of two seconds. After one of them the reply says 1 second is left; after
    // the other the right password is accepted.
    now += 1000;
    expect((await signInAt(school, parent, "wrong")).signIn.status).toBe(401);
    now += 1000;
    expect((await signInAt(school, parent, DEMO_PASSWORD)).signIn.headers.get("retry-after")).toBe("1");
    now += 1000;
    expect((await signInAt(school, parent, DEMO_PASSWORD)).token!.status).toBe(200);
    // A success removes the entry, so the next mistake starts the count afresh.
    expect(school.state.failedSignIns.size).toBe(0);
  });
});

describe("the administrator", () => {
  it("signs in only with the secret made at this start", async () => {
    // The password the other demo users share does not work for the administrator, whose login
    // takes the secret of the running school.
    expect((await signInAt(school, demoUsers.admin.login, DEMO_PASSWORD)).signIn.status).toBe(401);
    expect((await signInAt(school, demoUsers.admin.login, school.adminSecret)).token!.status).toBe(200);
    // A second start is needed to show that the secret differs from one start to the next. It must
    // be closed by hand, because afterEach closes only the school from beforeEach.
    const another = await startDemoSchool();
    expect(another.adminSecret).not.toBe(school.adminSecret);
    expect(school.adminSecret.length).toBeGreaterThanOrEqual(20);
    await another.close();
  });
});

describe("mobile verification", () => {
  // Asks as the mobile app does, with the domain the user typed, and returns the JSON without
  // looking at the status.
  async function verify(domain: string): Promise<Record<string, unknown>> {
    const query = new URLSearchParams({ domain, user_agent: "androidAldern/1.0.0 (1)" });
    return (await (await fetch(`${school.origin}/api/v1/mobile_verify.json?${query}`)).json()) as Record<
      string,
      unknown
    >;
  }

  // The same school written in four ways: host with port, another loopback name, a full address
  // with scheme and trailing slash, and capital letters.
  it.each(["{host}", "{localhost}", "http://{host}/", "{HOST}"])(
    "gives the app's client to the known school %s",
    async (form) => {
      const host = new URL(school.origin).host;
      const domain = form
        .replace("{host}", host)
        .replace("{HOST}", host.toUpperCase())
        .replace("{localhost}", host.replace("127.0.0.1", "localhost"));
      // Whatever form was asked for, base_url is the school's own origin, so the app goes on with
      // a single spelling.
      expect(await verify(domain)).toMatchObject({
        authorized: true,
        result: 0,
        client_id: school.state.config.clientId,
        client_secret: school.state.config.clientSecret,
        base_url: school.origin,
      });
    },
  );

  it("answers a listed school's own refusal", async () => {
    // Result 1 is a refusal from a school that is listed, as opposed to 2 for one that is not. The
    // capitals show that the lookup ignores case here too.
    expect(await verify("Closed.Tavlin.Example")).toMatchObject({ authorized: false, result: 1, client_id: "" });
  });

  // The loopback host with a different port counts as unknown, so the port is part of what is
  // matched. An empty domain gets the same result instead of an error.
  it.each(["school.example.com", "127.0.0.1:1", ""])("gives the not-authorized result to %j", async (domain) => {
    expect(await verify(domain)).toEqual({
      authorized: false,
      result: 2,
      client_id: "",
      client_secret: "",
      api_key: "",
      base_url: "",
    });
  });
});

describe("PKCE", () => {
  // 43 characters is the shortest verifier that PKCE allows.
  const verifier = "a".repeat(43);
  const challenge = pkceS256(verifier);

  // Goes through page and form to get a code, because the challenge has to survive both steps
  // before the exchange can test it.
  async function codeFor(query: Record<string, string>): Promise<string> {
    const { clientId } = school.state.config;
    const page = await authorizePage({ client_id: clientId, redirect_uri: OOB, ...query });
    expect(page.status).toBe(200);
    // The sign-in form carries the challenge on to the code it makes.
    const form = new URLSearchParams({
      client_id: clientId,
      redirect_uri: OOB,
      username: parent,
      password: DEMO_PASSWORD,
    });
    // Takes the challenge fields from the page's HTML and not from query, so a page that dropped
    // them would yield an unprotected code and the rows expecting 400 would fail.
    for (const [, name, value] of page.text.matchAll(/name="(code_challenge(?:_method)?)" value="([^"]*)"/g))
      form.set(name, value);
    const posted = await fetch(signInPage(), {
      method: "POST",
      redirect: "manual",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: form,
    });
    return new URL(posted.headers.get("location")!).searchParams.get("code")!;
  }

  // Having no verifier is refused just like a wrong one, so a client cannot skip the check by
  // leaving the parameter out.
  it.each([
    ["the matching verifier", { code_verifier: verifier }, 200],
    ["no verifier", {}, 400],
    ["another verifier", { code_verifier: "b".repeat(43) }, 400],
  ])("exchanges a code asked for with a challenge only with %s", async (_, extra, status) => {
    const code = await codeFor({ code_challenge: challenge, code_challenge_method: "S256" });
    expect((await exchange({ code, redirect_uri: OOB, ...extra })).status).toBe(status);
  });

  it("ignores a verifier for a code asked for without a challenge, and refuses a method other than S256", async () => {
    const code = await codeFor({});
    expect((await exchange({ code, redirect_uri: OOB, code_verifier: verifier })).status).toBe(200);
    // The challenge itself is valid and only the method differs. The refusal comes when the page
    // is opened, before a password is asked for.
    const plain = await authorizePage({
      client_id: school.state.config.clientId,
      redirect_uri: OOB,
      code_challenge: challenge,
      code_challenge_method: "plain",
    });
    expect(plain).toMatchObject({ status: 400, text: expect.stringContaining("invalid code_challenge") });
  });
});

describe("the sign-in page", () => {
  // Client, redirect URI and login are always valid here, so the outcome depends on the headers
  // and the password alone.
  const post = (headers: Record<string, string>, password: string) =>
    fetch(signInPage(), {
      method: "POST",
      redirect: "manual",
      headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
      body: new URLSearchParams({
        client_id: school.state.config.clientId,
        redirect_uri: OOB,
        username: parent,
        password,
      }),
    });

  // A browser sets these headers itself. The rows cover both signals together, the origin alone,
  // and "null", which browsers send for origins they do not disclose.
  it.each([
    ["another site, by fetch metadata", { "sec-fetch-site": "cross-site", origin: "https://evil.example" }],
    ["another origin of this machine", { "sec-fetch-site": "same-site", origin: "http://127.0.0.1:1" }],
    ["another site, by its origin alone", { origin: "https://evil.example" }],
    ["an opaque origin", { origin: "null" }],
  ])("refuses a post from %s, and it counts for nothing", async (_, headers) => {
    // Four wrong passwords are one more than the three that start a wait for a login, so they
    // would slow the user down if they were counted.
    for (let i = 0; i < 4; i++) {
      const refused = await post(headers, "wrong");
      expect(refused.status).toBe(403);
    }
    expect((await post(headers, DEMO_PASSWORD)).status).toBe(403);
    expect(school.state.failedSignIns.size).toBe(0);
    expect(school.state.authCodes.size).toBe(0);
    // Without those headers the right password works at once, with 302 and not 429, which confirms
    // that the refused posts left no wait behind.
    expect((await post({}, DEMO_PASSWORD)).status).toBe(302);
  });

  // The headers are functions because the school's origin is not known until beforeEach has run.
  // In the first row "same-origin" metadata outweighs an origin of "null", which is refused when
  // it stands alone.
  it.each([
    ["its own page", () => ({ "sec-fetch-site": "same-origin", origin: "null" })],
    ["its own origin", () => ({ origin: school.origin })],
    ["its own origin under another loopback name", () => ({ origin: school.origin.replace("127.0.0.1", "localhost") })],
    ["a client that is no browser", () => ({})],
  ])("takes a post from %s", async (_, headers) => {
    expect((await post(headers(), DEMO_PASSWORD)).status).toBe(302);
  });

  it("sends the user back with access_denied on Cancel, and makes no code", async () => {
    const posted = await fetch(signInPage(), {
      method: "POST",
      redirect: "manual",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ client_id: school.state.config.clientId, redirect_uri: OOB, deny: "1" }),
    });
    // With the out-of-band URI the redirect leads to the school's own sign-in address, and the
    // outcome is read from its query. No state was sent, so none follows the error.
    expect(posted.headers.get("location")).toBe(`${school.origin}/login/oauth2/auth?error=access_denied`);
    expect(school.state.authCodes.size).toBe(0);
  });
});

describe("terms and QR sign-in codes", () => {
  // Signs in completely and keeps just the access token, for calls to the school's API.
  async function tokenOf(login: string): Promise<string> {
    const { token } = await signInAt(school, login, DEMO_PASSWORD);
    return ((await token!.json()) as { access_token: string }).access_token;
  }
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

  it("asks a user to accept the terms until they have", async () => {
    const teacher = await tokenOf(demoUsers.teacher.login);
    // A function rather than a value, so the school is asked again before and after the
    // acceptance.
    const required = async () =>
      ((await (await fetch(`${school.origin}/login/session_token`, { headers: bearer(teacher) })).json()) as Json)
        .requires_terms_acceptance;
    // Makes the teacher someone who has not accepted yet, whatever the seeded state says.
    school.state.termsAccepted.delete(demoUsers.teacher.id);
    expect(await required()).toBe(true);
    // The acceptance travels in the query of the PUT; the request has no body.
    await fetch(`${school.origin}/api/v1/users/self?user[terms_of_use]=1`, { method: "PUT", headers: bearer(teacher) });
    expect(await required()).toBe(false);
  });

  it("issues a one-time code in a sign-on link naming this school, exchanged with the out-of-band redirect", async () => {
    const reply = await fetch(`${school.origin}/api/v1/users/self/mobile_login_qr`, {
      method: "POST",
      headers: bearer(await tokenOf(parent)),
    });
    const link = new URL(((await reply.json()) as { login_url: string }).login_url);
    // The link leads to a host shared by schools, so the domain parameter has to name this one,
    // port included, for the app to know where to exchange the code.
    expect([link.host, link.searchParams.get("domain")]).toEqual(["sso.tavlin.example", new URL(school.origin).host]);
    const code = link.searchParams.get("code_android_aldern")!;
    // Nobody was redirected to obtain this code, so it is exchanged with the out-of-band URI. The
    // user in the reply is the one whose token asked for the link.
    expect(await exchange({ code, redirect_uri: OOB })).toMatchObject({
      status: 200,
      json: { user: { id: demoUsers.observer.id } },
    });
    // The second exchange of the same code fails, and asking for a link without a token is
    // answered with 401.
    expect((await exchange({ code, redirect_uri: OOB })).status).toBe(400);
    expect((await fetch(`${school.origin}/api/v1/users/self/mobile_login_qr`, { method: "POST" })).status).toBe(401);
  });
});

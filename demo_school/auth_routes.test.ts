// @vitest-environment node
// The demo school signs in like a careful school: codes only for the app's registered redirect
// URIs, short-lived and bound to their client and redirect URI, revocation of the whole grant,
// slowed guessing, and the app's client only for schools the platform knows.
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { signInAt } from "../src/test_support/demo_session";
import { OOB } from "./auth_routes";
import { DEMO_PASSWORD, demoUsers } from "./seed";
import { startDemoSchool, type DemoSchool } from "./server";
import { AUTH_CODE_LIFETIME_MS } from "./state";

let school: DemoSchool;
let now: number;

beforeEach(async () => {
  school = await startDemoSchool();
  now = Date.now();
  school.state.now = () => now;
});

afterEach(() => school.close());

const parent = demoUsers.observer.login;
const signInPage = () => `${school.origin}/login/oauth2/auth`;

async function authorizePage(query: Record<string, string>): Promise<{ status: number; text: string }> {
  const reply = await fetch(`${signInPage()}?${new URLSearchParams(query)}`);
  return { status: reply.status, text: await reply.text() };
}

async function exchange(body: Record<string, string>): Promise<{ status: number; json: Record<string, unknown> }> {
  const { clientId, clientSecret } = school.state.config;
  const reply = await fetch(`${school.origin}/login/oauth2/token`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ client_id: clientId, client_secret: clientSecret, ...body }),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

describe("the authorize endpoint", () => {
  it.each([
    ["the out-of-band URI", OOB],
    ["the school's own sign-in address", "{origin}/login/oauth2/auth"],
    ["the same address under another loopback name", "{localhost}/login/oauth2/auth"],
  ])("shows the sign-in page for %s", async (_, uri) => {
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
    const query = {
      client_id: school.state.config.clientId,
      redirect_uri: OOB,
      ...Object.fromEntries(Object.entries(change).map(([k, v]) => [k, v.replace("{origin}", school.origin)])),
    };
    expect(await authorizePage(query)).toMatchObject({ status: 400, text: expect.stringContaining(text) });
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
    const { token, code } = await signInAt(school, parent, DEMO_PASSWORD);
    expect(token!.status).toBe(200);
    expect(await token!.json()).toMatchObject({ user: { id: demoUsers.observer.id } });
    expect(await exchange({ code: code!, redirect_uri: `${school.origin}/login/oauth2/auth` })).toMatchObject({
      status: 400,
      json: { error: "invalid_grant" },
    });
  });

  it("takes the out-of-band URI at exchange, which the platform's mobile clients always send", async () => {
    const { token } = await signInAt(school, parent, DEMO_PASSWORD, { exchangeWith: OOB });
    expect(token!.status).toBe(200);
  });

  it.each([
    ["after ten minutes", { late: AUTH_CODE_LIFETIME_MS }, {}],
    ["with another redirect URI than the code's", { late: 0 }, { redirect_uri: "{origin}/login/oauth2/auth" }],
    ["for another client than the code's", { late: 0, issuedTo: "20000000000002" }, {}],
  ])("refuses a code %s", async (_, { late, issuedTo }: { late: number; issuedTo?: string }, change) => {
    const clientId = school.state.config.clientId;
    school.state.authCodes.set("code-x", {
      userId: demoUsers.observer.id,
      clientId: issuedTo ?? clientId,
      redirectUri: OOB,
      issuedAt: now,
    });
    now += late;
    const redirectUri = (change as { redirect_uri?: string }).redirect_uri?.replace("{origin}", school.origin) ?? OOB;
    expect(await exchange({ code: "code-x", redirect_uri: redirectUri })).toMatchObject({ status: 400 });
    expect(school.state.authCodes.has("code-x")).toBe(false);
  });

  it("revokes the refresh token together with its access token", async () => {
    const { token } = await signInAt(school, parent, DEMO_PASSWORD);
    const tokens = (await token!.json()) as { access_token: string; refresh_token: string };
    const refresh = () => exchange({ grant_type: "refresh_token", refresh_token: tokens.refresh_token });
    const renewed = (await refresh()).json.access_token as string;
    await fetch(`${school.origin}/login/oauth2/token`, {
      method: "DELETE",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ access_token: tokens.access_token }),
    });
    expect(await refresh()).toMatchObject({ status: 400, json: { error: "invalid_grant" } });
    expect(school.state.userForToken(tokens.access_token)).toBeNull();
    expect(school.state.userForToken(renewed)).toBeNull();
  });
});

describe("wrong passwords", () => {
  it("slow down further tries of that login, each wait twice the one before, until one succeeds", async () => {
    for (let i = 0; i < 3; i++) expect((await signInAt(school, parent, "wrong")).signIn.status).toBe(401);
    const slowed = (await signInAt(school, parent, DEMO_PASSWORD)).signIn;
    expect(slowed.status).toBe(429);
    expect(slowed.headers.get("retry-after")).toBe("1");
    expect(await slowed.text()).toContain("Too many failed attempts. Try again in 1 seconds.");
    // Other logins are not held up.
    expect((await signInAt(school, demoUsers.studentA.login, DEMO_PASSWORD)).token!.status).toBe(200);

    now += 1000;
    expect((await signInAt(school, parent, "wrong")).signIn.status).toBe(401);
    now += 1000;
    expect((await signInAt(school, parent, DEMO_PASSWORD)).signIn.headers.get("retry-after")).toBe("1");
    now += 1000;
    expect((await signInAt(school, parent, DEMO_PASSWORD)).token!.status).toBe(200);
    expect(school.state.failedSignIns.size).toBe(0);
  });
});

describe("the administrator", () => {
  it("signs in only with the secret made at this start", async () => {
    expect((await signInAt(school, demoUsers.admin.login, DEMO_PASSWORD)).signIn.status).toBe(401);
    expect((await signInAt(school, demoUsers.admin.login, school.adminSecret)).token!.status).toBe(200);
    const another = await startDemoSchool();
    expect(another.adminSecret).not.toBe(school.adminSecret);
    expect(school.adminSecret.length).toBeGreaterThanOrEqual(20);
    await another.close();
  });
});

describe("mobile verification", () => {
  async function verify(domain: string): Promise<Record<string, unknown>> {
    const query = new URLSearchParams({ domain, user_agent: "androidAldern/1.0.0 (1)" });
    return (await (await fetch(`${school.origin}/api/v1/mobile_verify.json?${query}`)).json()) as Record<
      string,
      unknown
    >;
  }

  it.each(["{host}", "{localhost}", "http://{host}/", "{HOST}"])(
    "gives the app's client to the known school %s",
    async (form) => {
      const host = new URL(school.origin).host;
      const domain = form
        .replace("{host}", host)
        .replace("{HOST}", host.toUpperCase())
        .replace("{localhost}", host.replace("127.0.0.1", "localhost"));
      expect(await verify(domain)).toMatchObject({
        authorized: true,
        result: 0,
        client_id: school.state.config.clientId,
        client_secret: school.state.config.clientSecret,
        base_url: school.origin,
      });
    },
  );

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

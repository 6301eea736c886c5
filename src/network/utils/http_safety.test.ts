// @vitest-environment node
// What a careful client does when the network, the school or the user does something unexpected:
// secrets stay out of error texts, requests give up, tokens go only where they belong, and the
// cache never hands one login's replies to another or keeps what cannot be read.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { inspect } from "node:util";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { Handler } from "../../../demo_school/http";
import { Login } from "../../models/login";
import { User } from "../../models/user";
import { endSession, startSession, type TestSession } from "../../test_support/demo_session";
import { settle } from "../../test_support/school_requests";
import { jsonBody } from "../api/api_support";
import { AuthApi } from "../api/auth_api";
import { ApiPrefs } from "./api_prefs";
import { fetch, fetchList } from "./fetch";
import { HttpError, setRequestTimeout } from "./http_client";
import { HttpConfig, PageSize, tavlinClient } from "./http_config";
import { registerNetworkLogoutSteps } from "./network_logout";
import { IndexedDbCacheStore, MemoryCacheStore, setResponseCacheStore } from "./response_cache";

let session: TestSession;
let printed: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  printed = vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  session = await startSession();
});

afterEach(async () => {
  // Undoes the 100 ms limit that one test sets; without this the short limit would carry over into
  // the tests that run after it.
  setRequestTimeout(null);
  await endSession(session);
});

const requests = (path: string) => session.school.state.requests.filter((r) => r.path === path);

/** A gate a school route waits at, and whether a request has reached it. */
function gate() {
  // The Promise executor runs synchronously, so open is assigned before the state object is built,
  // which is what the "!" promises the type checker. Once opened, the gate stays open and later
  // waiters pass straight through.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const state = { reached: 0, open, opened };
  return state;
}

/** Waits at the gate, then answers as the school's own route would. */
function heldTokenRoute(held: ReturnType<typeof gate>): void {
  // Looked up before the prepend: afterwards the same match would find the holding handler, which
  // would then call itself.
  const real = session.school.router.match("POST", "/login/oauth2/token")!.handler;
  const handler: Handler = async (ctx) => {
    // Counted before the wait, so a test can see that the refresh is under way while its answer is
    // still held back. The real handler runs after the opening, so a new token is issued only once
    // the test has made its changes.
    held.reached++;
    await held.opened;
    return real(ctx);
  };
  session.school.router.prepend("POST", "login/oauth2/token", handler);
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}

describe("the text of a failed request", () => {
  it("never carries the token, the refresh token or the client secret", async () => {
    session.school.router.post("api/v1/broken", () => ({ status: 500, json: {} }));
    const failure = (await fetch(
      User,
      tavlinClient().post("broken", jsonBody({ refresh_token: "REFRESH-SECRET", client_secret: "CLIENT-SECRET" })),
    ).catch((e: unknown) => e)) as HttpError;
    // With no refresh token left at the school the refresh fails, which gives a second failure to
    // look at; its error is swallowed because only what it prints matters here.
    session.school.state.refreshTokens.clear();
    await new AuthApi().refreshToken().catch(() => {});

    // String, JSON and inspect are three separate routes from an error to text. The depth of 10
    // goes past inspect's default of 2, so nested headers and bodies are opened up too.
    const texts = [
      String(failure),
      JSON.stringify(failure),
      inspect(failure, { depth: 10 }),
      ...printed.mock.calls.flat().map((arg: unknown) => (typeof arg === "string" ? arg : inspect(arg, { depth: 10 }))),
    ];
    // Pins the number of printed errors, because the loop below would pass without checking any
    // log text if nothing had been printed.
    expect(printed).toHaveBeenCalledTimes(2);
    for (const text of texts) {
      for (const secret of [
        session.login.accessToken,
        session.login.refreshToken!,
        "REFRESH-SECRET",
        "CLIENT-SECRET",
      ]) {
        expect(text).not.toContain(secret);
      }
      expect(text).not.toContain(session.school.state.config.clientSecret);
    }
    expect(String(failure)).toBe("HttpError: HTTP 500 for POST /api/v1/broken");
    expect(JSON.parse(JSON.stringify(failure)).request.headers.Authorization).toBe("<redacted>");
    // Code that handles the failure still reaches the request and the reply.
    expect(failure.request.headers.Authorization).toBe(`Bearer ${session.login.accessToken}`);
    expect(failure.response?.status).toBe(500);
  });
});

describe("time limits", () => {
  it("gives up a request whose reply does not come, and a refresh whose token does not come", async () => {
    setRequestTimeout(100);
    const held = gate();
    session.school.router.get("api/v1/slow", async () => {
      await held.opened;
      return { json: {} };
    });
    const slow = (await tavlinClient()
      .get("slow")
      .catch((e: unknown) => e)) as HttpError;
    expect(slow).toBeInstanceOf(HttpError);
    expect(slow.timedOut).toBe(true);
    expect(slow.message).toBe("No reply for GET /api/v1/slow: timed out after 0.1 s");

    // Reuses the gate that is still closed. The slow route waits at it without counting, so
    // held.reached counts token requests alone.
    heldTokenRoute(held);
    // Expired tokens make users/self answer 401, which starts the refresh; the refresh then waits
    // at the gate until its own time limit ends it.
    session.school.state.expireAllTokens();
    const refused = (await tavlinClient()
      .get("users/self")
      .catch((e: unknown) => e)) as HttpError;
    // The caller gets the 401 that started the refresh, not the refresh's timeout, and the count
    // of 1 shows that there was no second attempt.
    expect(refused.response?.status).toBe(401);
    expect(held.reached).toBe(1);
    // Lets the handlers still waiting at the gate finish before afterEach ends the session.
    held.open();
  });
});

describe("refused addresses", () => {
  // URL parsing folds dot segments, also when percent-encoded: courses/./enrollments would become
  // courses/enrollments, and courses/%2E%2e/enrollments would become enrollments, a different
  // resource from the one asked for. A null domain keeps the session's own login.
  it.each([
    ["a login domain on http", "http://school.example.com", "users/self"],
    ["a path with a dot id", null, "courses/./enrollments"],
    ["a path with a dot-dot id", null, "courses/%2E%2e/enrollments"],
  ])("never sends %s", async (_, domain, path) => {
    if (domain) await ApiPrefs.updateCurrentLogin((b) => void (b.domain = domain));
    const failure = (await tavlinClient()
      .get(path)
      .catch((e: unknown) => e)) as HttpError;
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure.message).toMatch(/^Refused GET /);
    expect(session.school.state.requests).toEqual([]);
  });

  it("never exchanges a code with a verified base URL on http", async () => {
    const verify = { baseUrl: "http://school.example.com", clientId: "1", clientSecret: "s" };
    const failure = await new AuthApi().getTokens(verify as never, "code").catch((e: unknown) => e);
    expect(String(failure)).toBe("HttpError: Refused POST /login/oauth2/token: http is refused except on this machine");
  });
});

describe("a refresh that ends after the session changed", () => {
  it("gives the token of a login that was logged out meanwhile to nobody, and revokes it", async () => {
    // Installs the token revoker that performLogout needs here; without it the two deletions
    // awaited below would not come.
    registerNetworkLogoutSteps();
    const held = gate();
    heldTokenRoute(held);
    session.school.state.expireAllTokens();
    const pending = tavlinClient()
      .get("users/self")
      .catch((e: unknown) => e);
    // Holds the logout back until the refresh has arrived at the school, so that the session
    // changes in the middle of the refresh and not before it.
    await until(() => held.reached === 1);
    await ApiPrefs.performLogout();
    held.open();
    expect(((await pending) as HttpError).response?.status).toBe(401);
    // One deletion is for the token the login had, the other for the token the late refresh
    // brought. The second may come after the pending request has settled, hence the polling.
    await until(() => session.school.state.counters.deletions === 2);

    expect(ApiPrefs.getCurrentLogin()).toBeNull();
    expect(ApiPrefs.getCurrentLoginUuid()).toBeNull();
    expect(ApiPrefs.getLogins()).toEqual([]);
    expect(session.school.state.counters.refreshes).toBe(1);
    const revoked = requests("/login/oauth2/token")
      .filter((r) => r.method === "DELETE")
      .map((r) => (r.body as { access_token: string }).access_token);
    expect(revoked).toHaveLength(2);
    expect(revoked).toContain(session.login.accessToken);
    for (const token of revoked) expect(session.school.state.accessTokens.has(token)).toBe(false);
  });

  it("updates the login it was for after a switch, without making it current again", async () => {
    const other = Login.create((b) => {
      b.domain = session.school.origin;
      b.accessToken = session.school.state.issueTokens("2001", session.school.state.config.clientId).access;
      b.user = User.create((u) => void (u.id = "2001")).toBuilder();
    });
    await ApiPrefs.addLogin(other);
    await ApiPrefs.switchLogins(session.login);
    const held = gate();
    heldTokenRoute(held);
    // The other login's token expires as well, yet the test expects it unchanged at the end: the
    // refreshed token may go only to the login that asked for it.
    session.school.state.expireAllTokens();
    const pending = tavlinClient().get("users/self");
    await until(() => held.reached === 1);
    // With switchingLogins the login stays in the stored list, which the lookup by uuid below
    // depends on.
    await ApiPrefs.performLogout({ switchingLogins: true });
    await ApiPrefs.switchLogins(other);
    held.open();
    await pending;

    expect(ApiPrefs.getCurrentLogin()!.uuid).toBe(other.uuid);
    expect(ApiPrefs.getCurrentLogin()!.accessToken).toBe(other.accessToken);
    const left = ApiPrefs.getLogins().find((l) => l.uuid === session.login.uuid)!;
    expect(left.accessToken).not.toBe(session.login.accessToken);
    expect(session.school.state.userForToken(left.accessToken)!.id).toBe("1001");
  });
});

describe("pagination", () => {
  let other: Server;
  let otherRequests: string[];

  beforeEach(async () => {
    otherRequests = [];
    other = createServer((req, res) => {
      otherRequests.push(`${req.method} ${req.url} ${req.headers.authorization ?? ""}`);
      res.writeHead(200, { "content-type": "application/json" }).end("[]");
    });
    await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
  });

  afterEach(() => new Promise<void>((resolve) => other.close(() => resolve())));

  function pageWithNext(next: (origin: string) => string): void {
    // Gives the same page and the same next link however often it is asked, so the reading ends
    // only if the client stops by itself.
    session.school.router.get("api/v1/paged", (ctx) => ({
      json: [{ id: "2001", name: "Ada" }],
      headers: { link: `<${next(ctx.origin)}>; rel="next"` },
    }));
  }

  it.each([
    ["another host", () => `http://localhost:${(other.address() as AddressInfo).port}/api/v1/paged?page=2`],
    ["another port of this host", () => `http://127.0.0.1:${(other.address() as AddressInfo).port}/api/v1/paged`],
    ["itself", (origin: string) => `${origin}/api/v1/paged?per_page=100`],
  ])("stops at a next link to %s, keeping the pages it read", async (_, next) => {
    pageWithNext(next);
    const client = tavlinClient({ pageSize: PageSize.platformMax });
    const users = await fetchList(User, client.get("paged"), { depaginateWith: client });
    expect(users.map((u) => u.id)).toEqual(["2001"]);
    expect(requests("/api/v1/paged")).toHaveLength(1);
    expect(otherRequests).toEqual([]);
  });

  it("stops when pages name each other in a ring", async () => {
    session.school.router.get("api/v1/ring", (ctx) => ({
      json: [{ id: ctx.q("page") ?? "1", name: "x" }],
      headers: { link: `<${ctx.origin}/api/v1/ring?page=${ctx.q("page") === "2" ? "1" : "2"}>; rel="next"` },
    }));
    const client = tavlinClient();
    // Starts at page=1 explicitly, so that the link on page 2 leads back to an address already
    // read: 1, 2, then 1 again, where the reading has to end.
    const users = await fetchList(User, client.get("ring", { query: { page: 1 } }), { depaginateWith: client });
    expect(users.map((u) => u.id)).toEqual(["1", "2"]);
  });

  it("follows a relative next link on the same host", async () => {
    // Page 2 sends no link, which ends the list. The upper-case REL without quotes is a valid
    // spelling that the link reader has to accept.
    session.school.router.get("api/v1/relative", (ctx) => ({
      json: [{ id: ctx.q("page") ?? "1", name: "x" }],
      headers: ctx.q("page") ? undefined : { link: "</api/v1/relative?page=2>; REL=next" },
    }));
    const client = tavlinClient();
    const users = await fetchList(User, client.get("relative"), { depaginateWith: client });
    expect(users.map((u) => u.id)).toEqual(["1", "2"]);
  });
});

describe("the reply cache", () => {
  // The third case is the one that gets past isJsonReply: it is a JSON object, so it is stored,
  // and the entry has to be dropped once reading it as a User fails on the numeric id.
  it.each<[string, Handler]>([
    ["a Wi-Fi sign-in page", () => ({ html: "<!doctype html><title>Sign in to the Wi-Fi</title>" })],
    [
      "cut-off JSON",
      (ctx) => {
        ctx.res.writeHead(200, { "content-type": "application/json" }).end('{"id": "10');
      },
    ],
    ["JSON of the wrong shape", () => ({ json: { id: 1001, name: "Pat" } })],
  ])("keeps no reply that does not read: %s", async (_, odd) => {
    let calls = 0;
    const real = session.school.router.match("GET", "/api/v1/users/self")!.handler;
    session.school.router.prepend("GET", "api/v1/users/self", (ctx) => (++calls === 1 ? odd(ctx) : real(ctx)));
    await expect(fetch(User, tavlinClient().get("users/self"))).rejects.toThrow();
    // cacheInterceptor hands a reply on without waiting for its write, so pending cache work gets
    // time to end before the second read.
    await settle();
    const user = await fetch(User, tavlinClient().get("users/self"));
    expect(user!.id).toBe("1001");
    expect(calls).toBe(2);
  });

  it("never answers one login with another login's reply, even when clearing it failed", async () => {
    registerNetworkLogoutSteps();
    const cache = session.cache;
    // Leaves the first login's reply in the store after the logout, so only the login scope in the
    // cache key keeps it from the next login.
    cache.clear = () => Promise.reject(new Error("disk full"));
    await tavlinClient().get("users/self");
    await ApiPrefs.performLogout();
    expect(session.crashes.records.map((r) => r.reason)).toContain("logout step: clear HTTP cache");

    const ada = Login.create((b) => {
      b.domain = session.school.origin;
      b.accessToken = session.school.state.issueTokens("2001", session.school.state.config.clientId).access;
      b.user = User.create((u) => void (u.id = "2001")).toBuilder();
    });
    await ApiPrefs.addLogin(ada);
    await ApiPrefs.switchLogins(ada);
    const reply = await tavlinClient().get<{ id: string }>("users/self");
    expect(reply.data.id).toBe("2001");
    expect(requests("/api/v1/users/self")).toHaveLength(2);
  });

  it("deletes its whole database when cleared, not only its entries", async () => {
    const name = `cache-clear-${Math.random()}`;
    setResponseCacheStore(new IndexedDbCacheStore(indexedDB, name));
    await tavlinClient().get("users/self");
    // Checks that the database exists first; otherwise its absence after the clearing would prove
    // nothing.
    expect((await indexedDB.databases()).map((d) => d.name)).toContain(name);
    await new HttpConfig().clearCache();
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(name);
    setResponseCacheStore(new MemoryCacheStore());
  });
});

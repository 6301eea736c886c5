// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { OOB } from "../../../demo_school/auth_routes";
import { REPLACED_TOKEN_GRACE_MS } from "../../../demo_school/state";
import { User } from "../../models/user";
import { FakeRemoteConfig } from "../../platform/remote_config/memory";
import { endSession, startSession, type TestSession } from "../../test_support/demo_session";
import { configureAppSettings } from "../../utils/app_settings";
import { RemoteConfigUtils } from "../../utils/remote_config_utils";
import { AuthApi } from "../api/auth_api";
import { HeapApi, encryptIdentity } from "../api/heap_api";
import { OAuthApi } from "../api/oauth_api";
import { ApiPrefs } from "./api_prefs";
import { fetchList, parseNextUrl } from "./fetch";
import { HttpError } from "./http_client";
import { HttpConfig, PageSize, setRequestLog, tavlinClient } from "./http_config";
import { encodeQuery } from "./query_encoding";
import { IndexedDbCacheStore, setCacheClock, setResponseCacheStore } from "./response_cache";
import { User as UserRecord } from "../../models/user";
import { Analytics } from "./analytics";
import { FeaturesUtils } from "../../utils/features_utils";
import { EncryptedSharedPreferences, sealedKeyPrefix } from "../../sealed_prefs/encrypted_shared_preferences";
import { EncryptedSharedPreferencesStorePlatform } from "../../sealed_prefs/store_platform";
import { locator } from "../../utils/locator";
import { authApiKey } from "../../utils/service_keys";

/**
 * Reassigned before each test, so the helpers below read it when they are called; a value taken
 * from it while the tests are being declared would find it still unset.
 */
let session: TestSession;

// The spies keep expected failures out of the output. The one on `console.error` is also asserted
// on by the failing cache write further down, so taking it out breaks that test.
beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  session = await startSession();
});

// Some tests load remote config with values of their own, such as the beta flag for mobile
// verification. It is reset here so that the choice does not reach the next test.
afterEach(async () => {
  await endSession(session);
  RemoteConfigUtils.resetForTests();
});

const requests = () => session.school.state.requests;
/**
 * Gives the newest request the school recorded, or undefined when there is none. An assertion
 * through it holds only while nothing else, such as an analytics event, can reach the school after
 * the request being checked.
 */
const lastRequest = () => requests()[requests().length - 1];
/**
 * Compares the path alone, leaving out query and method. `users/self` with and without `per_page`
 * therefore count together, and so do a POST and a DELETE to the same path.
 */
const apiRequests = (path: string) => requests().filter((r) => r.path === path);

describe("query encoding", () => {
  // Null and undefined part ways here: null leaves the bare name `flag`, while undefined removes
  // the entry altogether. An empty text still keeps its equals sign. A list repeats its key once
  // per item, in order, and a blank becomes `%20`, not a plus sign.
  it.each([
    [{ "include[]": ["a", "b"] }, "include%5B%5D=a&include%5B%5D=b"],
    [{ flag: null }, "flag"],
    [{ on: true, off: false, n: 3, x: 2.5 }, "on=true&off=false&n=3&x=2.5"],
    [{ body: "Hi & bye = ok?" }, "body=Hi%20%26%20bye%20%3D%20ok%3F"],
    [{ skipped: undefined, kept: "" }, "kept="],
  ])("encodes %j", (params, text) => {
    expect(encodeQuery(params)).toBe(text);
  });
});

describe("school requests", () => {
  it("carry the session headers, the string-id media type and no acting-as parameter", async () => {
    await tavlinClient().get("users/self");
    const seen = lastRequest();
    expect(seen.path).toBe("/api/v1/users/self");
    expect(seen.headers.authorization).toBe(`Bearer ${session.login.accessToken}`);
    expect(seen.headers.accept).toBe("application/json+tavlin-string-ids");
    expect(seen.query).toEqual({});
    // The user agent is checked on the header map itself, so this line tells nothing about what
    // the school received.
    expect(ApiPrefs.getHeaderMap()["User-Agent"]).toMatch(/^androidAldern\/.+ \(.+\)$/);
  });

  it("send per_page only with a page size, and as_user_id with the acted-as domain while acting", async () => {
    await tavlinClient({ pageSize: PageSize.platformMax }).get("users/self");
    expect(lastRequest().query).toEqual({ per_page: ["100"] });
    // `forceRefresh` makes sure this request reaches the school; an answer from the cache would
    // leave `lastRequest()` pointing at the one before, with its `per_page`.
    await tavlinClient({ pageSize: PageSize.none, forceRefresh: true }).get("users/self");
    expect(lastRequest().query).toEqual({});

    // The school lets only users who may act as others send as_user_id.
    session.school.state.users.get("1001")!.canBecomeUser = true;
    await ApiPrefs.updateCurrentLogin((b) => {
      b.masqueradeDomain = session.school.origin.replace("127.0.0.1", "localhost");
      b.masqueradeUser = UserRecord.create((u) => {
        u.id = "2001";
        u.name = "Ada";
      }).toBuilder();
    });
    const config = HttpConfig.tavlin();
    expect(config.baseUrl.startsWith("http://localhost:")).toBe(true);
    await config.client.get("users/self");
    expect(lastRequest().query).toEqual({ as_user_id: ["2001"] });
    // A copy for another base address keeps the acting-as parameter. The address is only handed
    // over here; nothing is sent to it.
    expect(config.copyWith("https://elsewhere.example/api/v1/").extraQueryParams).toEqual({ as_user_id: "2001" });
  });

  it("are logged by method and path only, failures too", async () => {
    const lines: string[] = [];
    setRequestLog((line) => lines.push(line));
    await tavlinClient({ pageSize: PageSize.platformMax }).get("users/self");
    // The pairing code travels in the query and the school answers 404. The exact list below would
    // fail if the code, or the `per_page` of the request before, showed up in any line. The catch
    // is needed because a 404 rejects.
    await tavlinClient()
      .get("nothing/here", { query: { pairing_code: "SECRET" } })
      .catch(() => {});
    expect(lines).toEqual([
      "--> GET /api/v1/users/self",
      "<-- 200 GET /api/v1/users/self",
      "--> GET /api/v1/nothing/here",
      "<-- 404 GET /api/v1/nothing/here",
    ]);
  });

  it("fail with the reply attached when the status is outside 200–299", async () => {
    // Catching the error and returning it turns a rejection into a value to inspect. Should the
    // request succeed instead, `failure` would be the reply and the `HttpError` check would fail,
    // so a missing rejection cannot slip through.
    const failure = await tavlinClient()
      .get("nothing/here")
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).response?.status).toBe(404);
    expect(String(failure)).not.toContain("?");
  });
});

describe("the GET cache", () => {
  it("answers a repeated GET within the hour, and a forced refresh reaches the school and replaces it", async () => {
    await tavlinClient().get("users/self");
    await tavlinClient().get("users/self");
    expect(apiRequests("/api/v1/users/self")).toHaveLength(1);

    // The name changes at the school only, so the name in a reply tells where it came from. The
    // forced request brings the new name as request two; the plain one after it gives the new name
    // with the count still at two, which means the old entry was replaced and not merely passed
    // over.
    session.school.state.users.get("1001")!.json.name = "Pat Renamed";
    const refreshed = await tavlinClient({ forceRefresh: true }).get<{ name: string }>("users/self");
    expect(refreshed.data.name).toBe("Pat Renamed");
    expect(apiRequests("/api/v1/users/self")).toHaveLength(2);
    const cached = await tavlinClient().get<{ name: string }>("users/self");
    expect(cached.data.name).toBe("Pat Renamed");
    expect(apiRequests("/api/v1/users/self")).toHaveLength(2);
  });

  it("lets entries expire after their maximum age", async () => {
    let now = 1_000_000;
    // The cache reads the time through this closure, so raising `now` ages its entries without
    // waiting.
    setCacheClock(() => now);
    await tavlinClient().get("users/self");
    now += 59 * 60 * 1000;
    await tavlinClient().get("users/self");
    expect(apiRequests("/api/v1/users/self")).toHaveLength(1);
    // The entry is now 59 + 2 = 61 minutes old, past its hour. The read at 59 minutes must not
    // have renewed it: otherwise it would count as 2 minutes old here and no second request would
    // be made.
    now += 2 * 60 * 1000;
    await tavlinClient().get("users/self");
    expect(apiRequests("/api/v1/users/self")).toHaveLength(2);
  });

  it("drops a path's entries whatever their query, and everything without a path", async () => {
    await tavlinClient().get("users/self");
    await tavlinClient({ pageSize: PageSize.platformMax }).get("users/self");
    await tavlinClient().get("users/self/profile");
    // Each query has an entry of its own, so two requests for `users/self` come before this and
    // two after it, four in all. The path is matched whole and not as a prefix:
    // `users/self/profile` stays cached, and its count remains one until the clearing without a
    // path.
    await HttpConfig.tavlin().clearCache({ path: "users/self" });
    await tavlinClient().get("users/self");
    await tavlinClient({ pageSize: PageSize.platformMax }).get("users/self");
    await tavlinClient().get("users/self/profile");
    expect(apiRequests("/api/v1/users/self")).toHaveLength(4);
    expect(apiRequests("/api/v1/users/self/profile")).toHaveLength(1);
    await new HttpConfig().clearCache();
    await tavlinClient().get("users/self/profile");
    expect(apiRequests("/api/v1/users/self/profile")).toHaveLength(2);
  });

  it("never answers a POST, and never caches without a maximum age", async () => {
    session.school.router.post("api/v1/echo", () => ({ json: { ok: true } }));
    await tavlinClient().post("echo");
    await tavlinClient().post("echo");
    expect(apiRequests("/api/v1/echo")).toHaveLength(2);
    // This config has a base address and no maximum age, so both reads go out. It is not built
    // from the session either, which is why the test passes the token by hand.
    const plain = new HttpConfig({ baseUrl: `${session.school.origin}/api/v1/` });
    await plain.client.get("users/self", { headers: { Authorization: `Bearer ${session.login.accessToken}` } });
    await plain.client.get("users/self", { headers: { Authorization: `Bearer ${session.login.accessToken}` } });
    expect(apiRequests("/api/v1/users/self")).toHaveLength(2);
  });

  it("keeps its entries across a restart of the app", async () => {
    const name = `cache-restart-${Math.random()}`;
    setResponseCacheStore(new IndexedDbCacheStore(indexedDB, name));
    await tavlinClient().get("users/self");
    // A new store over the same database name stands in for the restart: whatever the first one
    // kept in memory is gone, and only what reached IndexedDB can answer. The random name keeps
    // entries of other tests and runs out of the count.
    setResponseCacheStore(new IndexedDbCacheStore(indexedDB, name));
    const again = await tavlinClient().get<{ id: string }>("users/self");
    expect(again.data.id).toBe("1001");
    expect(apiRequests("/api/v1/users/self")).toHaveLength(1);
  });

  describe("a reply whose entry is still being written", () => {
    /** The IndexedDB store, its writes held until `release`, or failing with `fail`. */
    function heldStore(): { release: () => void; fail: (error: Error) => void; written: () => number } {
      const store = new IndexedDbCacheStore(indexedDB, `cache-held-${Math.random()}`);
      let release: () => void = () => {};
      let fail: (error: Error) => void = () => {};
      // A promise runs its executor at once, so both functions have their real values before the
      // object below copies them; the empty ones above only satisfy the compiler. The single
      // promise holds back all writes of this store, and once it is released later ones pass
      // straight through.
      const held = new Promise<void>((resolve, reject) => {
        release = resolve;
        fail = reject;
      });
      // The original method has to be taken, bound to its store, before `put` is replaced on the
      // next line. Looked up later, it would be the replacement calling itself.
      const put = store.put.bind(store);
      let written = 0;
      // The count rises after the real write has ended, not when it is asked for, so `written()`
      // at 0 means nothing has been stored yet. If the held promise fails, the real `put` is not
      // called and the failure goes on to the cache.
      store.put = (entry) => held.then(() => put(entry)).then(() => void written++);
      setResponseCacheStore(store);
      return { release, fail, written: () => written };
    }

    it("is answered without waiting for the write, and stored all the same", async () => {
      const { release, written } = heldStore();
      const first = await tavlinClient().get<{ id: string }>("users/self");
      expect(first.data.id).toBe("1001");
      // The reply is already in hand while the write is still held. Were the request to wait for
      // the write, the `await` above would never end, since `release` is called only after it.
      expect(written()).toBe(0);
      release();
      await vi.waitFor(() => expect(written()).toBe(1));
      const again = await tavlinClient().get<{ id: string }>("users/self");
      expect(again.data.id).toBe("1001");
      expect(apiRequests("/api/v1/users/self")).toHaveLength(1);
    });

    it("is found by a read asked for right after it", async () => {
      setResponseCacheStore(new IndexedDbCacheStore(indexedDB, `cache-order-${Math.random()}`));
      // This `await` ends with the reply, which can be before the entry is written. The second
      // read follows without a pause and must still find the entry, so the cache has to keep a
      // read behind a write that was asked for earlier.
      await tavlinClient().get("users/self");
      await tavlinClient().get("users/self");
      expect(apiRequests("/api/v1/users/self")).toHaveLength(1);
    });

    it("still answers when the write fails, tells of it, and the next read asks the school", async () => {
      const { fail } = heldStore();
      await tavlinClient().get("users/self");
      fail(new Error("quota"));
      // The failed write surfaces later than the reply, so the test polls for the printed line.
      // Nothing was stored, which makes the next read a second request.
      await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith(expect.stringContaining("quota")));
      await tavlinClient().get("users/self");
      expect(apiRequests("/api/v1/users/self")).toHaveLength(2);
    });
  });

  it("never keeps the session link that signs the user in", async () => {
    const api = new OAuthApi();
    const first = await api.getAuthenticatedUrl(`${session.school.origin}/users/self`);
    await api.getAuthenticatedUrl(`${session.school.origin}/users/self`);
    // Two requests for two calls show that the first link was not reused. The look into the
    // entries below goes further: a reply that was stored but never read back would pass this
    // count and fail there. The cast is needed to reach the store's inner map, and it works only
    // while the session's in-memory store is the one in use.
    expect(apiRequests("/login/session_token")).toHaveLength(2);
    expect(first!.sessionUrl).toContain("/login/session?token=");
    expect(
      JSON.stringify([...(session.cache as unknown as { entries: Map<string, unknown> }).entries.values()]),
    ).not.toContain("session_url");
  });
});

describe("pagination", () => {
  beforeEach(() => {
    const state = session.school.state;
    state.addUser({ id: "2003", login: "cy@example.com", password: "x", name: "Cy Student", canBecomeUser: false });
    // With a page size of 1, three observees make three pages, the fewest that have a next link on
    // a page which itself came from a next link.
    state.observees.set("1001", ["2001", "2002", "2003"]);
  });

  it("follows the next links across three pages with the same client", async () => {
    const client = tavlinClient({ pageSize: new PageSize(1) });
    // The first request starts with the client's own base address and `per_page`, because
    // arguments are evaluated before `fetchList` runs. Only after that reply does `fetchList`
    // clear both on this same client, as next links are complete addresses.
    const users = await fetchList(User, client.get("users/self/observees"), { depaginateWith: client });
    expect(users.map((u) => u.id)).toEqual(["2001", "2002", "2003"]);
    const pages = apiRequests("/api/v1/users/self/observees");
    // The first request names no page, hence the fallback to "1". The exact list also shows that
    // the pages were fetched in order and none of them twice.
    expect(pages.map((p) => p.query.page?.[0] ?? "1")).toEqual(["1", "2", "3"]);
    expect(pages.every((p) => p.headers.authorization === `Bearer ${session.login.accessToken}`)).toBe(true);
    // The change to the client outlasts the call: after a depaginated list it can no longer
    // resolve relative paths, so code that needs one should create another client.
    expect(client.options.baseUrl).toBe("");
    expect(client.options.queryParameters.per_page).toBeUndefined();
  });

  it("returns only the first page without depagination", async () => {
    const users = await fetchList(User, tavlinClient({ pageSize: new PageSize(1) }).get("users/self/observees"));
    expect(users).toHaveLength(1);
  });

  it("fails the whole list when a later page fails", async () => {
    const client = tavlinClient({ pageSize: new PageSize(1) });
    const first = client.get("users/self/observees");
    // The first page has to be complete while the token still works. Awaiting it here does no
    // harm, since `fetchList` awaits the same settled promise and gets the same reply. Then the
    // tokens expire and no refresh is possible, so page two ends in a 401, and the page already
    // read is not returned as a partial list.
    await first;
    session.school.state.expireAllTokens();
    session.school.state.refreshTokens.clear();
    await expect(fetchList(User, first, { depaginateWith: client })).rejects.toBeInstanceOf(HttpError);
  });

  // Several rows guard the parser against plain splitting at commas. In the `title="a, b;
  // rel=next"` row the quoted text is one value, so that link has no `rel`, the other one says
  // "last", and the answer is null. In the `garbage` row the reader finds no `<`, skips to the
  // comma and goes on with the link behind it. `nextpage` fails because relation types are
  // compared as whole words.
  it.each([
    [
      '<https://s.example/a?page=1>; rel="current",<https://s.example/a?page=2>; rel="next",<https://s.example/a?page=1>; rel="first"',
      "https://s.example/a?page=2",
    ],
    [
      '<https://s.example/a?page=1>; rel="current", <https://s.example/a?page=2>; rel="next"',
      "https://s.example/a?page=2",
    ],
    ['<https://s.example/a?page=3>; rel="last"', null],
    [undefined, null],
    // As RFC 8288 writes links: tokens unquoted, any case, blanks around "=", several relation types.
    ["<https://s.example/a?page=2>; rel=next", "https://s.example/a?page=2"],
    ['<https://s.example/a?page=2>; REL="NEXT"', "https://s.example/a?page=2"],
    ['<https://s.example/a?page=2> ; rel = "next"', "https://s.example/a?page=2"],
    ['<https://s.example/a?page=2>; rel="next last"', "https://s.example/a?page=2"],
    ['<https://s.example/a?page=2>; rel="last  next"', "https://s.example/a?page=2"],
    ['<https://s.example/a?ids=1,2&page=2>; rel="next"', "https://s.example/a?ids=1,2&page=2"],
    [
      '<https://s.example/a?page=1>; rel="prev", <https://s.example/a?page=3>; rel="next"',
      "https://s.example/a?page=3",
    ],
    ['<https://s.example/a?page=1>; title="a, b; rel=next", <https://s.example/a?page=9>; rel="last"', null],
    ['<https://s.example/a?page=2>; rel="nextpage"', null],
    ['<https://s.example/a?page=2>; rel="next"; rel="last"', "https://s.example/a?page=2"],
    ['<https://s.example/a?page=2>; rel="last"; rel="next"', null],
    ['garbage, <https://s.example/a?page=2>; rel="next"', "https://s.example/a?page=2"],
  ])("reads the next page of %j", (link, next) => {
    expect(parseNextUrl(link)).toBe(next);
  });
});

describe("token refresh on 401", () => {
  const events = () => session.school.state.analyticsEvents.map((e) => e.event);

  beforeEach(async () => {
    // Usage events are sent only with the flag and the identity settings.
    configureAppSettings({ heapAppId: "1234567890", heapIdentityKey: "k".repeat(32), heapIdentityIv: "i".repeat(16) });
    // Without this flag no event would be sent, and the checks for an empty list of events below
    // would pass for the wrong reason.
    (await EncryptedSharedPreferences.getInstance()).setBool("send_usage_metrics", true);
    // The token follows the seven characters of "Bearer ". An expired or absent one finds no user
    // and gets a 401, which lets the `accounts/self` case below meet a 401 like any other path.
    session.school.router.get("api/v1/accounts/self/permissions", (ctx) =>
      session.school.state.userForToken(ctx.header("authorization")?.slice(7))
        ? { json: { become_user: false } }
        : { status: 401, json: {} },
    );
  });

  // Waits at least about 100 ms (20 turns of 5 ms) so that events still on their way can arrive.
  // Polling would not do: some cases expect no event, and an empty list would match at the first
  // look.
  async function settle(): Promise<void> {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
  }

  it("renews the token once, resends with the marker, keeps the login's identity and the new refresh token", async () => {
    session.school.state.expireAllTokens();
    const reply = await tavlinClient().get<{ id: string }>("users/self");
    expect(reply.data.id).toBe("1001");
    const current = ApiPrefs.getCurrentLogin()!;
    expect(current.accessToken).not.toBe(session.login.accessToken);
    expect(current.uuid).toBe(session.login.uuid);
    // The school hands out a new refresh token with each refresh; the next refresh needs it.
    expect(current.refreshToken).not.toBe(session.login.refreshToken);
    expect(session.school.state.refreshTokens.has(current.refreshToken)).toBe(true);
    // The saved list of logins must carry the new pair as well as the current login. If only the
    // current one changed, the list would still hold a refresh token that has been replaced.
    expect(ApiPrefs.getLogins()[0].accessToken).toBe(current.accessToken);
    expect(ApiPrefs.getLogins()[0].refreshToken).toBe(current.refreshToken);
    const resend = lastRequest();
    expect(resend.headers.mobile_refresh).toBe("mobile_refresh");
    expect(resend.headers.authorization).toBe(`Bearer ${current.accessToken}`);
    expect(session.school.state.counters.refreshes).toBe(1);
  });

  it("refreshes once for five parallel 401s", async () => {
    session.school.state.expireAllTokens();
    // The five requests start together, so each can meet its 401 before a renewal is done. They
    // have to share one refresh and then each be resent. Forcing the refresh keeps the cache from
    // answering any of them.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => tavlinClient({ forceRefresh: true }).get("users/self")),
    );
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    expect(session.school.state.counters.refreshes).toBe(1);
  });

  // Each case takes away one thing a refresh needs, and the 401 must come through unchanged. The
  // `accounts/self` path is different: the login is intact, yet no refresh is tried and no failure
  // is logged.
  it.each([
    {
      case: "accounts/self",
      path: "accounts/self/permissions",
      prepare: () => {},
      event: undefined,
    },
    {
      case: "a login without a client secret",
      path: "users/self",
      prepare: () => ApiPrefs.updateCurrentLogin((b) => void (b.clientSecret = "")),
      event: "token_refresh_failure_no_secret",
    },
    {
      case: "a login without a client id",
      path: "users/self",
      prepare: () => ApiPrefs.updateCurrentLogin((b) => void (b.clientId = null)),
      event: "token_refresh_failure_no_secret",
    },
    {
      case: "a refresh that gives no token",
      path: "users/self",
      prepare: () => session.school.state.refreshTokens.clear(),
      event: "token_refresh_failure_token_not_valid",
    },
  ])("passes the 401 on for $case", async ({ path, prepare, event }) => {
    // Some of the preparations change the saved login and return a promise, so the request must
    // wait for them.
    await prepare();
    session.school.state.expireAllTokens();
    const failure = await tavlinClient()
      .get(path)
      .catch((e: unknown) => e);
    expect((failure as HttpError).response?.status).toBe(401);
    // The counter rises for refreshes that succeeded, not for those asked for: in the last case
    // the token endpoint is called and refuses, and the count is still zero.
    expect(session.school.state.counters.refreshes).toBe(0);
    await settle();
    expect(events()).toEqual(event ? [event] : []);
  });

  it("passes the first 401 on when the resend is refused again, logging one failure", async () => {
    session.school.router.get("api/v1/always401", () => ({ status: 401, json: {} }));
    const failure = await tavlinClient()
      .get("always401")
      .catch((e: unknown) => e);
    expect((failure as HttpError).response?.status).toBe(401);
    // The resend carries the `mobile_refresh` header and the first request does not. Its absence
    // shows that the error belongs to the first 401, although the resend was refused with the same
    // status.
    expect((failure as HttpError).request.headers.mobile_refresh).toBeUndefined();
    await settle();
    expect(events()).toEqual(["token_refresh_failure"]);
  });

  it("passes the first 401 on when the resend answers 204, keeping the new token", async () => {
    let calls = 0;
    // The first call gets the 401 and the resend gets the 204. An empty reply does not count as a
    // successful resend, so the caller sees the first 401, but the renewal itself worked and its
    // token stays saved.
    session.school.router.get("api/v1/twice", () => (++calls === 1 ? { status: 401, json: {} } : { status: 204 }));
    const failure = await tavlinClient()
      .get("twice")
      .catch((e: unknown) => e);
    expect((failure as HttpError).response?.status).toBe(401);
    expect(ApiPrefs.getCurrentLogin()!.accessToken).not.toBe(session.login.accessToken);
  });

  it("leaves 403 and 500 replies alone", async () => {
    session.school.router.get("api/v1/forbidden", () => ({ status: 403, json: {} }));
    const failure = await tavlinClient()
      .get("forbidden")
      .catch((e: unknown) => e);
    expect((failure as HttpError).response?.status).toBe(403);
    expect(session.school.state.counters.refreshes).toBe(0);
  });

  describe("of a login another tab refreshed", () => {
    // The helper below works on the store underneath the preferences, where names carry the prefix
    // for sealed values. Writing there changes what is saved without going through this tab's own
    // login handling, as another tab would.
    const loginsKey = `${sealedKeyPrefix}logins`;
    // Lists the refresh tokens sent to the school, in order of arrival, so a test can tell which
    // token was tried and how often.
    const tokenRequests = () =>
      apiRequests("/login/oauth2/token").map((r) => (r.body as Record<string, string>).refresh_token);

    beforeEach(() => {
      // A replaced refresh token ends at once: this tab has been idle for longer than the grace.
      session.school.state.replacedTokenGraceMs = 0;
    });

    /** Another tab of the app refreshes the saved login and saves the new pair where this tab reads it. */
    async function otherTabRefreshes(): Promise<string> {
      const store = EncryptedSharedPreferencesStorePlatform.instance;
      const texts = (await store.getAll()).get(loginsKey) as readonly string[];
      const renewed = texts.map((text) => {
        const login = JSON.parse(text) as Record<string, string>;
        // Calls the school's state directly and not over HTTP, so the other tab's refresh leaves
        // no trace in `tokenRequests()`. What is listed there comes from this tab alone.
        const pair = session.school.state.refreshAccess(login.refreshToken, login.clientId, login.clientSecret)!;
        return JSON.stringify({ ...login, accessToken: pair.access, refreshToken: pair.refresh });
      });
      await store.setValue("StringList", loginsKey, renewed);
      return (JSON.parse(renewed[0]) as Record<string, string>).refreshToken;
    }

    it("refreshes with the refresh token it saved, not the replaced one this tab held", async () => {
      const saved = await otherTabRefreshes();
      // The access tokens must expire after the other tab's refresh, or the pair it has just saved
      // would still be valid. With them all expired this tab meets a 401, has to refresh, and
      // sends the saved token; the school then replaces that one too.
      session.school.state.expireAllTokens();
      const reply = await tavlinClient().get<{ id: string }>("users/self");
      expect(reply.data.id).toBe("1001");
      expect(tokenRequests()).toEqual([saved]);
      expect(ApiPrefs.getRefreshToken()).not.toBe(saved);
      expect(session.school.state.refreshTokens.has(ApiPrefs.getRefreshToken()!)).toBe(true);
    });

    it("reads the saved login once more when the school refuses the token, and tries its newer one", async () => {
      let renewedMeanwhile: string | null = null;
      // The other tab refreshes just after this one read the saved login, before its refresh reaches the school.
      locator.registerInstance(authApiKey, {
        async refreshToken() {
          // The assignment happens on the first call only. By then this tab has already chosen its
          // old token, which the school now refuses; the second call leaves the other tab alone
          // and sends the newer token from the saved login. That gives the two requests expected
          // below, in that order.
          renewedMeanwhile ??= await otherTabRefreshes();
          return AuthApi.prototype.refreshToken.call(this);
        },
      } as AuthApi);
      session.school.state.expireAllTokens();
      const reply = await tavlinClient().get<{ id: string }>("users/self");
      expect(reply.data.id).toBe("1001");
      expect(tokenRequests()).toEqual([session.login.refreshToken, renewedMeanwhile]);
    });

    it("refreshes alongside another tab that refreshes at the same moment, within the school's grace", async () => {
      session.school.state.replacedTokenGraceMs = REPLACED_TOKEN_GRACE_MS;
      const { refreshToken, clientId, clientSecret } = session.login;
      // The other tab's refresh has reached the school; its new pair is not saved yet.
      const theirs = session.school.state.refreshAccess(refreshToken, clientId!, clientSecret!)!;
      session.school.state.expireAllTokens();
      const reply = await tavlinClient().get<{ id: string }>("users/self");
      expect(reply.data.id).toBe("1001");
      expect(tokenRequests()).toEqual([refreshToken]);
      // Within the grace the school answers a replaced token with the pair it has already given
      // out. Both tabs end up with the same refresh token, so neither makes the other's useless.
      expect(ApiPrefs.getRefreshToken()).toBe(theirs.refresh);
    });

    it("gives up after one refusal when the saved login holds nothing newer", async () => {
      session.school.state.refreshTokens.clear();
      session.school.state.expireAllTokens();
      const failure = await tavlinClient()
        .get("users/self")
        .catch((e: unknown) => e);
      expect((failure as HttpError).response?.status).toBe(401);
      // One request only: after the refusal the saved login is read again, but it holds the very
      // token just refused, and sending it a second time could not end differently.
      expect(tokenRequests()).toEqual([session.login.refreshToken]);
      await settle();
      expect(events()).toEqual(["token_refresh_failure_token_not_valid"]);
    });
  });
});

describe("authentication endpoints", () => {
  // The beta host needs both the flag and a beta domain. The second row has the flag without such
  // a domain, the third the domain without the flag, and both go to the ordinary host.
  it.each([
    ["TRUE", "school.beta.example.com", true],
    ["true", "school.example.com", false],
    ["false", "school.beta.example.com", false],
  ])("sends mobile verification with the beta flag %s for %s to the beta host: %s", async (flag, domain, beta) => {
    session.school.state.schools.push({ domain, name: "A known school", authentication_provider: null });
    await RemoteConfigUtils.initializeExplicit(new FakeRemoteConfig({ values: { mobile_verify_beta_enabled: flag } }));
    session.school.router.get("beta/api/v1/mobile_verify.json", () => ({
      json: { authorized: true, result: 0, client_id: "b", client_secret: "s", api_key: "", base_url: "x" },
    }));
    const result = await new AuthApi().mobileVerify(domain);
    const seen = lastRequest();
    expect(seen.path).toBe(beta ? "/beta/api/v1/mobile_verify.json" : "/api/v1/mobile_verify.json");
    expect(seen.query.domain).toEqual([domain]);
    expect(seen.query.user_agent).toEqual([ApiPrefs.getUserAgent()]);
    expect(seen.headers.authorization).toBeUndefined();
    // The beta route answers with a client id of its own, "b", so the id in the result shows which
    // host's reply was read, besides the path that was asked.
    expect(result!.clientId).toBe(beta ? "b" : session.school.state.config.clientId);
  });

  it("exchanges a sign-in code for tokens without session headers", async () => {
    const state = session.school.state;
    // The code is registered with the same user, client id and redirect address that the exchange
    // will name. `issuedAt` comes from the school's own clock, so the age of the code is measured
    // on one clock.
    state.authCodes.set("code-1", {
      userId: "1001",
      clientId: state.config.clientId,
      redirectUri: OOB,
      issuedAt: state.now(),
    });
    await RemoteConfigUtils.initializeExplicit(new FakeRemoteConfig());
    const verify = (await new AuthApi().mobileVerify(new URL(session.school.origin).host))!;
    const token = await new AuthApi().getTokens(verify, "code-1");
    expect(token!.accessToken).toMatch(/^access~/);
    expect(token!.user!.id).toBe("1001");
    const seen = lastRequest();
    expect(seen.body).toEqual({
      client_id: state.config.clientId,
      client_secret: state.config.clientSecret,
      code: "code-1",
      redirect_uri: "urn:ietf:wg:oauth:2.0:oob",
    });
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  it("sends the refresh and the revocation as JSON in UTF-8, like every other JSON body", async () => {
    await new AuthApi().refreshToken();
    await new AuthApi().deleteToken(session.school.origin, session.login.accessToken);
    const types = apiRequests("/login/oauth2/token").map((r) => [r.method, r.headers["content-type"]]);
    // Both calls go to the same path, so the method is listed along with the content type to tell
    // the refresh from the revocation.
    expect(types).toEqual([
      ["POST", "application/json; charset=utf-8"],
      ["DELETE", "application/json; charset=utf-8"],
    ]);
  });

  it("revokes a token at the login's own domain", async () => {
    await new AuthApi().deleteToken(session.school.origin, session.login.accessToken);
    expect(lastRequest()).toMatchObject({
      method: "DELETE",
      path: "/login/oauth2/token",
      body: { access_token: session.login.accessToken },
    });
    expect(session.school.state.userForToken(session.login.accessToken)).toBeNull();
  });
});

describe("usage analytics", () => {
  beforeEach(async () => {
    configureAppSettings({
      heapAppId: "1234567890",
      heapIdentityKey: "0123456789abcdef0123456789abcdef",
      heapIdentityIv: "fedcba9876543210",
    });
  });

  it("sends nothing without the usage-metrics flag", async () => {
    await new Analytics().logEvent("logout");
    expect(session.school.state.analyticsEvents).toEqual([]);
  });

  it("sends the event with properties only when there are extras", async () => {
    (await EncryptedSharedPreferences.getInstance()).setBool("send_usage_metrics", true);
    await new Analytics().logEvent("logout");
    await new Analytics().logEvent("login_success", { affiliation: "school.example.com" });
    const [plain, withExtras] = session.school.state.analyticsEvents;
    // The exact list of keys shows that `properties` is left out altogether when there are no
    // extras, not sent empty. When present it is a JSON text inside the JSON body, not a nested
    // object.
    expect(Object.keys(plain)).toEqual(["app_id", "identity", "event"]);
    expect(plain).toMatchObject({ app_id: "1234567890", event: "logout" });
    expect(withExtras.properties).toBe('{"affiliation":"school.example.com"}');
    // The same id, key and IV give the same text each time, so the identity can be checked by
    // encrypting again, with no need to decrypt it.
    expect(plain.identity).toBe(await encryptIdentity("1001", "0123456789abcdef0123456789abcdef", "fedcba9876543210"));
  });

  it("answers false and sends nothing without a login, or without the identity settings", async () => {
    configureAppSettings({ heapIdentityKey: "" });
    expect(await new HeapApi().track("x")).toBe(false);
    // The identity key is set again before the logout, so that the second false is down to the
    // missing login and not to the settings.
    configureAppSettings({ heapIdentityKey: "0123456789abcdef0123456789abcdef" });
    await ApiPrefs.performLogout({ switchingLogins: false }).catch(() => {});
    expect(await new HeapApi().track("x")).toBe(false);
    expect(session.school.state.analyticsEvents).toEqual([]);
  });

  it("encrypts the signed-in user's own id while acting as another user", async () => {
    (await EncryptedSharedPreferences.getInstance()).setBool("send_usage_metrics", true);
    await ApiPrefs.updateCurrentLogin((b) => {
      b.masqueradeDomain = session.school.origin;
      b.masqueradeUser = UserRecord.create((u) => void (u.id = "2001")).toBuilder();
    });
    await new HeapApi().track("x");
    const identity = session.school.state.analyticsEvents[0].identity;
    // While acting as user 2001, the event must still count for 1001, who signed in. Encrypting
    // "2001" would give another text and fail here.
    expect(identity).toBe(await encryptIdentity("1001", "0123456789abcdef0123456789abcdef", "fedcba9876543210"));
  });

  // The lengths follow from whole 16-byte blocks written in base64. Five digits are padded to one
  // block, and 16 bytes take 24 characters. Sixteen digits fill a block exactly, so a second one
  // is added for the padding, and 32 bytes take 44 characters.
  it.each([
    ["12345", 24],
    ["1234567890123456", 44],
  ])("gives a %s-digit id an identity of %i characters", async (id, length) => {
    const identity = await encryptIdentity(id, "0123456789abcdef0123456789abcdef", "fedcba9876543210");
    expect(identity).toHaveLength(length);
    expect(identity).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it("refreshes the stored flag from the platform", async () => {
    session.school.state.sendUsageMetrics = true;
    await FeaturesUtils.checkUsageMetricFeatureFlag();
    expect(await FeaturesUtils.getUsageMetricFeatureFlag()).toBe(true);
    // The school's own setting is still on at this point, so the false that follows comes from the
    // stored copy being dropped at logout and not from asking the school again.
    await FeaturesUtils.performLogout();
    expect(await FeaturesUtils.getUsageMetricFeatureFlag()).toBe(false);
  });
});

describe("logout", () => {
  it("drops the cached replies and revokes the token at the login's domain", async () => {
    const { registerNetworkLogoutSteps } = await import("./network_logout");
    // The steps have to be registered before `performLogout`, which is what runs them; otherwise
    // the reply would stay cached and the token would not be revoked.
    registerNetworkLogoutSteps();
    await tavlinClient().get("users/self");
    // Makes sure there is an entry to lose, as the zero at the end would otherwise prove nothing.
    expect(session.cache.size).toBe(1);
    await ApiPrefs.performLogout();
    // The logout does not wait for the revocation to reach the school, so the test looks up to 20
    // times, 5 ms apart, and stops at the first deletion. If none comes, the loop simply ends and
    // the next line fails.
    for (let i = 0; i < 20 && session.school.state.counters.deletions === 0; i++)
      await new Promise((r) => setTimeout(r, 5));
    expect(session.school.state.counters.deletions).toBe(1);
    expect(session.school.state.userForToken(session.login.accessToken)).toBeNull();
    expect(ApiPrefs.getCurrentLogin()).toBeNull();
    expect(session.cache.size).toBe(0);
  });
});

/*
 * Checks how the session store keeps logins, the current login, the locale, request headers and
 * settings, using in-memory versions of the keystore, the plain store and the crash reporter.
 * `start` rebuilds these layers around emptied statics; handing it the previous keystore plays a
 * restart of the app. The store under test is static, so state would pass from test to test
 * without the reset after each one. Many tests compare what a getter answers at once with the raw
 * entries in `native.values`, whose keys carry `sealedKeyPrefix`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { version as packageVersion } from "../../../package.json";
import { Locale } from "../../l10n/locale";
import { currentMessageLocale, setCurrentMessageLocale } from "../../l10n/message_locale";
import { DateTime } from "../../models/date_time";
import { Login, type LoginBuilder } from "../../models/login";
import { SchoolDomain } from "../../models/school_domain";
import { User, type UserBuilder } from "../../models/user";
import { setCrashReporter } from "../../platform/crash_reporter/current";
import { MemoryCrashReporter } from "../../platform/crash_reporter/memory";
import { setPlainStore } from "../../platform/plain_store/current";
import { MemoryPlainStore } from "../../platform/plain_store/memory";
import type { PlainValue } from "../../platform/plain_store/types";
import { MemorySecureStore } from "../../platform/secure_store/memory";
import { EncryptedSharedPreferences, sealedKeyPrefix } from "../../sealed_prefs/encrypted_shared_preferences";
import { MethodChannelEncryptedSharedPreferencesStore } from "../../sealed_prefs/method_channel_store";
import { EncryptedSharedPreferencesStorePlatform } from "../../sealed_prefs/store_platform";
import { LoginFlow } from "../../screens/web_login/login_flow";
import { configureAppSettings, resetAppSettings } from "../../utils/app_settings";
import { ApiPrefs, parseLocaleTag, type AppRebuilder, type LogoutContext } from "./api_prefs";

/**
 * The keystore at the bottom of the encrypted store. Its `values` are what would survive a
 * restart, and its `calls` list the accesses, which lets a test prove that nothing was written.
 */
let native: MemorySecureStore;
/**
 * New on each `start`, even when the keystore is passed on, so a test that needs old plain values
 * after a restart has to give them again.
 */
let plain: MemoryPlainStore;
let reporter: MemoryCrashReporter;

/** Opens the session store over memory layers; pass `native` again to simulate a restart. */
async function start(options: { native?: MemorySecureStore; plain?: Record<string, PlainValue> } = {}) {
  // The order matters: the statics are emptied first, and both stores are in place before `init`,
  // which reads them and moves old plain values over.
  ApiPrefs.resetForTests();
  EncryptedSharedPreferences.resetForTests();
  native = options.native ?? new MemorySecureStore();
  EncryptedSharedPreferencesStorePlatform.instance = new MethodChannelEncryptedSharedPreferencesStore(native);
  plain = new MemoryPlainStore(options.plain);
  setPlainStore(plain);
  // A rejection here reaches the caller. By then `native` and `plain` are already assigned, so a
  // test can look at what a broken-off move left behind.
  await ApiPrefs.init();
}

/**
 * `update` runs last, so it can overwrite the id and name set here.
 */
function makeUser(id: string, update?: (b: UserBuilder) => void): User {
  return User.create((b) => {
    b.id = id;
    b.name = `User ${id}`;
    update?.(b);
  });
}

/**
 * The tokens are made from the uuid, so "token-a" in a check tells which login it came from. Two
 * logins built with the same uuid therefore have equal tokens too. The user is set as a builder,
 * which lets `update` change single fields such as `b.user.locale`.
 */
function makeLogin(uuid: string, domain: string, userId: string, update?: (b: LoginBuilder) => void): Login {
  return Login.create((b) => {
    b.uuid = uuid;
    b.domain = domain;
    b.accessToken = `token-${uuid}`;
    b.refreshToken = `refresh-${uuid}`;
    b.user = makeUser(userId).toBuilder();
    update?.(b);
  });
}

/**
 * Acts as user 99, whose locale is "fr", on another domain. The login's own user, domain and
 * tokens stay as they are, so a check can tell which of the two sides was used.
 */
function masquerading(login: Login, domain = "https://other.example"): Login {
  return login.rebuild((b) => {
    b.masqueradeUser = makeUser("99", (u) => (u.locale = "fr")).toBuilder();
    b.masqueradeDomain = domain;
  });
}

/**
 * Keeps the order of the saved list, so comparing the result checks the order as well.
 */
function uuids(): string[] {
  return ApiPrefs.getLogins().map((login) => login.uuid);
}

beforeEach(() => {
  reporter = new MemoryCrashReporter();
  setCrashReporter(reporter);
});

// Unsets everything static that a test may have put in place, so that its stores, reporter,
// settings and environment do not reach the next test.
afterEach(() => {
  resetAppSettings();
  ApiPrefs.resetForTests();
  EncryptedSharedPreferences.resetForTests();
  setPlainStore(null);
  setCrashReporter(null);
  vi.unstubAllEnvs();
});

describe("before init", () => {
  // Each member is wrapped in a function, because calling it while the table is built would throw
  // before any test runs.
  const members: [string, () => unknown][] = [
    ["getLogins", () => ApiPrefs.getLogins()],
    ["saveLogins", () => ApiPrefs.saveLogins([])],
    ["addLogin", () => ApiPrefs.addLogin(makeLogin("a", "d", "1"))],
    ["switchLogins", () => ApiPrefs.switchLogins(makeLogin("a", "d", "1"))],
    ["getCurrentLogin", () => ApiPrefs.getCurrentLogin()],
    ["isLoggedIn", () => ApiPrefs.isLoggedIn()],
    ["effectiveLocale", () => ApiPrefs.effectiveLocale()],
    ["getHeaderMap", () => ApiPrefs.getHeaderMap()],
    ["getUserAgent", () => ApiPrefs.getUserAgent()],
    ["getCurrentStudent", () => ApiPrefs.getCurrentStudent()],
    ["getHasMigrated", () => ApiPrefs.getHasMigrated()],
    ["performLogout", () => ApiPrefs.performLogout()],
  ];

  it.each(members)("%s fails with the state error", async (_name, call) => {
    ApiPrefs.resetForTests();
    // Calling inside `then` turns an immediate throw into a rejection, so one check serves both
    // the plain getters and the asynchronous members.
    await expect(Promise.resolve().then(call)).rejects.toThrow("ApiPrefs has not been initialized");
  });
});

describe("effective locale", () => {
  // The part after "-x-" becomes the script. Up to four characters it gets the prefix "zorv" (k12
  // gives zorvk12), from five on it stands alone, and beyond eight it is cut (abcdefghijk gives
  // abcdefgh); a second "-x-" part is ignored. Before it, the last part after a hyphen is taken as
  // the country, so "zh-Hant" has the country Hant and no script. An underscore does not split the
  // tag, and an empty language gives no locale.
  const table: [string, string | null, string | null, string | null, string][] = [
    // tag, language, script, country, accept-language
    ["en-AU", "en", null, "AU", "en,AU"],
    ["fr", "fr", null, null, "fr"],
    ["da-x-k12", "da", "zorvk12", null, "da,zorvk12"],
    ["en-GB-x-ukhe", "en", "zorvukhe", "GB", "en,zorvukhe,GB"],
    ["en-AU-x-ostrel", "en", "ostrel", "AU", "en,ostrel,AU"],
    ["en-x-abcd", "en", "zorvabcd", null, "en,zorvabcd"],
    ["en-x-abcde", "en", "abcde", null, "en,abcde"],
    ["en-x-abcdefgh", "en", "abcdefgh", null, "en,abcdefgh"],
    ["en-x-abcdefghijk", "en", "abcdefgh", null, "en,abcdefgh"],
    ["sv-SE-x-k12-x-more", "sv", "zorvk12", "SE", "sv,zorvk12,SE"],
    ["zh-Hant-TW", "zh", null, "TW", "zh,TW"],
    ["zh-Hant", "zh", null, "Hant", "zh,Hant"],
    ["en_GB", "en_GB", null, null, "en-GB"],
    ["", null, null, null, ""],
    ["-x-k12", null, null, null, ""],
  ];

  it.each(table)("%j gives %s/%s/%s and accept-language %j", async (tag, language, script, country, header) => {
    const locale = parseLocaleTag(tag);
    // A missing locale stays null and is compared with null, not with a list of three nulls.
    expect(locale && [locale.languageCode, locale.scriptCode, locale.countryCode]).toEqual(
      language === null ? null : [language, script, country],
    );

    // The second half sends the same tag through a login, to show that the header is built from
    // the parsed parts and not from the tag itself.
    await start();
    await ApiPrefs.switchLogins(makeLogin("a", "https://school.example", "1", (b) => (b.user.effectiveLocale = tag)));
    expect(ApiPrefs.getHeaderMap()["accept-language"]).toBe(header);
  });

  it("takes the effective locale, else the user's locale, else the device's", async () => {
    vi.spyOn(navigator, "languages", "get").mockReturnValue(["de-AT"]);
    await start();
    // Each row takes away one more source: first the effective locale wins over the user's, then
    // the user's over the device's, and at last just the device's is left.
    const cases: [string | null, string | null, string][] = [
      ["pt-BR", "fr", "pt_BR"],
      [null, "fr", "fr"],
      [null, null, "de_AT"],
    ];
    for (const [effective, locale, expected] of cases) {
      const user = makeUser("1", (b) => {
        b.effectiveLocale = effective;
        b.locale = locale;
      });
      await ApiPrefs.switchLogins(makeLogin("a", "https://s.example", "1", (b) => (b.user = user.toBuilder())));
      expect(ApiPrefs.effectiveLocale()?.toString()).toBe(expected);
    }
  });

  it("follows the acted-as user while acting as another user", async () => {
    await start();
    // The own user asks for "en-AU" and the acted-as user for "fr", so the result shows whose
    // locale counts.
    await ApiPrefs.switchLogins(
      masquerading(makeLogin("a", "https://s.example", "1", (b) => (b.user.effectiveLocale = "en-AU"))),
    );
    expect(ApiPrefs.effectiveLocale()?.toString()).toBe("fr");
  });

  // `Locale` takes language, country and script in that order, unlike the columns of the table
  // above. "zh-Hant" again ends up with Hant as its country.
  it.each([
    ["da-x-k12", new Locale("da", null, "zorvk12")],
    ["zh-Hant", new Locale("zh", "Hant")],
    ["zh-Hant-TW", new Locale("zh", "TW")],
    ["en-GB-x-ukhe", new Locale("en", "GB", "zorvukhe")],
    ["", null],
  ])("reads the device's tag %j by the rule of a user's locale tag", async (tag, expected) => {
    vi.spyOn(navigator, "languages", "get").mockReturnValue([tag]);
    await start();
    expect(ApiPrefs.effectiveLocale()).toEqual(expected);
  });

  // An empty effective locale counts as given: only a missing one falls back to the user's locale.
  // It parses to no locale, so "fr" is not used and the header is an empty text.
  it("has none for an empty effective locale, even with a user locale", async () => {
    await start();
    await ApiPrefs.switchLogins(
      makeLogin("a", "https://s.example", "1", (b) => {
        b.user.effectiveLocale = "";
        b.user.locale = "fr";
      }),
    );
    expect(ApiPrefs.effectiveLocale()).toBeNull();
    expect(ApiPrefs.getHeaderMap()["accept-language"]).toBe("");
  });
});

describe("header map", () => {
  it("holds Authorization, accept-language and User-Agent in this order", async () => {
    configureAppSettings({ versionName: "3.2.1", buildNumber: "57" });
    await start();
    await ApiPrefs.switchLogins(makeLogin("a", "https://s.example", "1", (b) => (b.user.effectiveLocale = "en-AU")));
    // Comparing the entries as a list checks the order of the headers, which comparing two objects
    // would not.
    expect(Object.entries(ApiPrefs.getHeaderMap())).toEqual([
      ["Authorization", "Bearer token-a"],
      ["accept-language", "en,AU"],
      ["User-Agent", "androidAldern/3.2.1 (57)"],
    ]);
  });

  it("holds no Authorization header when signed out, never a bearer of null", async () => {
    await start();
    // The whole list of names is compared, so a header holding "Bearer null" would fail the test
    // too.
    expect(Object.keys(ApiPrefs.getHeaderMap())).toEqual(["accept-language", "User-Agent"]);
  });

  it("sends the device language when asked to", async () => {
    // The singular `language` is mocked here, whereas the tests of the effective locale mock
    // `languages`. The login's "en-AU" must give way to it.
    vi.spyOn(navigator, "language", "get").mockReturnValue("de-AT");
    await start();
    await ApiPrefs.switchLogins(makeLogin("a", "https://s.example", "1", (b) => (b.user.effectiveLocale = "en-AU")));
    expect(ApiPrefs.getHeaderMap({ forceDeviceLanguage: true })["accept-language"]).toBe("de,AT");
  });

  it("reports the package version without build settings", async () => {
    await start();
    // Without build settings the build number is reported as 1.
    expect(ApiPrefs.getUserAgent()).toBe(`androidAldern/${packageVersion} (1)`);
  });
});

describe("saved logins", () => {
  beforeEach(() => start());

  it("puts an added login first and replaces only the one of the same domain and user", async () => {
    // The logins a, b and c share the user id 1. c replaces a, which is on the same domain, and
    // leaves b on its other domain alone; d then joins because its user differs, although the
    // domain is c's.
    await ApiPrefs.saveLogins([makeLogin("a", "https://one.example", "1"), makeLogin("b", "https://two.example", "1")]);
    await ApiPrefs.addLogin(makeLogin("c", "https://one.example", "1"));
    expect(uuids()).toEqual(["c", "b"]);
    await ApiPrefs.addLogin(makeLogin("d", "https://one.example", "2"));
    expect(uuids()).toEqual(["d", "c", "b"]);
  });

  it("stores each login as the JSON text of its camel-case form", async () => {
    await ApiPrefs.addLogin(makeLogin("a", "https://one.example", "1", (b) => (b.selectedStudentId = "5")));
    // The list is stored as one JSON text per login, under the prefixed key.
    const [text] = native.values.get(`${sealedKeyPrefix}logins`)!.value as string[];
    expect(JSON.parse(text)).toMatchObject({
      uuid: "a",
      domain: "https://one.example",
      accessToken: "token-a",
      refreshToken: "refresh-a",
      selectedStudentId: "5",
      user: { id: "1", name: "User 1" },
    });
  });

  it("leaves out a saved entry that does not read as a login, and records it without its text", async () => {
    await ApiPrefs.saveLogins([makeLogin("a", "https://one.example", "1")]);
    const prefs = await EncryptedSharedPreferences.getInstance();
    // Written straight to the encrypted store, since the login methods take only real logins. The
    // good entry comes last, so reading has to go on past the broken ones.
    await prefs.setStringList("logins", [
      "null",
      '{"uuid": 5, "accessToken": "leaked-token"}',
      "not json",
      ...prefs.getStringList("logins"),
    ]);
    expect(uuids()).toEqual(["a"]);
    // Of the three broken entries two are expected in the reporter. The getter answers without
    // waiting for the reporter, hence the wait here.
    await vi.waitFor(() => expect(reporter.records).toHaveLength(2));
    // The records are searched as a whole, so the token may not turn up in any field, the error
    // text included.
    expect(JSON.stringify(reporter.records)).not.toContain("leaked-token");
  });

  describe("removeLoginByUuid", () => {
    it("changes nothing and revokes nothing for an unknown uuid", async () => {
      const revoke = vi.fn(async () => {});
      ApiPrefs.setTokenRevoker(revoke);
      await ApiPrefs.saveLogins([makeLogin("a", "https://one.example", "1")]);
      // Taken after the setup's own writes, so an equal count afterwards means the keystore was
      // not touched at all.
      const writes = native.calls.length;
      await ApiPrefs.removeLoginByUuid("zzz");
      expect(uuids()).toEqual(["a"]);
      expect(native.calls).toHaveLength(writes);
      expect(revoke).not.toHaveBeenCalled();
    });

    it("drops every login with the uuid and revokes the first one's token on its own domain", async () => {
      const revoke = vi.fn(async () => {});
      ApiPrefs.setTokenRevoker(revoke);
      // Two entries have the uuid "a" on different domains, and the first of them is also acting
      // as another user.
      await ApiPrefs.saveLogins([
        masquerading(makeLogin("a", "https://one.example", "1")),
        makeLogin("b", "https://two.example", "2"),
        makeLogin("a", "https://three.example", "3"),
      ]);
      await ApiPrefs.removeLoginByUuid("a");
      expect(uuids()).toEqual(["b"]);
      // One revocation for two dropped entries. It goes to the first one's own domain, not to the
      // domain it was acting on, because the token was issued for the login itself.
      expect(revoke.mock.calls).toEqual([["https://one.example", "token-a"]]);
    });

    it("records a failed revocation without failing the removal", async () => {
      // The removal has to hold although the school cannot be told: the saved list is already
      // empty when the error is recorded.
      ApiPrefs.setTokenRevoker(() => Promise.reject(new Error("offline")));
      await ApiPrefs.saveLogins([makeLogin("a", "https://one.example", "1")]);
      // A separately built login will do, as the removal goes by its uuid.
      await ApiPrefs.removeLogin(makeLogin("a", "https://one.example", "1"));
      expect(uuids()).toEqual([]);
      await vi.waitFor(() => expect(reporter.records.map((r) => r.error)).toEqual(["Error: offline"]));
    });
  });
});

describe("current login", () => {
  it("is current in memory as soon as switchLogins is called", async () => {
    await start();
    const login = makeLogin("a", "https://one.example", "1");
    // Deliberately not awaited: the two checks that follow run before the keystore has answered,
    // so they can pass only if memory is set first.
    const switching = ApiPrefs.switchLogins(login);
    expect(ApiPrefs.getCurrentLogin()).toBe(login);
    expect(ApiPrefs.getCurrentLoginUuid()).toBe("a");
    await switching;
    expect(native.values.get(`${sealedKeyPrefix}current_login_uuid`)?.value).toBe("a");
  });

  it("is found again among the saved logins after a restart", async () => {
    await start();
    const login = makeLogin("b", "https://two.example", "2");
    // What the switch stores is the uuid, so the login must also be in the saved list to be found
    // after a restart.
    await ApiPrefs.saveLogins([makeLogin("a", "https://one.example", "1"), login]);
    await ApiPrefs.switchLogins(login);
    await start({ native });
    // Compared by value, because after the restart the login is a new object read from its JSON
    // text.
    expect(ApiPrefs.getCurrentLogin()?.equals(login)).toBe(true);
    expect(ApiPrefs.getAuthToken()).toBe("token-b");
  });

  it("answers the acted-as domain and user while acting as another user", async () => {
    await start();
    const own = makeLogin("a", "https://one.example", "1");
    // In the third row a domain is set without a user. The domain getter and the API address
    // follow it, but the user stays the own one and the login does not count as acting.
    const cases: [string, Login, string, string, boolean][] = [
      ["own", own, "https://one.example", "1", false],
      ["acting", masquerading(own), "https://other.example", "99", true],
      [
        "domain only",
        own.rebuild((b) => (b.masqueradeDomain = "https://other.example")),
        "https://other.example",
        "1",
        false,
      ],
    ];
    for (const [, login, domain, userId, acting] of cases) {
      await ApiPrefs.switchLogins(login);
      expect([ApiPrefs.getDomain(), ApiPrefs.getUser()?.id, ApiPrefs.isMasquerading()]).toEqual([
        domain,
        userId,
        acting,
      ]);
      expect(ApiPrefs.getApiUrl({ path: "users/self" })).toBe(`${domain}/api/v1/users/self`);
    }
  });

  it("counts as logged in only with a token and a domain", async () => {
    await start();
    expect(ApiPrefs.isLoggedIn()).toBe(false);
    // An empty token or an empty domain counts as missing, so either one is enough to be signed
    // out.
    const cases: [string, string, boolean][] = [
      ["tok", "https://one.example", true],
      ["", "https://one.example", false],
      ["tok", "", false],
    ];
    for (const [token, domain, expected] of cases) {
      await ApiPrefs.switchLogins(makeLogin("a", domain, "1", (b) => (b.accessToken = token)));
      expect(ApiPrefs.isLoggedIn()).toBe(expected);
    }
  });

  it("sets the acted-as user while acting, else the own user, in the cache and the saved copy", async () => {
    await start();
    const own = makeLogin("a", "https://one.example", "1");
    await ApiPrefs.saveLogins([own]);
    await ApiPrefs.switchLogins(own);
    // Nobody is acted for yet, so the new user replaces the login's own one.
    await ApiPrefs.setUser(makeUser("1", (b) => (b.name = "Renamed")));
    expect(ApiPrefs.getLogins()[0].user.name).toBe("Renamed");

    // From here on the login acts as user 99. The next `setUser` must change that user and leave
    // "Renamed" on the own one.
    await ApiPrefs.switchLogins(masquerading(ApiPrefs.getCurrentLogin()!));
    await ApiPrefs.setUser(makeUser("99", (b) => (b.name = "Acted")));
    expect(ApiPrefs.getCurrentLogin()?.masqueradeUser?.name).toBe("Acted");
    expect(ApiPrefs.getCurrentLogin()?.user.name).toBe("Renamed");
    // The saved entry had no acted-as user before this, so the update has to carry the masquerade
    // into the saved list too.
    expect(ApiPrefs.getLogins()[0].masqueradeUser?.name).toBe("Acted");
  });

  it("rebuilds the app only when the effective locale is not the loaded one", async () => {
    await start();
    await ApiPrefs.switchLogins(makeLogin("a", "https://one.example", "1"));
    const rebuild = vi.fn();
    const app: AppRebuilder = { rebuild };
    // The message locale is shared by the whole process, so it is remembered here and put back
    // even when a check fails.
    const loaded = currentMessageLocale();
    try {
      // The tag "en-GB-x-ukhe" parses to exactly this locale, so the right texts are already
      // loaded and a rebuild would change nothing.
      setCurrentMessageLocale("en_GB_zorvukhe");
      await ApiPrefs.updateCurrentLogin((b) => (b.user.effectiveLocale = "en-GB-x-ukhe"), app);
      expect(rebuild).not.toHaveBeenCalled();
      // The loaded texts are those the effective locale resolves to, not a catalog of its own name.
      setCurrentMessageLocale("de");
      await ApiPrefs.updateCurrentLogin((b) => (b.user.effectiveLocale = "de-AT"), app);
      expect(rebuild).not.toHaveBeenCalled();
      // Danish does not resolve to the loaded "de", so the app is rebuilt with the newly parsed
      // locale.
      await ApiPrefs.updateCurrentLogin((b) => (b.user.effectiveLocale = "da-x-k12"), app);
      expect(rebuild).toHaveBeenCalledWith(new Locale("da", null, "zorvk12"));
    } finally {
      setCurrentMessageLocale(loaded);
    }
  });

  it("leaves everything as it is without a current login", async () => {
    await start();
    const rebuild = vi.fn();
    // With no login to change, the update must neither create one nor rebuild the app.
    await ApiPrefs.updateCurrentLogin((b) => (b.domain = "x"), { rebuild });
    expect(ApiPrefs.getCurrentLogin()).toBeNull();
    expect(rebuild).not.toHaveBeenCalled();
  });
});

describe("a login another tab shares", () => {
  const loginsKey = `${sealedKeyPrefix}logins`;
  // Reads the stored texts directly, past anything this tab keeps in memory, so it shows what
  // another tab would find.
  const saved = () =>
    (native.values.get(loginsKey)?.value as readonly string[]).map((t) => JSON.parse(t) as Record<string, unknown>);
  /** Another tab of the app, on the same store, saves new tokens of the login (it refreshed). */
  async function otherTabRenews(uuid: string, accessToken: string, refreshToken: string): Promise<void> {
    const texts = (native.values.get(loginsKey)?.value as readonly string[]).map((text) => {
      const login = JSON.parse(text) as Record<string, unknown>;
      // Entries of other logins go back unchanged, so any difference seen later comes from this
      // one renewal.
      return JSON.stringify(login.uuid === uuid ? { ...login, accessToken, refreshToken } : login);
    });
    // Writing to the keystore itself leaves this tab unaware: it goes on answering with its old
    // tokens until it reads the store again.
    await native.setStringList(loginsKey, texts);
  }

  // Signs in as "a" and keeps "b" as a second saved login, so the tests can tell the effects on
  // the current login from those on another one.
  async function signedIn(): Promise<Login> {
    await start();
    const login = makeLogin("a", "https://one.example", "1");
    await ApiPrefs.saveLogins([login, makeLogin("b", "https://two.example", "2")]);
    await ApiPrefs.switchLogins(login);
    return login;
  }

  it("gives the current login the newer tokens it saved, once read again", async () => {
    await signedIn();
    await otherTabRenews("a", "token-2", "refresh-2");
    // The renewal is not noticed by itself; this tab still has its old token until `reloadLogins`.
    expect(ApiPrefs.getRefreshToken()).toBe("refresh-a");
    await ApiPrefs.reloadLogins();
    expect([ApiPrefs.getAuthToken(), ApiPrefs.getRefreshToken()]).toEqual(["token-2", "refresh-2"]);
    expect(ApiPrefs.getCurrentLogin()?.uuid).toBe("a");
  });

  it("keeps them when this tab then changes the login: its stale tokens never replace them", async () => {
    await signedIn();
    await otherTabRenews("a", "token-2", "refresh-2");
    // Not awaited, so that the check below sees the list while the save is still under way.
    const updating = ApiPrefs.updateCurrentLogin((b) => (b.selectedStudentId = "7"));
    // Readers see the change at once, as ever.
    expect(ApiPrefs.getLogins()[0].selectedStudentId).toBe("7");
    await updating;
    await vi.waitFor(() => expect(saved()[0].selectedStudentId).toBe("7"));
    // The save merges instead of overwriting: the selected student comes from this tab and the
    // tokens from the store, although this tab still held "refresh-a" when it made the change.
    expect(saved().map((l) => [l.uuid, l.accessToken, l.refreshToken])).toEqual([
      ["a", "token-2", "refresh-2"],
      ["b", "token-b", "refresh-b"],
    ]);
    expect([ApiPrefs.getAuthToken(), ApiPrefs.getRefreshToken()]).toEqual(["token-2", "refresh-2"]);
    expect(ApiPrefs.getLogins()[0].refreshToken).toBe("refresh-2");
  });

  it("keeps another login's newer tokens when this tab saves the list", async () => {
    await signedIn();
    await otherTabRenews("b", "token-b2", "refresh-b2");
    // Adding c saves the whole list, in which this tab still holds "refresh-b". The stored
    // "refresh-b2" has to survive that, because writing the older token back would undo the other
    // tab's renewal.
    await ApiPrefs.addLogin(makeLogin("c", "https://three.example", "3"));
    expect(saved().map((l) => [l.uuid, l.refreshToken])).toEqual([
      ["c", "refresh-c"],
      ["a", "refresh-a"],
      ["b", "refresh-b2"],
    ]);
    // The current login, another one, keeps its own.
    expect(ApiPrefs.getRefreshToken()).toBe("refresh-a");
  });

  it("is given this tab's tokens when it renewed them itself", async () => {
    await signedIn();
    await otherTabRenews("a", "token-2", "refresh-2");
    // The opposite case: the tokens were renewed here, so this time they replace the stored
    // "refresh-2" instead of giving way to it.
    ApiPrefs.applyRenewedToken("a", "token-3", "refresh-3");
    await vi.waitFor(() => expect(saved()[0].refreshToken).toBe("refresh-3"));
    expect(saved()[0].accessToken).toBe("token-3");
    expect(ApiPrefs.getRefreshToken()).toBe("refresh-3");
  });

  it("reads this tab's own unawaited save back, never an older stored copy", async () => {
    await signedIn();
    ApiPrefs.applyRenewedToken("a", "token-3", "refresh-3");
    // The renewal above has not been awaited, so its save may still be pending. Reading the store
    // before that save would bring back "refresh-a".
    await ApiPrefs.reloadLogins();
    expect(ApiPrefs.getRefreshToken()).toBe("refresh-3");
    expect(saved()[0].refreshToken).toBe("refresh-3");
  });
});

describe("performLogout", () => {
  const school = "https://one.example";
  let contexts: [string, LogoutContext][];

  async function signedIn(login: Login): Promise<void> {
    await start();
    contexts = [];
    // The two steps differ in `onSwitch`, so the names that arrive in `contexts` tell whether a
    // switch or a full logout took place.
    ApiPrefs.registerLogoutStep({ name: "clear cache", onSwitch: true, run: (c) => void contexts.push(["cache", c]) });
    ApiPrefs.registerLogoutStep({
      name: "reminders",
      onSwitch: false,
      run: (c) => void contexts.push(["reminders", c]),
    });
    await ApiPrefs.saveLogins([login, makeLogin("b", "https://two.example", "2")]);
    await ApiPrefs.switchLogins(login);
  }

  it("on a switch runs only the switch steps and keeps every saved login", async () => {
    const revoke = vi.fn(async () => {});
    await signedIn(makeLogin("a", school, "1"));
    ApiPrefs.setTokenRevoker(revoke);
    await ApiPrefs.performLogout({ switchingLogins: true });
    expect(contexts.map(([name]) => name)).toEqual(["cache"]);
    // A switch keeps the login so that the user can come back to it, which is also why its token
    // is not revoked below.
    expect(uuids()).toEqual(["a", "b"]);
    expect(ApiPrefs.getCurrentLoginUuid()).toBeNull();
    expect(ApiPrefs.getCurrentLogin()).toBeNull();
    expect(revoke).not.toHaveBeenCalled();
  });

  it("on logout runs every step for the acted-as user, removes the login and revokes its token", async () => {
    const revoke = vi.fn(async () => {});
    const login = masquerading(makeLogin("a", school, "1"));
    await signedIn(login);
    ApiPrefs.setTokenRevoker(revoke);
    const rebuild = vi.fn();
    // After the logout no user is left to give a locale, so the rebuild has to use the device's,
    // here Norwegian.
    vi.spyOn(navigator, "languages", "get").mockReturnValue(["nb-NO"]);
    await ApiPrefs.performLogout({ app: { rebuild } });

    expect(contexts.map(([name]) => name)).toEqual(["cache", "reminders"]);
    // The steps get the acted-as domain and user id, which a reminder belongs to, along with the
    // login itself. The revocation below still goes to the login's own school.
    expect(contexts[1][1]).toEqual({
      switchingLogins: false,
      login,
      domain: "https://other.example",
      userId: "99",
    });
    expect(uuids()).toEqual(["b"]);
    expect(revoke.mock.calls).toEqual([[school, "token-a"]]);
    expect(ApiPrefs.getCurrentLogin()).toBeNull();
    expect(rebuild).toHaveBeenCalledWith(new Locale("nb", "NO"));

    // A restart on the same keystore proves that the login and its mark are gone from storage too,
    // not just from memory.
    await start({ native });
    expect(ApiPrefs.getCurrentLogin()).toBeNull();
    expect(uuids()).toEqual(["b"]);
  });

  it("records a failing step and still runs the rest and removes the login", async () => {
    await signedIn(makeLogin("a", school, "1"));
    // Takes the place of the working step of the same name, so "cache" is missing from the names
    // collected later.
    ApiPrefs.registerLogoutStep({
      name: "clear cache",
      onSwitch: true,
      run: () => Promise.reject(new Error("cache database is gone")),
    });
    // Makes the next removal of a key fail, which during this logout is that of the current-login
    // mark.
    native.failNext("remove", new Error("keystore write failed"));
    // This one throws directly instead of rejecting, so both kinds of failure are covered.
    const rebuild = vi.fn(() => {
      throw new Error("no app");
    });

    await expect(ApiPrefs.performLogout({ app: { rebuild } })).resolves.toBeUndefined();

    expect(contexts.map(([name]) => name)).toEqual(["reminders"]);
    // The order of the records shows the order of the logout: the registered steps, then the mark,
    // then the rebuild. None of them counts as fatal.
    expect(reporter.records.map((r) => [r.reason, r.error, r.fatal])).toEqual([
      ["logout step: clear cache", "Error: cache database is gone", false],
      ["logout step: remove the current-login mark", "Error: keystore write failed", false],
      ["logout step: rebuild the app", "Error: no app", false],
    ]);
    expect(uuids()).toEqual(["b"]);
    // The keystore refused to remove the mark, yet in memory the user must be signed out all the
    // same.
    expect(ApiPrefs.getCurrentLoginUuid()).toBeNull();
    expect(ApiPrefs.getCurrentLogin()).toBeNull();
  });

  it("takes a step out again, and replaces a step registered under the same name", async () => {
    await signedIn(makeLogin("a", school, "1"));
    const replaced = vi.fn();
    // Registering gives back a function that takes the step out again. As the name is already in
    // use, the step from the setup no longer runs.
    const unregister = ApiPrefs.registerLogoutStep({ name: "reminders", onSwitch: false, run: replaced });
    await ApiPrefs.performLogout();
    expect(replaced).toHaveBeenCalledTimes(1);
    expect(contexts.map(([name]) => name)).toEqual(["cache"]);

    unregister();
    // A second login is needed for a second logout; the call count staying at one shows that the
    // step is gone.
    await ApiPrefs.switchLogins(makeLogin("b", "https://two.example", "2"));
    await ApiPrefs.performLogout();
    expect(replaced).toHaveBeenCalledTimes(1);
  });
});

describe("settings", () => {
  beforeEach(() => start());

  it("starts empty on a fresh install", () => {
    // Two of the marks start as false, whereas the rating mark starts as null like the other
    // values that were never set.
    expect([
      ApiPrefs.getHasMigrated(),
      ApiPrefs.getHasCheckedOldReminders(),
      ApiPrefs.getRatingDontShowAgain(),
      ApiPrefs.getRatingNextShowDate(),
      ApiPrefs.getCameraCount(),
      ApiPrefs.getCurrentStudent(),
      ApiPrefs.getLastAccount(),
      ApiPrefs.getCurrentLogin(),
      ApiPrefs.getLogins(),
    ]).toEqual([false, false, null, null, null, null, null, null, []]);
  });

  it("reads the current student right after an unawaited write, and removes it with none", async () => {
    const student = makeUser("7", (b) => (b.sortableName = "Seven, Student"));
    // Neither write is awaited, so the getter has to answer from memory before the keystore is
    // done.
    ApiPrefs.setCurrentStudent(student);
    expect(ApiPrefs.getCurrentStudent()?.equals(student)).toBe(true);
    ApiPrefs.setCurrentStudent(null);
    expect(ApiPrefs.getCurrentStudent()).toBeNull();
    const prefs = await EncryptedSharedPreferences.getInstance();
    // An empty text cannot be read as a user, so it has to count as no student instead of failing
    // in the parser.
    await prefs.setString("current_student", "");
    expect(ApiPrefs.getCurrentStudent()).toBeNull();
  });

  it("keeps the last account with its flow, and has none when either key is missing", async () => {
    const school = SchoolDomain.create((b) => {
      b.domain = "one.example";
      b.name = "One";
    });
    ApiPrefs.setLastAccount(school, LoginFlow.siteAdmin);
    const last = ApiPrefs.getLastAccount();
    expect(last?.school.equals(school)).toBe(true);
    expect(last?.loginFlow).toBe(LoginFlow.siteAdmin);
    // The flow is stored as a number under a key of its own, beside the school. Either key can
    // therefore be missing alone, which the removal below brings about.
    expect(native.calls).toContain(`setInt ${sealedKeyPrefix}last_account_login_flow`);

    const prefs = await EncryptedSharedPreferences.getInstance();
    await prefs.remove("last_account_login_flow");
    expect(ApiPrefs.getLastAccount()).toBeNull();
  });

  it("keeps the rating prompt's date, the camera count and the marks", async () => {
    // The minutes are not zero, so a stored form that kept just the day would be noticed.
    const date = DateTime.utc(2026, 3, 5, 15, 7);
    await ApiPrefs.setRatingNextShowDate(date);
    await ApiPrefs.setRatingDontShowAgain();
    await ApiPrefs.setCameraCount(2);
    await ApiPrefs.setHasMigrated();
    await ApiPrefs.setHasCheckedOldReminders();
    // The values are read back after a restart, so they come from the keystore and not from
    // memory.
    await start({ native });
    expect(ApiPrefs.getRatingNextShowDate()?.equals(date)).toBe(true);
    expect([
      ApiPrefs.getRatingDontShowAgain(),
      ApiPrefs.getCameraCount(),
      ApiPrefs.getHasMigrated(),
      ApiPrefs.getHasCheckedOldReminders(),
    ]).toEqual([true, 2, true, true]);
  });
});

describe("the move from the plain store", () => {
  // The five keys that move, in their different types, and `dark_mode`, which has to stay in the
  // plain store.
  const oldValues: Record<string, PlainValue> = {
    logins: [
      JSON.stringify({
        uuid: "old",
        domain: "https://old.example",
        accessToken: "t",
        refreshToken: "r",
        user: { id: "1", name: "N" },
      }),
    ],
    has_migrated_from_old_app: true,
    has_checked_old_reminders: false,
    current_login_uuid: "old",
    current_student: JSON.stringify({ id: "7", name: "Student" }),
    dark_mode: true,
  };

  it("moves the five keys with their types, empties them from the plain store and runs once", async () => {
    await start({ plain: oldValues });
    expect(ApiPrefs.getCurrentLogin()?.uuid).toBe("old");
    expect(ApiPrefs.getHasMigrated()).toBe(true);
    expect(ApiPrefs.getCurrentStudent()?.id).toBe("7");
    // A stored false is a value too: it must arrive as a Bool and not be skipped like a missing
    // key.
    expect(native.values.get(`${sealedKeyPrefix}has_checked_old_reminders`)).toEqual({ type: "Bool", value: false });
    expect([...plain.values.keys()]).toEqual(["dark_mode"]);
    expect(native.values.get(`${sealedKeyPrefix}has_migrated_to_encrypted_prefs`)?.value).toBe(true);

    const writes = native.calls.length;
    await ApiPrefs.init();
    // The plain store gets a leftover uuid. As the mark of the finished move is already set, it
    // must not replace "old".
    await start({ native, plain: { current_login_uuid: "stale" } });
    expect(ApiPrefs.getCurrentLoginUuid()).toBe("old");
    // A restart has to read the keystore, so the getAll calls are left out; anything that remains
    // would be a write from a second move.
    expect(native.calls.slice(writes).filter((c) => !c.startsWith("getAll"))).toEqual([]);
  });

  it("answers without waiting for its mark to be written, and a second start in the process reads the mark back", async () => {
    // A keystore that takes the mark but never says it is done.
    class SlowMark extends MemorySecureStore {
      override setBool(key: string, value: boolean): Promise<boolean> {
        // The value is stored, but the returned promise never settles. If `init` waited for it,
        // `start` would hang here.
        if (key.endsWith("has_migrated_to_encrypted_prefs")) return new Promise(() => void super.setBool(key, value));
        return super.setBool(key, value);
      }
    }
    const store = new SlowMark();
    await start({ native: store });
    const writes = store.calls.length;
    await ApiPrefs.init();
    // Not even a read is made: the second `init` finds the mark in memory, although its write was
    // never confirmed.
    expect(store.calls.slice(writes)).toEqual([]);
  });

  it("writes its mark only after the move, and a move cut short finishes at the next start", async () => {
    const store = new MemorySecureStore();
    // The first Bool to be written fails. The logins are a list of texts and go over before it, so
    // the move stops halfway.
    store.failNext("setBool", new Error("keystore busy"));
    await expect(start({ native: store, plain: oldValues })).rejects.toThrow("keystore busy");
    // With the mark set now, the next start would take the move for finished and leave the
    // remaining keys behind.
    expect(store.values.has(`${sealedKeyPrefix}has_migrated_to_encrypted_prefs`)).toBe(false);
    // The logins went over before the failure and left the plain store.
    expect(store.values.has(`${sealedKeyPrefix}logins`)).toBe(true);

    // `start` makes a new plain store, so what the broken move left is copied over as the state of
    // the next start.
    const leftOver = Object.fromEntries(plain.values);
    expect(Object.keys(leftOver)).not.toContain("logins");
    await start({ native: store, plain: leftOver });
    // The logins come from the first attempt and the current uuid from the second, so a move can
    // be resumed without losing what has already gone over.
    expect(uuids()).toEqual(["old"]);
    expect(ApiPrefs.getCurrentLoginUuid()).toBe("old");
    expect([...plain.values.keys()]).toEqual(["dark_mode"]);
  });
});

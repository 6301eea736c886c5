// Tests over real HTTP: a demo school on a free loopback port and a signed-in session against it.
import { startDemoSchool, type DemoSchool, type DemoSchoolOptions } from "../../demo_school/server";
import { demoUsers } from "../../demo_school/seed";
import { Login } from "../models/login";
import { User } from "../models/user";
import { AuthApi } from "../network/api/auth_api";
import { OAuthApi } from "../network/api/oauth_api";
import { Analytics } from "../network/utils/analytics";
import { ApiPrefs } from "../network/utils/api_prefs";
import { setRequestLog } from "../network/utils/http_config";
import { MemoryCacheStore, setCacheClock, setResponseCacheStore } from "../network/utils/response_cache";
import { setCrashReporter } from "../platform/crash_reporter/current";
import { MemoryCrashReporter } from "../platform/crash_reporter/memory";
import { setPlainStore } from "../platform/plain_store/current";
import { MemoryPlainStore } from "../platform/plain_store/memory";
import { MemorySecureStore } from "../platform/secure_store/memory";
import { EncryptedSharedPreferences } from "../sealed_prefs/encrypted_shared_preferences";
import { MethodChannelEncryptedSharedPreferencesStore } from "../sealed_prefs/method_channel_store";
import { EncryptedSharedPreferencesStorePlatform } from "../sealed_prefs/store_platform";
import { configureAppSettings, resetAppSettings } from "../utils/app_settings";
import { FeaturesUtils } from "../utils/features_utils";
import { locator } from "../utils/locator";
import { analyticsKey, authApiKey, oauthApiKey } from "../utils/service_keys";

/**
 * Builds a signed-in app state in two layers and takes it down again. `openMemorySession` swaps
 * the stores for memory ones and registers the HTTP services; `startSession` calls it first, then
 * starts a school, points the app settings at it and stores a login with tokens that the school
 * issued. The state lives in module-wide settings and the shared locator, so sessions cannot
 * overlap and `endSession` has to run before the next one. `signInAt` stands apart: it needs only
 * a running school and talks to its login endpoints directly.
 */
export interface TestSession {
  readonly school: DemoSchool;
  readonly login: Login;
  readonly crashes: MemoryCrashReporter;
  readonly cache: MemoryCacheStore;
}

/** Opens the session store over memory layers and registers the services HTTP needs. */
export async function openMemorySession(): Promise<{ crashes: MemoryCrashReporter; cache: MemoryCacheStore }> {
  // State held on these classes outlives a test, so it is cleared before the new stores go in.
  ApiPrefs.resetForTests();
  EncryptedSharedPreferences.resetForTests();
  FeaturesUtils.resetForTests();
  EncryptedSharedPreferencesStorePlatform.instance = new MethodChannelEncryptedSharedPreferencesStore(
    new MemorySecureStore(),
  );
  setPlainStore(new MemoryPlainStore());
  const crashes = new MemoryCrashReporter();
  setCrashReporter(crashes);
  const cache = new MemoryCacheStore();
  setResponseCacheStore(cache);
  setCacheClock(null);
  setRequestLog(null);
  // The reset drops earlier registrations, so anything a test registers itself has to come after
  // this function. The lazy singletons are built on first lookup, not here.
  locator.reset();
  locator.registerLazySingleton(authApiKey, () => new AuthApi());
  locator.registerLazySingleton(oauthApiKey, () => new OAuthApi());
  locator.registerLazySingleton(analyticsKey, () => new Analytics());
  // Runs last because the memory stores have to be in place before the preferences open; started
  // earlier, it would not find them.
  await ApiPrefs.init();
  return { crashes, cache };
}

/** A demo school and the observer signed in to it with a fresh token pair. */
export async function startSession(options: DemoSchoolOptions & { userId?: string } = {}): Promise<TestSession> {
  // Comes before the school starts because it resets the locator and the preferences, which would
  // wipe a login stored earlier.
  const { crashes, cache } = await openMemorySession();
  // Under jsdom the test page is the app: its requests carry its origin, which the school must allow.
  const pageOrigin = typeof location === "undefined" ? [] : [location.origin];
  // The tests check that exactly the tokens the app holds were sent: the log keeps them.
  const school = await startDemoSchool({
    seed: true,
    appOrigins: pageOrigin,
    requestLog: { keepSecrets: true },
    ...options,
  });
  // The hosts can be set only now, since the port is part of `school.origin` and is not known
  // until the school listens.
  configureAppSettings({
    centralHost: `${school.origin}/`,
    betaHost: `${school.origin}/beta/`,
    heapApiRoot: `${school.origin}/heap/api/`,
  });
  // The id must belong to a user in the school's state. For an unknown one the lookup below yields
  // undefined, and reading its `id` throws while the login is being built.
  const userId = options.userId ?? demoUsers.observer.id;
  const tokens = school.state.issueTokens(userId, school.state.config.clientId);
  const user = school.state.users.get(userId)!;
  const login = Login.create((b) => {
    b.domain = school.origin;
    b.accessToken = tokens.access;
    b.refreshToken = tokens.refresh;
    b.clientId = school.state.config.clientId;
    b.clientSecret = school.state.config.clientSecret;
    // The login builder takes a nested user as a builder, hence the `toBuilder()` on the finished
    // user.
    b.user = User.create((u) => {
      u.id = user.id;
      u.name = String(user.json.name);
    }).toBuilder();
  });
  // The login is stored first and then made the current one; both steps are awaited so that the
  // session is signed in when the caller gets it.
  await ApiPrefs.addLogin(login);
  await ApiPrefs.switchLogins(login);
  return { school, login, crashes, cache };
}

export async function endSession(session: TestSession | undefined): Promise<void> {
  // The session is undefined when `startSession` failed before returning; the shared settings
  // below are still reset in that case.
  await session?.school.close();
  resetAppSettings();
  locator.reset();
  setResponseCacheStore(null);
  setCacheClock(null);
}

/** Signs in on the school's sign-in page and exchanges the code, as the app's web login does; the reply of each step. */
export async function signInAt(
  school: DemoSchool,
  login: string,
  password: string,
  options: { redirectUri?: string; exchangeWith?: string } = {},
): Promise<{ signIn: Response; code: string | null; token: Response | null }> {
  const { clientId, clientSecret } = school.state.config;
  const redirectUri = options.redirectUri ?? `${school.origin}/login/oauth2/auth`;
  // By default both steps send the same redirect address. A different `exchangeWith` lets a test
  // see how the school answers a code exchanged with another address than the one it was issued
  // for.
  const exchangeWith = options.exchangeWith ?? redirectUri;
  // The redirect is not followed, so its Location header, which carries the code, can be read from
  // this reply.
  const signIn = await fetch(`${school.origin}/login/oauth2/auth`, {
    method: "POST",
    redirect: "manual",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ client_id: clientId, redirect_uri: redirectUri, username: login, password }),
  });
  const location = signIn.headers.get("location");
  // A Location ending in "?code=abc" gives "abc"; one without that parameter gives null, as does a
  // reply without the header. The address has to be absolute, or `new URL` throws.
  const code = location ? new URL(location).searchParams.get("code") : null;
  // Without a code there is nothing to exchange, so the caller gets the sign-in reply and a null
  // token.
  if (code === null) return { signIn, code, token: null };
  const token = await fetch(`${school.origin}/login/oauth2/token`, {
    method: "POST",
    headers: { "content-type": "application/json; charset=utf-8" },
    body: JSON.stringify({ client_id: clientId, client_secret: clientSecret, code, redirect_uri: exchangeWith }),
  });
  return { signIn, code, token };
}

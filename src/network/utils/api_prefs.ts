import { catalogNameFor, resolveLocale } from "../../l10n/app_localizations_delegate";
import { Locale } from "../../l10n/locale";
import { currentMessageLocale } from "../../l10n/message_locale";
import { DateTime } from "../../models/date_time";
import { Login, type LoginBuilder } from "../../models/login";
import { SchoolDomain } from "../../models/school_domain";
import { deserialize, serialize } from "../../models/serializers";
import { User } from "../../models/user";
import { crashReporter } from "../../platform/crash_reporter/current";
import { describeError } from "../../platform/crash_reporter/types";
import { openPlainStore } from "../../platform/plain_store/current";
import { EncryptedSharedPreferences } from "../../sealed_prefs/encrypted_shared_preferences";
import { LoginFlow } from "../../screens/web_login/login_flow";
import { appSettings } from "../../utils/app_settings";

const notInitialized = "ApiPrefs has not been initialized";

const KEY_LOGINS = "logins";
const KEY_CURRENT_LOGIN_UUID = "current_login_uuid";
const KEY_CURRENT_STUDENT = "current_student";
const KEY_LAST_ACCOUNT = "last_account";
const KEY_LAST_ACCOUNT_LOGIN_FLOW = "last_account_login_flow";
const KEY_CAMERA_COUNT = "camera_count";
const KEY_RATING_NEXT_SHOW_DATE = "next_show_date";
const KEY_RATING_DONT_SHOW_AGAIN = "dont_show_again";
const KEY_HAS_CHECKED_OLD_REMINDERS = "has_checked_old_reminders";
const KEY_HAS_MIGRATED = "has_migrated_from_old_app";
const KEY_HAS_MIGRATED_TO_ENCRYPTED_PREFS = "has_migrated_to_encrypted_prefs";

/** The version name and build number the user agent reports. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** The root view's state, which can rebuild the whole app with another locale. */
export interface AppRebuilder {
  rebuild(locale: Locale | null): void;
}

/** What a logout or switch step learns of the session being left. */
export interface LogoutContext {
  readonly switchingLogins: boolean;
  /** The current login as it was when the logout began. */
  readonly login: Login | null;
  /** The effective domain and user id: the acted-as ones while acting as another user. */
  readonly domain: string | null;
  readonly userId: string | null;
}

/**
 * A clean-up step of logout. Steps run one after another in the order they were registered; a
 * step that fails is recorded with the crash reporter and the next one still runs.
 */
export interface LogoutStep {
  readonly name: string;
  /** Whether the step also runs when switching to another saved login (else only on logout). */
  readonly onSwitch: boolean;
  run(context: LogoutContext): Promise<unknown> | void;
}

/** Revokes an access token on the school it belongs to. */
export type TokenRevoker = (domain: string, accessToken: string) => Promise<unknown>;

/** The previous release kept these in the plain store; they now live in the encrypted store. */
const movedKeys: readonly [string, "StringList" | "Bool" | "String"][] = [
  [KEY_LOGINS, "StringList"],
  [KEY_HAS_MIGRATED, "Bool"],
  [KEY_HAS_CHECKED_OLD_REMINDERS, "Bool"],
  [KEY_CURRENT_LOGIN_UUID, "String"],
  [KEY_CURRENT_STUDENT, "String"],
];

/**
 * The session and preference store: saved logins and the current one, the effective domain, user
 * and locale, request headers, and small settings, all in the encrypted store. Static only.
 */
export class ApiPrefs {
  private static prefs: EncryptedSharedPreferences | null = null;
  private static packageInfo: PackageInfo | null = null;
  private static currentLogin: Login | null = null;
  private static readonly logoutSteps: LogoutStep[] = [];
  private static tokenRevoker: TokenRevoker | null = null;

  private constructor() {}

  static async init(): Promise<void> {
    ApiPrefs.prefs ??= await EncryptedSharedPreferences.getInstance();
    ApiPrefs.packageInfo = readPackageInfo();
    await ApiPrefs.migrateToEncryptedPrefs();
  }

  /**
   * Adds a clean-up step to logout (and, with `onSwitch`, to switching logins). A step of the same
   * name replaces the earlier one in its place. Returns a function that takes the step out again.
   */
  static registerLogoutStep(step: LogoutStep): () => void {
    const steps = ApiPrefs.logoutSteps;
    const index = steps.findIndex((s) => s.name === step.name);
    if (index >= 0) steps[index] = step;
    else steps.push(step);
    return () => {
      const at = steps.indexOf(step);
      if (at >= 0) steps.splice(at, 1);
    };
  }

  /** Sets how a removed login's access token is revoked; none by default. */
  static setTokenRevoker(revoker: TokenRevoker | null): void {
    ApiPrefs.tokenRevoker = revoker;
  }

  /** Forgets every piece of static state (tests only). */
  static resetForTests(): void {
    ApiPrefs.prefs = null;
    ApiPrefs.packageInfo = null;
    ApiPrefs.currentLogin = null;
    ApiPrefs.logoutSteps.length = 0;
    ApiPrefs.tokenRevoker = null;
  }

  // -- logins --------------------------------------------------------------------------------

  /** The saved logins, newest first; a new list on every call. */
  static getLogins(): Login[] {
    const logins: Login[] = [];
    for (const text of ApiPrefs.store().getStringList(KEY_LOGINS)) {
      const login = readStoredLogin(text);
      if (login) logins.push(login);
    }
    return logins;
  }

  /**
   * Saves the logins, in order; readers see them at once. Another tab of the app may have saved
   * newer tokens of a login since this one read them (it refreshed): those stay, in the store and
   * in this tab's copy, unless this write brings new tokens of its own.
   */
  static async saveLogins(logins: readonly Login[]): Promise<void> {
    const texts = logins.map((login) => JSON.stringify(serialize(Login, login)));
    await ApiPrefs.store().setStringListMerging(KEY_LOGINS, texts, (mine, stored, known) =>
      keepNewerTokens(mine, stored, known, (older, newer) => ApiPrefs.adoptTokens(older, newer)),
    );
  }

  /**
   * Reads the saved logins again (another tab may have saved some since) and gives the current
   * login the tokens of its saved copy, which are then the newest: this tab's own saves have
   * reached the store by then.
   */
  static async reloadLogins(): Promise<void> {
    const prefs = ApiPrefs.store();
    await prefs.reload(KEY_LOGINS);
    const current = ApiPrefs.currentLogin;
    if (!current) return;
    const saved = ApiPrefs.getLogins().find((login) => login.uuid === current.uuid);
    if (saved && !sameTokens(saved, current) && ApiPrefs.currentLogin === current) {
      ApiPrefs.currentLogin = withTokensOf(current, saved);
    }
  }

  /** The current login takes `newer`'s tokens, when it is that login and still holds `older`'s. */
  private static adoptTokens(older: Login, newer: Login): void {
    const current = ApiPrefs.currentLogin;
    if (current?.uuid === newer.uuid && sameTokens(current, older))
      ApiPrefs.currentLogin = withTokensOf(current, newer);
  }

  /** Saves the login first, in place of any saved login of the same domain and user. */
  static async addLogin(login: Login): Promise<void> {
    const others = ApiPrefs.getLogins().filter((l) => !(l.domain === login.domain && l.user.id === login.user.id));
    await ApiPrefs.saveLogins([login, ...others]);
  }

  static removeLogin(login: Login): Promise<void> {
    return ApiPrefs.removeLoginByUuid(login.uuid);
  }

  /** Drops every saved login with this uuid and starts revoking the first one's access token. */
  static async removeLoginByUuid(uuid: string): Promise<void> {
    const logins = ApiPrefs.getLogins();
    const removed = logins.find((login) => login.uuid === uuid);
    if (!removed) return;
    ApiPrefs.revokeToken(removed);
    await ApiPrefs.saveLogins(logins.filter((login) => login.uuid !== uuid));
  }

  /** Makes the login current; readers see it at once, before the store has written. */
  static async switchLogins(login: Login): Promise<void> {
    const prefs = ApiPrefs.store();
    ApiPrefs.currentLogin = login;
    await prefs.setString(KEY_CURRENT_LOGIN_UUID, login.uuid);
  }

  /**
   * Puts a renewed token into the login it was asked for. A login that is no longer saved (logged
   * out meanwhile) gets nothing; one that is still current stays current and is saved first; one
   * that is saved but no longer current (switched away from) is updated in its place and is not
   * made current again. Saving is not waited for. Returns the updated login, or null.
   */
  static applyRenewedToken(uuid: string, accessToken: string, refreshToken: string | null): Login | null {
    const logins = ApiPrefs.getLogins();
    const index = logins.findIndex((login) => login.uuid === uuid);
    if (index < 0) return null;
    const edit = (b: LoginBuilder) => {
      b.accessToken = accessToken;
      // A reply that carries a new refresh token replaces the old one, or the next refresh fails.
      if (refreshToken) b.refreshToken = refreshToken;
    };
    const current = ApiPrefs.getCurrentLogin();
    if (current?.uuid === uuid) {
      const renewed = current.rebuild(edit);
      ApiPrefs.currentLogin = renewed;
      ApiPrefs.unawaited(ApiPrefs.addLogin(renewed), "saving the renewed token");
      return renewed;
    }
    logins[index] = logins[index].rebuild(edit);
    ApiPrefs.unawaited(ApiPrefs.saveLogins(logins), "saving the renewed token");
    return logins[index];
  }

  static getCurrentLoginUuid(): string | null {
    return ApiPrefs.store().getString(KEY_CURRENT_LOGIN_UUID);
  }

  static getCurrentLogin(): Login | null {
    const prefs = ApiPrefs.store();
    if (ApiPrefs.currentLogin) return ApiPrefs.currentLogin;
    const uuid = prefs.getString(KEY_CURRENT_LOGIN_UUID);
    const login = ApiPrefs.getLogins().find((l) => l.uuid === uuid) ?? null;
    ApiPrefs.currentLogin = login;
    return login;
  }

  /** Edits the current login (and its saved copy), then refreshes the app's locale when it changed. */
  static async updateCurrentLogin(edit: (builder: LoginBuilder) => void, app?: AppRebuilder | null): Promise<void> {
    ApiPrefs.store();
    const current = ApiPrefs.getCurrentLogin();
    if (!current) return;
    const updated = current.rebuild(edit);
    ApiPrefs.currentLogin = updated;

    const logins = ApiPrefs.getLogins();
    const index = logins.findIndex((login) => login.uuid === updated.uuid);
    if (index >= 0) {
      logins[index] = updated;
      ApiPrefs.unawaited(ApiPrefs.saveLogins(logins), "saving the updated login");
    }

    const locale = ApiPrefs.effectiveLocale();
    if (app && catalogNameOf(locale) !== currentMessageLocale()) app.rebuild(locale);
  }

  /** Sets the acted-as user while acting as another user, else the signed-in user. */
  static async setUser(user: User, app?: AppRebuilder | null): Promise<void> {
    const masquerading = ApiPrefs.isMasquerading();
    await ApiPrefs.updateCurrentLogin((b) => {
      if (masquerading) b.masqueradeUser = user.toBuilder();
      else b.user = user.toBuilder();
    }, app);
  }

  static getAuthToken(): string | null {
    return ApiPrefs.getCurrentLogin()?.accessToken ?? null;
  }

  static getRefreshToken(): string | null {
    return ApiPrefs.getCurrentLogin()?.refreshToken ?? null;
  }

  static getClientId(): string | null {
    return ApiPrefs.getCurrentLogin()?.clientId ?? null;
  }

  static getClientSecret(): string | null {
    return ApiPrefs.getCurrentLogin()?.clientSecret ?? null;
  }

  /** The acted-as domain while acting as another user, else the login's own. */
  static getDomain(): string | null {
    const login = ApiPrefs.getCurrentLogin();
    if (!login) return null;
    return login.masqueradeDomain ?? login.domain;
  }

  /** The acted-as user while acting as another user, else the signed-in user. */
  static getUser(): User | null {
    const login = ApiPrefs.getCurrentLogin();
    if (!login) return null;
    return login.masqueradeUser ?? login.user;
  }

  static isMasquerading(): boolean {
    const login = ApiPrefs.getCurrentLogin();
    return login !== null && login.masqueradeUser !== null && login.masqueradeDomain !== null;
  }

  static isLoggedIn(): boolean {
    const token = ApiPrefs.getAuthToken() ?? "";
    const domain = ApiPrefs.getDomain() ?? "";
    return token !== "" && domain !== "";
  }

  static getApiUrl({ path = "" }: { path?: string } = {}): string {
    return `${ApiPrefs.getDomain()}/api/v1/${path}`;
  }

  static getUserAgent(): string {
    const info = ApiPrefs.packageInfo;
    if (!info) throw new Error(notInitialized);
    return `androidAldern/${info.version} (${info.buildNumber})`;
  }

  /**
   * The session's request headers, in this order: Authorization, accept-language, User-Agent.
   * Without a token (signed out) there is no Authorization header at all.
   */
  static getHeaderMap({ forceDeviceLanguage = false }: { forceDeviceLanguage?: boolean } = {}): Record<string, string> {
    const token = ApiPrefs.getAuthToken();
    const tag = forceDeviceLanguage ? deviceLanguageTag() : (ApiPrefs.effectiveLocale()?.toLanguageTag() ?? "");
    return {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      "accept-language": tag.replaceAll("-", ",").replaceAll("_", "-"),
      "User-Agent": ApiPrefs.getUserAgent(),
    };
  }

  /**
   * The locale of the session: the effective user's effective locale, else their locale (a private-use
   * part after "-x-" becomes the script code that selects an edition), else the device's preferred
   * locale, whose tag is read the same way ("da-x-k12" is the Danish school edition, "zh-Hant" has
   * the country "Hant").
   */
  static effectiveLocale(): Locale | null {
    ApiPrefs.store();
    const user = ApiPrefs.getUser();
    const tag = user?.effectiveLocale ?? user?.locale;
    return parseLocaleTag(tag ?? devicePreferredTag());
  }

  // -- settings ------------------------------------------------------------------------------

  static getCurrentStudent(): User | null {
    const text = ApiPrefs.store().getString(KEY_CURRENT_STUDENT);
    if (!text) return null;
    return deserialize(User, JSON.parse(text));
  }

  static setCurrentStudent(student: User | null): void {
    const prefs = ApiPrefs.store();
    const write =
      student === null
        ? prefs.remove(KEY_CURRENT_STUDENT)
        : prefs.setString(KEY_CURRENT_STUDENT, JSON.stringify(serialize(User, student)));
    ApiPrefs.unawaited(write, "storing the current student");
  }

  static getLastAccount(): { readonly school: SchoolDomain; readonly loginFlow: LoginFlow } | null {
    const prefs = ApiPrefs.store();
    const text = prefs.getString(KEY_LAST_ACCOUNT);
    const flowIndex = prefs.getInt(KEY_LAST_ACCOUNT_LOGIN_FLOW);
    if (!text || flowIndex === null) return null;
    const school = deserialize(SchoolDomain, JSON.parse(text));
    const loginFlow = LoginFlow.values[flowIndex];
    if (!school || !loginFlow) return null;
    return { school, loginFlow };
  }

  static setLastAccount(school: SchoolDomain, loginFlow: LoginFlow): void {
    const prefs = ApiPrefs.store();
    ApiPrefs.unawaited(
      prefs.setString(KEY_LAST_ACCOUNT, JSON.stringify(serialize(SchoolDomain, school))),
      "storing the last account",
    );
    ApiPrefs.unawaited(prefs.setInt(KEY_LAST_ACCOUNT_LOGIN_FLOW, loginFlow.index), "storing the last account");
  }

  static getCameraCount(): number | null {
    return ApiPrefs.store().getInt(KEY_CAMERA_COUNT);
  }

  static setCameraCount(count: number): Promise<boolean> {
    return ApiPrefs.store().setInt(KEY_CAMERA_COUNT, count);
  }

  static getRatingNextShowDate(): DateTime | null {
    const text = ApiPrefs.store().getString(KEY_RATING_NEXT_SHOW_DATE);
    return text === null ? null : DateTime.parse(text);
  }

  static setRatingNextShowDate(date: DateTime): Promise<boolean> {
    return ApiPrefs.store().setString(KEY_RATING_NEXT_SHOW_DATE, date.toIso8601String());
  }

  static getRatingDontShowAgain(): boolean | null {
    return ApiPrefs.store().getBool(KEY_RATING_DONT_SHOW_AGAIN);
  }

  static setRatingDontShowAgain(): Promise<boolean> {
    return ApiPrefs.store().setBool(KEY_RATING_DONT_SHOW_AGAIN, true);
  }

  static getHasCheckedOldReminders(): boolean {
    return ApiPrefs.store().getBool(KEY_HAS_CHECKED_OLD_REMINDERS) ?? false;
  }

  static setHasCheckedOldReminders(): Promise<boolean> {
    return ApiPrefs.store().setBool(KEY_HAS_CHECKED_OLD_REMINDERS, true);
  }

  static getHasMigrated(): boolean {
    return ApiPrefs.store().getBool(KEY_HAS_MIGRATED) ?? false;
  }

  static setHasMigrated(): Promise<boolean> {
    return ApiPrefs.store().setBool(KEY_HAS_MIGRATED, true);
  }

  // -- logout --------------------------------------------------------------------------------

  /**
   * Logs out, or with `switchingLogins` leaves the current login for another saved one. Every step
   * is best effort: a failure is recorded and the rest still runs, and in the end no login is
   * current and, on logout, the login is no longer saved, whatever failed on the way.
   */
  static async performLogout({
    app,
    switchingLogins = false,
  }: { app?: AppRebuilder | null; switchingLogins?: boolean } = {}): Promise<void> {
    const prefs = ApiPrefs.store();
    const context: LogoutContext = {
      switchingLogins,
      login: ApiPrefs.getCurrentLogin(),
      domain: ApiPrefs.getDomain(),
      userId: ApiPrefs.getUser()?.id ?? null,
    };

    for (const step of [...ApiPrefs.logoutSteps]) {
      if (!switchingLogins || step.onSwitch) await ApiPrefs.attempt(step.name, () => step.run(context));
    }

    if (!switchingLogins) {
      const uuid = prefs.getString(KEY_CURRENT_LOGIN_UUID);
      if (uuid !== null) await ApiPrefs.attempt("remove the saved login", () => ApiPrefs.removeLoginByUuid(uuid));
    }
    await ApiPrefs.attempt("remove the current-login mark", () => prefs.remove(KEY_CURRENT_LOGIN_UUID));
    ApiPrefs.currentLogin = null;

    if (app) await ApiPrefs.attempt("rebuild the app", () => app.rebuild(ApiPrefs.effectiveLocale()));
  }

  // -- inside --------------------------------------------------------------------------------

  /** The store, once `init` has held both it and the package information. */
  private static store(): EncryptedSharedPreferences {
    const prefs = ApiPrefs.prefs;
    if (!prefs || !ApiPrefs.packageInfo) throw new Error(notInitialized);
    return prefs;
  }

  /**
   * Moves the five keys of the previous release from the plain store. The mark is written only
   * once every key has moved; a key the plain store no longer has keeps its encrypted value, so a
   * move cut short simply runs again at the next start.
   */
  private static async migrateToEncryptedPrefs(): Promise<void> {
    const prefs = ApiPrefs.store();
    if (prefs.getBool(KEY_HAS_MIGRATED_TO_ENCRYPTED_PREFS) === true) return;
    const plain = await openPlainStore();
    for (const [key, type] of movedKeys) {
      if (plain.containsKey(key)) {
        if (type === "StringList") await prefs.setStringList(key, plain.getStringList(key));
        else if (type === "Bool") await prefs.setBool(key, plain.getBool(key));
        else await prefs.setString(key, plain.getString(key));
        await plain.remove(key);
      }
    }
    // Read back from memory at once; a write that does not reach the disk only means the next
    // start looks again and finds nothing left to move.
    prefs.setBool(KEY_HAS_MIGRATED_TO_ENCRYPTED_PREFS, true).catch(() => {});
  }

  private static revokeToken(login: Login): void {
    const revoke = ApiPrefs.tokenRevoker;
    if (!revoke) return;
    ApiPrefs.unawaited(
      Promise.resolve().then(() => revoke(login.domain, login.accessToken)),
      "revoking the access token",
    );
  }

  private static async attempt(name: string, step: () => unknown): Promise<void> {
    try {
      await step();
    } catch (error) {
      await recordFailure(error, `logout step: ${name}`);
    }
  }

  private static unawaited(work: Promise<unknown>, reason: string): void {
    work.catch((error: unknown) => recordFailure(error, reason));
  }
}

async function recordFailure(error: unknown, reason: string): Promise<void> {
  try {
    await crashReporter().recordError(error, null, { fatal: false, reason });
  } catch (failure) {
    console.error(`Could not record a failure of ${reason}: ${describeError(failure)}`);
  }
}

function sameTokens(a: Login, b: Login): boolean {
  return a.accessToken === b.accessToken && a.refreshToken === b.refreshToken;
}

function withTokensOf(login: Login, source: Login): Login {
  return login.rebuild((b) => {
    b.accessToken = source.accessToken;
    b.refreshToken = source.refreshToken;
  });
}

/** A saved login's text read without a word to the crash reporter (another tab's list), or null. */
function quietlyRead(text: string): Login | null {
  try {
    return deserialize(Login, JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * The saved logins to write: `mine`, where each login whose stored tokens changed since this tab
 * knew them (`known`), while `mine` keeps the known ones, takes the stored, newer tokens; `adopt`
 * hears of each such login, as it was and as it is written.
 */
function keepNewerTokens(
  mine: readonly string[],
  stored: readonly string[],
  known: readonly string[],
  adopt: (older: Login, newer: Login) => void,
): readonly string[] {
  const byUuid = (texts: readonly string[]) => {
    const logins = new Map<string, Login>();
    for (const text of texts) {
      const login = quietlyRead(text);
      if (login) logins.set(login.uuid, login);
    }
    return logins;
  };
  const storedLogins = byUuid(stored);
  const knownLogins = byUuid(known);
  return mine.map((text) => {
    const login = quietlyRead(text);
    const saved = login && storedLogins.get(login.uuid);
    const before = login && knownLogins.get(login.uuid);
    if (!login || !saved || !before || sameTokens(saved, before) || !sameTokens(login, before)) return text;
    const newer = withTokensOf(login, saved);
    adopt(login, newer);
    return JSON.stringify(serialize(Login, newer));
  });
}

/** A saved login's JSON text read back; one that does not read as a login is left out. */
function readStoredLogin(text: string): Login | null {
  try {
    return deserialize(Login, JSON.parse(text));
  } catch {
    // The text itself stays out of the record: it holds tokens.
    void recordFailure(new Error("A saved login could not be read"), "reading the saved logins");
    return null;
  }
}

function readPackageInfo(): PackageInfo {
  const { versionName, buildNumber } = appSettings();
  return { version: versionName, buildNumber };
}

/** The device's preferred locale tag as the device states it. */
function devicePreferredTag(): string {
  return globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language ?? "";
}

function deviceLanguageTag(): string {
  return Locale.parse(globalThis.navigator?.language ?? "").toLanguageTag();
}

/**
 * Language, country and the edition script code of a locale tag. The country is the last piece
 * before "-x-" when there are two or more; a private-use text shorter than 5 characters becomes
 * "zorv" followed by it, a longer one is cut to its first 8 characters.
 */
export function parseLocaleTag(tag: string): Locale | null {
  return Locale.fromUserTag(tag);
}

/** The catalog a locale loads once resolved to a supported one ("de_AT" loads "de"), to compare with the loaded one. */
function catalogNameOf(locale: Locale | null): string | null {
  return locale ? catalogNameFor(resolveLocale(locale)) : null;
}

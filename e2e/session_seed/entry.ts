// Put into a page of the app's origin by the end-to-end tests: stores a signed-in session with the
// app's own session store, exactly as a sign-in would, so the app finds it when it starts.
import { Login } from "../../src/models/login";
import { deserialize } from "../../src/models/serializers";
import { User } from "../../src/models/user";
import { ApiPrefs } from "../../src/network/utils/api_prefs";
import { EncryptedSharedPreferencesStorePlatform } from "../../src/sealed_prefs/store_platform";

export interface SessionSeed {
  /** The login in its stored JSON form. */
  readonly login: unknown;
  /** The current student in the platform's JSON form, or none. */
  readonly currentStudent: unknown;
}

/** What the session store holds, read back through it. */
export interface StoredSession {
  readonly loggedIn: boolean;
  readonly userId: string | null;
  readonly masquerading: boolean;
}

/** What the way in keeps: the saved logins, the last school and the camera count. */
export interface StoredSignIn {
  /** The saved logins' domains and users, newest first. */
  readonly logins: readonly { readonly domain: string; readonly userId: string | null }[];
  readonly lastAccount: { readonly domain: string; readonly name: string | null; readonly loginFlow: string } | null;
  readonly cameraCount: number | null;
}

declare global {
  interface Window {
    aldernSeedSession(seed: SessionSeed): Promise<void>;
    aldernStoredSession(): Promise<StoredSession>;
    aldernStoredSignIn(): Promise<StoredSignIn>;
    aldernLeaveCurrentLogin(): Promise<void>;
  }
}

window.aldernSeedSession = async ({ login: json, currentStudent }) => {
  await ApiPrefs.init();
  const login = deserialize(Login, json);
  if (!login) throw new Error("The seeded login does not read as a login");
  await ApiPrefs.addLogin(login);
  await ApiPrefs.switchLogins(login);
  ApiPrefs.setCurrentStudent(currentStudent ? deserialize(User, currentStudent) : null);
  // The store writes one after another: once this read is answered, every write above is on disk.
  await EncryptedSharedPreferencesStorePlatform.instance.getAll();
};

window.aldernStoredSession = async () => {
  await ApiPrefs.init();
  return {
    loggedIn: ApiPrefs.isLoggedIn(),
    userId: ApiPrefs.getUser()?.id ?? null,
    masquerading: ApiPrefs.isMasquerading(),
  };
};

window.aldernStoredSignIn = async () => {
  await ApiPrefs.init();
  const last = ApiPrefs.getLastAccount();
  return {
    logins: ApiPrefs.getLogins().map((login) => ({ domain: login.domain, userId: login.user?.id ?? null })),
    lastAccount: last && {
      domain: last.school.domain,
      name: last.school.name,
      loginFlow: String(last.loginFlow),
    },
    cameraCount: ApiPrefs.getCameraCount(),
  };
};

/** As "Switch Users" leaves a session: nobody is current, the saved logins stay. */
window.aldernLeaveCurrentLogin = async () => {
  await ApiPrefs.init();
  await ApiPrefs.performLogout({ switchingLogins: true });
  await EncryptedSharedPreferencesStorePlatform.instance.getAll();
};

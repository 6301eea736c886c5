import { ApiPrefs, type AppRebuilder } from "../../network/utils/api_prefs";
import { crashReporter } from "../../platform/crash_reporter/current";
import { routes } from "../../router/route_strings";
import { FeaturesUtils } from "../../utils/features_utils";
import { locator } from "../../utils/locator";
import { analyticsKey } from "../../utils/service_keys";

/** Where the app goes after a logout or a switch of users, whatever failed on the way. */
export interface LogoutDestination {
  readonly route: string;
  readonly clearStack: true;
}

export const LOGIN_DESTINATION: LogoutDestination = Object.freeze({ route: routes.login, clearStack: true });

export interface LogoutOptions {
  /** Switch Users: the saved logins, reminders and calendar filters stay. */
  readonly switchingUsers?: boolean;
  /** The app's root, rebuilt with the locale that is left. */
  readonly app?: AppRebuilder | null;
  /** Gives the app its default colours again (the theme frame's `setSelectedStudent(null)`). */
  readonly clearThemeStudent?: () => Promise<unknown> | void;
  /** Lets the acting-as-user frame follow the session (its `refresh`). */
  readonly refreshMasquerade?: () => Promise<unknown> | void;
}

async function attempt(reason: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    await crashReporter()
      .recordError(error, null, { fatal: false, reason })
      .catch(() => {});
  }
}

/**
 * The drawer's Log Out and Switch Users. Every step runs even when another fails, so after a
 * logout the saved login, the current-login mark, the user's reminders with their notifications and
 * the calendar filters are gone (the token is revoked in the background); a switch keeps the saved
 * logins, reminders and filters. The answer is always the login screen with the stack cleared.
 */
export class LogoutInteractor {
  async performLogOut({
    switchingUsers = false,
    app = null,
    clearThemeStudent,
    refreshMasquerade,
  }: LogoutOptions = {}): Promise<LogoutDestination> {
    if (clearThemeStudent) await attempt("logout: theme", clearThemeStudent);
    void attempt("logout: usage event", () =>
      locator.get(analyticsKey).logEvent(switchingUsers ? "switch_users" : "logout"),
    );
    await attempt("logout: session", () => ApiPrefs.performLogout({ app, switchingLogins: switchingUsers }));
    if (refreshMasquerade) await attempt("logout: acting-as frame", refreshMasquerade);
    await attempt("logout: usage flag", () => FeaturesUtils.performLogout());
    return LOGIN_DESTINATION;
  }

  /**
   * The way back to the login of a user who never reached the dashboard (one who observes nobody):
   * the session and the usage flag go, no usage event is logged, and a failed step stops there and
   * fails, so the user stays and may try again.
   */
  async returnToLogin({ app = null }: { readonly app?: AppRebuilder | null } = {}): Promise<LogoutDestination> {
    await ApiPrefs.performLogout({ app });
    await FeaturesUtils.performLogout();
    return LOGIN_DESTINATION;
  }
}

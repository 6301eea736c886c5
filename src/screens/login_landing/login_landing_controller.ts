import { L10n, type SimpleText } from "../../l10n/app_localizations";
import type { Login } from "../../models/login";
import type { SchoolDomain } from "../../models/school_domain";
import type { User } from "../../models/user";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { domainSearch, loginWeb, routes } from "../../router/route_strings";
import { ChangeNotifier } from "../../utils/change_notifier";
import { LoginFlow } from "../web_login/login_flow";

/** The height of one saved-login row; the list box shows at most two. */
export const PREVIOUS_LOGIN_ROW_HEIGHT = 72;

const flowTexts: Record<string, SimpleText> = {
  normal: "Login flow: Normal",
  tavlin: "Login flow: Tavlin",
  siteAdmin: "Login flow: Site Admin",
  skipMobileVerify: "Login flow: Skip mobile verify",
};

/** The sign-in flow after `taps` hidden two-finger double taps: normal, tavlin, site admin, skip verify, normal… */
export function loginFlowAt(taps: number): LoginFlow {
  return LoginFlow.values[taps % LoginFlow.values.length];
}

/** The snack bar text announcing a flow. */
export function loginFlowText(flow: LoginFlow): string {
  return L10n().text(flowTexts[flow.name]);
}

/** The saved logins' list box: min(2, n) rows high. */
export function previousLoginsHeight(count: number): number {
  return Math.min(2, count) * PREVIOUS_LOGIN_ROW_HEIGHT;
}

/** One row of "Previous Logins". */
export interface PreviousLoginRow {
  readonly login: Login;
  /** The user acted as, when the login acts as another user; else its user. */
  readonly user: User;
  /** The acting-as domain when set, else the login's domain. */
  readonly domain: string;
  /** The acting-as badge over the avatar. */
  readonly actingAs: boolean;
}

export function previousLoginRow(login: Login): PreviousLoginRow {
  return {
    login,
    user: login.masqueradeUser ?? login.user,
    domain: login.masqueradeDomain ?? login.domain,
    actingAs: login.masqueradeUser !== null && login.masqueradeDomain !== null,
  };
}

/** The main button: "Find School", or the last school by its name (its domain when the name is empty). */
export type LandingSchoolButton =
  | { readonly kind: "findSchool"; readonly label: string }
  | {
      readonly kind: "savedSchool";
      readonly label: string;
      readonly school: SchoolDomain;
      readonly loginFlow: LoginFlow;
    };

/**
 * The login landing without its views: the flow the hidden gesture has chosen (it starts at normal
 * with every new screen), the last school, the QR row and the saved logins.
 */
export class LoginLandingController extends ChangeNotifier {
  private taps = 0;

  get loginFlow(): LoginFlow {
    return loginFlowAt(this.taps);
  }

  /** The hidden two-finger double tap: the next flow, and the text of its snack bar (replacing one shown). */
  changeLoginFlow(): string {
    this.taps++;
    this.notifyListeners();
    return loginFlowText(this.loginFlow);
  }

  get schoolButton(): LandingSchoolButton {
    const last = ApiPrefs.getLastAccount();
    if (last === null) return { kind: "findSchool", label: L10n().findSchool };
    const label = last.school.name ? last.school.name : last.school.domain;
    return { kind: "savedSchool", label, school: last.school, loginFlow: last.loginFlow };
  }

  /** "Find another school" is offered beside the saved school only. */
  get showFindAnotherSchool(): boolean {
    return ApiPrefs.getLastAccount() !== null;
  }

  /** "Find School" and "Find another school": the school search with the flow in effect. */
  findSchoolRoute(): string {
    return domainSearch(this.loginFlow);
  }

  /** The saved school's button: its web login with the flow stored with it (not the one in effect). */
  savedSchoolRoute(): string | null {
    const last = ApiPrefs.getLastAccount();
    if (last === null) return null;
    return loginWeb(last.school.domain, {
      accountName: last.school.name ?? "",
      authenticationProvider: null,
      loginFlow: last.loginFlow,
    });
  }

  /** The QR row shows when the splash counted at least one camera. */
  get hasCameras(): boolean {
    const count = ApiPrefs.getCameraCount();
    return count !== null && count !== 0;
  }

  /** "Previous Logins", newest first; empty hides the section. */
  get previousLogins(): PreviousLoginRow[] {
    return ApiPrefs.getLogins().map(previousLoginRow);
  }

  /** The delete button: the login is gone once this settles; its token is revoked in the background. */
  async removeLogin(login: Login): Promise<void> {
    await ApiPrefs.removeLogin(login);
    this.notifyListeners();
  }

  /** A tap on a saved login: it becomes current and the splash takes over with the stack cleared. */
  async switchTo(login: Login): Promise<{ readonly route: string; readonly clearStack: true }> {
    await ApiPrefs.switchLogins(login);
    return { route: routes.splash, clearStack: true };
  }
}

import { VerifyResultEnum } from "../../models/mobile_verify_result";
import type { User } from "../../models/user";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { HttpConfig } from "../../network/utils/http_config";
import { hostOf, sameHost } from "../../network/utils/scheme";
import { describeError } from "../../platform/crash_reporter/types";
import { FeaturesUtils } from "../../utils/features_utils";
import { locator } from "../../utils/locator";
import { QRUtils } from "../../utils/qr_utils";
import {
  accountsApiKey,
  analyticsKey,
  authApiKey,
  barcodeScanVeneerKey,
  oauthApiKey,
  userApiKey,
  userColorsDbKey,
} from "../../utils/service_keys";
import { dashboardInteractorKey } from "../../screen_keys";
import { linkSettings } from "../../utils/veneers/link_settings";
import { adoptNewLogin, loginFromToken } from "../web_login/web_login_interactor";

/** A QR sign-in that did not succeed; the splash goes back with its message. */
export class QRLoginError extends Error {
  constructor() {
    super("The QR sign-in did not succeed");
    this.name = "QRLoginError";
  }
}

/** What the start routing needs to know of the session. */
export interface SplashScreenData {
  /** The user observes at least one student. */
  readonly isObserver: boolean;
  /** The user may act as another user. */
  readonly canMasquerade: boolean;
  /** The students the user observes, as the dashboard lists them. */
  readonly students: readonly User[];
}

function logEvent(event: string, extras?: Record<string, unknown>): void {
  locator
    .get(analyticsKey)
    .logEvent(event, extras)
    .catch(() => {});
}

/** The work of the splash screen: a QR sign-in, the session's facts, and the cameras. */
export class SplashScreenInteractor {
  /** Signs in with the QR link first when one is given; a failed QR sign-in fails with `QRLoginError`. */
  async getData(qrLoginUrl: string | null): Promise<SplashScreenData> {
    if (qrLoginUrl !== null) {
      const link = QRUtils.verifySSOLogin(qrLoginUrl);
      if (link === null) {
        logEvent("qr_code_login_failure");
        throw new QRLoginError();
      }
      const extras = { affiliation: link.host };
      if (!(await this.performSSOLogin(link))) {
        logEvent("qr_code_login_failure", extras);
        throw new QRLoginError();
      }
      logEvent("qr_code_login_success", extras);
    }

    const students = await locator.get(dashboardInteractorKey).getStudents({ forceRefresh: true });
    const isObserver = students.length > 0;
    await this.settleCanMasquerade();
    const canMasquerade = ApiPrefs.getCurrentLogin()?.canMasquerade === true;
    if (isObserver || canMasquerade) {
      // The way in waits for the school's colours, not for the table to take them.
      const { written } = await this.updateUserColors();
      written.catch((error: unknown) => console.error(describeError(error)));
    }
    await FeaturesUtils.checkUsageMetricFeatureFlag();
    return { isObserver, canMasquerade, students };
  }

  /**
   * Signs in with a single-sign-on link: verifies its school, exchanges its code and makes the new
   * login current. Any failure on the way (also a token reply that cannot make a login) gives false,
   * and then no login is saved.
   */
  async performSSOLogin(link: URL): Promise<boolean> {
    try {
      const domain = link.searchParams.get("domain") ?? "";
      const code = link.searchParams.get("code_android_aldern") ?? "";
      const auth = locator.get(authApiKey);
      const verify = await auth.mobileVerify(domain);
      if (verify === null || verify.result !== VerifyResultEnum.success) return false;
      const login = loginFromToken(await auth.getTokens(verify, code), verify, { allowActingAs: true });
      // Before the new login is current, so that nothing cached for another session answers it.
      await new HttpConfig().clearCache();
      adoptNewLogin(login);
      return true;
    } catch (error) {
      console.error(describeError(error));
      return false;
    }
  }

  /**
   * Copies the platform's student colours into the local colour table: answers once the colours
   * have come, with `written`, the copy itself, which ends (or fails) later. Reads of the table
   * wait for it.
   */
  async updateUserColors(): Promise<{ readonly written: Promise<void> }> {
    const colors = await locator.get(userApiKey).getUserColors();
    if (colors === null) return { written: Promise.resolve() };
    const db = locator.get(userColorsDbKey);
    return { written: db.insertOrUpdateAll(ApiPrefs.getDomain(), ApiPrefs.getUser()?.id ?? null, colors) };
  }

  /** The device's cameras, counted once and stored; later starts read the stored count. */
  async getCameraCount(): Promise<number> {
    const stored = ApiPrefs.getCameraCount();
    if (stored !== null) return stored;
    const count = await locator.get(barcodeScanVeneerKey).getNumberOfCameras();
    await ApiPrefs.setCameraCount(count);
    return count;
  }

  /** Whether the platform asks the user to accept its terms first; false while acting as a user of another school. */
  async isTermsAcceptanceRequired(): Promise<boolean | null> {
    const login = ApiPrefs.getCurrentLogin();
    const domain = ApiPrefs.getDomain();
    if (login === null || domain === null || domain === "" || !sameHost(login.domain, domain)) return false;
    const reply = await locator.get(oauthApiKey).getAuthenticatedUrl(`${login.domain}/users/self`);
    return reply?.requiresTermsAcceptance ?? null;
  }

  /** Settles once per login whether the user may act as another user, and keeps it in the login. */
  private async settleCanMasquerade(): Promise<void> {
    const login = ApiPrefs.getCurrentLogin();
    if (login !== null && login.canMasquerade !== null) return;
    let canMasquerade: boolean | null;
    if (hostOf(ApiPrefs.getDomain() ?? "") === linkSettings().siteAdminHost) {
      canMasquerade = true;
    } else {
      try {
        canMasquerade = (await locator.get(accountsApiKey).getAccountPermissions())?.becomeUser ?? null;
      } catch {
        canMasquerade = false;
      }
    }
    await ApiPrefs.updateCurrentLogin((b) => void (b.canMasquerade = canMasquerade));
  }
}

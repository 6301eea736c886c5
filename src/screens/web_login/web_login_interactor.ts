import { Login } from "../../models/login";
import type { MobileVerifyResult } from "../../models/mobile_verify_result";
import type { TavlinToken } from "../../models/tavlin_token";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { crashReporter } from "../../platform/crash_reporter/current";
import { locator } from "../../utils/locator";
import { authApiKey } from "../../utils/service_keys";

/**
 * A new login (fresh uuid) from the token reply and the verified client. A reply that cannot make
 * a session (no access token, refresh token or user) fails. When the token acts as another user, the
 * login acts as that user and counts as begun from a QR code.
 */
export function loginFromToken(
  token: TavlinToken | null,
  verify: MobileVerifyResult,
  { allowActingAs = false } = {},
): Login {
  if (token === null) throw new Error("The school sent no token");
  const user = token.user;
  if (user === null) throw new Error("The token reply names no user");
  if (token.accessToken === "") throw new Error("The token reply holds no access token");
  const actingAs = allowActingAs && token.realUser !== null;
  return Login.create((b) => {
    b.accessToken = token.accessToken;
    // Absent, this fails the build: a login without refresh token cannot last.
    b.refreshToken = token.refreshToken as string;
    b.domain = verify.baseUrl;
    b.clientId = verify.clientId;
    b.clientSecret = verify.clientSecret;
    b.user = user.toBuilder();
    if (actingAs) {
      b.masqueradeUser = user.toBuilder();
      b.masqueradeDomain = verify.baseUrl;
      b.isMasqueradingFromQRCode = true;
      b.canMasquerade = true;
    }
  });
}

/** Saves the login first and makes it current; neither is awaited, the session sees it at once. */
export function adoptNewLogin(login: Login): void {
  const report = (error: unknown) =>
    crashReporter()
      .recordError(error, null, { fatal: false, reason: "saving a new login" })
      .catch(() => {});
  ApiPrefs.addLogin(login).catch(report);
  ApiPrefs.switchLogins(login).catch(report);
}

/** The mobile verification of a school and the exchange of a sign-in code for a saved login. */
export class WebLoginInteractor {
  mobileVerify(domain: string): Promise<MobileVerifyResult | null> {
    return locator.get(authApiKey).mobileVerify(domain);
  }

  /**
   * Exchanges the code (with the PKCE verifier and the redirect URI of its authorize request) and
   * makes the new login current; fails when the exchange fails or its reply cannot make a login,
   * and then saves nothing.
   */
  async performLogin(
    verify: MobileVerifyResult | null,
    code: string,
    { codeVerifier = null, redirectUri }: { codeVerifier?: string | null; redirectUri?: string } = {},
  ): Promise<Login> {
    if (verify === null) throw new Error("The school was not verified");
    const token = await locator.get(authApiKey).getTokens(verify, code, { codeVerifier, redirectUri });
    const login = loginFromToken(token, verify);
    adoptNewLogin(login);
    return login;
  }
}

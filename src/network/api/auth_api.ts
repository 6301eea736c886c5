/*
 * Covers the life of a login, from verifying a school's domain to revoking its token. The result
 * of mobileVerify supplies the client id, secret and base URL that getTokens needs, so it has to
 * come first. refreshToken takes its values from the stored ApiPrefs instead, and deleteToken
 * needs just a domain and a token.
 */
import type { MobileVerifyResult } from "../../models/mobile_verify_result";
import { MobileVerifyResult as MobileVerifyResultType } from "../../models/mobile_verify_result";
import { TavlinToken } from "../../models/tavlin_token";
import { RemoteConfigParams } from "../../utils/remote_config_params";
import { RemoteConfigUtils } from "../../utils/remote_config_utils";
import { ApiPrefs } from "../utils/api_prefs";
import { fetch } from "../utils/fetch";
import { HttpConfig } from "../utils/http_config";
import { jsonBody } from "./api_support";

const OOB_REDIRECT = "urn:ietf:wg:oauth:2.0:oob";

/** Mobile verification, the code exchange, token refresh and revocation. */
export class AuthApi {
  mobileVerify(domain: string): Promise<MobileVerifyResult | null> {
    // Both conditions must hold: the remote flag reads "true" in any letter case, and the domain
    // contains ".beta.". With the flag on, a domain without that part still uses the normal host.
    const beta =
      RemoteConfigUtils.getStringValue(RemoteConfigParams.MOBILE_VERIFY_BETA_ENABLED).toLowerCase() === "true";
    const client = HttpConfig.core({ useBetaDomain: beta && domain.includes(".beta.") }).client;
    const userAgent = ApiPrefs.getUserAgent();
    return fetch(
      MobileVerifyResultType,
      client.get("mobile_verify.json", {
        query: { domain, user_agent: userAgent },
        headers: { "User-Agent": userAgent },
      }),
    );
  }

  /**
   * With `codeVerifier`, the PKCE verifier of the challenge the authorize request carried;
   * `redirectUri` is the one the code was asked for with (the out-of-band one by default, as for
   * the codes of QR sign-in links).
   */
  getTokens(
    verify: MobileVerifyResult,
    code: string,
    { codeVerifier = null, redirectUri = OOB_REDIRECT }: { codeVerifier?: string | null; redirectUri?: string } = {},
  ): Promise<TavlinToken | null> {
    const client = new HttpConfig().client;
    const data: Record<string, string> = {
      client_id: verify.clientId,
      client_secret: verify.clientSecret,
      code,
      redirect_uri: redirectUri,
    };
    // The key is left out without a verifier, rather than sent as null.
    if (codeVerifier !== null) data.code_verifier = codeVerifier;
    return fetch(TavlinToken, client.post(`${verify.baseUrl}/login/oauth2/token`, jsonBody(data)));
  }

  refreshToken(): Promise<TavlinToken | null> {
    // The token address lies outside the REST API path, so that prefix is turned off.
    const client = HttpConfig.tavlin({ includeApiPath: false }).client;
    return fetch(
      TavlinToken,
      client.post("login/oauth2/token", {
        ...jsonBody({
          client_id: ApiPrefs.getClientId(),
          client_secret: ApiPrefs.getClientSecret(),
          redirect_uri: OOB_REDIRECT,
          grant_type: "refresh_token",
          refresh_token: ApiPrefs.getRefreshToken(),
        }),
        skipAuthRefresh: true,
      }),
    );
  }

  async deleteToken(domain: string, accessToken: string): Promise<void> {
    // The domain goes into the URL as given; no scheme is added here.
    await new HttpConfig().client.delete(`${domain}/login/oauth2/token`, jsonBody({ access_token: accessToken }));
  }
}

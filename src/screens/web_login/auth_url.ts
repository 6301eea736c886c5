import type { MobileVerifyResult } from "../../models/mobile_verify_result";
import { withScheme } from "../../network/utils/scheme";
import { formEncode } from "../../router/query_text";
import { appSettings } from "../../utils/app_settings";
import { LoginFlow } from "./login_flow";

/** The redirect of an app that reads the code itself. */
export const OOB_REDIRECT_URI = "urn:ietf:wg:oauth:2.0:oob";
export const AUTHORIZE_PATH = "/login/oauth2/auth";

export interface AuthUrlInput {
  /** The school's domain as found or typed. */
  readonly domain: string;
  readonly verifyResult: MobileVerifyResult | null;
  readonly loginFlow: LoginFlow;
  readonly authenticationProvider: string | null;
  /** Set once the school said the redirect URI does not match its client. */
  readonly forceAuthRedirect?: boolean;
  /** The device's model name. */
  readonly modelName: string;
  /** The PKCE challenge (S256), appended after the other parameters. */
  readonly codeChallenge?: string | null;
  /** The request's `state`, appended last. */
  readonly state?: string | null;
  /** The platform's central host; the app's setting unless given. */
  readonly centralHost?: string;
}

export interface AuthUrl {
  readonly url: string;
  /** The address the URL starts with: the sign-in page's school (and the site-admin cookie's domain). */
  readonly baseDomain: string;
  /** The crash-log line naming the authentication provider, when one goes into the URL. */
  readonly providerLog: string | null;
  /** The redirect URI the URL names, which the code exchange must name too. */
  readonly redirectUri: string;
}

function stripOneSlash(text: string): string {
  return text.endsWith("/") ? text.slice(0, -1) : text;
}

/** The central host's own authorize page, the redirect URI of a normal sign-in. */
export function centralAuthorizePage(centralHost: string = appSettings().centralHost): string {
  return `${withScheme(stripOneSlash(centralHost))}${AUTHORIZE_PATH}`;
}

/** The school's authorize URL that the sign-in page opens with. */
export function buildAuthUrl(input: AuthUrlInput): AuthUrl {
  const { domain, verifyResult, loginFlow } = input;
  let base = verifyResult !== null && verifyResult.baseUrl !== "" ? verifyResult.baseUrl : domain;
  base = stripOneSlash(base);
  if (base !== "") base = withScheme(base);

  // The model name is a device fact, not ours: encoded so that "&", "#" or letters beyond ASCII keep the URL whole.
  const purpose = formEncode(input.modelName.replaceAll(" ", "_"));
  const clientId = verifyResult === null ? "" : formEncode(verifyResult.clientId);
  const outOfBand =
    input.forceAuthRedirect === true || domain.includes(".test.") || loginFlow === LoginFlow.skipMobileVerify;
  const redirectUri = outOfBand ? OOB_REDIRECT_URI : centralAuthorizePage(input.centralHost);

  let url =
    `${base}${AUTHORIZE_PATH}?client_id=${clientId}&response_type=code&mobile=1` +
    `&purpose=${purpose}&redirect_uri=${formEncode(redirectUri)}`;
  let providerLog: string | null = null;
  const provider = input.authenticationProvider;
  if (provider !== null && provider !== "" && provider.toLowerCase() !== "null") {
    providerLog = `authentication_provider=${provider}`;
    url += `&authentication_provider=${formEncode(provider)}`;
  }
  if (loginFlow === LoginFlow.tavlin) url += "&tavlin_login=1";
  if (input.codeChallenge) url += `&code_challenge=${formEncode(input.codeChallenge)}&code_challenge_method=S256`;
  if (input.state) url += `&state=${formEncode(input.state)}`;
  return { url, baseDomain: base, providerLog, redirectUri };
}

// How the web login reads the pages of its sign-in frame.
import { hostOf } from "../../network/utils/scheme";
import type { StopRule } from "../../platform/in_app_browser/types";
import { linkSettings } from "../../utils/veneers/link_settings";
import { AUTHORIZE_PATH, centralAuthorizePage } from "./auth_url";

const CODE_MARK = `${AUTHORIZE_PATH}?code=`;
const DENIED_MARK = `${AUTHORIZE_PATH}?error=access_denied`;
const REDIRECT_MISMATCH = "redirect_uri does not match client settings";

export type SignInNavigation =
  /**
   * Stop: the page handed back a code, which is everything after "?code=" (further parameters
   * too) but the `state` that came with it; `state` is none when none came.
   */
  | { readonly kind: "code"; readonly code: string; readonly state: string | null }
  /** Stop: the user refused the app access; the sign-in page opens again. */
  | { readonly kind: "denied" }
  | { readonly kind: "allow" };

function originOf(url: string): string | null {
  try {
    return new URL(url).origin.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * The navigations an in-app browser stops and hands to `signInNavigation`: those that can carry a
 * code or a refusal, on the origins where they count.
 */
export function signInStopRule(schoolBase: string, centralHost?: string): StopRule {
  const origins = [originOf(schoolBase), originOf(centralAuthorizePage(centralHost))];
  return {
    origins: [...new Set(origins.filter((origin): origin is string => origin !== null && origin !== "null"))],
    path: AUTHORIZE_PATH,
    prefixes: ["?code=", "?error=access_denied"],
  };
}

/**
 * What a page the sign-in frame goes to means. A code or a refusal counts only on the authorize page
 * of the school being signed in to or of the central host (scheme, host and port compared exactly):
 * a page anywhere else that merely carries such a text is an ordinary page.
 */
export function signInNavigation(url: string, schoolBase: string, centralHost?: string): SignInNavigation {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { kind: "allow" };
  }
  const origin = parsed.origin.toLowerCase();
  const trusted = [originOf(schoolBase), originOf(centralAuthorizePage(centralHost))];
  if (parsed.pathname !== AUTHORIZE_PATH || !trusted.includes(origin)) return { kind: "allow" };
  const rest = url.slice(url.indexOf(parsed.pathname));
  if (rest.startsWith(CODE_MARK)) {
    const state = parsed.searchParams.get("state");
    const code = rest
      .slice(CODE_MARK.length)
      .split("#")[0]
      .split("&")
      .filter((pair, at) => at === 0 || !pair.startsWith("state="))
      .join("&");
    return { kind: "code", code, state };
  }
  if (rest.startsWith(DENIED_MARK)) return { kind: "denied" };
  return { kind: "allow" };
}

/** The school's page saying that the redirect URI is not its client's: sign in again with the out-of-band one. */
export function isRedirectMismatchPage(documentText: string): boolean {
  return documentText.includes(REDIRECT_MISMATCH);
}

export interface SignInCookie {
  readonly name: string;
  readonly value: string;
  readonly path: string;
  /** A host, or the hosted-school suffix with its leading dot. */
  readonly domain: string;
}

/** The site administrators' delegation cookie: for the school's host, and for the hosted suffix when the school is under it. */
export function siteAdminCookies(
  baseDomain: string,
  suffix: string = linkSettings().hostedSchoolSuffix,
): SignInCookie[] {
  const host = hostOf(baseDomain);
  if (host === null || host === "") return [];
  const cookie = { name: "tavlin_sa_delegated", value: "1", path: "/" };
  const cookies = [{ ...cookie, domain: host }];
  const bareHost = host.replace(/:\d+$/, "");
  if (suffix !== "" && bareHost.endsWith(suffix.toLowerCase())) cookies.push({ ...cookie, domain: suffix });
  return cookies;
}

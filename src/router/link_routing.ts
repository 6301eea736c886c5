// Links from platform content (followed inside the app) and links handed in by the host, matched
// against the route table. Neither kind opens the sign-in or account creation of a school it names:
// those are reached only through the app's own steps (the school search, the scanner, a pairing or
// sign-in link the parent confirmed in the dialog that names the school).
import type { ReactNode } from "react";

import { L10n } from "../l10n/app_localizations";
import { ApiPrefs } from "../network/utils/api_prefs";
import { hostOf, sameHost } from "../network/utils/scheme";
import { crashReporter } from "../platform/crash_reporter/current";
import type { NavigatorState } from "../platform/navigator/navigator_state";
import { locator } from "../utils/locator";
import { QRPairingInfo, QRUtils } from "../utils/qr_utils";
import { analyticsKey, oauthApiKey, quickNavKey, snackbarVeneerKey, urlLauncherKey } from "../utils/service_keys";
import { formEncode, parseQueryPairs } from "./query_text";
import { dashboardHandler, routerErrorHandler, rootSplashHandler, requiredValue } from "./route_handlers";
import { qrLogin, qrPairing, routerErrorRoute, routes, simpleWebViewRoute } from "./route_strings";
import { router } from "./router_instance";
import type { RouteMatch, RouteParameters } from "./url_router";

/** A link made into a route string, with the route table's match and whether it is the school's. */
export interface UrlRouteWrapper {
  readonly path: string;
  /** The link has no host, or the stored school's host exactly (or no school is stored). */
  readonly validHost: boolean;
  readonly match: RouteMatch | null;
}

// Relative links ("/courses/7") resolve against this; a link that ends up on it had no host.
const RELATIVE_BASE = new URL("http://relative.link.invalid/");

interface ParsedLink {
  /** Lower case with a port that is not the scheme's default; empty for a link without host. */
  readonly host: string;
  readonly segments: readonly string[];
  readonly query: string;
  readonly fragment: string;
}

function parseLink(link: string): ParsedLink | null {
  let url: URL;
  try {
    url = new URL(link, RELATIVE_BASE);
  } catch {
    return null;
  }
  const relative = url.protocol === RELATIVE_BASE.protocol && url.host === RELATIVE_BASE.host;
  const path = url.pathname.startsWith("/") ? url.pathname.slice(1) : url.pathname;
  return {
    host: relative ? "" : url.host.toLowerCase(),
    segments: path === "" ? [] : path.split("/").map(decodeSegment),
    query: url.search.slice(1),
    fragment: url.hash.slice(1),
  };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Keys and values of a query text, a repeated key keeping its last value. */
function queryMap(query: string, into = new Map<string, string>()): Map<string, string> {
  for (const [key, value] of parseQueryPairs(query)) into.set(key, value);
  return into;
}

/**
 * The route string of a link: its path with the query, the fragment read as a query beneath it (so
 * "#view_name=month" becomes a query key), scheme and host dropped; the school's path "/" never matches.
 */
export function getRouteWrapper(link: string): UrlRouteWrapper {
  const parsed = parseLink(link);
  if (!parsed) return { path: link, validHost: false, match: null };

  const merged = queryMap(parsed.query, queryMap(parsed.fragment));
  const query = [...merged]
    .map(([key, value]) => (value === "" ? formEncode(key) : `${formEncode(key)}=${formEncode(value)}`))
    .join("&");
  const path = `/${parsed.segments.join("/")}${query === "" ? "" : `?${query}`}`;

  const domain = ApiPrefs.getDomain();
  const validHost = !domain || parsed.host === "" || parsed.host === hostOf(domain);
  return { path, validHost, match: path === "/" ? null : router.match(path) };
}

/**
 * Templates no link opens: sign-in and account creation take a school from the link and would
 * show that school's form under the app's bar; a link handed in inside a link adds nothing a link
 * itself could not do.
 */
const NEVER_FROM_LINKS: ReadonlySet<string> = new Set([routes.loginWeb, routes.accountCreation, routes.external]);

/** What content may not open besides: a QR sign-in, which signs the parent in as whoever made the code. */
const NEVER_FROM_CONTENT: ReadonlySet<string> = new Set([...NEVER_FROM_LINKS, routes.qrLogin]);

/**
 * Whether the match asks for an account's terms on a host other than the signed-in school's: the
 * screen would show that host's HTML under the app's "Terms of Use" bar. Only the app's own steps
 * (account creation, after the pairing code was checked) show the terms of another school.
 */
function foreignTerms(match: RouteMatch): boolean {
  if (match.template !== routes.termsOfUse) return false;
  const accountId = match.parameters.accountId?.[0];
  const domain = match.parameters.url?.[0];
  // Without both the screen shows the signed-in school's own terms.
  if (!accountId || !domain) return false;
  const school = ApiPrefs.getDomain();
  return !school || !sameHost(domain, school);
}

/** The match of a link from outside, or none when it is not one a link may open. */
export function outsideLinkMatch(wrapper: UrlRouteWrapper): RouteMatch | null {
  const match = wrapper.match;
  return match && !NEVER_FROM_LINKS.has(match.template) && !foreignTerms(match) ? match : null;
}

/** The match of a link from content, or none when it is not one content may open. */
function contentLinkMatch(wrapper: UrlRouteWrapper): RouteMatch | null {
  const match = wrapper.match;
  return match && !NEVER_FROM_CONTENT.has(match.template) && !foreignTerms(match) ? match : null;
}

/** Whether the institution limits which platform pages the app may open outside itself. */
export function limitWebAccess(): boolean {
  return ApiPrefs.getUser()?.permissions?.limitAldernAppWebAccess === true;
}

/** Whether `url` is a page of the signed-in school: an http(s) address on the school's own host. */
export function isSchoolPage(url: string): boolean {
  const domain = ApiPrefs.getDomain();
  return domain !== null && domain !== "" && /^https?:\/\//i.test(url) && sameHost(url, domain);
}

/**
 * The page an "/internal" link asks the app to frame, when that is not a page of the signed-in
 * school; null for any other link. A link (from outside, a message, content) may only open the
 * school's own pages in the app's chrome; the app itself opens others there when it must.
 */
function foreignInternalPage(match: RouteMatch): string | null {
  if (match.template !== routes.internal) return null;
  const url = match.parameters.url?.[0];
  // Without one the page fails to build, as every required value does.
  if (url === undefined) return null;
  return isSchoolPage(url) ? null : url;
}

/** A link as the crash reporter's log may hold it: without query and fragment, where codes travel. */
export function loggableLink(link: string): string {
  return link.split(/[?#]/, 1)[0];
}

/**
 * The link that opens `link` signed in to the school: asked for only when the link's host is the
 * school's own, since the session link signs in whoever opens it. Any other link stays as it is.
 */
export async function sessionUrlFor(link: string): Promise<string> {
  const domain = ApiPrefs.getDomain();
  if (!domain || !/^https?:\/\//i.test(link) || !sameHost(link, domain)) return link;
  const reply = await locator.get(oauthApiKey).getAuthenticatedUrl(link);
  return reply?.sessionUrl ? reply.sessionUrl : link;
}

/**
 * Opens a link tapped in platform content: its screen when it matches the route table on the
 * school's host, the router's error screen on another host, and otherwise the page itself (signed
 * in) in the app's restricted web view or outside the app. A link to a screen content may not
 * open (sign-in, account creation, a QR sign-in, another school's terms) is dropped: as a page
 * opened outside the app, through a session link, it would come back to the app as a link from
 * outside, which may open them.
 */
export async function routeInternally(navigator: NavigatorState, link: string): Promise<void> {
  const wrapper = getRouteWrapper(link);
  const analytics = locator.get(analyticsKey);
  analytics.logMessage(`Attempting to route INTERNAL url: ${loggableLink(link)}`);
  const quickNav = locator.get(quickNavKey);
  const match = contentLinkMatch(wrapper);

  if (wrapper.match && !match) {
    analytics.logMessage(`Dropped a link content may not open: ${loggableLink(link)}`);
  } else if (!match) {
    const url = await sessionUrlFor(link);
    const l10n = L10n();
    const launcher = locator.get(urlLauncherKey);
    if (limitWebAccess()) {
      unawaited(
        quickNav.pushRoute(
          navigator,
          simpleWebViewRoute(url, l10n.text("Interactions on this page are limited by your institution.")),
        ),
      );
    } else if ((await launcher.canLaunch(link).catch(() => false)) === true) {
      unawaited(launcher.launch(url));
    } else {
      locator.get(snackbarVeneerKey).showSnackBar(l10n.text("An error occurred when trying to display this link"));
    }
  } else if (wrapper.validHost) {
    const foreign = foreignInternalPage(match);
    unawaited(quickNav.pushRoute(navigator, foreign === null ? wrapper.path : routerErrorRoute(foreign)));
  } else {
    unawaited(quickNav.pushRoute(navigator, routerErrorRoute(link)));
  }
}

/** The screen of a link handed in by the host (the route "external?url=…"). */
export function rootWithExternalUrlHandler(parameters: RouteParameters): ReactNode {
  let link = requiredValue(parameters, "url");
  const isSsoLogin = QRUtils.verifySSOLogin(link) !== null;
  if (isSsoLogin) link = qrLogin(link);
  else if (QRUtils.parsePairingInfo(link) instanceof QRPairingInfo) link = qrPairing({ pairingUri: link });

  const wrapper = getRouteWrapper(link);
  locator.get(analyticsKey).logMessage(`Attempting to route EXTERNAL url: ${loggableLink(link)}`);
  const match = outsideLinkMatch(wrapper);

  if (!match || (!ApiPrefs.isLoggedIn() && !isSsoLogin)) return rootSplashHandler({});
  // The error screen shows the link as it was handed in, before any rewriting.
  if (!wrapper.validHost) return routerErrorHandler(parameters);
  const foreign = foreignInternalPage(match);
  if (foreign !== null) return routerErrorHandler({ url: [foreign] });
  if (ApiPrefs.getCurrentStudent() || isSsoLogin) return match.handler(match.parameters);
  return dashboardHandler({});
}

function unawaited(work: Promise<unknown>): void {
  work.catch((error: unknown) => crashReporter().recordError(error, null, { reason: "link routing" }));
}

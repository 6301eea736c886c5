// The browser's address bar. The address the app is opened with is a link handed in by the host, on
// the signed-in school's host (the app's own origin stands in for it): the link rules decide which
// page opens. While the app runs, the address shows the top page's route, so a bookmark or a reload
// opens that page again by the same rules; a route that carries a secret shows without its query.
// A page opened so is not left alone: the pages a parent would have come through are put under it,
// so back walks through them inside the app.
import { ApiPrefs } from "../network/utils/api_prefs";
import type { NavigatorState } from "../platform/navigator/navigator_state";
import { QRPairingInfo, QRUtils } from "../utils/qr_utils";
import { getRouteWrapper, outsideLinkMatch } from "./link_routing";
import * as build from "./route_strings";
import { externalLink, routerErrorRoute, routes } from "./route_strings";
import { router } from "./router_instance";

// Templates whose query holds a sign-in code, a pairing code or a session link (the error screen's
// link is one handed in, which may be any of them).
const SECRET_TEMPLATES: ReadonlySet<string> = new Set([
  routes.error,
  routes.qrLogin,
  routes.qrPairing,
  routes.accountCreation,
  routes.internal,
  routes.external,
]);

/** The school's address, else the app's own origin. */
function schoolOrigin(origin: string): string {
  let domain: string | null = null;
  try {
    domain = ApiPrefs.isLoggedIn() ? ApiPrefs.getDomain() : null;
  } catch {
    // The session store did not open: nobody is signed in.
  }
  return (domain ?? origin).replace(/\/+$/, "");
}

/**
 * The first route of an app opened at `address` (its path, query and fragment): the splash for the
 * bare origin, else the page of the link the address makes on the school's host.
 */
export function initialRouteFor(address: string, origin: string): string {
  if (address === "" || address === "/") return routes.splash;
  const path = address.startsWith("/") ? address : `/${address}`;
  return externalLink(`${schoolOrigin(origin)}${path}`);
}

/**
 * The pages under the page of a deep route, bottom first: the dashboard on the tab the page is
 * reached from, the course under the course's own pages, settings under its pages.
 */
function pagesUnder(template: string, parameters: Readonly<Record<string, readonly string[]>>): readonly string[] {
  const course = parameters.courseId?.[0];
  const underCourse = course === undefined ? [] : [routes.courses, build.courseDetails(course)];
  switch (template) {
    case build.courseDetails(":courseId"):
    case build.gradesPage(":courseId"):
      return [routes.courses];
    case build.assignmentDetails(":courseId", ":assignmentId"):
    case build.courseAnnouncementDetails(":courseId", ":announcementId"):
    case build.syllabus(":courseId"):
    case build.frontPage(":courseId"):
    case build.frontPageWiki(":courseId"):
      return underCourse;
    case build.eventDetails(":courseId", ":eventId"):
      return [routes.calendar];
    case build.institutionAnnouncementDetails(":accountNotificationId"):
      return [routes.alerts];
    case routes.conversations:
    case routes.help:
    case routes.settings:
    case routes.qrPairing:
    case routes.error:
    case routes.internal:
      return [routes.dashboard];
    case routes.legal:
      return [routes.dashboard, routes.settings];
    case routes.termsOfUse:
      // An account's terms belong to creating the account, before anyone is signed in.
      return parameters.accountId ? [] : [routes.dashboard, routes.settings, routes.legal];
    default:
      return [];
  }
}

/**
 * The pages an app opened at `address` starts with, bottom first: the first route (see
 * `initialRouteFor`) with, when it opens its own page for a signed-in parent, the pages a parent
 * would have come through under it.
 */
export function initialStackFor(address: string, origin: string): readonly string[] {
  const first = initialRouteFor(address, origin);
  if (first === routes.splash) return [first];
  const link = `${schoolOrigin(origin)}${address.startsWith("/") ? address : `/${address}`}`;
  // Sign-in and pairing links, and links the external route does not open as they are, stay alone.
  if (QRUtils.verifySSOLogin(link) !== null || QRUtils.parsePairingInfo(link) instanceof QRPairingInfo) return [first];
  const wrapper = getRouteWrapper(link);
  const match = outsideLinkMatch(wrapper);
  if (!match || !wrapper.validHost || !signedInWithStudent()) return [first];
  return [...pagesUnder(match.template, match.parameters), first];
}

function signedInWithStudent(): boolean {
  try {
    return ApiPrefs.isLoggedIn() && ApiPrefs.getCurrentStudent() !== null;
  } catch {
    return false;
  }
}

/** A route string as the address shows it: with a leading "/", without a query that carries a secret. */
export function addressOfRoute(route: string): string {
  const path = route.startsWith("/") ? route : `/${route}`;
  const match = router.match(route);
  if (!match) return path.split("?")[0];
  if (match.template === routes.external) return addressOfLink(match.parameters.url?.[0] ?? "");
  return SECRET_TEMPLATES.has(match.template) ? path.split("?")[0] : path;
}

/** Where a link handed in by the host leads, as an address. */
function addressOfLink(link: string): string {
  if (QRUtils.verifySSOLogin(link) !== null) return routes.qrLogin;
  if (QRUtils.parsePairingInfo(link) instanceof QRPairingInfo) return routes.qrPairing;
  const wrapper = getRouteWrapper(link);
  if (!outsideLinkMatch(wrapper)) return routes.splash;
  if (!wrapper.validHost) return addressOfRoute(routerErrorRoute(link));
  return addressOfRoute(wrapper.path);
}

/** The address of the topmost page that has a route string; none while there is none. */
export function addressOf(navigator: NavigatorState): string | null {
  const pages = navigator.pages;
  for (let i = pages.length - 1; i >= 0; i--) {
    const name = pages[i].name;
    if (name !== null) return addressOfRoute(name);
  }
  return null;
}

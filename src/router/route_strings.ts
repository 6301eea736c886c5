// The route strings of the route table. Query values are form-encoded; ids in the path go in as
// they are, so an id holding "/" gives a string with more parts (which then matches something else
// or nothing). The route table is defined with these same builders.
import { LoginFlow } from "../screens/web_login/login_flow";
import { formEncode } from "./query_text";

export const routes = Object.freeze({
  splash: "/",
  login: "/login",
  dashboard: "/dashboard",
  notParent: "/not_parent",
  aup: "/aup",
  conversations: "/conversations",
  courses: "/courses",
  alerts: "/alerts",
  calendar: "/calendar",
  help: "/help",
  settings: "/settings",
  legal: "/legal",
  qrTutorial: "/qr_tutorial",
  qrPairing: "/qr_pairing",
  termsOfUse: "/terms_of_use",
  domainSearch: "/domainSearch",
  loginWeb: "/loginWeb",
  accountCreation: "/account_creation",
  qrLogin: "/qr_login",
  error: "/error",
  internal: "/internal",
  external: "external",
});

/** Writes the pairs in their order, each value form-encoded. */
function withQuery(path: string, pairs: readonly (readonly [string, string])[]): string {
  return `${path}?${pairs.map(([key, value]) => `${key}=${value}`).join("&")}`;
}

export function accountCreation(code: string, domain: string, accountId: string): string {
  return withQuery(routes.accountCreation, [
    ["pairing_code", formEncode(code)],
    ["domain", formEncode(domain)],
    ["accountId", formEncode(accountId)],
  ]);
}

export function loginWeb(
  domain: string,
  {
    accountName = "",
    authenticationProvider = null,
    loginFlow = LoginFlow.normal,
  }: { accountName?: string; authenticationProvider?: string | null; loginFlow?: LoginFlow } = {},
): string {
  return withQuery(routes.loginWeb, [
    ["domain", formEncode(domain)],
    ["accountName", formEncode(accountName)],
    ["authenticationProvider", authenticationProvider === null ? "null" : formEncode(authenticationProvider)],
    ["loginFlow", loginFlow.toString()],
  ]);
}

/** Callers that give an account id always give its domain too. */
export function termsOfUse({
  accountId = null,
  domain = null,
}: { accountId?: string | null; domain?: string | null } = {}) {
  if (accountId === null) return routes.termsOfUse;
  return withQuery(routes.termsOfUse, [
    ["accountId", formEncode(accountId)],
    ["url", formEncode(domain ?? "")],
  ]);
}

export function simpleWebViewRoute(url: string, infoText: string): string {
  return withQuery(routes.internal, [
    ["url", formEncode(url)],
    ["infoText", formEncode(infoText)],
  ]);
}

export function routerErrorRoute(url: string): string {
  return withQuery(routes.error, [["url", formEncode(url)]]);
}

export function qrPairing({
  isCreatingAccount = false,
  pairingUri = null,
}: { isCreatingAccount?: boolean; pairingUri?: string | null } = {}): string {
  if (isCreatingAccount) return withQuery(routes.qrPairing, [["isCreatingAccount", "true"]]);
  if (pairingUri !== null) return withQuery(routes.qrPairing, [["qrPairingInfo", formEncode(pairingUri)]]);
  return routes.qrPairing;
}

export function qrLogin(qrLoginUrl: string): string {
  return withQuery(routes.qrLogin, [["qrLoginUrl", formEncode(qrLoginUrl)]]);
}

export function domainSearch(loginFlow: LoginFlow): string {
  return withQuery(routes.domainSearch, [["loginFlow", loginFlow.toString()]]);
}

export const courseDetails = (courseId: string): string => `/courses/${courseId}`;

export const assignmentDetails = (courseId: string, assignmentId: string): string =>
  `/courses/${courseId}/assignments/${assignmentId}`;

/** The one route string without a leading "/"; the route table matches it either way. */
export const eventDetails = (courseId: string, eventId: string): string =>
  `courses/${courseId}/calendar_events/${eventId}`;

export const institutionAnnouncementDetails = (accountNotificationId: string): string =>
  `/account_notifications/${accountNotificationId}`;

export const courseAnnouncementDetails = (courseId: string, announcementId: string): string =>
  `/courses/${courseId}/discussion_topics/${announcementId}`;

export const syllabus = (courseId: string): string => `/courses/${courseId}/assignments/syllabus`;

export const frontPage = (courseId: string): string => `/courses/${courseId}/pages/first-page`;

export const frontPageWiki = (courseId: string): string => `/courses/${courseId}/wiki`;

export const gradesPage = (courseId: string): string => `/courses/${courseId}/grades`;

/** The route string of a link handed in by the host. */
export const externalLink = (link: string): string => `${routes.external}?url=${formEncode(link)}`;

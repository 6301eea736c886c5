// What each template of the route table builds. A handler runs while its page is built, so a
// missing required value is a failed build of that page (the crash screen takes its place).
//
// Each screen is a chunk of its own, fetched when its route is first built, declared like this
// (never import a screen's module here directly):
//
//   const DashboardScreen = lazyScreen("DashboardScreen", () =>
//     import("../screens/dashboard/dashboard_screen").then((m) => m.DashboardScreen),
//   );
//   export const dashboardHandler: RouteHandler = () => <DashboardScreen />;

import { DateTime } from "../models/date_time";
import { ApiPrefs } from "../network/utils/api_prefs";
import { prepareRequests } from "../network/utils/http_config";
import { hostOf } from "../network/utils/scheme";
import { SplashScreen as SplashScreenView, type SplashScreenProps } from "../screens/splash/splash_screen";
import { AnnouncementType } from "../screens/announcements/announcement_type";
import { CourseShellType } from "../screens/courses/routing_shell/course_shell_type";
import { DashboardContentScreens } from "../screens/dashboard/dashboard_content_screens";
import { LoginFlow } from "../screens/web_login/login_flow";
import { locator } from "../utils/locator";
import { namedScreen } from "../utils/quick_nav";
import { QRPairingInfo, QRUtils } from "../utils/qr_utils";
import { barcodeScanVeneerKey } from "../utils/service_keys";
import { lazyScreen } from "./lazy_screen";
import type { RouteHandler, RouteParameters } from "./url_router";

export class MissingRouteValueError extends Error {
  constructor(key: string) {
    super(`The route has no value for "${key}"`);
    this.name = "MissingRouteValueError";
  }
}

/** The first value of the key; the build fails without one. */
export function requiredValue(parameters: RouteParameters, key: string): string {
  const value = parameters[key]?.[0];
  if (value === undefined) throw new MissingRouteValueError(key);
  return value;
}

/** The first value of the key, or none. */
export function valueIfAny(parameters: RouteParameters, key: string): string | null {
  return parameters[key]?.[0] ?? null;
}

/** Like `valueIfAny`, with the text "null" (what the builders write for a missing value) as none. */
function valueOrNull(parameters: RouteParameters, key: string): string | null {
  const value = valueIfAny(parameters, key);
  return value === "null" ? null : value;
}

/** The sign-in flow whose text form ("LoginFlow.normal") is given; one that names no flow fails. */
function loginFlowOf(text: string | null): LoginFlow {
  if (text === null) return LoginFlow.normal;
  const flow = LoginFlow.values.find((member) => member.toString() === text);
  if (!flow) throw new Error(`The route names no sign-in flow: "${text}"`);
  return flow;
}

const ConversationListScreen = lazyScreen("ConversationListScreen", () =>
  import("../screens/inbox/conversation_list/conversation_list_screen").then((m) => m.ConversationListScreen),
);

export const conversationsHandler: RouteHandler = () => <ConversationListScreen />;

const DashboardScreen = lazyScreen("DashboardScreen", () =>
  import("../screens/dashboard/dashboard_screen").then((m) => m.DashboardScreen),
);

export const dashboardHandler: RouteHandler = () => <DashboardScreen />;

const DomainSearchScreen = lazyScreen("DomainSearchScreen", () =>
  import("../screens/domain_search/domain_search_screen").then((m) => m.DomainSearchScreen),
);
export const domainSearchHandler: RouteHandler = (p) => (
  <DomainSearchScreen loginFlow={loginFlowOf(valueIfAny(p, "loginFlow"))} />
);

const WebLoginScreen = lazyScreen("WebLoginScreen", () =>
  import("../screens/web_login/web_login_screen").then((m) => m.WebLoginScreen),
);
export const loginWebHandler: RouteHandler = (p) => (
  <WebLoginScreen
    domain={requiredValue(p, "domain")}
    accountName={requiredValue(p, "accountName")}
    authenticationProvider={valueOrNull(p, "authenticationProvider")}
    loginFlow={loginFlowOf(valueOrNull(p, "loginFlow"))}
  />
);

// The landing takes none of the screens' services until a tap asks for one.
const LoginLandingScreen = lazyScreen(
  "LoginLandingScreen",
  () =>
    import("../screens/login_landing/login_landing_screen").then((m) =>
      m.loadLandingParts().then(() => m.LoginLandingScreen),
    ),
  { withServices: false },
);
export const loginHandler: RouteHandler = () => <LoginLandingScreen />;

/**
 * Asks for the code of the page that follows the splash while start-up still runs: the dashboard
 * with its first tab for a signed-in user (and what the splash's requests wait for), else the
 * login landing (and the device's cameras, which the splash counts first when no count is stored).
 * A fetch that fails here is tried again when the page is built.
 */
export function preloadFirstPage(signedIn: boolean): Promise<void> {
  if (signedIn) prepareRequests();
  else if (ApiPrefs.getCameraCount() === null) locator.get(barcodeScanVeneerKey).prepareNumberOfCameras();
  const pages = signedIn
    ? [DashboardScreen.preload(), import("../screens/dashboard/dashboard_pages").then((m) => m.preloadStartingPage())]
    : [LoginLandingScreen.preload()];
  return Promise.all(pages).then(
    () => undefined,
    () => undefined,
  );
}

const NotAParentScreen = lazyScreen("NotAParentScreen", () =>
  import("../screens/not_a_parent/not_a_parent_screen").then((m) => m.NotAParentScreen),
);
export const notParentHandler: RouteHandler = () => <NotAParentScreen />;

// The splash is the first page of every start, so it is part of the shell rather than a chunk.
const SplashScreen = namedScreen("SplashScreen", (props: SplashScreenProps) => (
  <div data-screen="SplashScreen" style={{ display: "contents" }}>
    <SplashScreenView {...props} />
  </div>
));
export const rootSplashHandler: RouteHandler = () => <SplashScreen qrLoginUrl={null} />;

const AccountCreationScreen = lazyScreen("AccountCreationScreen", () =>
  import("../screens/account_creation/account_creation_screen").then((m) => m.AccountCreationScreen),
);
export const accountCreationHandler: RouteHandler = (p) => (
  <AccountCreationScreen
    pairingInfo={
      new QRPairingInfo(requiredValue(p, "pairing_code"), requiredValue(p, "domain"), requiredValue(p, "accountId"))
    }
  />
);

export const alertHandler: RouteHandler = () => <DashboardScreen startingPage={DashboardContentScreens.Alerts} />;

const CourseRoutingShellScreen = lazyScreen("CourseRoutingShellScreen", () =>
  import("../screens/courses/routing_shell/course_routing_shell_screen").then((m) => m.CourseRoutingShellScreen),
);
export const syllabusHandler: RouteHandler = (p) => (
  <CourseRoutingShellScreen courseId={requiredValue(p, "courseId")} type={CourseShellType.syllabus} />
);

const AssignmentDetailsScreen = lazyScreen("AssignmentDetailsScreen", () =>
  import("../screens/assignments/assignment_details_screen").then((m) => m.AssignmentDetailsScreen),
);
export const assignmentDetailsHandler: RouteHandler = (p) => (
  <AssignmentDetailsScreen courseId={requiredValue(p, "courseId")} assignmentId={requiredValue(p, "assignmentId")} />
);

/** The calendar deep link: a start date (now when it does not read) and month view only for "month". */
export const calendarHandler: RouteHandler = (p) => (
  <DashboardScreen
    startingPage={DashboardContentScreens.Calendar}
    deepLinkParams={{
      startDate: DateTime.tryParse(valueIfAny(p, "view_start") ?? "") ?? DateTime.now(),
      startView: valueIfAny(p, "view_name") === "month" ? "Month" : "Week",
    }}
  />
);

const AnnouncementDetailScreen = lazyScreen("AnnouncementDetailScreen", () =>
  import("../screens/announcements/announcement_detail_screen").then((m) => m.AnnouncementDetailScreen),
);
export const courseAnnouncementDetailsHandler: RouteHandler = (p) => (
  <AnnouncementDetailScreen
    announcementId={requiredValue(p, "announcementId")}
    courseId={requiredValue(p, "courseId")}
    announcementType={AnnouncementType.COURSE}
  />
);

const CourseDetailsScreen = lazyScreen("CourseDetailsScreen", () =>
  import("../screens/courses/details/course_details_screen").then((m) => m.CourseDetailsScreen),
);
/** Course details for the current student, read when the screen is made. */
export const courseDetailsHandler: RouteHandler = (p) => (
  <CourseDetailsScreen courseId={requiredValue(p, "courseId")} />
);

export const gradesPageHandler = courseDetailsHandler;

export const coursesHandler: RouteHandler = () => <DashboardScreen startingPage={DashboardContentScreens.Courses} />;

const EventDetailsScreen = lazyScreen("EventDetailsScreen", () =>
  import("../screens/events/event_details_screen").then((m) => m.EventDetailsScreen),
);
export const eventDetailsHandler: RouteHandler = (p) => (
  <EventDetailsScreen eventId={requiredValue(p, "eventId")} courseId={requiredValue(p, "courseId")} />
);

/** The calendar's "Calendars" screen, pushed by the calendar with its working selection. */
export const CalendarFilterListScreen = lazyScreen("CalendarFilterListScreen", () =>
  import("../screens/calendar/calendar_filter_list_screen").then((m) => m.CalendarFilterListScreen),
);

export const frontPageHandler: RouteHandler = (p) => (
  <CourseRoutingShellScreen courseId={requiredValue(p, "courseId")} type={CourseShellType.frontPage} />
);

const HelpScreen = lazyScreen("HelpScreen", () => import("../screens/help/help_screen").then((m) => m.HelpScreen));
export const helpHandler: RouteHandler = () => <HelpScreen />;

export const institutionAnnouncementDetailsHandler: RouteHandler = (p) => (
  <AnnouncementDetailScreen
    announcementId={requiredValue(p, "accountNotificationId")}
    courseId=""
    announcementType={AnnouncementType.INSTITUTION}
  />
);

const LegalScreen = lazyScreen("LegalScreen", () =>
  import("../screens/settings/legal_screen").then((m) => m.LegalScreen),
);
export const legalHandler: RouteHandler = () => <LegalScreen />;

export const qrLoginHandler: RouteHandler = (p) => <SplashScreen qrLoginUrl={valueIfAny(p, "qrLoginUrl")} />;

const QRLoginTutorialScreen = lazyScreen("QRLoginTutorialScreen", () =>
  import("../screens/qr_login/qr_login_tutorial_screen").then((m) => m.QRLoginTutorialScreen),
);
export const qrTutorialHandler: RouteHandler = () => <QRLoginTutorialScreen />;

const QRPairingScreen = lazyScreen("QRPairingScreen", () =>
  import("../screens/pairing/qr_pairing_screen").then((m) => m.QRPairingScreen),
);

/** Parsed pairing info wins over account-creation mode; otherwise the screen scans a code itself. */
export const qrPairingHandler: RouteHandler = (p) => {
  const read = QRUtils.parsePairingInfo(valueIfAny(p, "qrPairingInfo"));
  const pairingInfo = read instanceof QRPairingInfo ? read : null;
  const isCreatingAccount = !pairingInfo && valueIfAny(p, "isCreatingAccount") === "true";
  return <QRPairingScreen pairingInfo={pairingInfo} isCreatingAccount={isCreatingAccount} />;
};

const RouterErrorScreen = lazyScreen("RouterErrorScreen", () =>
  import("./router_error_screen").then((m) => m.RouterErrorScreen),
);

export const routerErrorHandler: RouteHandler = (p) => <RouterErrorScreen url={requiredValue(p, "url")} />;

const SettingsScreen = lazyScreen("SettingsScreen", () =>
  import("../screens/settings/settings_screen").then((m) => m.SettingsScreen),
);
export const settingsHandler: RouteHandler = () => <SettingsScreen />;

const SimpleWebViewScreen = lazyScreen("SimpleWebViewScreen", () =>
  import("../screens/web_content/simple_web_view_screen").then((m) => m.SimpleWebViewScreen),
);

/**
 * The app's web view. Its link is the session link that signs the user in, so the title shows
 * only the host, never the link.
 */
export const simpleWebViewHandler: RouteHandler = (p) => {
  const url = requiredValue(p, "url");
  const title = (/^https?:\/\//i.test(url) && hostOf(url)) || "";
  return <SimpleWebViewScreen url={url} title={title} infoText={valueOrNull(p, "infoText")} />;
};

const TermsOfUseScreen = lazyScreen("TermsOfUseScreen", () =>
  import("../screens/help/terms_of_use_screen").then((m) => m.TermsOfUseScreen),
);
/** An account's terms only with both its id and its school; else the signed-in school's. */
export const termsOfUseHandler: RouteHandler = (p) => {
  const accountId = valueIfAny(p, "accountId");
  const domain = valueIfAny(p, "url");
  return accountId && domain ? (
    <TermsOfUseScreen accountId={accountId} domain={domain} />
  ) : (
    <TermsOfUseScreen accountId={null} domain={null} />
  );
};

const AcceptableUsePolicyScreen = lazyScreen("AcceptableUsePolicyScreen", () =>
  import("../screens/acceptable_use_policy/acceptable_use_policy_screen").then((m) => m.AcceptableUsePolicyScreen),
);
export const aupHandler: RouteHandler = () => <AcceptableUsePolicyScreen />;

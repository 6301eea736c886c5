// The app's route table: every screen reached by a route string is built by one of its handlers.
// The order of definition matters: where several templates match, the first defined wins.
import * as handlers from "./route_handlers";
import { getRouteWrapper, limitWebAccess, rootWithExternalUrlHandler, routeInternally } from "./link_routing";
import * as build from "./route_strings";
import { router } from "./router_instance";
import type { RouteHandler } from "./url_router";

/** The templates in their order; parameterised ones are made with their own builders. */
const table: readonly (readonly [string, RouteHandler])[] = [
  [build.routes.conversations, handlers.conversationsHandler],
  [build.routes.dashboard, handlers.dashboardHandler],
  [build.routes.domainSearch, handlers.domainSearchHandler],
  [build.routes.loginWeb, handlers.loginWebHandler],
  [build.routes.login, handlers.loginHandler],
  [build.routes.notParent, handlers.notParentHandler],
  [build.routes.splash, handlers.rootSplashHandler],
  [build.routes.accountCreation, handlers.accountCreationHandler],
  [build.routes.alerts, handlers.alertHandler],
  [build.syllabus(":courseId"), handlers.syllabusHandler],
  [build.assignmentDetails(":courseId", ":assignmentId"), handlers.assignmentDetailsHandler],
  [build.routes.calendar, handlers.calendarHandler],
  [build.courseAnnouncementDetails(":courseId", ":announcementId"), handlers.courseAnnouncementDetailsHandler],
  [build.courseDetails(":courseId"), handlers.courseDetailsHandler],
  [build.routes.courses, handlers.coursesHandler],
  [build.eventDetails(":courseId", ":eventId"), handlers.eventDetailsHandler],
  [build.frontPage(":courseId"), handlers.frontPageHandler],
  [build.frontPageWiki(":courseId"), handlers.frontPageHandler],
  [build.gradesPage(":courseId"), handlers.gradesPageHandler],
  [build.routes.help, handlers.helpHandler],
  [build.institutionAnnouncementDetails(":accountNotificationId"), handlers.institutionAnnouncementDetailsHandler],
  [build.routes.legal, handlers.legalHandler],
  [build.routes.qrLogin, handlers.qrLoginHandler],
  [build.routes.qrTutorial, handlers.qrTutorialHandler],
  [build.routes.qrPairing, handlers.qrPairingHandler],
  [build.routes.error, handlers.routerErrorHandler],
  [build.routes.settings, handlers.settingsHandler],
  [build.routes.internal, handlers.simpleWebViewHandler],
  [build.routes.termsOfUse, handlers.termsOfUseHandler],
  [build.routes.aup, handlers.aupHandler],
  [build.routes.external, rootWithExternalUrlHandler],
];

/**
 * Single static entry point to routing: it fills the shared router from the table and re-exposes
 * the route builders and link functions, so callers need only this class. `init` has to run before
 * `router.match` can find the table's templates.
 */
export class PelluRouter {
  /**
   * Kept on the class, so it holds for as long as the module is loaded; nothing here sets it back
   * to false.
   */
  private static initialized = false;

  /**
   * All members are static, so TypeScript code outside the class is kept from making an instance.
   */
  private constructor() {}

  /**
   * The same object that `router_instance` exports, so what `init` defines is also seen by code
   * that imports the router from there.
   */
  static readonly router = router;

  /** Defines the route table; later calls do nothing. */
  static init(): void {
    if (PelluRouter.initialized) return;
    // Set ahead of the loop, so a call made while the table is being defined returns at once.
    PelluRouter.initialized = true;
    // Goes through the table from top to bottom. `/courses/42/assignments/syllabus` fits both the
    // syllabus and the assignment template; if the assignment entry came first, it would open an
    // assignment with the id "syllabus".
    for (const [template, handler] of table) router.define(template, handler);
  }

  /**
   * These are the functions the table makes its parameterised templates with:
   * `courseDetails(":courseId")` is the template, and the same call with a real id is a route that
   * matches it. A change to a builder's path therefore moves both together.
   */
  static readonly accountCreation = build.accountCreation;
  static readonly loginWeb = build.loginWeb;
  static readonly termsOfUse = build.termsOfUse;
  static readonly simpleWebViewRoute = build.simpleWebViewRoute;
  static readonly routerErrorRoute = build.routerErrorRoute;
  static readonly qrPairing = build.qrPairing;
  static readonly qrLogin = build.qrLogin;
  static readonly domainSearch = build.domainSearch;
  static readonly courseDetails = build.courseDetails;
  static readonly assignmentDetails = build.assignmentDetails;
  /**
   * The template from this builder has no leading "/", yet routes match it with or without one.
   */
  static readonly eventDetails = build.eventDetails;
  static readonly institutionAnnouncementDetails = build.institutionAnnouncementDetails;
  static readonly courseAnnouncementDetails = build.courseAnnouncementDetails;
  static readonly syllabus = build.syllabus;
  static readonly frontPage = build.frontPage;
  /**
   * Its template shares a handler with that of `frontPage`, so both paths open the same course
   * page.
   */
  static readonly frontPageWiki = build.frontPageWiki;
  static readonly gradesPage = build.gradesPage;
  static readonly externalLink = build.externalLink;

  static readonly getRouteWrapper = getRouteWrapper;
  static readonly routeInternally = routeInternally;

  /**
   * A getter, so each read calls the function again; a static field would keep the value from when
   * the class was loaded.
   */
  static get limitWebAccess(): boolean {
    return limitWebAccess();
  }
}

// Registers every service of the app in the locator, once, at start-up, in one fixed order. REST
// clients, the database and its tables, platform wrappers and shared services are lazy singletons;
// interactors are factories, so each screen gets its own.
//
// The screens' interactors and utilities, and the REST clients only they use, are built from a
// chunk of their own (screen_services.ts), which comes while the splash plays: their entries are
// registered here in their place all the same, and a screen's page waits for that chunk before it
// is built (see router/lazy_screen.tsx).
import { AccountsApi } from "./network/api/accounts_api";
import { AuthApi } from "./network/api/auth_api";
import { EnrollmentsApi } from "./network/api/enrollments_api";
import { FeaturesApi } from "./network/api/features_api";
import { OAuthApi } from "./network/api/oauth_api";
import { UserApi } from "./network/api/user_api";
import { Analytics } from "./network/utils/analytics";
import { crashReporter } from "./platform/crash_reporter/current";
import * as screenKeys from "./screen_keys";
import type * as ScreenServicesModule from "./screen_services";
import { CalendarTodayClickNotifier } from "./screens/calendar/calendar_notifiers";
import { AlertCountNotifier } from "./screens/dashboard/alert_count_notifier";
import { DashboardInteractor } from "./screens/dashboard/dashboard_interactor";
import { InboxCountNotifier } from "./screens/dashboard/inbox_count_notifier";
import { StudentAddedNotifier } from "./screens/dashboard/student_added_notifier";
import { SplashScreenInteractor } from "./screens/splash/splash_screen_interactor";
import { CalendarFilterDb } from "./utils/db/calendar_filter_db";
import { DbUtil } from "./utils/db/db_util";
import { ReminderDb } from "./utils/db/reminder_db";
import { UserColorsDb } from "./utils/db/user_colors_db";
import { locator } from "./utils/locator";
import { NotificationUtil } from "./utils/notification_util";
import { OldAppMigration } from "./utils/old_app_migration";
import { PermissionHandler } from "./utils/permission_handler";
import { QuickNav } from "./utils/quick_nav";
import * as keys from "./utils/service_keys";
import { UrlLauncher } from "./utils/url_launcher";
import { AndroidIntentVeneer } from "./utils/veneers/android_intent_veneer";
import { BarcodeScanVeneer } from "./utils/veneers/barcode_scan_veneer";
import { DownloaderVeneer } from "./utils/veneers/downloader_veneer";
import { PathProviderVeneer } from "./utils/veneers/path_provider_veneer";
import { SnackbarVeneer } from "./utils/veneers/snackbar_veneer";

/**
 * The type comes from a type-only import, which is erased, so the builders below are checked
 * against the real classes without pulling the chunk into the first load.
 */
type ScreenServices = typeof ScreenServicesModule;

/**
 * Null until the chunk has arrived. It belongs to the module and not to the locator, so resetting
 * the locator does not unload it.
 */
let screenServices: ScreenServices | null = null;
/**
 * The load under way or finished, shared by all callers; null means that the next call starts a
 * fetch.
 */
let screenServicesLoading: Promise<void> | null = null;

/** Fetches the screens' services once; a failed fetch is tried again at the next call. */
export function loadScreenServices(): Promise<void> {
  if (!screenServicesLoading) {
    // The module is stored inside the chain whose promise is handed out, so whoever awaits it can
    // look up a screen's service at once.
    const attempt = import("./screen_services").then((module) => {
      screenServices = module;
    });
    screenServicesLoading = attempt;
    // This is a side branch: the caller still gets the rejecting promise and has to handle it,
    // while the branch forgets the failed attempt. Without it the rejected promise would be handed
    // out for good and no later call could fetch again.
    attempt.catch(() => {
      // An attempt clears its own entry alone. Should a newer load have taken the place, it stays,
      // and its callers go on sharing it.
      if (screenServicesLoading === attempt) screenServicesLoading = null;
    });
  }
  return screenServicesLoading;
}

/**
 * Called from inside the builders, thus at lookup and not at registration. That lets setupLocator
 * run before the chunk is there, and a lookup that comes too early fails with a message naming the
 * call to await.
 */
function screens(): ScreenServices {
  if (!screenServices) throw new Error("The screens' services have not arrived yet (await loadScreenServices())");
  return screenServices;
}

/**
 * Builds no service: each entry is a closure that runs at a lookup, so entries may refer to others
 * registered further down. The sequence of the calls is what registeredNames answers and the test
 * compares, so a new entry has to be added to the test's list at the same position.
 */
export function setupLocator(): void {
  // Methods taken off their object lose their receiver, so both are bound to the locator before
  // being used as plain functions.
  const lazy = locator.registerLazySingleton.bind(locator);
  const factory = locator.registerFactory.bind(locator);
  // These are functions and not values because a lookup at this point would run before the client
  // is registered. Inside a factory they run at each lookup and answer the same shared client
  // every time.
  const inbox = () => locator.get(keys.inboxApiKey);
  const courses = () => locator.get(keys.courseApiKey);
  const enrollments = () => locator.get(keys.enrollmentsApiKey);
  const s = screenKeys;

  // REST clients
  lazy(keys.accountsApiKey, () => new AccountsApi());
  // The parentheses around the member are needed. Without them, new would apply to the call of
  // screens itself, and the class would then be called as a plain function, which throws a
  // TypeError.
  lazy(keys.alertsApiKey, () => new (screens().AlertsApi)());
  lazy(keys.announcementApiKey, () => new (screens().AnnouncementApi)());
  lazy(keys.assignmentApiKey, () => new (screens().AssignmentApi)());
  // Imported directly, unlike its neighbours that go through screens(), so it can be looked up
  // before the chunk has arrived. The same holds for the other entries here that name their class
  // without that call.
  lazy(keys.authApiKey, () => new AuthApi());
  lazy(keys.calendarEventsApiKey, () => new (screens().CalendarEventsApi)());
  lazy(keys.courseApiKey, () => new (screens().CourseApi)());
  lazy(keys.enrollmentsApiKey, () => new EnrollmentsApi());
  lazy(keys.errorReportApiKey, () => new (screens().ErrorReportApi)());
  lazy(keys.fileApiKey, () => new (screens().FileApi)());
  lazy(keys.helpLinksApiKey, () => new (screens().HelpLinksApi)());
  lazy(keys.inboxApiKey, () => new (screens().InboxApi)());
  lazy(keys.oauthApiKey, () => new OAuthApi());
  lazy(keys.pageApiKey, () => new (screens().PageApi)());
  lazy(keys.plannerApiKey, () => new (screens().PlannerApi)());
  lazy(keys.userApiKey, () => new UserApi());
  lazy(keys.featuresApiKey, () => new FeaturesApi());

  // The local database (open before the first lookup) and its tables
  lazy(keys.databaseKey, () => DbUtil.instance);
  // The three tables take the database through its key and so share one object. DbUtil.init has to
  // come before the first lookup of any of them, since the database's builder fails until then and
  // the table's lookup fails with it.
  lazy(keys.calendarFilterDbKey, () => new CalendarFilterDb(locator.get(keys.databaseKey)));
  lazy(keys.reminderDbKey, () => new ReminderDb(locator.get(keys.databaseKey)));
  lazy(keys.userColorsDbKey, () => new UserColorsDb(locator.get(keys.databaseKey)));

  // Interactors: a fresh one at each lookup
  factory(s.acceptableUsePolicyInteractorKey, () => new (screens().AcceptableUsePolicyInteractor)());
  factory(s.accountCreationInteractorKey, () => new (screens().AccountCreationInteractor)());
  factory(s.alertsInteractorKey, () => new (screens().AlertsInteractor)());
  factory(s.alertThresholdsInteractorKey, () => new (screens().AlertThresholdsInteractor)());
  factory(s.announcementDetailsInteractorKey, () => new (screens().AnnouncementDetailsInteractor)());
  factory(s.attachmentFetcherInteractorKey, () => new (screens().AttachmentFetcherInteractor)());
  factory(s.assignmentDetailsInteractorKey, () => new (screens().AssignmentDetailsInteractor)());
  factory(s.attachmentPickerInteractorKey, () => new (screens().AttachmentPickerInteractor)());
  factory(s.audioVideoAttachmentViewerInteractorKey, () => new (screens().AudioVideoAttachmentViewerInteractor)());
  factory(s.calendarFilterListInteractorKey, () => new (screens().CalendarFilterListInteractor)());
  // The inbox client is fetched while the interactor is built, but the notifier is passed as a
  // function, so it is looked up when the interactor asks for it. Opening a conversation therefore
  // does not by itself create the notifier.
  factory(
    s.conversationDetailsInteractorKey,
    () => new (screens().ConversationDetailsInteractor)(inbox(), () => locator.get(s.inboxCountNotifierKey)),
  );
  // The interactor is new at each lookup while its three clients are the shared ones, so any state
  // kept in a client is common to all the screens that use it.
  factory(
    s.conversationListInteractorKey,
    () => new (screens().ConversationListInteractor)(inbox(), courses(), enrollments()),
  );
  factory(
    s.conversationReplyInteractorKey,
    () => new (screens().ConversationReplyInteractor)(inbox(), courses(), enrollments()),
  );
  factory(s.courseDetailsInteractorKey, () => new (screens().CourseDetailsInteractor)());
  factory(s.coursesInteractorKey, () => new (screens().CoursesInteractor)());
  factory(s.createConversationInteractorKey, () => new (screens().CreateConversationInteractor)(inbox(), courses()));
  factory(s.courseRoutingShellInteractorKey, () => new (screens().CourseRoutingShellInteractor)());
  // The splash asks it for the students before the first page after it: in the first chunk.
  factory(s.dashboardInteractorKey, () => new DashboardInteractor());
  factory(s.domainSearchInteractorKey, () => new (screens().DomainSearchInteractor)());
  // The key stands among the general service keys, yet the class comes from the screens' chunk:
  // code that holds the key still has to wait for the chunk before its lookup can succeed.
  factory(
    keys.errorReportInteractorKey,
    () => new (screens().ErrorReportInteractor)(locator.get(keys.errorReportApiKey), enrollments()),
  );
  factory(s.eventDetailsInteractorKey, () => new (screens().EventDetailsInteractor)());
  factory(s.helpScreenInteractorKey, () => new (screens().HelpScreenInteractor)());
  factory(s.manageStudentsInteractorKey, () => new (screens().ManageStudentsInteractor)());
  factory(s.masqueradeScreenInteractorKey, () => new (screens().MasqueradeScreenInteractor)());
  factory(s.pairingInteractorKey, () => new (screens().PairingInteractor)());
  factory(s.qrLoginTutorialScreenInteractorKey, () => new (screens().QRLoginTutorialScreenInteractor)());
  factory(s.remoteConfigInteractorKey, () => new (screens().RemoteConfigInteractor)());
  factory(s.settingsInteractorKey, () => new (screens().SettingsInteractor)());
  // The splash is the first page: its interactor is in the first chunk.
  factory(s.splashScreenInteractorKey, () => new SplashScreenInteractor());
  factory(s.studentColorPickerInteractorKey, () => new (screens().StudentColorPickerInteractor)());
  factory(s.viewAttachmentInteractorKey, () => new (screens().ViewAttachmentInteractor)());
  factory(s.webLoginInteractorKey, () => new (screens().WebLoginInteractor)());
  // Both constants come from the chunk along with the class, so naming them here adds nothing to
  // the first load. Their order is that of the constructor: the channel's name, then the page's
  // function.
  factory(s.webContentInteractorKey, () => {
    const { WebContentInteractor, LTI_TOOL_CHANNEL, LTI_TOOL_PAGE_FUNCTION } = screens();
    return new WebContentInteractor(LTI_TOOL_CHANNEL, LTI_TOOL_PAGE_FUNCTION);
  });

  // Platform wrappers and the crash reporter
  lazy(keys.androidIntentVeneerKey, () => new AndroidIntentVeneer());
  lazy(keys.barcodeScanVeneerKey, () => new BarcodeScanVeneer());
  lazy(keys.downloaderVeneerKey, () => new DownloaderVeneer());
  lazy(keys.snackbarVeneerKey, () => new SnackbarVeneer());
  // Keeps whichever reporter is current at the first lookup. The start-up makes that lookup right
  // after this function returns, so another reporter has to be set before then.
  lazy(keys.crashReporterKey, () => crashReporter());
  lazy(keys.pathProviderVeneerKey, () => new PathProviderVeneer());
  lazy(keys.permissionHandlerKey, () => new PermissionHandler());
  lazy(keys.urlLauncherKey, () => new UrlLauncher());

  // Shared services and notifiers
  lazy(s.alertCountNotifierKey, () => new AlertCountNotifier());
  lazy(keys.analyticsKey, () => new Analytics());
  lazy(s.calendarTodayClickNotifierKey, () => new CalendarTodayClickNotifier());
  // Registered after the conversation details interactor that refers to it, which works because
  // that reference is resolved at use and not at registration.
  lazy(s.inboxCountNotifierKey, () => new InboxCountNotifier());
  lazy(keys.notificationUtilKey, () => new NotificationUtil());
  lazy(keys.oldAppMigrationKey, () => new OldAppMigration());
  // Shared like its neighbours but built from the screens' chunk, so its first lookup has to wait
  // for the chunk; the notifiers around it do not.
  lazy(s.pairingUtilKey, () => new (screens().PairingUtil)());
  lazy(s.qrLoginUtilKey, () => new (screens().QRLoginUtil)());
  lazy(keys.quickNavKey, () => new QuickNav());
  lazy(s.studentAddedNotifierKey, () => new StudentAddedNotifier());
  // One helper serves all callers, although its class arrives with the screens' chunk. Code that
  // may run during the splash has to await loadScreenServices before looking it up.
  lazy(keys.alertsHelperKey, () => new (screens().AlertsHelper)());

  // Of our own, after the table: the logout steps' interactor
  factory(s.logoutInteractorKey, () => new (screens().LogoutInteractor)());
}

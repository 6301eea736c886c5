// Registers every service of the app in the locator, once, at start-up. REST clients, the database
// and its tables, platform wrappers and shared services are lazy singletons; interactors are
// factories, so each screen gets its own.
import { AccountsApi } from "../network/api/accounts_api";
import { AlertsApi } from "../network/api/alerts_api";
import { AnnouncementApi } from "../network/api/announcement_api";
import { AssignmentApi } from "../network/api/assignment_api";
import { AuthApi } from "../network/api/auth_api";
import { CalendarEventsApi } from "../network/api/calendar_events_api";
import { CourseApi } from "../network/api/course_api";
import { EnrollmentsApi } from "../network/api/enrollments_api";
import { ErrorReportApi } from "../network/api/error_report_api";
import { FeaturesApi } from "../network/api/features_api";
import { FileApi } from "../network/api/file_api";
import { HelpLinksApi } from "../network/api/help_links_api";
import { InboxApi } from "../network/api/inbox_api";
import { OAuthApi } from "../network/api/oauth_api";
import { PageApi } from "../network/api/page_api";
import { PlannerApi } from "../network/api/planner_api";
import { UserApi } from "../network/api/user_api";
import { Analytics } from "../network/utils/analytics";
import { crashReporter } from "../platform/crash_reporter/current";
import { AttachmentPickerInteractor } from "../screens/inbox/attachment_utils/attachment_picker_interactor";
import { ConversationDetailsInteractor } from "../screens/inbox/conversation_details/conversation_details_interactor";
import { ConversationListInteractor } from "../screens/inbox/conversation_list/conversation_list_interactor";
import { CreateConversationInteractor } from "../screens/inbox/create_conversation/create_conversation_interactor";
import { ConversationReplyInteractor } from "../screens/inbox/reply/conversation_reply_interactor";
import { CalendarFilterListInteractor } from "../screens/calendar/calendar_filter_list_interactor";
import { CalendarTodayClickNotifier } from "../screens/calendar/calendar_notifiers";
import { EventDetailsInteractor } from "../screens/events/event_details_interactor";
import { AnnouncementDetailsInteractor } from "../screens/announcements/announcement_details_interactor";
import { AssignmentDetailsInteractor } from "../screens/assignments/assignment_details_interactor";
import { CoursesInteractor } from "../screens/courses/courses_interactor";
import { CourseDetailsInteractor } from "../screens/courses/details/course_details_interactor";
import { CourseRoutingShellInteractor } from "../screens/courses/routing_shell/course_routing_shell_interactor";
import { AttachmentFetcherInteractor } from "../screens/attachments/attachment_fetcher_interactor";
import { AudioVideoAttachmentViewerInteractor } from "../screens/attachments/audio_video_attachment_viewer_interactor";
import { ViewAttachmentInteractor } from "../screens/attachments/view_attachment_interactor";
import { LTI_TOOL_CHANNEL, LTI_TOOL_PAGE_FUNCTION } from "../screens/web_content/content_frame_bridge";
import { WebContentInteractor } from "../screens/web_content/web_content_interactor";
import { AlertsInteractor } from "../screens/alerts/alerts_interactor";
import { AlertThresholdsInteractor } from "../screens/alert_thresholds/alert_thresholds_interactor";
import { AlertCountNotifier } from "../screens/dashboard/alert_count_notifier";
import { DashboardInteractor } from "../screens/dashboard/dashboard_interactor";
import { InboxCountNotifier } from "../screens/dashboard/inbox_count_notifier";
import { LogoutInteractor } from "../screens/dashboard/logout_interactor";
import { StudentAddedNotifier } from "../screens/dashboard/student_added_notifier";
import { DomainSearchInteractor } from "../screens/domain_search/domain_search_interactor";
import { QRLoginTutorialScreenInteractor } from "../screens/qr_login/qr_login_tutorial_screen_interactor";
import { QRLoginUtil } from "../screens/qr_login/qr_login_util";
import { AcceptableUsePolicyInteractor } from "../screens/acceptable_use_policy/acceptable_use_policy_interactor";
import { AccountCreationInteractor } from "../screens/account_creation/account_creation_interactor";
import { ManageStudentsInteractor } from "../screens/manage_students/manage_students_interactor";
import { StudentColorPickerInteractor } from "../screens/manage_students/student_color_picker_interactor";
import { MasqueradeScreenInteractor } from "../screens/masquerade/masquerade_screen_interactor";
import { PairingInteractor } from "../screens/pairing/pairing_interactor";
import { PairingUtil } from "../screens/pairing/pairing_util";
import { SplashScreenInteractor } from "../screens/splash/splash_screen_interactor";
import { WebLoginInteractor } from "../screens/web_login/web_login_interactor";
import { AlertsHelper } from "./alerts_helper";
import { ErrorReportInteractor } from "./common_widgets/error_report/error_report_interactor";
import { CalendarFilterDb } from "./db/calendar_filter_db";
import { DbUtil } from "./db/db_util";
import { ReminderDb } from "./db/reminder_db";
import { UserColorsDb } from "./db/user_colors_db";
import { locator } from "./locator";
import { NotificationUtil } from "./notification_util";
import { OldAppMigration } from "./old_app_migration";
import { PermissionHandler } from "./permission_handler";
import { QuickNav } from "./quick_nav";
import * as keys from "./service_keys";
import { UrlLauncher } from "./url_launcher";
import { AndroidIntentVeneer } from "./veneers/android_intent_veneer";
import { BarcodeScanVeneer } from "./veneers/barcode_scan_veneer";
import { DownloaderVeneer } from "./veneers/downloader_veneer";
import { PathProviderVeneer } from "./veneers/path_provider_veneer";
import { SnackbarVeneer } from "./veneers/snackbar_veneer";

/**
 * Hands the locator a builder per key and looks nothing up itself. Builders that need another
 * service ask the locator when they run, so the order of the registrations below does not matter,
 * as long as the first lookup comes after this function. The choice between `lazy` and `factory`
 * decides how long an object lives: a lazy one stays until the locator is reset, a factory's
 * object belongs to the caller that asked for it.
 */
export function setupLocator(): void {
  // A method taken off its object loses `this`; bind ties the short name to the shared locator.
  const lazy = locator.registerLazySingleton.bind(locator);

  // REST clients
  lazy(keys.accountsApiKey, () => new AccountsApi());
  lazy(keys.alertsApiKey, () => new AlertsApi());
  lazy(keys.announcementApiKey, () => new AnnouncementApi());
  lazy(keys.assignmentApiKey, () => new AssignmentApi());
  lazy(keys.authApiKey, () => new AuthApi());
  lazy(keys.calendarEventsApiKey, () => new CalendarEventsApi());
  // One course client serves the conversation list, new conversations and replies, through the
  // `courses` helper further down.
  lazy(keys.courseApiKey, () => new CourseApi());
  // Goes to the conversation list and reply interactors and also to the error report interactor at
  // the end.
  lazy(keys.enrollmentsApiKey, () => new EnrollmentsApi());
  lazy(keys.errorReportApiKey, () => new ErrorReportApi());
  lazy(keys.fileApiKey, () => new FileApi());
  lazy(keys.helpLinksApiKey, () => new HelpLinksApi());
  // The four conversation interactors below all receive this one client, however many of them are
  // built.
  lazy(keys.inboxApiKey, () => new InboxApi());
  lazy(keys.oauthApiKey, () => new OAuthApi());
  lazy(keys.pageApiKey, () => new PageApi());
  lazy(keys.plannerApiKey, () => new PlannerApi());
  lazy(keys.userApiKey, () => new UserApi());
  lazy(keys.featuresApiKey, () => new FeaturesApi());

  // The local database (open before the first lookup) and its tables
  lazy(keys.databaseKey, () => DbUtil.instance);
  // A table's lookup runs a chain: this builder asks for databaseKey, whose builder reads
  // DbUtil.instance. Before DbUtil.init that read throws "DbUtil has not been initialized!", and
  // the error reaches whoever asked for the table. After init the same lookup succeeds.
  lazy(keys.calendarFilterDbKey, () => new CalendarFilterDb(locator.get(keys.databaseKey)));
  lazy(keys.reminderDbKey, () => new ReminderDb(locator.get(keys.databaseKey)));
  // All three tables get the same database object. It is taken once and kept by the locator, so
  // opening another database later does not reach databaseKey or tables already built; the locator
  // has to be reset along with DbUtil.
  lazy(keys.userColorsDbKey, () => new UserColorsDb(locator.get(keys.databaseKey)));

  // Platform wrappers and the crash reporter
  lazy(keys.androidIntentVeneerKey, () => new AndroidIntentVeneer());
  lazy(keys.barcodeScanVeneerKey, () => new BarcodeScanVeneer());
  lazy(keys.downloaderVeneerKey, () => new DownloaderVeneer());
  lazy(keys.snackbarVeneerKey, () => new SnackbarVeneer());
  // The arrow function matters: crashReporter() runs at the first lookup, so a reporter set after
  // setupLocator but before that lookup is the one handed out. A reporter set after it is not seen
  // through this key.
  lazy(keys.crashReporterKey, () => crashReporter());
  lazy(keys.pathProviderVeneerKey, () => new PathProviderVeneer());
  lazy(keys.permissionHandlerKey, () => new PermissionHandler());
  lazy(keys.urlLauncherKey, () => new UrlLauncher());

  // Shared services
  lazy(keys.analyticsKey, () => new Analytics());
  lazy(keys.notificationUtilKey, () => new NotificationUtil());
  lazy(keys.oldAppMigrationKey, () => new OldAppMigration());
  // Callers share one navigation object, so whatever state it holds is common to all screens.
  lazy(keys.quickNavKey, () => new QuickNav());
  lazy(keys.alertsHelperKey, () => new AlertsHelper());

  // A singleton, unlike the calendar's interactors: the code that signals the click and the code
  // that listens for it must hold the same object.
  lazy(keys.calendarTodayClickNotifierKey, () => new CalendarTodayClickNotifier());

  // Interactors: a fresh one at each lookup
  const factory = locator.registerFactory.bind(locator);
  // These helpers are functions, not values, so a client is looked up when a factory runs. Plain
  // values here would build the clients during set-up.
  const inbox = () => locator.get(keys.inboxApiKey);
  const courses = () => locator.get(keys.courseApiKey);
  const enrollments = () => locator.get(keys.enrollmentsApiKey);
  // Two lookups give two list interactors, but inbox(), courses() and enrollments() answer the
  // same three clients both times. What is fresh is the interactor, not its connections to the
  // network layer.
  factory(keys.conversationListInteractorKey, () => new ConversationListInteractor(inbox(), courses(), enrollments()));
  // The second argument is a function that finds the inbox count notifier, not the notifier
  // itself. Building the interactor therefore does not build the notifier; it is looked up when
  // the interactor calls the function, and is then the shared one.
  factory(
    keys.conversationDetailsInteractorKey,
    () => new ConversationDetailsInteractor(inbox(), () => locator.get(keys.inboxCountNotifierKey)),
  );
  // Takes only the inbox and course clients; unlike the list and reply interactors it gets no
  // enrollments client.
  factory(keys.createConversationInteractorKey, () => new CreateConversationInteractor(inbox(), courses()));
  factory(
    keys.conversationReplyInteractorKey,
    () => new ConversationReplyInteractor(inbox(), courses(), enrollments()),
  );
  // Two lookups give two pickers, so a screen that needs the same one again must keep its
  // reference and not ask the locator a second time.
  factory(keys.attachmentPickerInteractorKey, () => new AttachmentPickerInteractor());
  factory(keys.calendarFilterListInteractorKey, () => new CalendarFilterListInteractor());
  factory(keys.eventDetailsInteractorKey, () => new EventDetailsInteractor());
  factory(keys.coursesInteractorKey, () => new CoursesInteractor());
  factory(keys.courseDetailsInteractorKey, () => new CourseDetailsInteractor());
  factory(keys.courseRoutingShellInteractorKey, () => new CourseRoutingShellInteractor());
  factory(keys.assignmentDetailsInteractorKey, () => new AssignmentDetailsInteractor());
  factory(keys.announcementDetailsInteractorKey, () => new AnnouncementDetailsInteractor());
  // The order counts: first the channel name, then the name of the page's function. The values are
  // "OnLtiToolButtonPressed" and "onLtiToolButtonPressed", alike but for the first letter, so a
  // swap is easy to miss by eye.
  factory(keys.webContentInteractorKey, () => new WebContentInteractor(LTI_TOOL_CHANNEL, LTI_TOOL_PAGE_FUNCTION));
  // The three attachment interactors are factories like the web content one, so two content views
  // open at once do not work on a common object.
  factory(keys.attachmentFetcherInteractorKey, () => new AttachmentFetcherInteractor());
  factory(keys.viewAttachmentInteractorKey, () => new ViewAttachmentInteractor());
  factory(keys.audioVideoAttachmentViewerInteractorKey, () => new AudioVideoAttachmentViewerInteractor());
  // Sign-in and the dashboard: interactors per screen, the counts and the student-added signal shared
  factory(keys.splashScreenInteractorKey, () => new SplashScreenInteractor());
  factory(keys.domainSearchInteractorKey, () => new DomainSearchInteractor());
  factory(keys.webLoginInteractorKey, () => new WebLoginInteractor());
  factory(keys.qrLoginTutorialScreenInteractorKey, () => new QRLoginTutorialScreenInteractor());
  // Lazy among factories: the sign-in screens share this helper, so anything stored in it would
  // outlive the screen that stored it.
  lazy(keys.qrLoginUtilKey, () => new QRLoginUtil());
  // Each dashboard gets its own interactor, while the counts it works with come from the shared
  // notifiers below and survive the screen.
  factory(keys.dashboardInteractorKey, () => new DashboardInteractor());
  factory(keys.logoutInteractorKey, () => new LogoutInteractor());
  factory(keys.alertsInteractorKey, () => new AlertsInteractor());
  factory(keys.alertThresholdsInteractorKey, () => new AlertThresholdsInteractor());
  // Must stay a singleton: with a factory, a listener would wait on one object while the signal is
  // given on another.
  lazy(keys.studentAddedNotifierKey, () => new StudentAddedNotifier());
  // Starts at 0 when first looked up and keeps its value between screens until the locator is
  // reset.
  lazy(keys.alertCountNotifierKey, () => new AlertCountNotifier());
  // The same object that ConversationDetailsInteractor reaches through its function argument. As a
  // factory it would hand that interactor a separate count that no other holder sees change.
  lazy(keys.inboxCountNotifierKey, () => new InboxCountNotifier());
  // Pairing, account creation, the acceptable-use policy and acting as another user
  factory(keys.pairingInteractorKey, () => new PairingInteractor());
  // Shared, while the pairing interactor above is built anew at each lookup; keep state that
  // belongs to one pairing screen in the interactor.
  lazy(keys.pairingUtilKey, () => new PairingUtil());
  factory(keys.accountCreationInteractorKey, () => new AccountCreationInteractor());
  factory(keys.acceptableUsePolicyInteractorKey, () => new AcceptableUsePolicyInteractor());
  factory(keys.manageStudentsInteractorKey, () => new ManageStudentsInteractor());
  factory(keys.masqueradeScreenInteractorKey, () => new MasqueradeScreenInteractor());
  factory(keys.studentColorPickerInteractorKey, () => new StudentColorPickerInteractor());

  // Shared dialogs
  factory(
    keys.errorReportInteractorKey,
    () => new ErrorReportInteractor(locator.get(keys.errorReportApiKey), enrollments()),
  );
}

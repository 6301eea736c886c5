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

export function setupLocator(): void {
  const lazy = locator.registerLazySingleton.bind(locator);

  // REST clients
  lazy(keys.accountsApiKey, () => new AccountsApi());
  lazy(keys.alertsApiKey, () => new AlertsApi());
  lazy(keys.announcementApiKey, () => new AnnouncementApi());
  lazy(keys.assignmentApiKey, () => new AssignmentApi());
  lazy(keys.authApiKey, () => new AuthApi());
  lazy(keys.calendarEventsApiKey, () => new CalendarEventsApi());
  lazy(keys.courseApiKey, () => new CourseApi());
  lazy(keys.enrollmentsApiKey, () => new EnrollmentsApi());
  lazy(keys.errorReportApiKey, () => new ErrorReportApi());
  lazy(keys.fileApiKey, () => new FileApi());
  lazy(keys.helpLinksApiKey, () => new HelpLinksApi());
  lazy(keys.inboxApiKey, () => new InboxApi());
  lazy(keys.oauthApiKey, () => new OAuthApi());
  lazy(keys.pageApiKey, () => new PageApi());
  lazy(keys.plannerApiKey, () => new PlannerApi());
  lazy(keys.userApiKey, () => new UserApi());
  lazy(keys.featuresApiKey, () => new FeaturesApi());

  // The local database (open before the first lookup) and its tables
  lazy(keys.databaseKey, () => DbUtil.instance);
  lazy(keys.calendarFilterDbKey, () => new CalendarFilterDb(locator.get(keys.databaseKey)));
  lazy(keys.reminderDbKey, () => new ReminderDb(locator.get(keys.databaseKey)));
  lazy(keys.userColorsDbKey, () => new UserColorsDb(locator.get(keys.databaseKey)));

  // Platform wrappers and the crash reporter
  lazy(keys.androidIntentVeneerKey, () => new AndroidIntentVeneer());
  lazy(keys.barcodeScanVeneerKey, () => new BarcodeScanVeneer());
  lazy(keys.downloaderVeneerKey, () => new DownloaderVeneer());
  lazy(keys.snackbarVeneerKey, () => new SnackbarVeneer());
  lazy(keys.crashReporterKey, () => crashReporter());
  lazy(keys.pathProviderVeneerKey, () => new PathProviderVeneer());
  lazy(keys.permissionHandlerKey, () => new PermissionHandler());
  lazy(keys.urlLauncherKey, () => new UrlLauncher());

  // Shared services
  lazy(keys.analyticsKey, () => new Analytics());
  lazy(keys.notificationUtilKey, () => new NotificationUtil());
  lazy(keys.oldAppMigrationKey, () => new OldAppMigration());
  lazy(keys.quickNavKey, () => new QuickNav());
  lazy(keys.alertsHelperKey, () => new AlertsHelper());

  // Inbox interactors
  const factory = locator.registerFactory.bind(locator);
  const inbox = () => locator.get(keys.inboxApiKey);
  const courses = () => locator.get(keys.courseApiKey);
  const enrollments = () => locator.get(keys.enrollmentsApiKey);
  factory(keys.conversationListInteractorKey, () => new ConversationListInteractor(inbox(), courses(), enrollments()));
  factory(
    keys.conversationDetailsInteractorKey,
    () => new ConversationDetailsInteractor(inbox(), () => locator.get(keys.inboxCountNotifierKey)),
  );
  factory(keys.createConversationInteractorKey, () => new CreateConversationInteractor(inbox(), courses()));
  factory(
    keys.conversationReplyInteractorKey,
    () => new ConversationReplyInteractor(inbox(), courses(), enrollments()),
  );
  factory(keys.attachmentPickerInteractorKey, () => new AttachmentPickerInteractor());

  // Shared dialogs
  factory(
    keys.errorReportInteractorKey,
    () => new ErrorReportInteractor(locator.get(keys.errorReportApiKey), enrollments()),
  );
}

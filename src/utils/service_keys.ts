// The keys of the services in the locator.
import type { AccountsApi } from "../network/api/accounts_api";
import type { AlertsApi } from "../network/api/alerts_api";
import type { AnnouncementApi } from "../network/api/announcement_api";
import type { AssignmentApi } from "../network/api/assignment_api";
import type { AuthApi } from "../network/api/auth_api";
import type { CalendarEventsApi } from "../network/api/calendar_events_api";
import type { CourseApi } from "../network/api/course_api";
import type { EnrollmentsApi } from "../network/api/enrollments_api";
import type { ErrorReportApi } from "../network/api/error_report_api";
import type { FeaturesApi } from "../network/api/features_api";
import type { FileApi } from "../network/api/file_api";
import type { HeapApi } from "../network/api/heap_api";
import type { HelpLinksApi } from "../network/api/help_links_api";
import type { InboxApi } from "../network/api/inbox_api";
import type { OAuthApi } from "../network/api/oauth_api";
import type { PageApi } from "../network/api/page_api";
import type { PlannerApi } from "../network/api/planner_api";
import type { UserApi } from "../network/api/user_api";
import type { Analytics } from "../network/utils/analytics";
import type { CrashReporter } from "../platform/crash_reporter/types";
import type { AttachmentPickerInteractor } from "../screens/inbox/attachment_utils/attachment_picker_interactor";
import type {
  ConversationDetailsInteractor,
  InboxCountSource,
} from "../screens/inbox/conversation_details/conversation_details_interactor";
import type { ConversationListInteractor } from "../screens/inbox/conversation_list/conversation_list_interactor";
import type { CreateConversationInteractor } from "../screens/inbox/create_conversation/create_conversation_interactor";
import type { ConversationReplyInteractor } from "../screens/inbox/reply/conversation_reply_interactor";
import type { SqlDatabase } from "../platform/sql/types";
import type { AlertsHelper } from "./alerts_helper";
import type { ErrorReportInteractor } from "./common_widgets/error_report/error_report_interactor";
import type { CalendarFilterDb } from "./db/calendar_filter_db";
import type { ReminderDb } from "./db/reminder_db";
import type { UserColorsDb } from "./db/user_colors_db";
import { serviceKey } from "./locator";
import type { NotificationUtil } from "./notification_util";
import type { OldAppMigration } from "./old_app_migration";
import type { PermissionHandler } from "./permission_handler";
import type { QuickNav } from "./quick_nav";
import type { UrlLauncher } from "./url_launcher";
import type { AndroidIntentVeneer } from "./veneers/android_intent_veneer";
import type { BarcodeScanVeneer } from "./veneers/barcode_scan_veneer";
import type { DownloaderVeneer } from "./veneers/downloader_veneer";
import type { PathProviderVeneer } from "./veneers/path_provider_veneer";
import type { SnackbarVeneer } from "./veneers/snackbar_veneer";

export const analyticsKey = serviceKey<Analytics>("Analytics");
export const authApiKey = serviceKey<AuthApi>("AuthApi");
export const oauthApiKey = serviceKey<OAuthApi>("OAuthApi");
export const heapApiKey = serviceKey<HeapApi>("HeapApi");
export const databaseKey = serviceKey<SqlDatabase>("Database");
export const calendarFilterDbKey = serviceKey<CalendarFilterDb>("CalendarFilterDb");
export const reminderDbKey = serviceKey<ReminderDb>("ReminderDb");
export const userColorsDbKey = serviceKey<UserColorsDb>("UserColorsDb");
export const notificationUtilKey = serviceKey<NotificationUtil>("NotificationUtil");
export const featuresApiKey = serviceKey<FeaturesApi>("FeaturesApi");
export const crashReporterKey = serviceKey<CrashReporter>("CrashReporter");
export const oldAppMigrationKey = serviceKey<OldAppMigration>("OldAppMigration");
export const quickNavKey = serviceKey<QuickNav>("QuickNav");
export const androidIntentVeneerKey = serviceKey<AndroidIntentVeneer>("AndroidIntentVeneer");
export const barcodeScanVeneerKey = serviceKey<BarcodeScanVeneer>("BarcodeScanVeneer");
export const downloaderVeneerKey = serviceKey<DownloaderVeneer>("DownloaderVeneer");
export const snackbarVeneerKey = serviceKey<SnackbarVeneer>("SnackbarVeneer");
export const pathProviderVeneerKey = serviceKey<PathProviderVeneer>("PathProviderVeneer");
export const permissionHandlerKey = serviceKey<PermissionHandler>("PermissionHandler");
export const urlLauncherKey = serviceKey<UrlLauncher>("UrlLauncher");
export const accountsApiKey = serviceKey<AccountsApi>("AccountsApi");
export const alertsApiKey = serviceKey<AlertsApi>("AlertsApi");
export const announcementApiKey = serviceKey<AnnouncementApi>("AnnouncementApi");
export const assignmentApiKey = serviceKey<AssignmentApi>("AssignmentApi");
export const calendarEventsApiKey = serviceKey<CalendarEventsApi>("CalendarEventsApi");
export const courseApiKey = serviceKey<CourseApi>("CourseApi");
export const enrollmentsApiKey = serviceKey<EnrollmentsApi>("EnrollmentsApi");
export const errorReportApiKey = serviceKey<ErrorReportApi>("ErrorReportApi");
export const fileApiKey = serviceKey<FileApi>("FileApi");
export const helpLinksApiKey = serviceKey<HelpLinksApi>("HelpLinksApi");
export const inboxApiKey = serviceKey<InboxApi>("InboxApi");
export const pageApiKey = serviceKey<PageApi>("PageApi");
export const plannerApiKey = serviceKey<PlannerApi>("PlannerApi");
export const userApiKey = serviceKey<UserApi>("UserApi");
export const alertsHelperKey = serviceKey<AlertsHelper>("AlertsHelper");
export const errorReportInteractorKey = serviceKey<ErrorReportInteractor>("ErrorReportInteractor");

// The inbox
export const conversationListInteractorKey = serviceKey<ConversationListInteractor>("ConversationListInteractor");
export const conversationDetailsInteractorKey = serviceKey<ConversationDetailsInteractor>(
  "ConversationDetailsInteractor",
);
export const createConversationInteractorKey = serviceKey<CreateConversationInteractor>("CreateConversationInteractor");
export const conversationReplyInteractorKey = serviceKey<ConversationReplyInteractor>("ConversationReplyInteractor");
export const attachmentPickerInteractorKey = serviceKey<AttachmentPickerInteractor>("AttachmentPickerInteractor");
/** The dashboard's unread-conversation count; the dashboard registers its notifier under this key. */
export const inboxCountNotifierKey = serviceKey<InboxCountSource>("InboxCountNotifier");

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
import type { ConversationDetailsInteractor } from "../screens/inbox/conversation_details/conversation_details_interactor";
import type { ConversationListInteractor } from "../screens/inbox/conversation_list/conversation_list_interactor";
import type { CreateConversationInteractor } from "../screens/inbox/create_conversation/create_conversation_interactor";
import type { ConversationReplyInteractor } from "../screens/inbox/reply/conversation_reply_interactor";
import type { AttachmentFetcherInteractor } from "../screens/attachments/attachment_fetcher_interactor";
import type { AudioVideoAttachmentViewerInteractor } from "../screens/attachments/audio_video_attachment_viewer_interactor";
import type { ViewAttachmentInteractor } from "../screens/attachments/view_attachment_interactor";
import type { WebContentInteractor } from "../screens/web_content/web_content_interactor";
import type { SqlDatabase } from "../platform/sql/types";
import type { CalendarFilterListInteractor } from "../screens/calendar/calendar_filter_list_interactor";
import type { CalendarTodayClickNotifier } from "../screens/calendar/calendar_notifiers";
import type { EventDetailsInteractor } from "../screens/events/event_details_interactor";
import type { AnnouncementDetailsInteractor } from "../screens/announcements/announcement_details_interactor";
import type { AssignmentDetailsInteractor } from "../screens/assignments/assignment_details_interactor";
import type { CoursesInteractor } from "../screens/courses/courses_interactor";
import type { CourseDetailsInteractor } from "../screens/courses/details/course_details_interactor";
import type { CourseRoutingShellInteractor } from "../screens/courses/routing_shell/course_routing_shell_interactor";
import type { AlertsInteractor } from "../screens/alerts/alerts_interactor";
import type { AlertThresholdsInteractor } from "../screens/alert_thresholds/alert_thresholds_interactor";
import type { AlertCountNotifier } from "../screens/dashboard/alert_count_notifier";
import type { DashboardInteractor } from "../screens/dashboard/dashboard_interactor";
import type { InboxCountNotifier } from "../screens/dashboard/inbox_count_notifier";
import type { LogoutInteractor } from "../screens/dashboard/logout_interactor";
import type { StudentAddedNotifier } from "../screens/dashboard/student_added_notifier";
import type { DomainSearchInteractor } from "../screens/domain_search/domain_search_interactor";
import type { QRLoginTutorialScreenInteractor } from "../screens/qr_login/qr_login_tutorial_screen_interactor";
import type { QRLoginUtil } from "../screens/qr_login/qr_login_util";
import type { AcceptableUsePolicyInteractor } from "../screens/acceptable_use_policy/acceptable_use_policy_interactor";
import type { AccountCreationInteractor } from "../screens/account_creation/account_creation_interactor";
import type { ManageStudentsInteractor } from "../screens/manage_students/manage_students_interactor";
import type { StudentColorPickerInteractor } from "../screens/manage_students/student_color_picker_interactor";
import type { MasqueradeScreenInteractor } from "../screens/masquerade/masquerade_screen_interactor";
import type { PairingInteractor } from "../screens/pairing/pairing_interactor";
import type { PairingUtil } from "../screens/pairing/pairing_util";
import type { SplashScreenInteractor } from "../screens/splash/splash_screen_interactor";
import type { WebLoginInteractor } from "../screens/web_login/web_login_interactor";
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
export const calendarTodayClickNotifierKey = serviceKey<CalendarTodayClickNotifier>("CalendarTodayClickNotifier");
export const calendarFilterListInteractorKey = serviceKey<CalendarFilterListInteractor>("CalendarFilterListInteractor");
export const eventDetailsInteractorKey = serviceKey<EventDetailsInteractor>("EventDetailsInteractor");
export const coursesInteractorKey = serviceKey<CoursesInteractor>("CoursesInteractor");
export const courseDetailsInteractorKey = serviceKey<CourseDetailsInteractor>("CourseDetailsInteractor");
export const courseRoutingShellInteractorKey = serviceKey<CourseRoutingShellInteractor>("CourseRoutingShellInteractor");
export const assignmentDetailsInteractorKey = serviceKey<AssignmentDetailsInteractor>("AssignmentDetailsInteractor");
export const announcementDetailsInteractorKey = serviceKey<AnnouncementDetailsInteractor>(
  "AnnouncementDetailsInteractor",
);
export const webContentInteractorKey = serviceKey<WebContentInteractor>("WebContentInteractor");
export const attachmentFetcherInteractorKey = serviceKey<AttachmentFetcherInteractor>("AttachmentFetcherInteractor");
export const viewAttachmentInteractorKey = serviceKey<ViewAttachmentInteractor>("ViewAttachmentInteractor");
export const audioVideoAttachmentViewerInteractorKey = serviceKey<AudioVideoAttachmentViewerInteractor>(
  "AudioVideoAttachmentViewerInteractor",
);
// Sign-in and the dashboard
export const splashScreenInteractorKey = serviceKey<SplashScreenInteractor>("SplashScreenInteractor");
export const domainSearchInteractorKey = serviceKey<DomainSearchInteractor>("DomainSearchInteractor");
export const webLoginInteractorKey = serviceKey<WebLoginInteractor>("WebLoginInteractor");
export const qrLoginTutorialScreenInteractorKey = serviceKey<QRLoginTutorialScreenInteractor>(
  "QRLoginTutorialScreenInteractor",
);
export const qrLoginUtilKey = serviceKey<QRLoginUtil>("QRLoginUtil");
export const dashboardInteractorKey = serviceKey<DashboardInteractor>("DashboardInteractor");
export const logoutInteractorKey = serviceKey<LogoutInteractor>("LogoutInteractor");
export const alertsInteractorKey = serviceKey<AlertsInteractor>("AlertsInteractor");
export const alertThresholdsInteractorKey = serviceKey<AlertThresholdsInteractor>("AlertThresholdsInteractor");
export const studentAddedNotifierKey = serviceKey<StudentAddedNotifier>("StudentAddedNotifier");
export const alertCountNotifierKey = serviceKey<AlertCountNotifier>("AlertCountNotifier");
export const inboxCountNotifierKey = serviceKey<InboxCountNotifier>("InboxCountNotifier");
// Pairing and the way in after sign-in
export const pairingInteractorKey = serviceKey<PairingInteractor>("PairingInteractor");
export const pairingUtilKey = serviceKey<PairingUtil>("PairingUtil");
export const accountCreationInteractorKey = serviceKey<AccountCreationInteractor>("AccountCreationInteractor");
export const acceptableUsePolicyInteractorKey = serviceKey<AcceptableUsePolicyInteractor>(
  "AcceptableUsePolicyInteractor",
);
export const manageStudentsInteractorKey = serviceKey<ManageStudentsInteractor>("ManageStudentsInteractor");
export const masqueradeScreenInteractorKey = serviceKey<MasqueradeScreenInteractor>("MasqueradeScreenInteractor");
export const studentColorPickerInteractorKey = serviceKey<StudentColorPickerInteractor>("StudentColorPickerInteractor");

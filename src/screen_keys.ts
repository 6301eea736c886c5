// The keys of the screens' services (interactors, their utilities and shared notifiers), declared
// above the screens beside the locator's set-up, so that no lower layer imports from the screens.
import type { ConversationListInteractor } from "./screens/inbox/conversation_list/conversation_list_interactor";
import type { ConversationDetailsInteractor } from "./screens/inbox/conversation_details/conversation_details_interactor";
import type { CreateConversationInteractor } from "./screens/inbox/create_conversation/create_conversation_interactor";
import type { ConversationReplyInteractor } from "./screens/inbox/reply/conversation_reply_interactor";
import type { AttachmentPickerInteractor } from "./screens/inbox/attachment_utils/attachment_picker_interactor";
import type { CalendarTodayClickNotifier } from "./screens/calendar/calendar_notifiers";
import type { CalendarFilterListInteractor } from "./screens/calendar/calendar_filter_list_interactor";
import type { EventDetailsInteractor } from "./screens/events/event_details_interactor";
import type { CoursesInteractor } from "./screens/courses/courses_interactor";
import type { CourseDetailsInteractor } from "./screens/courses/details/course_details_interactor";
import type { CourseRoutingShellInteractor } from "./screens/courses/routing_shell/course_routing_shell_interactor";
import type { AssignmentDetailsInteractor } from "./screens/assignments/assignment_details_interactor";
import type { AnnouncementDetailsInteractor } from "./screens/announcements/announcement_details_interactor";
import type { WebContentInteractor } from "./screens/web_content/web_content_interactor";
import type { AttachmentFetcherInteractor } from "./screens/attachments/attachment_fetcher_interactor";
import type { ViewAttachmentInteractor } from "./screens/attachments/view_attachment_interactor";
import type { AudioVideoAttachmentViewerInteractor } from "./screens/attachments/audio_video_attachment_viewer_interactor";
import type { SplashScreenInteractor } from "./screens/splash/splash_screen_interactor";
import type { DomainSearchInteractor } from "./screens/domain_search/domain_search_interactor";
import type { WebLoginInteractor } from "./screens/web_login/web_login_interactor";
import type { QRLoginTutorialScreenInteractor } from "./screens/qr_login/qr_login_tutorial_screen_interactor";
import type { QRLoginUtil } from "./screens/qr_login/qr_login_util";
import type { DashboardInteractor } from "./screens/dashboard/dashboard_interactor";
import type { LogoutInteractor } from "./screens/dashboard/logout_interactor";
import type { AlertsInteractor } from "./screens/alerts/alerts_interactor";
import type { StudentAddedNotifier } from "./screens/dashboard/student_added_notifier";
import type { AlertCountNotifier } from "./screens/dashboard/alert_count_notifier";
import type { InboxCountNotifier } from "./screens/dashboard/inbox_count_notifier";
import type { PairingInteractor } from "./screens/pairing/pairing_interactor";
import type { PairingUtil } from "./screens/pairing/pairing_util";
import type { AccountCreationInteractor } from "./screens/account_creation/account_creation_interactor";
import type { AcceptableUsePolicyInteractor } from "./screens/acceptable_use_policy/acceptable_use_policy_interactor";
import type { MasqueradeScreenInteractor } from "./screens/masquerade/masquerade_screen_interactor";
import type { AlertThresholdsInteractor } from "./screens/alert_thresholds/alert_thresholds_interactor";
import type { HelpScreenInteractor } from "./screens/help/help_screen_interactor";
import type { ManageStudentsInteractor } from "./screens/manage_students/manage_students_interactor";
import type { StudentColorPickerInteractor } from "./screens/manage_students/student_color_picker_interactor";
import type { RemoteConfigInteractor } from "./screens/remote_config/remote_config_interactor";
import type { SettingsInteractor } from "./screens/settings/settings_interactor";
import { serviceKey } from "./utils/locator";

/**
 * The type argument exists only at compile time, so the name is given again as text. TypeScript
 * does not compare the two: a rename refactoring changes the type argument but can leave the
 * string behind. Because the screen imports are type-only, they are erased and loading this module
 * runs no screen code through them; a value import would change that.
 */
export const conversationListInteractorKey = serviceKey<ConversationListInteractor>("ConversationListInteractor");
export const conversationDetailsInteractorKey = serviceKey<ConversationDetailsInteractor>(
  "ConversationDetailsInteractor",
);
export const createConversationInteractorKey = serviceKey<CreateConversationInteractor>("CreateConversationInteractor");
/**
 * Creating a conversation and replying to one have separate services with types from separate
 * folders. TypeScript compares types by shape, so a wrong type argument among similar interactors
 * may go unreported; check it against the constant's name when copying a line.
 */
export const conversationReplyInteractorKey = serviceKey<ConversationReplyInteractor>("ConversationReplyInteractor");
/**
 * This type comes from the inbox's attachment_utils folder, while the fetcher and viewer keys
 * further down take theirs from screens/attachments.
 */
export const attachmentPickerInteractorKey = serviceKey<AttachmentPickerInteractor>("AttachmentPickerInteractor");
/**
 * A notifier joins code that fires it with code that listens, and that works only when both hold
 * the same object. A common key lets them ask for it without importing each other.
 */
export const calendarTodayClickNotifierKey = serviceKey<CalendarTodayClickNotifier>("CalendarTodayClickNotifier");
export const calendarFilterListInteractorKey = serviceKey<CalendarFilterListInteractor>("CalendarFilterListInteractor");
export const eventDetailsInteractorKey = serviceKey<EventDetailsInteractor>("EventDetailsInteractor");
export const coursesInteractorKey = serviceKey<CoursesInteractor>("CoursesInteractor");
export const courseDetailsInteractorKey = serviceKey<CourseDetailsInteractor>("CourseDetailsInteractor");
/**
 * The list of courses, the details of one course and the routing shell each have their own key,
 * with types from courses, courses/details and courses/routing_shell. Code that needs one of them
 * can ask for it without the other two.
 */
export const courseRoutingShellInteractorKey = serviceKey<CourseRoutingShellInteractor>("CourseRoutingShellInteractor");
export const assignmentDetailsInteractorKey = serviceKey<AssignmentDetailsInteractor>("AssignmentDetailsInteractor");
export const announcementDetailsInteractorKey = serviceKey<AnnouncementDetailsInteractor>(
  "AnnouncementDetailsInteractor",
);
export const webContentInteractorKey = serviceKey<WebContentInteractor>("WebContentInteractor");
export const attachmentFetcherInteractorKey = serviceKey<AttachmentFetcherInteractor>("AttachmentFetcherInteractor");
export const viewAttachmentInteractorKey = serviceKey<ViewAttachmentInteractor>("ViewAttachmentInteractor");
/**
 * Audio and video share this one service, separate from the one for viewing attachments above,
 * though both types come from the same folder.
 */
export const audioVideoAttachmentViewerInteractorKey = serviceKey<AudioVideoAttachmentViewerInteractor>(
  "AudioVideoAttachmentViewerInteractor",
);
export const splashScreenInteractorKey = serviceKey<SplashScreenInteractor>("SplashScreenInteractor");
export const domainSearchInteractorKey = serviceKey<DomainSearchInteractor>("DomainSearchInteractor");
export const webLoginInteractorKey = serviceKey<WebLoginInteractor>("WebLoginInteractor");
/**
 * The constant begins with a lower-case "qr", but the type and the text keep "QR". A
 * case-sensitive search for the service's name therefore finds the type and the string, not the
 * constant.
 */
export const qrLoginTutorialScreenInteractorKey = serviceKey<QRLoginTutorialScreenInteractor>(
  "QRLoginTutorialScreenInteractor",
);
/**
 * This names a utility, not an interactor. It has a key of its own beside the tutorial screen's,
 * so code can ask for the utility without going through that screen's interactor.
 */
export const qrLoginUtilKey = serviceKey<QRLoginUtil>("QRLoginUtil");
export const dashboardInteractorKey = serviceKey<DashboardInteractor>("DashboardInteractor");
/**
 * The type belongs to the dashboard folder. The router's error screen does not go through this
 * service: its switchUsers calls ApiPrefs.performLogout and FeaturesUtils.performLogout directly,
 * so a change to the logout interactor does not by itself reach that path.
 */
export const logoutInteractorKey = serviceKey<LogoutInteractor>("LogoutInteractor");
export const alertsInteractorKey = serviceKey<AlertsInteractor>("AlertsInteractor");
/**
 * This notifier and the two count notifiers below take their types from the dashboard folder.
 * Alerts and inbox have separate keys, so code interested in one count need not touch the other.
 */
export const studentAddedNotifierKey = serviceKey<StudentAddedNotifier>("StudentAddedNotifier");
export const alertCountNotifierKey = serviceKey<AlertCountNotifier>("AlertCountNotifier");
export const inboxCountNotifierKey = serviceKey<InboxCountNotifier>("InboxCountNotifier");
export const pairingInteractorKey = serviceKey<PairingInteractor>("PairingInteractor");
/**
 * As with QR login, pairing has an interactor and a utility under separate keys, both typed from
 * the pairing folder.
 */
export const pairingUtilKey = serviceKey<PairingUtil>("PairingUtil");
export const accountCreationInteractorKey = serviceKey<AccountCreationInteractor>("AccountCreationInteractor");
export const acceptableUsePolicyInteractorKey = serviceKey<AcceptableUsePolicyInteractor>(
  "AcceptableUsePolicyInteractor",
);
export const masqueradeScreenInteractorKey = serviceKey<MasqueradeScreenInteractor>("MasqueradeScreenInteractor");
// Students, their alerts and colours, help, settings and the remote configuration
export const alertThresholdsInteractorKey = serviceKey<AlertThresholdsInteractor>("AlertThresholdsInteractor");
export const manageStudentsInteractorKey = serviceKey<ManageStudentsInteractor>("ManageStudentsInteractor");
/**
 * The colour picker has no folder of its own; its type sits in manage_students beside the
 * interactor above.
 */
export const studentColorPickerInteractorKey = serviceKey<StudentColorPickerInteractor>("StudentColorPickerInteractor");
export const helpScreenInteractorKey = serviceKey<HelpScreenInteractor>("HelpScreenInteractor");
export const settingsInteractorKey = serviceKey<SettingsInteractor>("SettingsInteractor");
/**
 * A further key needs three things that agree: a type-only import at the top, the type argument
 * and the text. The names in this file are all different, and a new one should keep it so, since
 * the text is the only part of the service's type that remains at run time.
 */
export const remoteConfigInteractorKey = serviceKey<RemoteConfigInteractor>("RemoteConfigInteractor");

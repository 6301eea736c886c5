// The screens' services that the locator builds once their code has arrived: a chunk of its own,
// fetched while the splash plays, so the first frame does not wait for it (see setup_locator.ts).
// The table of file types comes with it.
import "./utils/mime_table";

// The REST clients and notifiers that only the screens use.
export { AlertsApi } from "./network/api/alerts_api";
export { AnnouncementApi } from "./network/api/announcement_api";
export { AssignmentApi } from "./network/api/assignment_api";
export { CalendarEventsApi } from "./network/api/calendar_events_api";
export { CourseApi } from "./network/api/course_api";
export { ErrorReportApi } from "./network/api/error_report_api";
export { FileApi } from "./network/api/file_api";
export { HelpLinksApi } from "./network/api/help_links_api";
export { InboxApi } from "./network/api/inbox_api";
export { PageApi } from "./network/api/page_api";
export { PlannerApi } from "./network/api/planner_api";
export { AlertsHelper } from "./utils/alerts_helper";

export { AcceptableUsePolicyInteractor } from "./screens/acceptable_use_policy/acceptable_use_policy_interactor";
export { AccountCreationInteractor } from "./screens/account_creation/account_creation_interactor";
export { AlertThresholdsInteractor } from "./screens/alert_thresholds/alert_thresholds_interactor";
export { AlertsInteractor } from "./screens/alerts/alerts_interactor";
export { AnnouncementDetailsInteractor } from "./screens/announcements/announcement_details_interactor";
export { AssignmentDetailsInteractor } from "./screens/assignments/assignment_details_interactor";
export { AttachmentFetcherInteractor } from "./screens/attachments/attachment_fetcher_interactor";
export { AudioVideoAttachmentViewerInteractor } from "./screens/attachments/audio_video_attachment_viewer_interactor";
export { ViewAttachmentInteractor } from "./screens/attachments/view_attachment_interactor";
export { CalendarFilterListInteractor } from "./screens/calendar/calendar_filter_list_interactor";
export { CourseDetailsInteractor } from "./screens/courses/details/course_details_interactor";
export { CoursesInteractor } from "./screens/courses/courses_interactor";
export { CourseRoutingShellInteractor } from "./screens/courses/routing_shell/course_routing_shell_interactor";
export { LogoutInteractor } from "./screens/dashboard/logout_interactor";
export { DomainSearchInteractor } from "./screens/domain_search/domain_search_interactor";
export { EventDetailsInteractor } from "./screens/events/event_details_interactor";
export { HelpScreenInteractor } from "./screens/help/help_screen_interactor";
export { AttachmentPickerInteractor } from "./screens/inbox/attachment_utils/attachment_picker_interactor";
export { ConversationDetailsInteractor } from "./screens/inbox/conversation_details/conversation_details_interactor";
export { ConversationListInteractor } from "./screens/inbox/conversation_list/conversation_list_interactor";
export { CreateConversationInteractor } from "./screens/inbox/create_conversation/create_conversation_interactor";
export { ConversationReplyInteractor } from "./screens/inbox/reply/conversation_reply_interactor";
export { ManageStudentsInteractor } from "./screens/manage_students/manage_students_interactor";
export { StudentColorPickerInteractor } from "./screens/manage_students/student_color_picker_interactor";
export { MasqueradeScreenInteractor } from "./screens/masquerade/masquerade_screen_interactor";
export { PairingInteractor } from "./screens/pairing/pairing_interactor";
export { PairingUtil } from "./screens/pairing/pairing_util";
export { QRLoginTutorialScreenInteractor } from "./screens/qr_login/qr_login_tutorial_screen_interactor";
export { QRLoginUtil } from "./screens/qr_login/qr_login_util";
export { RemoteConfigInteractor } from "./screens/remote_config/remote_config_interactor";
export { SettingsInteractor } from "./screens/settings/settings_interactor";
export { LTI_TOOL_CHANNEL, LTI_TOOL_PAGE_FUNCTION } from "./screens/web_content/content_frame_bridge";
export { WebContentInteractor } from "./screens/web_content/web_content_interactor";
export { WebLoginInteractor } from "./screens/web_login/web_login_interactor";
export { ErrorReportInteractor } from "./utils/common_widgets/error_report/error_report_interactor";

import { AccountNotification } from "../account_notification";
import { AccountPermissions } from "../account_permissions";
import { CreateAccountPostBody } from "../account_creation_models/create_account_post_body";
import { PostPairingCode } from "../account_creation_models/post_pairing_code";
import { PostPseudonym } from "../account_creation_models/post_pseudonym";
import { PostUser } from "../account_creation_models/post_user";
import { Alert, AlertType, AlertWorkflowState } from "../alert";
import { AlertThreshold } from "../alert_threshold";
import { Announcement } from "../announcement";
import { Attachment } from "../attachment";
import { AuthenticatedUrl } from "../authenticated_url";
import { ColorChangeResponse } from "../color_change_response";
import { Conversation, ConversationWorkflowState } from "../conversation";
import { FeatureFlags } from "../feature_flags";
import { FileUploadConfig } from "../file_upload_config";
import { AvailableTo, HelpLink } from "../help_link";
import { HelpLinks } from "../help_links";
import { MediaComment, MediaType } from "../media_comment";
import { Message } from "../message";
import { NotificationPayload, NotificationPayloadType } from "../notification_payload";
import { Plannable } from "../plannable";
import { PlannerItem } from "../planner_item";
import { PlannerSubmission } from "../planner_submission";
import type { AnyEnumType, AnyRecordType } from "../record";
import { Recipient } from "../recipient";
import { Reminder } from "../reminder";
import { RemoteFile } from "../remote_file";
import { ScheduleItem } from "../schedule_item";
import { SchoolDomain } from "../school_domain";
import { TavlinPage } from "../tavlin_page";
import { TermsOfService } from "../terms_of_service";
import { UnreadCount } from "../unread_count";
import { UserColors } from "../user_colors";

/**
 * Calendar and planner items, reminders, files, conversations, alerts, announcements, accounts and
 * help. A function, so record modules that use the registry can be imported before this list is read.
 */
export const itemTypes = (): readonly (AnyRecordType | AnyEnumType)[] => [
  AccountNotification,
  AccountPermissions,
  Alert,
  AlertThreshold,
  AlertType,
  AlertWorkflowState,
  Announcement,
  Attachment,
  AuthenticatedUrl,
  AvailableTo,
  ColorChangeResponse,
  Conversation,
  ConversationWorkflowState,
  CreateAccountPostBody,
  FeatureFlags,
  FileUploadConfig,
  HelpLink,
  HelpLinks,
  MediaComment,
  MediaType,
  Message,
  NotificationPayload,
  NotificationPayloadType,
  Plannable,
  PlannerItem,
  PlannerSubmission,
  PostPairingCode,
  PostPseudonym,
  PostUser,
  Recipient,
  Reminder,
  RemoteFile,
  ScheduleItem,
  SchoolDomain,
  TavlinPage,
  TermsOfService,
  UnreadCount,
  UserColors,
];

// What one row of the conversation list shows.
import { L10n, type AppLocalizations } from "../../../l10n/app_localizations";
import { ConversationWorkflowState, type Conversation } from "../../../models/conversation";
import { DateTime } from "../../../models/date_time";
import { DateFormat, isSameDayAs } from "../../../utils/core_extensions/date_time_ext";
import { conversationDate } from "./conversation_list_interactor";

/** The picture of a group of three or more. */
export const GROUP_GLYPH = 0xea7e;

export interface AvatarPerson {
  readonly avatarUrl: string | null;
  readonly name: string | null;
}

export type ConversationAvatar =
  /** Two pictures of radius 12, the second over the first's lower right in a ring of the page colour. */
  | { readonly kind: "pair"; readonly first: AvatarPerson; readonly second: AvatarPerson }
  /** The conversation's own picture, radius 20, initials shown, no name. */
  | { readonly kind: "single"; readonly avatarUrl: string | null }
  /** An empty circle of radius 20 with the group glyph over it. */
  | { readonly kind: "group"; readonly glyph: number };

export interface ConversationRow {
  readonly subject: string;
  readonly date: string;
  /** Shown only when present. */
  readonly contextName: string | null;
  /** At most two lines. */
  readonly preview: string;
  readonly unread: boolean;
  readonly avatar: ConversationAvatar;
  readonly testIds: { readonly subject: string; readonly context: string; readonly message: string };
}

/** The audience's participants decide the picture: exactly two are shown, three or more as a group. */
export function conversationAvatar(conversation: Conversation): ConversationAvatar {
  const audience = conversation.audience ?? [];
  const shown = (conversation.participants ?? []).filter((p) => audience.includes(p.id));
  if (shown.length === 2) {
    const [first, second] = shown.map((p) => ({ avatarUrl: p.avatarUrl, name: p.name }));
    return { kind: "pair", first, second };
  }
  if (shown.length < 2) return { kind: "single", avatarUrl: conversation.avatarUrl };
  return { kind: "group", glyph: GROUP_GLYPH };
}

/** The time for today, month and day for this year, else month, day and year; "" without a date. */
export function formatMessageDate(date: DateTime | null, now: DateTime = DateTime.now()): string {
  if (date === null) return "";
  const local = date.toLocal();
  const today = now.toLocal();
  if (isSameDayAs(local, today)) return new DateFormat("jm").format(local);
  const monthDay = `${new DateFormat("MMM").format(local)} ${new DateFormat("d").format(local)}`;
  if (local.year === today.year) return monthDay;
  return `${monthDay} ${new DateFormat("y").format(local)}`;
}

export function conversationRow(
  conversation: Conversation,
  index: number,
  { now = DateTime.now(), l10n = L10n() }: { now?: DateTime; l10n?: AppLocalizations } = {},
): ConversationRow {
  return {
    subject: conversation.subject === "" ? l10n.text("No Subject") : conversation.subject,
    date: formatMessageDate(conversationDate(conversation), now),
    contextName: conversation.contextName ? conversation.contextName : null,
    preview: conversation.lastMessage ?? conversation.lastAuthoredMessage ?? "",
    unread: conversation.workflowState === ConversationWorkflowState.unread,
    avatar: conversationAvatar(conversation),
    testIds: {
      subject: `conversation_subject_${index}`,
      context: `conversation_context_${index}`,
      message: `conversation_message_${index}`,
    },
  };
}

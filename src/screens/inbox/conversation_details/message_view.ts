// What the view of one message shows: who wrote to whom, when, the other participants, the text
// with its links, and the attachments with the media comment last.
import { L10n, type AppLocalizations } from "../../../l10n/app_localizations";
import type { Attachment } from "../../../models/attachment";
import type { BasicUser } from "../../../models/basic_user";
import type { Conversation } from "../../../models/conversation";
import type { Message } from "../../../models/message";
import { userNameText } from "../../../utils/common_widgets/user_name";
import { l10nFormat } from "../../../utils/core_extensions/date_time_ext";
import { linkSegments, type BodySegment } from "./message_links";

/** "name" takes the author colour of the theme; "italic" marks pronouns. */
export interface TextSlice {
  readonly start: number;
  readonly end: number;
  readonly style: "name" | "italic";
}

export interface StyledText {
  readonly text: string;
  readonly slices: readonly TextSlice[];
}

export interface ParticipantRow {
  /** Null for a participating id that the conversation does not list. */
  readonly id: string | null;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly testId: string;
}

export interface MessageViewData {
  readonly author: { readonly name: string; readonly avatarUrl: string | null };
  /** Key "author-info". */
  readonly authorLine: StyledText;
  /** Key "message-date". */
  readonly date: string;
  /** The header reacts to taps (showing the participants) only with more than one participating user. */
  readonly canExpand: boolean;
  /** Key "participants": everybody taking part but the author, in the message's order. */
  readonly participants: readonly ParticipantRow[];
  readonly body: readonly BodySegment[];
  /** Key "message_attachment_list"; nothing is shown when empty. */
  readonly attachments: readonly Attachment[];
}

interface Person {
  readonly id: string | null;
  readonly name: string;
  readonly pronouns: string | null;
  readonly avatarUrl: string | null;
}

const person = (user: BasicUser): Person => ({
  id: user.id,
  name: user.name ?? "",
  pronouns: user.pronouns,
  avatarUrl: user.avatarUrl,
});

const unknownUser = (l10n: AppLocalizations): Person => ({
  id: null,
  name: l10n.text("Unknown User"),
  pronouns: null,
  avatarUrl: null,
});

/** The first occurrence of `pattern` in the name colour, and every "(pronouns)" in italics. */
function styled(text: string, pattern: string, pronouns: string | null): StyledText {
  const slices: TextSlice[] = [];
  const at = pattern === "" ? -1 : text.indexOf(pattern);
  if (at >= 0) slices.push({ start: at, end: at + pattern.length, style: "name" });
  if (pronouns) {
    const marked = `(${pronouns})`;
    for (let i = text.indexOf(marked); i >= 0; i = text.indexOf(marked, i + marked.length)) {
      slices.push({ start: i, end: i + marked.length, style: "italic" });
    }
  }
  return { text, slices };
}

function authorLine(
  conversation: Conversation,
  message: Message,
  author: Person,
  currentUserId: string | null,
  l10n: AppLocalizations,
): StyledText {
  const count = message.participatingUserIds?.length ?? 0;
  const me = l10n.text("me");
  if (message.authorId === currentUserId) {
    const Me = me.charAt(0).toUpperCase() + me.slice(1);
    if (count === 2) {
      const other = conversation.participants?.find((p) => p.id !== message.authorId);
      const recipient = other ? person(other) : unknownUser(l10n);
      const text = l10n.authorToRecipient(Me, userNameText(recipient.name, recipient.pronouns));
      return styled(text, Me, recipient.pronouns);
    }
    if (count > 2) return styled(l10n.authorToNOthers(Me, count - 1), Me, null);
    return styled(Me, Me, null);
  }
  const name = userNameText(author.name, author.pronouns);
  if (count === 2) return styled(l10n.authorToRecipient(name, me), name, author.pronouns);
  if (count > 2) return styled(l10n.authorToRecipientAndNOthers(name, me, count - 2), name, author.pronouns);
  // Nobody else is named: the author alone.
  return styled(name, name, author.pronouns);
}

/**
 * The message's view, or null for an empty view: without a participant list (no author) or without
 * a date there is nothing to show.
 */
export function messageView(
  conversation: Conversation,
  message: Message | null,
  currentUserId: string | null,
  l10n: AppLocalizations = L10n(),
): MessageViewData | null {
  const participants = conversation.participants;
  if (participants === null || message === null) return null;
  const date = l10nFormat(message.createdAt, (d, t) => l10n.dateAtTime(d, t));
  if (date === null) return null;
  const found = participants.find((p) => p.id === message.authorId);
  const author = found ? person(found) : unknownUser(l10n);

  const ids = message.participatingUserIds ?? [];
  const others = ids
    .map((id): Person | null => {
      const participant = participants.find((p) => p.id === id);
      return participant ? person(participant) : null;
    })
    // An id the conversation does not list gives an empty row, dropped only beside an unknown author.
    .filter((entry) => (entry?.id ?? null) !== author.id)
    .map((entry) => ({
      id: entry?.id ?? null,
      name: entry?.name ?? "",
      avatarUrl: entry?.avatarUrl ?? null,
      testId: `participant_id_${entry?.id ?? ""}`,
    }));

  const attachments = [...(message.attachments ?? [])];
  if (message.mediaComment !== null) attachments.push(message.mediaComment.toAttachment());

  return {
    author: { name: author.name, avatarUrl: author.avatarUrl },
    authorLine: authorLine(conversation, message, author, currentUserId, l10n),
    date,
    canExpand: ids.length > 1,
    participants: others,
    body: linkSegments(message.body ?? ""),
    attachments,
  };
}

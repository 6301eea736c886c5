/*
 * Declares a conversation's message as a record that can hold attachments, a media comment and
 * further messages. The nested types are given as functions, so they are looked up on use and not
 * while the modules load. An unset `attachments` builds as null, but merely reading it on a
 * builder creates a list, which then builds as empty.
 */
import { Attachment } from "./attachment";
import { MediaComment } from "./media_comment";
import { T, defineRecord, field, type AnyRecordType, type Rec } from "./record";

/** One message of a conversation. */
export const Message = defineRecord("Message", {
  id: field("id", T.string, { required: true, default: "" }),
  createdAt: field("created_at", T.dateTime),
  body: field("body", T.string),
  authorId: field("author_id", T.string, { required: true, default: "" }),
  isGenerated: field("generated", T.bool, { required: true, default: false }),
  attachments: field("attachments", T.list(T.record(() => Attachment))),
  mediaComment: field(
    "media_comment",
    T.record(() => MediaComment),
  ),
  // Messages nest messages; the thunk's type is widened to break the type's self-reference.
  forwardedMessages: field("forwarded_messages", T.list(T.record((): AnyRecordType => Message))),
  participatingUserIds: field("participating_user_ids", T.list(T.string)),
});
export type Message = Rec<typeof Message>;
export const MessageBuilder = Message.Builder;

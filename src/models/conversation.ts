/*
 * Defines the conversation record of the inbox, with its participants and messages as nested
 * records. Fields with a default are filled in when the JSON lacks them, while the optional ones
 * stay null and are left out on writing. `getContextId` derives the bare id from the context code.
 */
import { BasicUser } from "./basic_user";
import { Message } from "./message";
import { T, defineEnum, defineRecord, field, type MemberOf, type Rec } from "./record";

/**
 * There is no `wire` table, so the member names themselves are the wire texts. An unrecognised
 * text becomes `unknown`, whereas an absent state takes the field's default, `unread`.
 */
export const ConversationWorkflowState = defineEnum(
  "ConversationWorkflowState",
  ["read", "unread", "archived", "unknown"],
  {
    wireName: "workflow_state",
    fallback: "unknown",
  },
);
export type ConversationWorkflowState = MemberOf<typeof ConversationWorkflowState>;

/** One inbox conversation. */
export const Conversation = defineRecord(
  "Conversation",
  {
    id: field("id", T.string, { required: true, default: "" }),
    subject: field("subject", T.string, { required: true, default: "" }),
    workflowState: field(
      "workflow_state",
      T.enum(() => ConversationWorkflowState),
      {
        required: true,
        default: ConversationWorkflowState.unread,
      },
    ),
    lastMessage: field("last_message", T.string),
    lastAuthoredMessage: field("last_authored_message", T.string),
    lastMessageAt: field("last_message_at", T.dateTime),
    lastAuthoredMessageAt: field("last_authored_message_at", T.dateTime),
    messageCount: field("message_count", T.int, { required: true, default: 0 }),
    isSubscribed: field("subscribed", T.bool, { required: true, default: false }),
    isStarred: field("starred", T.bool, { required: true, default: false }),
    avatarUrl: field("avatar_url", T.string),
    isVisible: field("visible", T.bool, { required: true, default: false }),
    audience: field("audience", T.list(T.string)),
    participants: field("participants", T.list(T.record(() => BasicUser))),
    messages: field("messages", T.list(T.record(() => Message))),
    contextName: field("context_name", T.string),
    contextCode: field("context_code", T.string),
  },
  {
    omitNulls: true,
    methods: {
      /** The id part of the context code: everything after its first underscore. */
      getContextId(): string | null {
        const code = this.contextCode;
        if (code === null) return null;
        // For "course_42" the underscore is at index 6, so the slice starts at 7 and gives "42".
        // Without an underscore `indexOf` is -1, the slice starts at 0 and the whole code comes
        // back.
        return code.slice(code.indexOf("_") + 1);
      },
    },
  },
);
export type Conversation = Rec<typeof Conversation>;
export const ConversationBuilder = Conversation.Builder;

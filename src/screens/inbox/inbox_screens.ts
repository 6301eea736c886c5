// The inbox's screens that are pushed rather than routed, each a chunk of its own, fetched when it is
// first shown. Other features open the new-message screen through these too.
import { lazyScreen } from "../../router/lazy_screen";
import type { ConversationDetailsArgs } from "./conversation_details/conversation_details_store";
import type { CreateConversationArgs } from "./conversation_list/course_chooser";
import type { ReplyArgs } from "./reply/conversation_reply_controller";

export const ConversationDetailsScreen = lazyScreen<ConversationDetailsArgs>("ConversationDetailsScreen", () =>
  import("./conversation_details/conversation_details_screen").then((m) => m.ConversationDetailsScreen),
);

export const CreateConversationScreen = lazyScreen<CreateConversationArgs>("CreateConversationScreen", () =>
  import("./create_conversation/create_conversation_screen").then((m) => m.CreateConversationScreen),
);

export const ConversationReplyScreen = lazyScreen<ReplyArgs>("ConversationReplyScreen", () =>
  import("./reply/conversation_reply_screen").then((m) => m.ConversationReplyScreen),
);

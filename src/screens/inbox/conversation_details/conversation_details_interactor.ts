import type { Conversation } from "../../../models/conversation";
import type { InboxApi } from "../../../network/api/inbox_api";
import { ApiPrefs } from "../../../network/utils/api_prefs";

/** The dashboard's count of unread conversations, refreshed from the school. */
export interface InboxCountSource {
  update(): Promise<void>;
}

export class ConversationDetailsInteractor {
  constructor(
    private readonly inboxApi: Pick<InboxApi, "getConversation">,
    /** Looked up when needed, so a missing count never fails a load. */
    private readonly inboxCount: () => InboxCountSource,
  ) {}

  /** The conversation afresh (never from the cache); once it came, the unread count is refreshed, unawaited. */
  async getConversation(conversationId: string): Promise<Conversation | null> {
    const conversation = await this.inboxApi.getConversation(conversationId);
    Promise.resolve()
      .then(() => this.inboxCount().update())
      .catch((error: unknown) => console.error(error));
    return conversation;
  }

  /** The user acted as, else the signed-in user; null without a login. */
  getCurrentUserId(): string | null {
    return ApiPrefs.getUser()?.id ?? null;
  }
}

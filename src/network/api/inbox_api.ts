/*
 * Sends the observer's inbox requests and turns the replies into model objects. Single
 * conversations and the unread count are asked for afresh, the conversation list leaves that to
 * the caller, and the recipient search accepts cached replies. The two writes send their fields as
 * query parameters and, once they have succeeded, drop the cached replies of the paths they
 * changed, so that a later read does not show the state from before the write.
 */
import { Conversation } from "../../models/conversation";
import { Recipient } from "../../models/recipient";
import { UnreadCount } from "../../models/unread_count";
import { fetch, fetchList } from "../utils/fetch";
import { HttpConfig, PageSize, tavlinClient } from "../utils/http_config";
import { segment } from "./api_support";

/** The observer's conversations, replies and recipients. */
export class InboxApi {
  /** Without a scope the inbox; "sent" gives the conversations the observer wrote in. */
  getConversations(forceRefresh: boolean, { scope = null }: { scope?: string | null } = {}): Promise<Conversation[]> {
    const client = tavlinClient({ forceRefresh, pageSize: PageSize.platformMax });
    const query = { scope, "include[]": ["participant_avatars"] };
    // The same client is handed on for the later pages, so they are asked for with the refresh
    // setting of the first.
    return fetchList(Conversation, client.get("conversations", { query }), { depaginateWith: client });
  }

  getConversation(conversationId: string): Promise<Conversation | null> {
    return fetch(Conversation, tavlinClient({ forceRefresh: true }).get(`conversations/${segment(conversationId)}`));
  }

  getUnreadCount(): Promise<UnreadCount | null> {
    return fetch(UnreadCount, tavlinClient({ forceRefresh: true }).get("conversations/unread_count"));
  }

  async createConversation(
    courseId: string,
    recipientIds: readonly string[],
    subject: string,
    body: string,
    attachmentIds: readonly string[],
  ): Promise<Conversation> {
    const query = {
      group_conversation: "true",
      "recipients[]": [...recipientIds],
      context_code: `course_${courseId}`,
      subject,
      body,
      "attachment_ids[]": [...attachmentIds],
    };
    const created = await fetchList(Conversation, tavlinClient().post("conversations", { query }));
    // An empty list has no first conversation to return, so it becomes a rejection, and the cache
    // stays as it was.
    if (created.length === 0) throw new Error("The school created no conversation");
    dropCached("conversations");
    return created[0];
  }

  async addMessage(
    conversationId: string,
    body: string,
    recipientIds: readonly string[],
    attachmentIds: readonly string[],
    includedMessageIds: readonly string[],
  ): Promise<Conversation | null> {
    const query = {
      body,
      "recipients[]": [...recipientIds],
      "attachment_ids[]": [...attachmentIds],
      "included_messages[]": [...includedMessageIds],
    };
    const path = `conversations/${segment(conversationId)}`;
    const conversation = await fetch(Conversation, HttpConfig.tavlin().client.post(`${path}/add_message`, { query }));
    dropCached("conversations");
    // The new message changes both the list and this conversation, which are cached under
    // different paths.
    dropCached(path);
    return conversation;
  }

  getRecipients(courseId: string): Promise<Recipient[]> {
    const client = tavlinClient({ forceRefresh: false, pageSize: PageSize.platformMax });
    const query = {
      "permissions[]": ["send_messages_all"],
      messageable_only: true,
      context: `course_${courseId}`,
    };
    return fetchList(Recipient, client.get("search/recipients", { query }), { depaginateWith: client });
  }
}

/** Drops the cached replies of a path without waiting for it. */
function dropCached(path: string): void {
  // A failing cache must not fail the caller: the write has already succeeded at the school by
  // now.
  void HttpConfig.tavlin()
    .clearCache({ path })
    .catch(() => {});
}

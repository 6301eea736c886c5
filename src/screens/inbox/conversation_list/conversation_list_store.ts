// The conversation list screen's state: the load, its four views, and when to reload.
import { L10n } from "../../../l10n/app_localizations";
import { ConversationWorkflowState, type Conversation } from "../../../models/conversation";
import type { ConversationDetailsArgs } from "../conversation_details/conversation_details_store";
import { LatestLoad } from "../../../utils/latest_load";
import type { ConversationListInteractor } from "./conversation_list_interactor";

export type ConversationListView =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly message: string; readonly retryLabel: string }
  | { readonly kind: "empty"; readonly picture: string; readonly title: string; readonly message: string }
  | { readonly kind: "list"; readonly conversations: readonly Conversation[] };

/** What the details screen is opened with for a row. */
export function detailsArgsFor(conversation: Conversation): ConversationDetailsArgs {
  return {
    conversationId: conversation.id,
    conversationSubject: conversation.subject,
    courseName: conversation.contextName,
  };
}

export class ConversationListStore extends LatestLoad<Conversation[]> {
  constructor(private readonly interactor: Pick<ConversationListInteractor, "getConversations">) {
    super();
  }

  /** The first load, which cached replies may answer. */
  start(): Promise<void> {
    return this.run(() => this.interactor.getConversations());
  }

  /**
   * A pull, Retry, or a reload after another screen: always fresh from the school. The refresh
   * indicator spins on the promise, which never fails.
   */
  refresh(): Promise<void> {
    return this.run(() => this.interactor.getConversations({ forceRefresh: true }));
  }

  get view(): ConversationListView {
    const state = this.state;
    const l10n = L10n();
    switch (state.status) {
      case "loading":
        return { kind: "loading" };
      case "error":
        return {
          kind: "error",
          message: l10n.text("There was an error loading your inbox messages."),
          retryLabel: l10n.text("Retry"),
        };
      case "data":
        if (state.data.length === 0) {
          return {
            kind: "empty",
            picture: "assets/svg/pellu-inbox-zero.svg",
            title: l10n.text("Inbox Zero"),
            message: l10n.text("You’re all caught up!"),
          };
        }
        return { kind: "list", conversations: state.data };
    }
  }

  /**
   * After the details screen closed: reload when a reply was sent from it or the conversation was
   * unread. `reload` is how (the screen goes through its refresh indicator); `refresh` by default.
   */
  conversationClosed(
    opened: Conversation,
    result: unknown,
    reload: () => Promise<void> = () => this.refresh(),
  ): Promise<void> | null {
    if (result === true || opened.workflowState === ConversationWorkflowState.unread) return reload();
    return null;
  }

  /** After the new-conversation screen closed: reload only when it sent a message. */
  composeClosed(result: unknown, reload: () => Promise<void> = () => this.refresh()): Promise<void> | null {
    return result === true ? reload() : null;
  }
}

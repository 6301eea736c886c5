// The reply screen's state: the message answered, the editor and its strip, and the send.
import { L10n } from "../../../l10n/app_localizations";
import type { Conversation } from "../../../models/conversation";
import type { Message } from "../../../models/message";
import { ComposeController } from "../compose_controller";
import type { ConversationReplyInteractor } from "./conversation_reply_interactor";

/**
 * The reply went out but the school's answer held no message to show: the conversation screen
 * counts it as sent and loads the conversation again.
 */
export const REPLY_SENT = Object.freeze({ replySent: true } as const);

/** What the reply screen closes with after a send. */
export type ReplyResult = Conversation | typeof REPLY_SENT;

export interface ReplyArgs {
  readonly conversation: Conversation;
  /** None: a reply to the conversation as a whole. */
  readonly message: Message | null;
  readonly replyAll: boolean;
}

/** The conversation as the screen had it, with the answer's first message put in front. */
export function replyResult(conversation: Conversation, answer: Conversation | null): ReplyResult {
  const sent = answer?.messages?.[0];
  if (!sent) return REPLY_SENT;
  return conversation.rebuild((b) => {
    b.messages.unshift(sent);
  });
}

export class ConversationReplyController extends ComposeController {
  constructor(
    readonly args: ReplyArgs,
    private readonly interactor: Pick<ConversationReplyInteractor, "createReply" | "getCurrentUserId">,
  ) {
    super();
  }

  /** The app bar: "Reply All" or "Reply", and under it the subject. */
  get title(): { readonly title: string; readonly subject: string } {
    const l10n = L10n();
    return { title: l10n.text(this.args.replyAll ? "Reply All" : "Reply"), subject: this.args.conversation.subject };
  }

  /** What the message view above the editor shows: the message answered, else the first; none without a list. */
  get shownMessage(): Message | null {
    return this.args.message ?? this.args.conversation.messages?.[0] ?? null;
  }

  get currentUserId(): string {
    return this.interactor.getCurrentUserId();
  }

  /** Any text (blanks count), not sending, every upload finished. */
  get canSend(): boolean {
    return this.messageText !== "" && !this.sending && this.attachmentsFinished;
  }

  /** On success the screen closes with the conversation, the sent message first, or with `REPLY_SENT`. */
  send(close: (result: ReplyResult) => void): Promise<boolean> {
    const { conversation, message, replyAll } = this.args;
    return this.sendWith(async () => {
      const ids = this.attachmentIds();
      const answer = await this.interactor.createReply(conversation, message, this.messageText, ids, replyAll);
      return replyResult(conversation, answer);
    }, close);
  }
}

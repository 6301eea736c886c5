// The conversation screen's state: the conversation fetched afresh, the replies sent from it, and
// whether anything changed when it closes.
import { L10n } from "../../../l10n/app_localizations";
import { Conversation } from "../../../models/conversation";
import type { Message } from "../../../models/message";
import { LatestLoad } from "../../../utils/latest_load";
import { REPLY_SENT, type ReplyArgs } from "../reply/conversation_reply_controller";
import type { ConversationDetailsInteractor } from "./conversation_details_interactor";

export const REPLY_GLYPH = 0xeae8;
export const REPLY_ALL_GLYPH = 0xeae7;

/** What the screen is opened with. */
export interface ConversationDetailsArgs {
  readonly conversationId: string;
  readonly conversationSubject: string;
  readonly courseName: string | null;
}

export interface ReplyAction {
  readonly label: string;
  readonly glyph: number;
  readonly replyAll: boolean;
}

export interface MessageRow {
  readonly message: Message;
  /** The sliding row's key. */
  readonly slideTestId: string;
  /** The message view's key. */
  readonly viewTestId: string;
}

export type ConversationDetailsView =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly message: string; readonly retryLabel: string }
  | { readonly kind: "messages"; readonly conversation: Conversation; readonly rows: readonly MessageRow[] };

/** The two actions of a message row, start to end of the slide-out pane; also its accessibility actions. */
export function messageActions(): ReplyAction[] {
  const l10n = L10n();
  return [
    { label: l10n.text("Reply All"), glyph: REPLY_ALL_GLYPH, replyAll: true },
    { label: l10n.text("Reply"), glyph: REPLY_GLYPH, replyAll: false },
  ];
}

/** The reply button's sheet: both rows reply to the conversation as a whole. */
export function replySheetActions(): ReplyAction[] {
  return [...messageActions()].reverse();
}

export class ConversationDetailsStore extends LatestLoad<Conversation> {
  private replySent = false;

  constructor(
    readonly args: ConversationDetailsArgs,
    private readonly interactor: Pick<ConversationDetailsInteractor, "getConversation">,
  ) {
    super();
  }

  /** Opening, pulling and Retry all fetch afresh; the promise never fails, so the indicator stops. */
  load(): Promise<void> {
    return this.run(async () => {
      const conversation = await this.interactor.getConversation(this.args.conversationId);
      if (conversation === null) throw new Error("The school sent no conversation");
      return conversation;
    });
  }

  /** Built from the arguments, so it shows while loading and on error. */
  get appBar(): { readonly subject: string; readonly courseName: string | null } {
    const { conversationSubject, courseName } = this.args;
    return {
      subject: conversationSubject === "" ? L10n().text("No Subject") : conversationSubject,
      courseName: courseName ? courseName : null,
    };
  }

  get view(): ConversationDetailsView {
    const state = this.state;
    if (state.status === "loading") return { kind: "loading" };
    if (state.status === "error") {
      const l10n = L10n();
      return {
        kind: "error",
        message: l10n.text("There was an error loading this conversation"),
        retryLabel: l10n.text("Retry"),
      };
    }
    const rows = (state.data.messages ?? []).map((message, i) => ({
      message,
      slideTestId: `message-${message.id}`,
      viewTestId: `conversation_message_index_${i}`,
    }));
    return { kind: "messages", conversation: state.data, rows };
  }

  /** The reply button shows only with a loaded conversation. */
  get canReply(): boolean {
    return this.state.status === "data";
  }

  /**
   * Opens the reply screen through `open` and takes its result: a conversation is shown at once (no
   * fetch); a reply sent without a message to show reloads; leaving without sending changes nothing.
   */
  async reply(message: Message | null, replyAll: boolean, open: (args: ReplyArgs) => Promise<unknown>): Promise<void> {
    const state = this.state;
    if (state.status !== "data") return;
    const result = await open({ conversation: state.data, message, replyAll });
    if (result === REPLY_SENT) {
      this.replySent = true;
      await this.load();
    } else if (Conversation.isInstance(result)) {
      this.replySent = true;
      this.show(result);
    }
  }

  /** What closing the screen returns: whether a reply was sent from it. */
  get closeResult(): boolean {
    return this.replySent;
  }
}

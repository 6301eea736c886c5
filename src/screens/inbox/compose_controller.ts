// What the new-message and reply screens share: the message text, the attachment strip, the sending
// flag, the send's outcome and the guard on leaving.
import { L10n, type AppLocalizations } from "../../l10n/app_localizations";
import { HttpError, refusedAsTooLarge } from "../../network/utils/http_client";
import { ChangeNotifier } from "../../utils/change_notifier";
import { locator } from "../../utils/locator";
import { snackbarVeneerKey } from "../../utils/service_keys";
import { AttachmentUploadStage, type AttachmentHandler } from "./attachment_utils/attachment_handler";

/** The value keys both compose screens give their message field and app-bar buttons. */
export const ComposeKeys = Object.freeze({
  messageKey: "messageText",
  sendKey: "sendButton",
  attachmentKey: "attachmentButton",
});

/** What going back does: nothing while sending, ask while something would be lost, else close. */
export type BackDecision = "refuse" | "confirm" | "close";

export interface UnsavedChangesDialog {
  readonly title: string;
  readonly content: string;
  /** The actions in this order; dismissing the dialog counts as "No". */
  readonly no: string;
  readonly yes: string;
}

export function unsavedChangesDialog(l10n: AppLocalizations = L10n()): UnsavedChangesDialog {
  return {
    title: l10n.text("Unsaved changes"),
    content: l10n.text("Are you sure you wish to close this page? Your unsent message will be lost."),
    no: l10n.text("No"),
    yes: l10n.text("Yes"),
  };
}

/**
 * The answer of a send, or null when the school accepted it but its answer could not be read: only
 * a failed request (no reply, or one outside 200–299) means the message was not sent, so a resend
 * never posts it twice.
 */
export async function acceptedAnswer<T>(send: () => Promise<T>): Promise<T | null> {
  try {
    return await send();
  } catch (error) {
    if (error instanceof HttpError) throw error;
    console.error("The school took the message; its answer could not be read", error);
    return null;
  }
}

export abstract class ComposeController extends ChangeNotifier {
  private text = "";
  private sending_ = false;
  private readonly handlers: AttachmentHandler[] = [];

  get messageText(): string {
    return this.text;
  }

  /** Every change of the message field. */
  setMessageText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  /** While sending, the fields are disabled, the strip ignores touches and the spinner replaces the actions. */
  get sending(): boolean {
    return this.sending_;
  }

  /** The strip's handlers, in the order added. */
  get attachments(): readonly AttachmentHandler[] {
    return this.handlers;
  }

  /** The send button waits for every upload (no attachment at all passes). */
  get attachmentsFinished(): boolean {
    return this.handlers.every((handler) => handler.stage === AttachmentUploadStage.FINISHED);
  }

  abstract get canSend(): boolean;

  /** The app bar's actions: the 24 × 24 spinner alone while sending, else attach and send. */
  get appBarActions(): "none" | "progress" | "actions" {
    return this.sending_ ? "progress" : "actions";
  }

  /**
   * The add-attachment button: the picker's handler (if any) joins the strip and starts uploading,
   * unawaited; each stage change re-evaluates the send rule.
   */
  async addAttachment(pick: () => Promise<AttachmentHandler | null | undefined>): Promise<void> {
    const handler = await pick();
    if (!handler) return;
    handler.onStageChange = () => this.notifyListeners();
    void handler.performUpload();
    this.handlers.push(handler);
    this.notifyListeners();
  }

  /** The tile's delete action (it started the school's delete itself): the tile goes. */
  removeAttachment(handler: AttachmentHandler): void {
    const at = this.handlers.indexOf(handler);
    if (at < 0) return;
    this.handlers.splice(at, 1);
    this.notifyListeners();
  }

  backDecision(): BackDecision {
    if (this.sending_) return "refuse";
    return this.text !== "" || this.handlers.length > 0 ? "confirm" : "close";
  }

  /** "Yes" in the unsaved-changes dialog: the uploads are deleted at the school, unawaited; then the screen closes. */
  discard(): void {
    for (const handler of this.handlers) {
      handler.deleteAttachment().catch((error: unknown) => console.error("Unable to delete attachment", error));
    }
  }

  /** The ids of the uploaded files, in strip order. */
  protected attachmentIds(): string[] {
    return this.handlers.flatMap((handler) => (handler.attachment ? [handler.attachment.id] : []));
  }

  /**
   * Sends with the sending flag on. On success `close` gets the result (the flag stays on: the
   * screen is leaving); on failure the flag goes off, everything typed or attached stays, and the
   * snack bar says so: that the school refused the message as too long, or else to check the
   * connection. False when the send rule did not hold or the send failed.
   */
  protected async sendWith<R>(work: () => Promise<R>, close: (result: R) => void): Promise<boolean> {
    if (!this.canSend) return false;
    this.sending_ = true;
    this.notifyListeners();
    let result: R;
    try {
      result = await work();
    } catch (error) {
      console.error(error);
      this.sending_ = false;
      this.notifyListeners();
      this.showSnackBar(
        L10n().text(
          refusedAsTooLarge(error)
            ? "The school did not accept this message: it is too long."
            : "Unable to send message. Check your connection and try again.",
        ),
      );
      return false;
    }
    close(result);
    return true;
  }

  protected showSnackBar(text: string): void {
    locator.get(snackbarVeneerKey).showSnackBar(text);
  }
}

// The attachment fetcher view without the view: loading, the file, or the error with its retry; the
// download stops when the view goes.
import type { SimpleText } from "../../l10n/app_localizations";
import type { Attachment } from "../../models/attachment";
import { describeError } from "../../platform/crash_reporter/types";
import { ChangeNotifier } from "../../utils/change_notifier";
import { locator } from "../../utils/locator";
import { attachmentFetcherInteractorKey } from "../../screen_keys";
import type { AttachmentFetcherInteractor, LocalAttachmentFile } from "./attachment_fetcher_interactor";

/** The error state's message; its button is "Retry". */
export const ATTACHMENT_FETCH_ERROR: SimpleText = "There was an error loading this file";

export type AttachmentFetchState =
  | { readonly kind: "loading" }
  /** Hand the file to the view's builder. */
  | { readonly kind: "ready"; readonly file: LocalAttachmentFile }
  | { readonly kind: "failed" };

export class AttachmentFetcherModel extends ChangeNotifier {
  private readonly cancel: AbortController;
  private current: AttachmentFetchState = { kind: "loading" };
  private attempt = 0;

  constructor(
    private readonly attachment: Attachment,
    private readonly interactor: AttachmentFetcherInteractor = locator.get(attachmentFetcherInteractorKey),
  ) {
    super();
    this.cancel = interactor.generateCancelToken();
    this.fetch();
  }

  get state(): AttachmentFetchState {
    return this.current;
  }

  /** Fetches again with the same attachment and the same cancellation. */
  retry(): void {
    if (this.cancel.signal.aborted) return;
    this.current = { kind: "loading" };
    this.notifyListeners();
    this.fetch();
  }

  /** The text viewer's content of the fetched file. */
  readText(file: LocalAttachmentFile): Promise<string> {
    return this.interactor.readText(file);
  }

  /** Stops a download still running. */
  dispose(): void {
    this.cancel.abort();
  }

  private fetch(): void {
    const attempt = ++this.attempt;
    this.interactor.fetchAttachmentFile(this.attachment, this.cancel).then(
      (file) => this.settle(attempt, file ? { kind: "ready", file } : { kind: "failed" }),
      (error: unknown) => {
        if (!this.cancel.signal.aborted) console.error(`The attachment could not be fetched: ${describeError(error)}`);
        this.settle(attempt, { kind: "failed" });
      },
    );
  }

  private settle(attempt: number, state: AttachmentFetchState): void {
    if (attempt !== this.attempt || this.cancel.signal.aborted) return;
    this.current = state;
    this.notifyListeners();
  }
}

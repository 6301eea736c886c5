// Brings an attachment's file onto the device before it is shown: the loading state meanwhile, the
// error state with Retry when it fails, then whatever the builder makes of the local file.
import { useEffect, useState, type ReactNode } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { Attachment } from "../../models/attachment";
import { useListenable } from "../../utils/change_notifier";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { ErrorPelluWidget } from "../../utils/common_widgets/pellu_states";
import type { LocalAttachmentFile } from "./attachment_fetcher_interactor";
import { ATTACHMENT_FETCH_ERROR, AttachmentFetcherModel } from "./attachment_fetcher_model";

export interface AttachmentFetcherProps {
  readonly attachment: Attachment;
  /** The view of the local file; `fetcher` reads it and retries. */
  readonly fileBuilder: (file: LocalAttachmentFile, fetcher: AttachmentFetcherModel) => ReactNode;
}

/** Give it a `key` of the attachment's id: another attachment needs a fetcher of its own. */
export function AttachmentFetcher({ attachment, fileBuilder }: AttachmentFetcherProps) {
  const l10n = useL10n();
  const [fetcher] = useState(() => new AttachmentFetcherModel(attachment));
  useListenable(fetcher);
  // Leaving stops a download still running.
  useEffect(() => () => fetcher.dispose(), [fetcher]);

  const state = fetcher.state;
  if (state.kind === "loading") return <LoadingIndicator />;
  if (state.kind === "failed") {
    return <ErrorPelluWidget errorText={l10n.text(ATTACHMENT_FETCH_ERROR)} onRetry={() => fetcher.retry()} />;
  }
  return <>{fileBuilder(state.file, fetcher)}</>;
}

// Brings an attachment's file onto the device before it is shown: the copy in the temporary folder
// when it is complete, else a fresh download there.
import type { Attachment } from "../../models/attachment";
import type { DownloadedFile } from "../../network/api/file_api";
import { localFiles } from "../../platform/local_files/current";
import type { LocalFiles } from "../../platform/local_files/types";
import { locator } from "../../utils/locator";
import { fileApiKey, pathProviderVeneerKey } from "../../utils/service_keys";

/** A file on the device: where it is and how long it is. */
export type LocalAttachmentFile = DownloadedFile;

/** The part of the local name taken from the attachment: its file name, else the last part of its URL, else "file". */
export function attachmentNamePart(attachment: Attachment): string {
  if (attachment.filename) return attachment.filename;
  const url = attachment.url ?? "";
  const slash = url.lastIndexOf("/");
  return slash >= 0 && slash < url.length - 1 ? url.slice(slash + 1) : "file";
}

/**
 * The local copy's name, "attachment-{id}-{name part}", as one file name: separators, control
 * characters and runs of dots in it become "_", so it never names another folder.
 */
export function attachmentFileName(attachment: Attachment): string {
  return (
    `attachment-${attachment.id}-${attachmentNamePart(attachment)}`
      // eslint-disable-next-line no-control-regex
      .replace(/[/\\\u0000-\u001f\u007f]/g, "_")
      .replace(/\.{2,}/g, "_")
  );
}

export class AttachmentFetcherInteractor {
  constructor(private readonly files: LocalFiles = localFiles()) {}

  /** Cancels the download it is given to: call `abort()` when the view goes. */
  generateCancelToken(): AbortController {
    return new AbortController();
  }

  async getAttachmentSavePath(attachment: Attachment): Promise<string> {
    const folder = await locator.get(pathProviderVeneerKey).getTemporaryDirectory();
    return `${folder.path}/${attachmentFileName(attachment)}`;
  }

  /** The local file: the copy already there when its length is the attachment's size, else downloaded anew. */
  async fetchAttachmentFile(attachment: Attachment, cancel: AbortController): Promise<LocalAttachmentFile> {
    const path = await this.getAttachmentSavePath(attachment);
    const length = await this.files.length(path);
    if (length !== null && length === attachment.size) return { path, length };
    if (!attachment.url) throw new Error("The attachment has no address to download it from");
    return locator.get(fileApiKey).downloadFile(attachment.url, path, cancel.signal);
  }

  /** The file's content as UTF-8 text; bytes that are not UTF-8 show as the replacement character. */
  async readText(file: LocalAttachmentFile): Promise<string> {
    const content = await this.files.read(file.path);
    if (content === null) throw new Error("The file is no longer on the device");
    return new TextDecoder("utf-8").decode(await content.arrayBuffer());
  }
}

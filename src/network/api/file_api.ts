import { Attachment } from "../../models/attachment";
import { FileUploadConfig } from "../../models/file_upload_config";
import { localFiles } from "../../platform/local_files/current";
import type { FileSink } from "../../platform/local_files/types";
import { mimeTypeOf } from "../../utils/mime_types";
import { fetch } from "../utils/fetch";
import { HttpClient } from "../utils/http_client";
import { HttpConfig, tavlinClient } from "../utils/http_config";
import { segment } from "./api_support";

/** Bytes sent and bytes in total; a total of -1 means the amount is not known. */
export type UploadProgress = (sent: number, total: number) => void;

/** A file picked to be uploaded. */
export interface UploadFile {
  /** Where it is; its last segment is the name the school gets. */
  readonly path: string;
  /** Its length in bytes, read from where it is kept. */
  length(): Promise<number>;
  /** Its content, read as it is sent. */
  content(): Promise<Blob>;
}

/** A file the browser handed over (a file input, a drop). */
export function uploadFileOf(file: File): UploadFile {
  return { path: file.name, length: async () => file.size, content: async () => file };
}

export interface DownloadedFile {
  readonly path: string;
  readonly length: number;
}

const UPLOAD_FOLDER = "conversation attachments";

/** Message attachments: the two-step upload, deletion, and downloads to a local file. */
export class FileApi {
  /** Without `files`, the platform's own file layer at the time of each download. */
  constructor(private readonly files?: FileSink) {}

  async uploadConversationFile(file: UploadFile, onProgress: UploadProgress): Promise<Attachment | null> {
    onProgress(0, -1);
    const name = baseName(file.path);
    const size = await file.length();
    const query = {
      name,
      size,
      content_type: mimeTypeOf(name),
      parent_folder_path: UPLOAD_FOLDER,
      on_duplicate: "rename",
    };
    // A failure is printed (described, never the request itself) by `fetch`.
    const slot = await fetch(FileUploadConfig, tavlinClient().post("users/self/files", { query }));
    // Without an address of its own the form would go to the app's own origin.
    const uploadUrl = slot?.url ?? "";
    if (!/^https?:\/\//i.test(uploadUrl)) throw new Error("The school gave no address to upload the file to");

    const form = new FormData();
    for (const [key, value] of slot?.params ?? new Map<string, string>()) form.append(key, value);
    const content = await file.content();
    form.append("file", content.slice(0, content.size, "application/octet-stream"), name);

    // The file store gets nothing of the session: no token, no acting-as query, no cache.
    const bare = new HttpClient({ baseUrl: "", headers: {}, queryParameters: {} });
    const reply = bare.post(uploadUrl, {
      data: form,
      onUploadProgress: (sent, total) => {
        // Every byte is out; what is left is the wait for the school's answer.
        if (total > 0 && sent >= total) onProgress(0, -1);
        else onProgress(sent, total);
      },
    });
    return fetch(Attachment, reply);
  }

  async deleteFile(fileId: string): Promise<void> {
    await tavlinClient().delete(`files/${segment(fileId)}`);
  }

  /** Streams the file at `url` into `savePath`; a failed or cancelled download leaves no file there. */
  async downloadFile(url: string, savePath: string, cancel?: AbortSignal): Promise<DownloadedFile> {
    const client = HttpConfig.core({ forceRefresh: true }).client;
    const reply = await client.get<ReadableStream<Uint8Array>>(url, { responseType: "stream", signal: cancel });
    const files = this.files ?? localFiles();
    const writer = await files.openWrite(savePath);
    let length = 0;
    try {
      const reader = reply.data.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        cancel?.throwIfAborted();
        await writer.write(value);
        length += value.length;
      }
      cancel?.throwIfAborted();
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => {});
      await files.delete(savePath).catch(() => {});
      throw error;
    }
    return { path: savePath, length };
  }
}

function baseName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1];
}

// One picked file on its way to the school: two-step upload with progress, the local copy removed
// once it is up (only when it lies in the app's own folders), and the uploaded file deleted on request.
import type { Attachment } from "../../../models/attachment";
import type { FileApi } from "../../../network/api/file_api";
import { refusedAsTooLarge } from "../../../network/utils/http_client";
import type { PickedFile } from "../../../platform/attachment_source/types";
import { localFiles } from "../../../platform/local_files/current";
import type { LocalFiles } from "../../../platform/local_files/types";
import { ChangeNotifier } from "../../../utils/change_notifier";
import { locator } from "../../../utils/locator";
import { fileApiKey, pathProviderVeneerKey } from "../../../utils/service_keys";
import type { PathProviderVeneer } from "../../../utils/veneers/path_provider_veneer";

/** The stages of an upload, in index order. */
export const AttachmentUploadStage = Object.freeze({
  CREATED: "CREATED",
  UPLOADING: "UPLOADING",
  FAILED: "FAILED",
  FINISHED: "FINISHED",
} as const);
export type AttachmentUploadStage = (typeof AttachmentUploadStage)[keyof typeof AttachmentUploadStage];

/** "AttachmentUploadStage.FINISHED" and so on. */
export function stageText(stage: AttachmentUploadStage): string {
  return `AttachmentUploadStage.${stage}`;
}

// The tile keeps its indeterminate ring a moment after the school answered.
const FINISH_DELAY_MS = 500;

export interface AttachmentHandlerServices {
  readonly fileApi?: Pick<FileApi, "uploadConversationFile" | "deleteFile">;
  readonly paths?: Pick<
    PathProviderVeneer,
    "getTemporaryDirectory" | "getApplicationSupportDirectory" | "getExternalStorageDirectory"
  >;
  readonly files?: Pick<LocalFiles, "delete">;
  readonly delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class AttachmentHandler extends ChangeNotifier {
  /** Called every time the stage is set, changed or not. */
  onStageChange: ((stage: AttachmentUploadStage) => void) | null = null;
  /** The share of the bytes sent, 0 to 1; null while no share is known. */
  progress: number | null = null;
  /** The school's record of the uploaded file, once the upload succeeded. */
  attachment: Attachment | null = null;
  /** The last attempt failed because the school takes no file this large: another try fails alike. */
  tooLarge = false;
  /** The picked file's size in bytes, read when the school refused it as too large; null when unread. */
  size: number | null = null;
  private stage_: AttachmentUploadStage = AttachmentUploadStage.CREATED;

  constructor(
    readonly file: PickedFile,
    private readonly services: AttachmentHandlerServices = {},
  ) {
    super();
  }

  get stage(): AttachmentUploadStage {
    return this.stage_;
  }

  set stage(stage: AttachmentUploadStage) {
    this.stage_ = stage;
    this.onStageChange?.(stage);
  }

  /** The attachment's display name, else its file name, else the last segment of the local path. */
  get displayName(): string {
    return this.attachment?.displayName ?? this.attachment?.filename ?? baseName(this.file.path);
  }

  /** One upload attempt; a failure ends in FAILED, never in a failed promise. Ignored while uploading or done. */
  async performUpload(): Promise<void> {
    if (this.stage === AttachmentUploadStage.UPLOADING || this.stage === AttachmentUploadStage.FINISHED) return;
    this.stage = AttachmentUploadStage.UPLOADING;
    this.notifyListeners();
    try {
      const attachment = await this.fileApi().uploadConversationFile(this.file, (sent, total) => {
        this.progress = total > 0 ? sent / total : null;
        this.notifyListeners();
      });
      // A reply without a record leaves nothing that a message could refer to.
      if (attachment === null) throw new Error("The file store answered without the uploaded file");
      this.attachment = attachment;
      this.progress = null;
      this.notifyListeners();
      this.cleanUpFile().catch((error: unknown) => console.error("Unable to clean up attachment source file", error));
      await (this.services.delay ?? wait)(FINISH_DELAY_MS);
      this.stage = AttachmentUploadStage.FINISHED;
      this.notifyListeners();
    } catch (error) {
      this.tooLarge = refusedAsTooLarge(error);
      // The school says only that it is too large, not how large it may be: the tile tells the size.
      if (this.tooLarge) this.size = await this.file.length().catch(() => null);
      this.stage = AttachmentUploadStage.FAILED;
      this.notifyListeners();
    }
  }

  /** Removes the picked file when it lies inside the app's temporary, support or external folder. */
  async cleanUpFile(): Promise<void> {
    const paths = this.services.paths ?? locator.get(pathProviderVeneerKey);
    const folders = await Promise.all([
      paths.getTemporaryDirectory(),
      paths.getApplicationSupportDirectory(),
      paths.getExternalStorageDirectory(),
    ]);
    const owned = folders.some((folder) => folder !== null && liesInside(this.file.path, folder.path));
    if (owned) await (this.services.files ?? localFiles()).delete(normalizedPath(this.file.path)!);
  }

  /** Deletes the uploaded file at the school; nothing to do before an upload succeeded. */
  async deleteAttachment(): Promise<void> {
    const attachment = this.attachment;
    if (attachment === null) return;
    let id: string;
    try {
      id = attachment.id;
    } catch (error) {
      console.error("Unable to delete attachment", error);
      return;
    }
    await this.fileApi().deleteFile(id);
    console.log(`Deleted attachment "${attachment.displayName}"`);
  }

  private fileApi(): Pick<FileApi, "uploadConversationFile" | "deleteFile"> {
    return this.services.fileApi ?? locator.get(fileApiKey);
  }
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** An absolute path with "." and ".." resolved and repeated separators folded; null for a relative one. */
export function normalizedPath(path: string): string | null {
  if (!path.startsWith("/")) return null;
  const parts: string[] = [];
  for (const part of path.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") parts.pop();
    else parts.push(part);
  }
  return `/${parts.join("/")}`;
}

/** Whether `path` names something inside `folder` (never the folder itself), both normalised first. */
export function liesInside(path: string, folder: string): boolean {
  const inner = normalizedPath(path);
  const outer = normalizedPath(folder);
  if (inner === null || outer === null || inner === outer) return false;
  return inner.startsWith(outer === "/" ? "/" : `${outer}/`);
}

import { downloader } from "../../platform/downloader/current";
import type { Downloader } from "../../platform/downloader/types";

const TIMEOUT_MS = 15_000;

/** The background downloader. */
export class DownloaderVeneer {
  constructor(private readonly service: Downloader = downloader()) {}

  /** Answers the task's id, or null when the downloader refused the task. */
  downloadFile(url: string, savedDir: string): Promise<string | null> {
    return this.service.enqueue({
      url,
      savedDir,
      fileName: null,
      headers: {},
      showNotification: true,
      openFileFromNotification: true,
      saveInPublicStorage: true,
      requiresStorageNotLow: true,
      allowCellular: true,
      timeoutMs: TIMEOUT_MS,
    });
  }
}

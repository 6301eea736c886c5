// Downloads inside the Android shell: Android's download manager saves the file where other apps
// find it, shows its progress and opens it from its notification.
import { PERSON_WAIT_MS, type AndroidBridge } from "../android_bridge/bridge";
import { readNullableString } from "../android_bridge/values";
import {
  DownloadTaskStatus,
  type DownloadCallback,
  type DownloadTask,
  type Downloader,
  type DownloaderOptions,
} from "./types";

const STATUSES = new Set<number>(Object.values(DownloadTaskStatus));

export class AndroidDownloader implements Downloader {
  private debug = false;
  private stopListening: (() => void) | null = null;

  constructor(private readonly bridge: AndroidBridge) {}

  async initialize({ debug, ignoreSsl }: DownloaderOptions): Promise<void> {
    // Certificates are always checked: the shell has no way to turn that off.
    if (ignoreSsl) throw new Error("The downloader always checks certificates");
    this.debug = debug;
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    const every = Math.min(Math.max(Math.trunc(step), 1), 100);
    const told = new Map<string, { status: number; progress: number }>();
    this.stopListening?.();
    this.stopListening = this.bridge.on("downloads.progress", ({ taskId, status, progress }) => {
      if (typeof taskId !== "string" || !STATUSES.has(status as number) || !Number.isSafeInteger(progress)) return;
      const percent = Math.min(Math.max(progress as number, 0), 100);
      const last = told.get(taskId);
      // Each change of status, and progress in steps of `every` per cent.
      if (last && last.status === status && (percent % every !== 0 || percent <= last.progress)) return;
      told.set(taskId, { status: status as number, progress: percent });
      if (this.debug) console.info(`Download ${taskId}: status ${String(status)}, ${percent} %`);
      try {
        callback(taskId, status as DownloadTaskStatus, percent);
      } catch (error) {
        console.error("The download callback failed", error);
      }
    });
  }

  async enqueue(task: DownloadTask): Promise<string | null> {
    return readNullableString(
      await this.bridge.call(
        "downloads",
        "enqueue",
        {
          url: task.url,
          savedDir: task.savedDir,
          fileName: task.fileName,
          headers: { ...task.headers },
          showNotification: task.showNotification,
          openFileFromNotification: task.openFileFromNotification,
          saveInPublicStorage: task.saveInPublicStorage,
          requiresStorageNotLow: task.requiresStorageNotLow,
          allowCellular: task.allowCellular,
          timeoutMs: task.timeoutMs,
        },
        // Android 7 to 9 ask for the storage permission first.
        { timeoutMs: PERSON_WAIT_MS },
      ),
      "downloads.enqueue",
    );
  }
}

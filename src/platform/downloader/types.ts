// The background file downloader.

export interface DownloadTask {
  readonly url: string;
  /** The directory the file goes into. */
  readonly savedDir: string;
  /** None: the name comes from the reply (or the link). */
  readonly fileName: string | null;
  readonly headers: Readonly<Record<string, string>>;
  readonly showNotification: boolean;
  readonly openFileFromNotification: boolean;
  readonly saveInPublicStorage: boolean;
  readonly requiresStorageNotLow: boolean;
  readonly allowCellular: boolean;
  /** How long to wait for the reply to start. */
  readonly timeoutMs: number;
}

/** A task's state, as the downloader reports it (the numbers are what it sends). */
export const DownloadTaskStatus = Object.freeze({
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
});
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** Told of a task's progress: its id, its status and its progress in per cent (whole numbers). */
export type DownloadCallback = (id: string, status: DownloadTaskStatus, progress: number) => void;

export interface DownloaderOptions {
  /** Prints what the downloader does. */
  readonly debug: boolean;
  /** Accepts any certificate (never set by the app). */
  readonly ignoreSsl: boolean;
}

export interface Downloader {
  initialize(options: DownloaderOptions): Promise<void>;
  /** The callback hears each task's status changes and its progress every `step` per cent. */
  registerCallback(callback: DownloadCallback, step: number): void;
  /** Starts the download in the background; answers its task id, or null when the task is refused. */
  enqueue(task: DownloadTask): Promise<string | null>;
}

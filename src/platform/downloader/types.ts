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

export interface Downloader {
  /** Starts the download in the background; answers its task id, or null when the task is refused. */
  enqueue(task: DownloadTask): Promise<string | null>;
}

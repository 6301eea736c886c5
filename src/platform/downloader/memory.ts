/*
 * Records tasks, options and the callback without downloading anything; progress is reported by
 * hand.
 */
import type { DownloadCallback, DownloadTask, Downloader, DownloaderOptions, DownloadTaskStatus } from "./types";

export class MemoryDownloader implements Downloader {
  readonly tasks: DownloadTask[] = [];
  /** Null refuses every task. */
  nextId: string | null = "task-1";
  options: DownloaderOptions | null = null;
  callback: { readonly callback: DownloadCallback; readonly step: number } | null = null;

  async initialize(options: DownloaderOptions): Promise<void> {
    this.options = options;
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    this.callback = { callback, step };
  }

  async enqueue(task: DownloadTask): Promise<string | null> {
    this.tasks.push(task);
    // The task is listed even when the answer is null, so refused tasks can be inspected too.
    return this.nextId;
  }

  /** Reports progress as the downloader would. */
  report(id: string, status: DownloadTaskStatus, progress: number): void {
    // Does nothing before a callback is registered, and passes each report on without applying the
    // step.
    this.callback?.callback(id, status, progress);
  }
}

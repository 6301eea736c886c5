import type { DownloadTask, Downloader } from "./types";

export class MemoryDownloader implements Downloader {
  readonly tasks: DownloadTask[] = [];
  /** Null refuses every task. */
  nextId: string | null = "task-1";

  async enqueue(task: DownloadTask): Promise<string | null> {
    this.tasks.push(task);
    return this.nextId;
  }
}

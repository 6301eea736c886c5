// Downloads in the browser: the reply is read into a Blob and saved through the browser's own
// download, which shows it and lets the user open it. The directory is the browser's choice.
import { shownFileName } from "../../utils/core_extensions/file_name_ext";
import { describeError } from "../crash_reporter/types";
import {
  DownloadTaskStatus,
  type DownloadCallback,
  type DownloadTask,
  type Downloader,
  type DownloaderOptions,
} from "./types";

export interface WebDownloaderOptions {
  readonly fetch?: typeof fetch;
  /** Hands the file to the browser; by default through an anchor with `download`. */
  readonly save?: (blob: Blob, fileName: string) => void;
  readonly newId?: () => string;
  readonly baseUrl?: string;
}

function saveWithAnchor(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement("a");
  anchor.href = url;
  anchor.download = fileName;
  anchor.rel = "noopener";
  anchor.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export class WebDownloader implements Downloader {
  private readonly fetch: typeof fetch;
  private readonly save: (blob: Blob, fileName: string) => void;
  private readonly newId: () => string;
  private readonly baseUrl: string | undefined;

  constructor(options: WebDownloaderOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.save = options.save ?? saveWithAnchor;
    this.newId = options.newId ?? (() => crypto.randomUUID());
    this.baseUrl = options.baseUrl ?? globalThis.location?.href;
  }

  private debug = false;
  private progress: { readonly callback: DownloadCallback; readonly step: number } | null = null;

  async initialize({ debug }: DownloaderOptions): Promise<void> {
    // The browser checks certificates itself; nothing here can turn that off.
    this.debug = debug;
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    this.progress = { callback, step: Math.min(Math.max(Math.trunc(step), 1), 100) };
  }

  async enqueue(task: DownloadTask): Promise<string | null> {
    let url: URL;
    try {
      url = new URL(task.url, this.baseUrl);
    } catch {
      return null;
    }
    if (url.protocol !== "https:" && url.protocol !== "http:") return null;
    const id = this.newId();
    this.report(id, DownloadTaskStatus.enqueued, 0);
    void this.run(id, url, task).catch((error: unknown) => {
      this.report(id, DownloadTaskStatus.failed, 0);
      console.error(`Download ${id} failed: ${describeError(error)}`);
    });
    return id;
  }

  /** Resolves once the file was handed to the browser (tests wait on it through `save`). */
  private async run(id: string, url: URL, task: DownloadTask): Promise<void> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error("The download timed out")), task.timeoutMs);
    let response: Response;
    try {
      response = await this.fetch(url.href, { headers: { ...task.headers }, signal: controller.signal });
    } finally {
      clearTimeout(timer);
    }
    if (!response.ok) throw new Error(`The download answered ${response.status}`);
    this.report(id, DownloadTaskStatus.running, 0);
    const blob = await this.readBody(id, response);
    const name = task.fileName ?? fileNameOf(response.headers.get("content-disposition"), url);
    this.save(blob, safeFileName(name));
    this.report(id, DownloadTaskStatus.complete, 100);
    if (this.debug) console.info(`Download ${id} saved as ${safeFileName(name)}`);
  }

  /** The body, with its progress told every step per cent when the reply says its length. */
  private async readBody(id: string, response: Response): Promise<Blob> {
    const total = Number(response.headers.get("content-length"));
    const step = this.progress?.step;
    if (!response.body || !step || !(total > 0)) return response.blob();
    const reader = response.body.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    let told = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      const percent = Math.min(100, Math.floor((received * 100) / total));
      const reached = percent - (percent % step);
      if (reached > told && percent < 100) {
        told = reached;
        this.report(id, DownloadTaskStatus.running, reached);
      }
    }
    return new Blob(chunks, { type: response.headers.get("content-type") ?? "" });
  }

  private report(id: string, status: DownloadTaskStatus, progress: number): void {
    try {
      this.progress?.callback(id, status, progress);
    } catch (error) {
      console.error("The download callback failed", error);
    }
  }
}

/** The reply's file name (RFC 6266: `filename*` before `filename`), else the link's last path segment. */
export function fileNameOf(disposition: string | null, url: URL): string {
  if (disposition) {
    const extended = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(disposition);
    if (extended) {
      try {
        return decodeURIComponent(extended[1].trim());
      } catch {
        // fall through to the plain name
      }
    }
    const plain = /filename\s*=\s*(?:"([^"]*)"|([^;]+))/.exec(disposition);
    const value = plain?.[1] ?? plain?.[2]?.trim();
    if (value) return value;
  }
  const segment = url.pathname.split("/").filter(Boolean).at(-1) ?? "";
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Only a base name: a name from outside never picks a directory, nor hides its true order behind a direction control. */
export function safeFileName(name: string): string {
  const base = shownFileName(name.split(/[\\/]/).at(-1) ?? "")
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, "")
    .trim();
  return base === "" || base === "." || base === ".." ? "download" : base;
}

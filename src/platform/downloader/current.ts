/*
 * Shares one downloader, created as the web one on first request unless another was set.
 */
import type { Downloader } from "./types";
import { WebDownloader } from "./web";

let current: Downloader | null = null;

export function downloader(): Downloader {
  current ??= new WebDownloader();
  return current;
}

export function setDownloader(value: Downloader | null): void {
  current = value;
}

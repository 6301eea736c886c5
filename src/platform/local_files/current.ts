/*
 * Holds the app's file store, the browser's own until another is set.
 */
import type { LocalFiles } from "./types";
import { webLocalFiles } from "./web";

let current: LocalFiles | null = null;

export function localFiles(): LocalFiles {
  current ??= webLocalFiles;
  return current;
}

export function setLocalFiles(value: LocalFiles | null): void {
  current = value;
}

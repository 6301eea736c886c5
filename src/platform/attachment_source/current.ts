/*
 * Holds the one attachment source callers share, creating the browser's on first use or after a
 * reset to null.
 */
import type { AttachmentSource } from "./types";
import { WebAttachmentSource } from "./web";

let current: AttachmentSource | null = null;

export function attachmentSource(): AttachmentSource {
  current ??= new WebAttachmentSource();
  return current;
}

export function setAttachmentSource(source: AttachmentSource | null): void {
  current = source;
}

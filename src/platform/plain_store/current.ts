import type { PlainStore } from "./types";
import { WebPlainStore } from "./web";

let opened: PlainStore | null = null;

/** The one plain store of the process, opened at first use. */
export async function openPlainStore(): Promise<PlainStore> {
  opened ??= new WebPlainStore();
  return opened;
}

/** Puts another store in place (the start-up choice of a platform, or a test's memory store). */
export function setPlainStore(store: PlainStore | null): void {
  opened = store;
}

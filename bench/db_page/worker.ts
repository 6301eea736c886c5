// The app's database worker, counting what it asks of the file system.
import { serveSqlRequests } from "../../src/platform/sql/worker_main";

export interface StorageCounts {
  writes: number;
  bytes: number;
  syncs: number;
}

type Method = (this: unknown, ...args: unknown[]) => unknown;
const handles = (globalThis as unknown as { FileSystemSyncAccessHandle: { prototype: Record<string, Method> } })
  .FileSystemSyncAccessHandle.prototype;
const counts: StorageCounts = { writes: 0, bytes: 0, syncs: 0 };
/**
 * The native methods are kept before the prototype is changed, since the replacements call them,
 * passing on the handle as this.
 */
const { write, flush } = handles;
handles.write = function (bytes, options) {
  counts.writes++;
  counts.bytes += (bytes as ArrayBufferView).byteLength;
  return write.call(this, bytes, options);
};
handles.flush = function () {
  counts.syncs++;
  return flush.call(this);
};

// The replacements are in place before requests are served, so the first writes count too. Only a
// counts message is answered here.
serveSqlRequests(self as unknown as Parameters<typeof serveSqlRequests>[0], (data) => {
  const message = data as { bench?: string; reply?: MessagePort } | null;
  if (message?.bench !== "counts") return false;
  // These are totals since the worker started; the page subtracts two answers to get one batch's
  // share.
  message.reply?.postMessage({ ...counts });
  return true;
});

// The app's database worker, with a switch that makes the file system refuse what the worker asks
// of it, as a full disk does, and a count of the times it took the pool.
import { serveSqlRequests } from "../../src/platform/sql/worker_main";
import { POOL_LOCK } from "../../src/platform/sql/worker_host";

/** Fails every call of the access handle's method after the first `after`, until cleared. */
export interface StorageFault {
  readonly method: "write" | "flush" | "truncate";
  readonly after: number;
}

type Method = (this: unknown, ...args: unknown[]) => unknown;
const handles = (globalThis as unknown as { FileSystemSyncAccessHandle: { prototype: Record<string, Method> } })
  .FileSystemSyncAccessHandle.prototype;
const originals = { write: handles.write, flush: handles.flush, truncate: handles.truncate };

function setFault(fault: StorageFault | null): void {
  Object.assign(handles, originals);
  if (!fault) return;
  let calls = 0;
  const original = originals[fault.method];
  handles[fault.method] = function (...args) {
    if (++calls > fault.after) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    return original.apply(this, args);
  };
}

let takes = 0;
const request = LockManager.prototype.request as (this: LockManager, ...args: unknown[]) => Promise<unknown>;
LockManager.prototype.request = function (this: LockManager, name: string, ...rest: unknown[]) {
  const granted = rest[rest.length - 1] as (lock: Lock | null) => unknown;
  const counted = (lock: Lock | null) => {
    if (name === POOL_LOCK && lock) takes++;
    return granted(lock);
  };
  return request.call(this, name, ...rest.slice(0, -1), counted);
} as LockManager["request"];

const scope = self as unknown as Parameters<typeof serveSqlRequests>[0];
serveSqlRequests(scope, (data) => {
  const message = data as { harness?: string; fault?: StorageFault | null; reply?: MessagePort } | null;
  if (message?.harness === "takes") {
    message.reply?.postMessage(takes);
    return true;
  }
  if (message?.harness !== "fault") return false;
  setFault(message.fault ?? null);
  message.reply?.postMessage("done");
  return true;
});

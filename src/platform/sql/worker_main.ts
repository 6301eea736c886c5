// The database worker's body: SQLite and the app's files, away from the page's event loop.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import wasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";

import { SqlFileStore } from "./web";
import { POOL_CHANNEL, SqlWorkerHost, type SqlReply, type SqlRequest } from "./worker_host";

type Init = (options: { locateFile: () => string }) => ReturnType<typeof sqlite3InitModule>;

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(reply: SqlReply): void;
}

/** Answers the page's requests in this worker; `other` may take a message that is not one. */
export function serveSqlRequests(scope: WorkerScope, other?: (data: unknown) => boolean): void {
  const host = new SqlWorkerHost({
    loadSqlite: () => (sqlite3InitModule as unknown as Init)({ locateFile: () => wasmUrl }),
    oldFiles: new SqlFileStore(),
    locks: typeof navigator.locks === "object" ? navigator.locks : null,
    channel: typeof BroadcastChannel === "function" ? new BroadcastChannel(POOL_CHANNEL) : null,
  });
  scope.onmessage = (event: MessageEvent) => {
    if (other?.(event.data)) return;
    void host.handle(event.data as SqlRequest).then((reply) => scope.postMessage(reply));
  };
}

// The database worker: SQLite and the app's files, away from the page's event loop. The engine's
// code is part of this file, which only a start that uses the database fetches.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import wasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";

import { SqlFileStore } from "./web";
import { POOL_CHANNEL, SqlWorkerHost, type SqlReply, type SqlRequest } from "./worker_host";

type Init = (options: { locateFile: () => string }) => ReturnType<typeof sqlite3InitModule>;

const host = new SqlWorkerHost({
  loadSqlite: () => (sqlite3InitModule as unknown as Init)({ locateFile: () => wasmUrl }),
  oldFiles: new SqlFileStore(),
  locks: typeof navigator.locks === "object" ? navigator.locks : null,
  channel: typeof BroadcastChannel === "function" ? new BroadcastChannel(POOL_CHANNEL) : null,
});
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SqlRequest>) => void) | null;
  postMessage(reply: SqlReply): void;
};

scope.onmessage = (event) => {
  void host.handle(event.data).then((reply) => scope.postMessage(reply));
};

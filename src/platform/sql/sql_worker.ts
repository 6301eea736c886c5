// The database worker: sql.js and the files in IndexedDB, away from the page's event loop.
import { SqlFileStore } from "./web";
import { SqlWorkerHost, type SqlReply, type SqlRequest } from "./worker_host";

const host = new SqlWorkerHost(new SqlFileStore());
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SqlRequest>) => void) | null;
  postMessage(reply: SqlReply): void;
};

scope.onmessage = (event) => {
  void host.handle(event.data).then((reply) => scope.postMessage(reply));
};

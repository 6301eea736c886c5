// The browser's database: SQLite and the files in a worker of their own (sql_worker.ts), so that
// compiling the engine, reading and writing the file and every statement leave the page's event
// loop free. The page keeps the connections' order and transactions (engine.ts).
import { openConnection, type RunResult, type SqlEngine } from "./engine";
import type { OpenDatabaseOptions, SetAsideFile, SqlDatabase, SqlDatabaseFactory, SqlRow, SqlValue } from "./types";
import {
  errorOf,
  type SqlOperation,
  type SqlOperations,
  type SqlReply,
  type SqlRequest,
  type SqlRequestOf,
} from "./worker_host";

/** The worker as the factory talks to it: requests out; replies, or a failure to start, in. */
export interface SqlWorkerPort {
  postMessage(request: SqlRequest): void;
  listen(onReply: (reply: SqlReply) => void, onFailure: (message: string) => void): void;
  terminate(): void;
}

/** The worker as a port: its replies, and a failure to load or to read a reply. */
export function workerPort(worker: Worker): SqlWorkerPort {
  return {
    postMessage: (request) => worker.postMessage(request),
    listen(onReply, onFailure) {
      worker.onmessage = (event: MessageEvent<SqlReply>) => onReply(event.data);
      worker.onmessageerror = () => onFailure("The database worker's reply could not be read");
      worker.onerror = (event) => {
        event.preventDefault();
        onFailure(event.message || "The database worker could not start");
      };
    },
    terminate: () => worker.terminate(),
  };
}

export function startSqlWorker(): SqlWorkerPort {
  return workerPort(new Worker(new URL("./sql_worker.ts", import.meta.url), { type: "module", name: "database" }));
}

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
  onSetAside?: (file: SetAsideFile) => void;
}

/** Database files in the browser, opened in the worker, which starts at `prepare` or the first open. */
export class WorkerSqlDatabaseFactory implements SqlDatabaseFactory {
  private port: SqlWorkerPort | null = null;
  private lastId = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly start: () => SqlWorkerPort = startSqlWorker) {}

  /** Starts the worker, which starts loading the engine and taking the files. */
  prepare(name?: string): void {
    this.call({ op: "prepare", name }).catch(() => {});
  }

  async openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    const port = this.worker();
    const connection = await this.call({ op: "open", name }, port, options.onSetAside);
    return openConnection(new WorkerEngine(this, port, connection, options.onSetAside), options);
  }

  async deleteDatabase(name: string): Promise<void> {
    await this.call({ op: "delete", name });
  }

  /** Sends a request to the worker; given the worker a connection was opened in, only to that one. */
  call<K extends SqlOperation>(
    request: SqlRequestOf<K>,
    to?: SqlWorkerPort,
    onSetAside?: (file: SetAsideFile) => void,
  ): Promise<SqlOperations[K]["value"]> {
    const port = this.worker();
    if (to && to !== port) return Promise.reject(new Error("The database worker has stopped"));
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject, onSetAside });
      try {
        port.postMessage({ ...request, id } as SqlRequest);
      } catch (error) {
        // A value that cannot be copied to the worker.
        this.waiting.delete(id);
        throw error;
      }
    });
  }

  private worker(): SqlWorkerPort {
    if (this.port) return this.port;
    const port = this.start();
    port.listen(
      (reply) => {
        const waiting = this.waiting.get(reply.id);
        this.waiting.delete(reply.id);
        if (reply.setAside) waiting?.onSetAside?.(reply.setAside);
        if (reply.ok) waiting?.resolve(reply.value);
        else waiting?.reject(errorOf(reply.error));
      },
      // A worker that could not load fails what waits for it; the next call starts another.
      (message) => {
        if (this.port !== port) return;
        this.port = null;
        port.terminate();
        for (const waiting of this.waiting.values()) waiting.reject(new Error(message));
        this.waiting.clear();
      },
    );
    this.port = port;
    // A page out of sight lets the files go, so that a tab in front is never kept waiting by it.
    if (typeof document === "object") {
      const hidden = () => {
        if (this.port !== port) document.removeEventListener("visibilitychange", hidden);
        else if (document.visibilityState === "hidden") this.call({ op: "yield" }, port).catch(() => {});
      };
      document.addEventListener("visibilitychange", hidden);
    }
    return port;
  }
}

/** One connection's engine in the worker. */
class WorkerEngine implements SqlEngine {
  constructor(
    private readonly factory: WorkerSqlDatabaseFactory,
    private readonly port: SqlWorkerPort,
    private readonly connection: number,
    private readonly onSetAside: ((file: SetAsideFile) => void) | undefined,
  ) {}

  run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return this.factory.call({ op: "run", connection: this.connection, sql, args }, this.port, this.onSetAside);
  }

  select(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.factory.call({ op: "select", connection: this.connection, sql, args }, this.port, this.onSetAside);
  }

  async close(): Promise<void> {
    await this.factory.call({ op: "close", connection: this.connection }, this.port);
  }
}

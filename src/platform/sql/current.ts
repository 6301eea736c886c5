import type { SqlDatabaseFactory } from "./types";
import { WorkerSqlDatabaseFactory } from "./worker_client";

let current: SqlDatabaseFactory | null = null;

/** Where there are no workers: every open fails, for nothing else keeps files safely. */
const NO_WORKERS: SqlDatabaseFactory = {
  openDatabase: () => Promise.reject(new Error("The local database needs Web Workers")),
  deleteDatabase: () => Promise.reject(new Error("The local database needs Web Workers")),
};

/**
 * Where the app's database files live: the browser's, run in a worker, unless start-up or a test
 * put another in place.
 */
export function sqlDatabaseFactory(): SqlDatabaseFactory {
  current ??= typeof Worker === "function" ? new WorkerSqlDatabaseFactory() : NO_WORKERS;
  return current;
}

export function setSqlDatabaseFactory(factory: SqlDatabaseFactory | null): void {
  current = factory;
}

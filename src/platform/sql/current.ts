import type { SqlDatabaseFactory } from "./types";
import { WebSqlDatabaseFactory } from "./web";
import { WorkerSqlDatabaseFactory } from "./worker_client";

let current: SqlDatabaseFactory | null = null;

/**
 * Where the app's database files live: the browser's, run in a worker where there are workers
 * (in the page under jsdom), unless start-up or a test put another in place.
 */
export function sqlDatabaseFactory(): SqlDatabaseFactory {
  current ??= typeof Worker === "function" ? new WorkerSqlDatabaseFactory() : new WebSqlDatabaseFactory();
  return current;
}

export function setSqlDatabaseFactory(factory: SqlDatabaseFactory | null): void {
  current = factory;
}

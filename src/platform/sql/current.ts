import type { SqlDatabaseFactory } from "./types";
import { WebSqlDatabaseFactory } from "./web";

let current: SqlDatabaseFactory | null = null;

/** Where the app's database files live: the browser's unless start-up or a test put another in place. */
export function sqlDatabaseFactory(): SqlDatabaseFactory {
  current ??= new WebSqlDatabaseFactory();
  return current;
}

export function setSqlDatabaseFactory(factory: SqlDatabaseFactory | null): void {
  current = factory;
}

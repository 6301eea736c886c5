// The app's connection to a database file behind the SqlDatabase contract: it builds and checks the
// statements, keeps them in order and drives the transactions, and runs each on an engine: SQLite
// in the database worker (worker_client.ts), or in this thread in Node tests (memory.ts).
import type { RunResult } from "./sqlite_statements";
import type {
  OpenDatabaseOptions,
  QueryOptions,
  SqlDatabase,
  SqlExecutor,
  SqlRow,
  SqlValue,
  WhereClause,
} from "./types";

export type { RunResult } from "./sqlite_statements";

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are spliced into statements, so only plain identifiers pass. */
function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new TypeError(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

function bindable(args: readonly SqlValue[] | undefined): SqlValue[] {
  const values = args ? [...args] : [];
  for (const value of values) {
    const ok =
      value === null ||
      typeof value === "string" ||
      (typeof value === "number" && Number.isFinite(value)) ||
      value instanceof Uint8Array;
    if (!ok) throw new TypeError(`A value of type ${typeof value} cannot be bound`);
  }
  return values;
}

function whereSql(clause: WhereClause | undefined): string {
  return clause?.where ? ` WHERE ${clause.where}` : "";
}

/** One open file as a connection drives it; calls run in the order they are made. */
export interface SqlEngine {
  /** Runs a statement; outside a transaction, it answers once the change is durable. */
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  select(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** The statements, built and checked here and run on the engine. */
class Statements implements SqlExecutor {
  constructor(private readonly engine: () => SqlEngine) {}

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    await this.engine().run(sql, bindable(args));
  }

  async rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.select(sql, args);
  }

  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const columns = options.columns?.length ? options.columns.map(identifier).join(", ") : "*";
    let sql = `SELECT ${columns} FROM ${identifier(table)}${whereSql(options)}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    const args = [...(options.whereArgs ?? [])];
    if (options.limit !== undefined) {
      sql += " LIMIT ?";
      args.push(options.limit);
    }
    return this.select(sql, args);
  }

  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const names = Object.keys(values).map(identifier);
    const sql =
      names.length === 0
        ? `INSERT INTO ${identifier(table)} DEFAULT VALUES`
        : `INSERT INTO ${identifier(table)} (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`;
    return (await this.engine().run(sql, bindable(Object.values(values)))).lastInsertId;
  }

  async update(table: string, values: Readonly<Record<string, SqlValue>>, clause: WhereClause = {}): Promise<number> {
    const names = Object.keys(values).map(identifier);
    if (names.length === 0) throw new TypeError("An update needs at least one column");
    const sql = `UPDATE ${identifier(table)} SET ${names.map((n) => `${n} = ?`).join(", ")}${whereSql(clause)}`;
    return this.change(sql, [...Object.values(values), ...(clause.whereArgs ?? [])]);
  }

  async delete(table: string, clause: WhereClause = {}): Promise<number> {
    return this.change(`DELETE FROM ${identifier(table)}${whereSql(clause)}`, clause.whereArgs);
  }

  private async change(sql: string, args: readonly SqlValue[] | undefined): Promise<number> {
    return (await this.engine().run(sql, bindable(args))).changes;
  }

  private async select(sql: string, args: readonly SqlValue[] | undefined): Promise<SqlRow[]> {
    const rows = await this.engine().select(sql, bindable(args));
    return rows.map((row) => Object.freeze(row));
  }
}

/**
 * One open database. Calls run one after another; a transaction holds the queue until it ends. A
 * write outside a transaction, and a commit, answer once the change is durable.
 */
export class SqlConnection implements SqlDatabase {
  private engine: SqlEngine | null;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly direct: Statements;

  constructor(engine: SqlEngine) {
    this.engine = engine;
    this.direct = new Statements(() => this.open());
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.serial(() => this.direct.execute(sql, args));
  }

  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.serial(() => this.direct.rawQuery(sql, args));
  }

  query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    return this.serial(() => this.direct.query(table, options));
  }

  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    return this.serial(() => this.direct.insert(table, values));
  }

  update(table: string, values: Readonly<Record<string, SqlValue>>, clause?: WhereClause): Promise<number> {
    return this.serial(() => this.direct.update(table, values, clause));
  }

  delete(table: string, clause?: WhereClause): Promise<number> {
    return this.serial(() => this.direct.delete(table, clause));
  }

  getVersion(): Promise<number> {
    return this.serial(() => readVersion(this.open()));
  }

  setVersion(version: number): Promise<void> {
    return this.serial(() => writeVersion(this.open(), version));
  }

  transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    return this.serial(() => this.inTransaction(action));
  }

  /**
   * Opens the schema: the stored version read, the create or upgrade step and the new version, in
   * one transaction, so that another page's connection cannot make the same step in between.
   */
  async prepareSchema(options: OpenDatabaseOptions): Promise<void> {
    const { version, onCreate, onUpgrade } = options;
    if (!Number.isInteger(version) || version < 1) throw new RangeError(`Invalid database version: ${version}`);
    await this.serial(() =>
      this.inTransaction(async (txn) => {
        const stored = await readVersion(this.open());
        if (stored >= version) return;
        if (stored === 0) await onCreate?.(txn, version);
        else await onUpgrade?.(txn, stored, version);
        await writeVersion(this.open(), version);
      }),
    );
  }

  close(): Promise<void> {
    return this.serial(async () => {
      const engine = this.engine;
      this.engine = null;
      await engine?.close();
    });
  }

  private async inTransaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    const engine = this.open();
    await engine.run("BEGIN", []);
    let active = true;
    const txn = new Statements(() => {
      if (!active) throw new Error("The transaction has already ended");
      return engine;
    });
    try {
      const result = await action(txn);
      active = false;
      await engine.run("COMMIT", []);
      return result;
    } catch (error) {
      active = false;
      // Nothing to roll back after a commit, and SQLite may have rolled back on its own (a full disk).
      await engine.run("ROLLBACK", []).catch(() => {});
      throw error;
    }
  }

  private open(): SqlEngine {
    if (!this.engine) throw new Error("The database is closed");
    return this.engine;
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation, operation);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

async function readVersion(engine: SqlEngine): Promise<number> {
  return (await engine.select("PRAGMA user_version", []))[0].user_version as number;
}

async function writeVersion(engine: SqlEngine, version: number): Promise<void> {
  if (!Number.isInteger(version) || version < 0) throw new RangeError(`Invalid database version: ${version}`);
  // PRAGMA takes no bound arguments; the value is a checked integer.
  await engine.run(`PRAGMA user_version = ${version}`, []);
}

/** A connection over the engine with its schema prepared; closed again when that fails. */
export async function openConnection(engine: SqlEngine, options: OpenDatabaseOptions): Promise<SqlConnection> {
  const connection = new SqlConnection(engine);
  try {
    await connection.prepareSchema(options);
  } catch (error) {
    await connection.close();
    throw error;
  }
  return connection;
}

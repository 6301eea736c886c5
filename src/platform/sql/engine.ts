// sql.js (SQLite compiled to WebAssembly) behind the SqlDatabase contract: the same engine in the
// browser and in Node tests. Only how the file's bytes are kept differs (see web.ts, memory.ts).
import type initSqlJsType from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm.wasm?url";

import type {
  OpenDatabaseOptions,
  QueryOptions,
  SqlDatabase,
  SqlExecutor,
  SqlRow,
  SqlValue,
  WhereClause,
} from "./types";

type SqlJsStatic = Awaited<ReturnType<typeof initSqlJsType>>;
type SqlJsDatabase = InstanceType<SqlJsStatic["Database"]>;

let loading: Promise<SqlJsStatic> | null = null;

function runsInNode(): boolean {
  return typeof process !== "undefined" && typeof process.versions?.node === "string";
}

/**
 * Loads the engine once: its code is a chunk of its own (the first page does not wait for it), its
 * WebAssembly module comes under Node from sql.js's own folder, in the browser from the bundled asset.
 */
export function loadSqlJs(): Promise<SqlJsStatic> {
  if (!loading) {
    const attempt = import("sql.js").then(({ default: initSqlJs }) =>
      initSqlJs({
        locateFile: (file: string, scriptDirectory: string) => (runsInNode() ? scriptDirectory + file : wasmUrl),
      }),
    );
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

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

/** The statements, run synchronously on the sql.js database. */
class Statements implements SqlExecutor {
  constructor(
    private readonly db: () => SqlJsDatabase,
    private readonly wrote: () => Promise<void>,
  ) {}

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    this.db().run(sql, bindable(args));
    await this.wrote();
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
    const db = this.db();
    db.run(sql, bindable(Object.values(values)));
    const id = db.exec("SELECT last_insert_rowid()")[0].values[0][0] as number;
    await this.wrote();
    return id;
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
    const db = this.db();
    db.run(sql, bindable(args));
    const changed = db.getRowsModified();
    await this.wrote();
    return changed;
  }

  private select(sql: string, args: readonly SqlValue[] | undefined): SqlRow[] {
    const statement = this.db().prepare(sql);
    try {
      statement.bind(bindable(args));
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(Object.freeze(statement.getAsObject()));
      return rows;
    } finally {
      statement.free();
    }
  }
}

/** Receives the whole file after each committed write. */
export type Persist = (bytes: Uint8Array) => Promise<void>;

/**
 * One open database. Calls run one after another; a transaction holds the queue until it ends,
 * and the file is persisted after every write outside a transaction and after each commit.
 */
export class SqlJsConnection implements SqlDatabase {
  private handle: SqlJsDatabase | null;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly direct: Statements;

  constructor(
    handle: SqlJsDatabase,
    private readonly persist: Persist | null,
  ) {
    this.handle = handle;
    this.direct = new Statements(
      () => this.open(),
      () => this.save(),
    );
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
    return this.serial(async () => readVersion(this.open()));
  }

  setVersion(version: number): Promise<void> {
    return this.serial(async () => {
      writeVersion(this.open(), version);
      await this.save();
    });
  }

  transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    return this.serial(() => this.inTransaction(action));
  }

  /** Opens the schema: create or upgrade and the new version, in one transaction. */
  async prepareSchema(options: OpenDatabaseOptions): Promise<void> {
    const { version, onCreate, onUpgrade } = options;
    if (!Number.isInteger(version) || version < 1) throw new RangeError(`Invalid database version: ${version}`);
    await this.serial(async () => {
      const stored = readVersion(this.open());
      if (stored >= version) return;
      await this.inTransaction(async (txn) => {
        if (stored === 0) await onCreate?.(txn, version);
        else await onUpgrade?.(txn, stored, version);
        writeVersion(this.open(), version);
      });
    });
  }

  close(): Promise<void> {
    return this.serial(async () => {
      this.handle?.close();
      this.handle = null;
    });
  }

  private async inTransaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    const db = this.open();
    db.run("BEGIN");
    let active = true;
    const txn = new Statements(
      () => {
        if (!active) throw new Error("The transaction has already ended");
        return db;
      },
      async () => {},
    );
    try {
      const result = await action(txn);
      db.run("COMMIT");
      active = false;
      await this.save();
      return result;
    } catch (error) {
      if (active) {
        active = false;
        // SQLite may already have rolled back on its own (a full disk, for one).
        try {
          db.run("ROLLBACK");
        } catch {
          // nothing left to roll back
        }
      }
      throw error;
    }
  }

  private open(): SqlJsDatabase {
    if (!this.handle) throw new Error("The database is closed");
    return this.handle;
  }

  private async save(): Promise<void> {
    if (this.persist) await this.persist(this.open().export());
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation, operation);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

function readVersion(db: SqlJsDatabase): number {
  return db.exec("PRAGMA user_version")[0].values[0][0] as number;
}

function writeVersion(db: SqlJsDatabase, version: number): void {
  if (!Number.isInteger(version) || version < 0) throw new RangeError(`Invalid database version: ${version}`);
  // PRAGMA takes no bound arguments; the value is a checked integer.
  db.run(`PRAGMA user_version = ${version}`);
}

/** Opens a database over the given file bytes (none for a new file) and prepares its schema. */
export async function openSqlJsDatabase(
  bytes: Uint8Array | null,
  options: OpenDatabaseOptions,
  persist: Persist | null,
): Promise<SqlJsConnection> {
  const SQL = await loadSqlJs();
  const connection = new SqlJsConnection(new SQL.Database(bytes), persist);
  try {
    await connection.prepareSchema(options);
  } catch (error) {
    await connection.close();
    throw error;
  }
  return connection;
}

// What the page asks of the database worker and what it answers, and the worker's side of it: the
// files and sql.js live there, while the page's connections build the statements and drive the
// transactions (engine.ts), so the app's schema steps still run in the page.
import { loadSqlJs, openSqlJsEngine, type RunResult, type SqlEngine } from "./engine";
import type { SqlRow, SqlValue } from "./types";
import type { SqlFileStore } from "./web";

/** The requests, each with the value its reply carries. */
export interface SqlOperations {
  /** Starts loading the engine and, given a name, reading that file. */
  prepare: { request: { readonly name?: string }; value: null };
  /** Opens the stored file (a new one when none is stored); answers the connection's number. */
  open: { request: { readonly name: string }; value: number };
  run: {
    request: {
      readonly connection: number;
      readonly sql: string;
      readonly args: readonly SqlValue[];
      readonly save: boolean;
    };
    value: RunResult;
  };
  select: {
    request: { readonly connection: number; readonly sql: string; readonly args: readonly SqlValue[] };
    value: SqlRow[];
  };
  close: { request: { readonly connection: number }; value: null };
  delete: { request: { readonly name: string }; value: null };
}

export type SqlOperation = keyof SqlOperations;

export type SqlRequestOf<K extends SqlOperation> = { readonly op: K } & SqlOperations[K]["request"];

export type SqlRequest = { readonly id: number } & { [K in SqlOperation]: SqlRequestOf<K> }[SqlOperation];

/** A failure as it crosses: enough to throw an error that reads as the engine's own. */
export interface SqlFailure {
  readonly name: string;
  readonly message: string;
}

export type SqlReply =
  | { readonly id: number; readonly ok: true; readonly value: SqlOperations[SqlOperation]["value"] }
  | { readonly id: number; readonly ok: false; readonly error: SqlFailure };

/** The worker's side: requests are handled one at a time, in the order they came. */
export class SqlWorkerHost {
  private readonly connections = new Map<number, SqlEngine>();
  private lastConnection = 0;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly files: SqlFileStore) {}

  handle(request: SqlRequest): Promise<SqlReply> {
    const reply = this.tail.then(() => this.answer(request));
    this.tail = reply;
    return reply;
  }

  private async answer(request: SqlRequest): Promise<SqlReply> {
    try {
      return { id: request.id, ok: true, value: await this.perform(request) };
    } catch (error) {
      return { id: request.id, ok: false, error: failureOf(error) };
    }
  }

  private async perform(request: SqlRequest): Promise<SqlOperations[SqlOperation]["value"]> {
    switch (request.op) {
      case "prepare":
        loadSqlJs().catch(() => {});
        if (request.name !== undefined) this.files.readAhead(request.name);
        return null;
      case "open": {
        const { name } = request;
        const engine = await openSqlJsEngine(await this.files.read(name), (file) => this.files.put(name, file));
        this.connections.set(++this.lastConnection, engine);
        return this.lastConnection;
      }
      case "run":
        return this.engine(request.connection).run(request.sql, request.args, request.save);
      case "select":
        return this.engine(request.connection).select(request.sql, request.args);
      case "close": {
        const engine = this.connections.get(request.connection);
        this.connections.delete(request.connection);
        await engine?.close();
        return null;
      }
      case "delete":
        await this.files.delete(request.name);
        return null;
    }
  }

  private engine(connection: number): SqlEngine {
    const engine = this.connections.get(connection);
    if (!engine) throw new Error("The database is closed");
    return engine;
  }
}

function failureOf(error: unknown): SqlFailure {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: "Error", message: String(error) };
}

/** The error a failure crossed as, of the same kind where it is a built-in one. */
export function errorOf(failure: SqlFailure): Error {
  const Kind = failure.name === "TypeError" ? TypeError : failure.name === "RangeError" ? RangeError : Error;
  const error = new Kind(failure.message);
  if (error.name !== failure.name) error.name = failure.name;
  return error;
}

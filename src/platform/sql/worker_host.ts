// What the page asks of the database worker and what it answers, and the worker's side of it.
// SQLite runs here over a pool of files in the origin's private file system, writing the pages a
// change touches and syncing them before it answers. Every tab's worker opens the same files, but
// one at a time: a worker holds them under a Web Lock and, once another worker asks for them, lets
// go at a moment when no transaction is open, after a short quiet spell or a batch of requests, so
// a write in one tab is never lost by another and a burst of writes is not cut into single ones.
// The page's connections build the statements and drive the transactions (engine.ts).
import type { Database, SAHPoolUtil, Sqlite3Static } from "@sqlite.org/sqlite-wasm";

import {
  inAutocommit,
  isEmpty,
  probe,
  runOn,
  selectOn,
  sqliteError,
  SqliteError,
  type RunResult,
} from "./sqlite_statements";
import { FILE_REPLACED, type SetAsideFile, type SqlRow, type SqlValue } from "./types";
import type { SqlFileStore } from "./web";

/** The requests, each with the value its reply carries. */
export interface SqlOperations {
  /** Starts loading the engine and taking the files, ahead of the first open. */
  prepare: { request: { readonly name?: string }; value: null };
  /** Opens the stored file (a new one when none is stored); answers the connection's number. */
  open: { request: { readonly name: string }; value: number };
  run: {
    request: { readonly connection: number; readonly sql: string; readonly args: readonly SqlValue[] };
    value: RunResult;
  };
  select: {
    request: { readonly connection: number; readonly sql: string; readonly args: readonly SqlValue[] };
    value: SqlRow[];
  };
  close: { request: { readonly connection: number }; value: null };
  delete: { request: { readonly name: string }; value: null };
  /** The page is hidden: let the files go at the next moment no transaction is open. */
  yield: { request: object; value: null };
}

export type SqlOperation = keyof SqlOperations;

export type SqlRequestOf<K extends SqlOperation> = { readonly op: K } & SqlOperations[K]["request"];

export type SqlRequest = { readonly id: number } & { [K in SqlOperation]: SqlRequestOf<K> }[SqlOperation];

/** A failure as it crosses: enough to throw an error that reads as the engine's own. */
export interface SqlFailure {
  readonly name: string;
  readonly message: string;
}

/** Given with the reply to the request whose file was found damaged and set aside. */
interface SetAsideNote {
  readonly setAside?: SetAsideFile;
}

export type SqlReply =
  | ({ readonly id: number; readonly ok: true; readonly value: SqlOperations[SqlOperation]["value"] } & SetAsideNote)
  | ({ readonly id: number; readonly ok: false; readonly error: SqlFailure } & SetAsideNote);

/** Where the pool keeps its files, and where damaged files are kept. */
export const POOL_DIRECTORY = ".aldern-sql";
export const SET_ASIDE_DIRECTORY = "aldern-sql-set-aside";
/** Beside the pool: a mark for each file the app has made, holding the id of that making. */
export const MADE_DIRECTORY = "aldern-sql-made";
/** The Web Lock a worker holds while it holds the pool, and the channel on which the others ask for it. */
export const POOL_LOCK = "aldern-sql-pool";
export const POOL_CHANNEL = "aldern-sql-pool";

export interface SqlWorkerHostOptions {
  readonly loadSqlite: () => Promise<Sqlite3Static>;
  /** The files as the app stored them before the pool: each is moved into the pool at its first open. */
  readonly oldFiles: SqlFileStore;
  readonly locks?: LockManager | null;
  readonly channel?: BroadcastChannel | null;
}

/**
 * The pool of files, held by one worker of the origin at a time. Taking it waits for the lock,
 * then claims every file's access handle; letting go closes them and frees the lock.
 */
class FilePool {
  private util: SAHPoolUtil | null = null;
  private held = false;
  /** Databases found in slots that lost their name, read before the pool empties those slots. */
  private nameless: Uint8Array[] = [];
  private taking: Promise<SAHPoolUtil> | null = null;
  private letGo: (() => void) | null = null;

  constructor(
    private readonly sqlite3: () => Promise<Sqlite3Static>,
    private readonly locks: LockManager | null,
    private readonly onAsk: () => void,
    private readonly onTaken: () => void,
  ) {}

  get isHeld(): boolean {
    return this.held;
  }

  /** The bytes of a database that lost its name in the pool, once each. */
  takeNameless(): Uint8Array | null {
    return this.nameless.shift() ?? null;
  }

  take(): Promise<SAHPoolUtil> {
    if (this.held && this.util) return Promise.resolve(this.util);
    this.taking ??= this.claim().finally(() => (this.taking = null));
    return this.taking;
  }

  /** Closes the access handles and frees the lock; every database handle must be closed first. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    try {
      this.util?.pauseVfs();
    } finally {
      this.letGo?.();
      this.letGo = null;
    }
  }

  private async claim(): Promise<SAHPoolUtil> {
    const sqlite3 = await this.sqlite3();
    await this.lock();
    try {
      // A worker that has just stopped may not have closed its handles yet.
      for (let attempt = 1; ; attempt++) {
        try {
          if (this.util) await this.util.unpauseVfs();
          else {
            // Only the first take looks: what loses its name does so in a crash, before a start.
            this.nameless = await namelessDatabases();
            this.util = await sqlite3.installOpfsSAHPoolVfs({
              directory: POOL_DIRECTORY,
              // A failed start must never remove the files, and the next one tries again.
              preserveOnInitFailure: true,
              forceReinitIfPreviouslyFailed: true,
            } as Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0]);
          }
          break;
        } catch (error) {
          if (attempt >= 20 || (error as Error | null)?.name !== "NoModificationAllowedError") throw error;
          await new Promise((resolve) => setTimeout(resolve, 20 * attempt));
        }
      }
    } catch (error) {
      this.letGo?.();
      this.letGo = null;
      throw error;
    }
    this.held = true;
    // Asked for while it was being taken: given back once what waits for it is done.
    queueMicrotask(this.onTaken);
    return this.util;
  }

  private lock(): Promise<void> {
    const locks = this.locks;
    // Without Web Locks there is no other page to share with.
    if (!locks) return Promise.resolve();
    return new Promise((granted, failed) => {
      locks
        .request(POOL_LOCK, { mode: "exclusive" }, () => {
          return new Promise<void>((letGo) => {
            this.letGo = letGo;
            granted();
          });
        })
        .catch(failed);
      this.onAsk();
    });
  }
}

/** A file as this worker has it open: one SQLite handle for all its connections, while the pool is held. */
interface OpenFile {
  db: Database | null;
  /** The id of the making of the file its connections are on; null while that file is new. */
  made: string | null;
  /** The connection whose transaction is open on it. */
  owner: number | null;
  /** Requests of other connections, waiting for that transaction to end. */
  readonly parked: (() => void)[];
}

interface Connection {
  readonly name: string;
  /** "replaced": its file was set aside under it; "broken": its transaction was rolled back by a failure. */
  state: "open" | "replaced" | "broken";
}

/**
 * Once another worker asks for the pool, it is let go when no request has come for this long, or
 * after this many requests or milliseconds of the batch, whichever is first.
 */
const QUIET_MS = 10;
const BATCH_REQUESTS = 32;
const BATCH_MS = 250;

/** Read through a call, as a statement's awaits may have changed it. */
function isReplaced(connection: Connection): boolean {
  return connection.state === "replaced";
}

const ROLLBACK = /^\s*ROLLBACK\b/i;
const ENDS_TRANSACTION = /^\s*(ROLLBACK|COMMIT|END)\b/i;

/** The worker's side: requests are handled one at a time, in the order they came. */
export class SqlWorkerHost {
  private readonly connections = new Map<number, Connection>();
  private readonly files = new Map<string, OpenFile>();
  private readonly pool: FilePool;
  private lastConnection = 0;
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;
  /** A request is being answered. */
  private running = false;
  /** Another worker asked for the pool, or the page went out of sight, since it was last let go. */
  private asked = false;
  /** The page went out of sight: the pool goes at the next moment nothing waits. */
  private yielding = false;
  /** The batch served since the pool was asked for (or taken, when later): its requests and its end. */
  private served = 0;
  private batchEnds = 0;
  private lastAnswered = 0;
  private handOver: ReturnType<typeof setTimeout> | null = null;
  private readonly marks = new MadeMarks();
  /** For each file made, the deletion of what the old store still holds of it, once a worker. */
  private readonly oldCopies = new Map<string, Promise<void>>();
  private sqlite3: Promise<Sqlite3Static> | null = null;
  private setAside: SetAsideFile | null = null;

  constructor(private readonly options: SqlWorkerHostOptions) {
    const channel = options.channel ?? null;
    if (channel)
      channel.onmessage = () => {
        if (!this.asked) this.startBatch();
        this.asked = true;
        this.settle();
      };
    this.pool = new FilePool(
      () => this.engine(),
      options.locks ?? null,
      () => channel?.postMessage("asked"),
      () => {
        this.startBatch();
        this.settle();
      },
    );
  }

  handle(request: SqlRequest): Promise<SqlReply> {
    this.pending++;
    return new Promise<SqlReply>((reply) => {
      this.tail = this.tail.then(() => this.dispatch(request, reply));
    });
  }

  /** Runs the request now, or parks it while another connection's transaction holds its file. */
  private async dispatch(request: SqlRequest, reply: (reply: SqlReply) => void): Promise<void> {
    const connection = "connection" in request ? (request as { readonly connection: number }).connection : null;
    const file = connection === null ? null : this.fileOf(connection);
    if (file && file.owner !== null && file.owner !== connection) {
      file.parked.push(() => {
        this.tail = this.tail.then(() => this.dispatch(request, reply));
      });
      return;
    }
    this.running = true;
    const answer = await this.answer(request);
    this.running = false;
    this.pending--;
    this.served++;
    this.lastAnswered = performance.now();
    reply(answer);
    this.settle();
  }

  private async answer(request: SqlRequest): Promise<SqlReply> {
    this.setAside = null;
    try {
      const value = await this.perform(request);
      return this.noted({ id: request.id, ok: true, value });
    } catch (error) {
      return this.noted({ id: request.id, ok: false, error: failureOf(error) });
    }
  }

  private noted(reply: SqlReply): SqlReply {
    const setAside = this.setAside;
    this.setAside = null;
    return setAside ? { ...reply, setAside } : reply;
  }

  private async perform(request: SqlRequest): Promise<SqlOperations[SqlOperation]["value"]> {
    switch (request.op) {
      case "prepare":
        this.pool.take().catch(() => {});
        return null;
      case "open": {
        await this.handleOf(request.name);
        this.connections.set(++this.lastConnection, { name: request.name, state: "open" });
        return this.lastConnection;
      }
      case "run":
        return this.run(request.connection, request.sql, request.args);
      case "select":
        return this.statement(request.connection, request.sql, (db) => selectOn(db, request.sql, request.args));
      case "close": {
        const connection = this.connections.get(request.connection);
        this.connections.delete(request.connection);
        if (connection) this.endTransaction(request.connection, this.files.get(connection.name));
        return null;
      }
      case "delete": {
        const util = await this.pool.take();
        this.closeFile(request.name);
        util.unlink(pathOf(request.name));
        util.unlink(`${pathOf(request.name)}-journal`);
        await this.marks.remove(request.name);
        await this.options.oldFiles.delete(request.name);
        return null;
      }
      case "yield":
        this.asked = true;
        this.yielding = true;
        return null;
    }
  }

  private run(connectionId: number, sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    const connection = this.connections.get(connectionId);
    if (connection?.state === "broken") {
      // Only the end of the failed transaction is taken; nothing runs outside it by mistake.
      if (ENDS_TRANSACTION.test(sql)) {
        connection.state = "open";
        if (ROLLBACK.test(sql)) return Promise.resolve({ changes: 0, lastInsertId: 0 });
      }
      return Promise.reject(new Error("The transaction was rolled back by a failed write"));
    }
    return this.statement(connectionId, sql, (db) => runOn(this.sqlite3Now!, db, sql, args), true);
  }

  private sqlite3Now: Sqlite3Static | null = null;

  /**
   * Runs a statement of the connection on its file's handle, and follows what it did to the
   * transaction. When storage fails under a statement that commits, the file opened again tells
   * whether the change got past its commit (then it is kept, and so reported done) or not (then
   * SQLite rolls back from its journal what the statement began, and it is reported failed).
   */
  private async statement<T>(connectionId: number, sql: string, run: (db: Database) => T, write = false): Promise<T> {
    const connection = this.connections.get(connectionId);
    if (!connection) throw new Error("The database is closed");
    if (connection.state === "broken") throw new Error("The transaction was rolled back by a failed write");
    // Opening the file may find it replaced since the connection's last statement.
    const db = await this.handleOf(connection.name);
    if (connection.state === "replaced") throw replacedError();
    const file = this.files.get(connection.name)!;
    const sqlite3 = this.sqlite3Now!;
    const commits = write && (inAutocommit(sqlite3, db) || ENDS_TRANSACTION.test(sql));
    const before = commits ? changeCounter(db) : null;
    try {
      const result = run(db);
      if (commits && file.made === null) await this.noteMade(connection.name, file, db);
      return result;
    } catch (error) {
      const failure = sqliteError(error);
      if (failure instanceof SqliteError && failure.damagedFile) {
        await this.replace(connection.name, failure.message);
        throw replacedError();
      }
      if (failure instanceof SqliteError && failure.storageFailed) {
        const done: RunResult = {
          changes: sqlite3.capi.sqlite3_changes(db.pointer!),
          lastInsertId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
        };
        const inTransaction = file.owner === connectionId || !inAutocommit(sqlite3, db);
        this.closeFile(connection.name);
        const kept = commits && (await this.committed(connection.name, before));
        // The file opened again was found damaged and replaced: nothing of it is kept.
        if (isReplaced(connection)) throw replacedError();
        if (kept) return done as T;
        if (inTransaction && !ENDS_TRANSACTION.test(sql)) connection.state = "broken";
      }
      throw failure;
    } finally {
      this.follow(connectionId, connection.name);
    }
  }

  /** Whether the file, opened again, shows a commit since its change counter read `before`. */
  private async committed(name: string, before: string | null): Promise<boolean> {
    try {
      return changeCounter(await this.handleOf(name)) !== before;
    } catch {
      // Still failing: nothing can be said, and it was not reported done.
      this.closeFile(name);
      return false;
    }
  }

  /** Marks the file as held by the connection's open transaction, or frees it when none is open. */
  private follow(connectionId: number, name: string): void {
    const file = this.files.get(name);
    if (!file) return;
    if (file.db && !inAutocommit(this.sqlite3Now!, file.db)) file.owner = connectionId;
    else this.endTransaction(connectionId, file);
  }

  private endTransaction(connectionId: number, file: OpenFile | undefined): void {
    if (!file || (file.owner !== null && file.owner !== connectionId)) return;
    if (file.owner === connectionId && file.db && !inAutocommit(this.sqlite3Now!, file.db)) {
      // A connection closed in the middle of its transaction.
      try {
        file.db.exec("ROLLBACK");
      } catch {
        // Rolled back already.
      }
    }
    file.owner = null;
    for (const resume of file.parked.splice(0)) resume();
  }

  private fileOf(connectionId: number): OpenFile | null {
    const connection = this.connections.get(connectionId);
    return connection ? (this.files.get(connection.name) ?? null) : null;
  }

  private engine(): Promise<Sqlite3Static> {
    if (!this.sqlite3) {
      const loading = this.options.loadSqlite().then((sqlite3) => (this.sqlite3Now = sqlite3));
      this.sqlite3 = loading;
      loading.catch(() => {
        if (this.sqlite3 === loading) this.sqlite3 = null;
      });
    }
    return this.sqlite3;
  }

  /** The file's SQLite handle, opened (the pool taken first) when it is not. */
  private async handleOf(name: string): Promise<Database> {
    let file = this.files.get(name);
    if (file?.db && this.pool.isHeld) return file.db;
    const util = await this.pool.take();
    if (!file) {
      file = { db: null, made: null, owner: null, parked: [] };
      this.files.set(name, file);
    }
    if (!file.db) {
      const opened = await this.openFile(util, name);
      // Set aside and made anew since its connections last ran (by another worker, or just now):
      // each is to open again, which brings the new file to the current version first.
      if (file.made !== null && opened.made !== file.made) this.markReplaced(name);
      file.db = opened.db;
      file.made = opened.made;
    }
    return file.db;
  }

  /**
   * Opens the file and answers it with the id of its making (null for a file still new). A file
   * never made is new, and moved from the old store when that keeps one; a file made before and
   * now missing or empty is damage, set aside as a file that is no database is.
   */
  private async openFile(util: SAHPoolUtil, name: string): Promise<{ db: Database; made: string | null }> {
    let made = await this.marks.read(name);
    if (made !== null) void this.forgetOldCopy(name);
    if (!util.getFileNames().includes(pathOf(name))) {
      if (made === null) made = await this.moveOldFile(util, name);
      else {
        await this.keepDamaged(util, name, "the stored file is missing", this.pool.takeNameless());
        made = null;
      }
    }
    let db: Database;
    try {
      db = this.openHandle(util, name);
    } catch (error) {
      const failure = sqliteError(error);
      if (!(failure instanceof SqliteError && failure.damagedFile)) throw failure;
      await this.keepDamaged(util, name, failure.message);
      made = null;
      db = this.openHandle(util, name);
    }
    if (made !== null && isEmpty(db)) {
      db.close();
      await this.keepDamaged(util, name, "the stored file is empty");
      made = null;
      db = this.openHandle(util, name);
    } else if (made === null && !isEmpty(db)) {
      // Made before the marks were kept, or moved by a worker stopped before it marked it.
      made = await this.marks.make(name);
      void this.forgetOldCopy(name);
    }
    return { db, made };
  }

  /**
   * Deletes what the old store still holds of a file made since (a worker stopped in the middle of
   * the move leaves it): it is older than the file, and never to be moved again.
   */
  private forgetOldCopy(name: string): Promise<void> {
    let forgetting = this.oldCopies.get(name);
    if (!forgetting) {
      forgetting = this.options.oldFiles.delete(name).catch(() => {
        this.oldCopies.delete(name);
      });
      this.oldCopies.set(name, forgetting);
    }
    return forgetting;
  }

  /** Marks a new file as made once a commit has put something in it. */
  private async noteMade(name: string, file: OpenFile, db: Database): Promise<void> {
    if (isEmpty(db)) return;
    try {
      file.made = await this.marks.make(name);
    } catch {
      // Unmarked, the file is taken as new if it is ever found empty; the next open marks it.
    }
  }

  private markReplaced(name: string): void {
    for (const connection of this.connections.values()) {
      if (connection.name === name) connection.state = "replaced";
    }
  }

  private openHandle(util: SAHPoolUtil, name: string): Database {
    const db = new util.OpfsSAHPoolDb(pathOf(name));
    try {
      // A commit is synced before it answers; the journal is emptied rather than removed, which
      // spares the pool a write of its own.
      runOn(this.sqlite3Now!, db, "PRAGMA journal_mode = TRUNCATE; PRAGMA synchronous = FULL", []);
      probe(db);
    } catch (error) {
      db.close();
      throw error;
    }
    return db;
  }

  /**
   * Moves the file the app kept in IndexedDB before into the pool, and answers the id of its
   * making; one that is no database is set aside. The file is marked made before the old copy is
   * deleted, so a worker stopped in between leaves a copy that is never moved again.
   */
  private async moveOldFile(util: SAHPoolUtil, name: string): Promise<string | null> {
    const bytes = await this.options.oldFiles.read(name);
    if (!bytes) return null;
    let made: string | null = null;
    try {
      await util.importDb(pathOf(name), bytes);
    } catch (error) {
      await this.keep(name, bytes, error instanceof Error ? error.message : String(error));
    }
    if (util.getFileNames().includes(pathOf(name))) made = await this.marks.make(name);
    await this.options.oldFiles.delete(name);
    this.oldCopies.set(name, Promise.resolve());
    return made;
  }

  /** Sets aside a file found damaged in use: every connection on it is to open again, over a new file. */
  private async replace(name: string, reason: string): Promise<void> {
    const util = await this.pool.take();
    const file = this.files.get(name);
    this.closeFile(name);
    this.markReplaced(name);
    if (file) {
      this.endTransaction(file.owner ?? -1, file);
      file.made = null;
    }
    await this.keepDamaged(util, name, reason);
  }

  /** Sets the file aside; `found` holds its bytes when it is no longer in the pool. */
  private async keepDamaged(util: SAHPoolUtil, name: string, reason: string, found?: Uint8Array | null): Promise<void> {
    let bytes = found ?? null;
    try {
      bytes ??= util.exportFile(pathOf(name));
    } catch {
      // Unreadable or missing: only the record is kept.
    }
    util.unlink(pathOf(name));
    util.unlink(`${pathOf(name)}-journal`);
    // Unmarked, the new file is new, and an old copy is gone first, so that a stop before it is
    // made again neither tells this a second time nor brings the old copy back.
    await this.oldCopies.get(name);
    await this.marks.remove(name);
    await this.keep(name, bytes?.byteLength ? bytes : null, reason);
  }

  /** Keeps the bytes under another name, with a record of why, and notes it for the reply. */
  private async keep(name: string, bytes: Uint8Array | null, reason: string): Promise<void> {
    const at = new Date().toISOString();
    let keptAs: string | null = `${name}.${at.replace(/[:.]/g, "-")}.damaged`;
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(SET_ASIDE_DIRECTORY, { create: true });
      if (bytes) await writeFile(folder, keptAs, bytes);
      else keptAs = null;
      const record = { name, keptAs, reason, at, bytes: bytes?.byteLength ?? null };
      await writeFile(
        folder,
        `${name}.${at.replace(/[:.]/g, "-")}.json`,
        new TextEncoder().encode(JSON.stringify(record)),
      );
    } catch {
      // A full disk may refuse the copy; the app must still go on with a new file.
      keptAs = null;
    }
    this.setAside = { name, keptAs, reason };
  }

  private closeFile(name: string): void {
    const file = this.files.get(name);
    if (!file?.db) return;
    const db = file.db;
    file.db = null;
    try {
      db.close();
    } catch {
      // Closed already.
    }
  }

  private startBatch(): void {
    this.served = 0;
    this.batchEnds = performance.now() + BATCH_MS;
  }

  /**
   * Lets the pool go when asked for, at a moment no transaction is open: at the end of the batch,
   * even with requests waiting (they take it again after the other worker); before that, once
   * none waits, at once for a page out of sight, else after a quiet spell. So each worker's burst
   * runs whole, or a batch at a time, and the other never waits longer than a batch.
   */
  private settle(): void {
    if (this.handOver !== null) clearTimeout(this.handOver);
    this.handOver = null;
    if (!this.asked || !this.pool.isHeld || this.running) return;
    for (const file of this.files.values()) if (file.owner !== null) return;
    const now = performance.now();
    const batchOver = this.served >= BATCH_REQUESTS || now >= this.batchEnds;
    if (!batchOver) {
      if (this.pending > 0) return;
      const quietFor = QUIET_MS - (now - this.lastAnswered);
      if (!this.yielding && quietFor > 0) {
        this.handOver = setTimeout(() => this.settle(), Math.min(quietFor, this.batchEnds - now));
        return;
      }
    }
    for (const name of this.files.keys()) this.closeFile(name);
    this.asked = false;
    this.yielding = false;
    this.pool.release();
  }
}

/**
 * The marks, beside the pool, of the files the app has made: one is written once a file holds
 * something, and removed when the file is set aside or deleted. Each holds an id of that making.
 */
class MadeMarks {
  private folder: Promise<FileSystemDirectoryHandle> | null = null;

  async read(name: string): Promise<string | null> {
    try {
      const mark = await (await this.directory()).getFileHandle(markOf(name));
      return await (await mark.getFile()).text();
    } catch (error) {
      if ((error as Error | null)?.name === "NotFoundError") return null;
      throw error;
    }
  }

  async make(name: string): Promise<string> {
    const id = [...crypto.getRandomValues(new Uint8Array(12))].map((b) => b.toString(16).padStart(2, "0")).join("");
    await writeFile(await this.directory(), markOf(name), new TextEncoder().encode(id));
    return id;
  }

  async remove(name: string): Promise<void> {
    try {
      await (await this.directory()).removeEntry(markOf(name));
    } catch (error) {
      if ((error as Error | null)?.name !== "NotFoundError") throw error;
    }
  }

  private directory(): Promise<FileSystemDirectoryHandle> {
    if (!this.folder) {
      const opening = navigator.storage
        .getDirectory()
        .then((root) => root.getDirectoryHandle(MADE_DIRECTORY, { create: true }));
      this.folder = opening;
      opening.catch(() => {
        if (this.folder === opening) this.folder = null;
      });
    }
    return this.folder;
  }
}

function markOf(name: string): string {
  return encodeURIComponent(name);
}

/** The file's change counter, which each commit moves on (none for a file with no pages yet). */
function changeCounter(db: Database): string | null {
  const [row] = selectOn(db, "SELECT hex(substr(data, 25, 4)) AS counter FROM sqlite_dbpage WHERE pgno = 1", []);
  return typeof row?.counter === "string" ? row.counter : null;
}

/** The pool keeps each file's name in a header of this size ahead of its bytes. */
const SLOT_HEADER = 4096;
const DATABASE_HEADER = new TextEncoder().encode("SQLite format 3\0");

/**
 * The databases in pool slots whose header lost the name (a crash while it was written, a failing
 * disk): the pool would empty those slots as it opens them, so their bytes are read first.
 */
async function namelessDatabases(): Promise<Uint8Array[]> {
  const found: Uint8Array[] = [];
  let slots: AsyncIterable<FileSystemHandle>;
  try {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle(POOL_DIRECTORY);
    slots = (await pool.getDirectoryHandle(".opaque")).values();
  } catch {
    // No pool yet.
    return found;
  }
  for await (const slot of slots) {
    if (slot.kind !== "file") continue;
    let file: File;
    try {
      file = await (slot as FileSystemFileHandle).getFile();
    } catch (error) {
      // Still held by a worker that has just stopped: the take tries again.
      if ((error as Error | null)?.name === "NoModificationAllowedError") throw error;
      continue;
    }
    if (file.size <= SLOT_HEADER) continue;
    const start = new Uint8Array(await file.slice(0, 1).arrayBuffer());
    if (start[0] !== 0) continue;
    const bytes = new Uint8Array(await file.slice(SLOT_HEADER).arrayBuffer());
    if (DATABASE_HEADER.every((byte, i) => bytes[i] === byte)) found.push(bytes);
  }
  return found;
}

function pathOf(name: string): string {
  return `/${name}`;
}

/** A file's access handle, which only a dedicated worker has. */
interface SyncAccessHandle {
  truncate(size: number): void;
  write(bytes: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

async function writeFile(folder: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
  const file = (await folder.getFileHandle(name, { create: true })) as FileSystemFileHandle & {
    createSyncAccessHandle(): Promise<SyncAccessHandle>;
  };
  const handle = await file.createSyncAccessHandle();
  try {
    handle.truncate(0);
    handle.write(bytes, { at: 0 });
    handle.flush();
  } finally {
    handle.close();
  }
}

function replacedError(): Error {
  const error = new Error("The database file was damaged and has been replaced by a new one");
  error.name = FILE_REPLACED;
  return error;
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

// The database in a page of its own, for the journeys: each `open` starts a worker of the app's
// kind, as a tab does, over the origin's one pool of files.
import type { CalendarFilter } from "../../src/models/calendar_filter";
import { DateTime } from "../../src/models/date_time";
import { Reminder } from "../../src/models/reminder";
import type { OpenDatabaseOptions, SetAsideFile, SqlDatabase, SqlValue } from "../../src/platform/sql/types";
import { SqlFileStore } from "../../src/platform/sql/web";
import { WorkerSqlDatabaseFactory, workerPort } from "../../src/platform/sql/worker_client";
import { MADE_DIRECTORY, SET_ASIDE_DIRECTORY } from "../../src/platform/sql/worker_host";
import { CalendarFilterDb } from "../../src/utils/db/calendar_filter_db";
import { DB_NAME, DbUtil } from "../../src/utils/db/db_util";
import { ReminderDb } from "../../src/utils/db/reminder_db";
import { UserColorsDb } from "../../src/utils/db/user_colors_db";
import type { Damage } from "./damage_worker";
import type { StorageFault } from "./worker";

const workers: Worker[] = [];
let worker: Worker | null = null;
/**
 * Set together with `worker` by `start` and cleared together by `stop`, so either being null means
 * that no worker runs.
 */
let files: WorkerSqlDatabaseFactory | null = null;
/**
 * Callers hold a number in place of the database object. `stop` empties this map but leaves
 * `lastDatabase` as it is, so a number from before a stop never names a later database; using it
 * throws.
 */
const databases = new Map<number, SqlDatabase>();
let lastDatabase = 0;
const told: SetAsideFile[] = [];

function start(): WorkerSqlDatabaseFactory {
  worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
  workers.push(worker);
  // Kept in a constant because `worker` changes on `stop`: the factory's callback must reach the
  // worker it was made for, whenever it is called.
  const started = worker;
  files = new WorkerSqlDatabaseFactory(() => workerPort(started));
  return files;
}

const notes: OpenDatabaseOptions = {
  version: 1,
  onCreate: (db) => db.execute("CREATE TABLE notes (_id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL)"),
  onSetAside: (file) => told.push(file),
};

const harness = {
  /** Stops this page's worker, as a closed tab does, and starts another on the next call. */
  stop() {
    for (const each of workers.splice(0)) each.terminate();
    worker = null;
    files = null;
    databases.clear();
  },
  // Reuses the running worker, so several opens share one factory, and each open gets a number of
  // its own, from 1 up. `upgrade` holds the statements to run, in order, when the database calls
  // for an upgrade; without it the upgrade changes no table.
  async open(name = "notes.db", version = 1, upgrade?: string[]): Promise<number> {
    const db = await (files ?? start()).openDatabase(name, {
      ...notes,
      version,
      onUpgrade: async (txn) => {
        for (const sql of upgrade ?? []) await txn.execute(sql);
      },
    });
    databases.set(++lastDatabase, db);
    return lastDatabase;
  },
  insert: (db: number, text: string) => databases.get(db)!.insert("notes", { text }),
  // The ids grow with each insert, so ordering by `_id` gives the texts in the order they were
  // written.
  texts: async (db: number) =>
    (await databases.get(db)!.rawQuery("SELECT text FROM notes ORDER BY _id")).map((row) => row.text),
  rows: (db: number, sql: string, args: SqlValue[] = []) => databases.get(db)!.rawQuery(sql, args),
  version: (db: number) => databases.get(db)!.getVersion(),
  /** Inserts the texts in one transaction, failing it after them when asked. */
  async inTransaction(db: number, texts: string[], fail = false): Promise<void> {
    await databases.get(db)!.transaction(async (txn) => {
      for (const text of texts) await txn.insert("notes", { text });
      // Thrown only after every insert was awaited, so the transaction fails with its writes
      // already made.
      if (fail) throw new Error("stop");
    });
  },
  /** Inserts the texts one after another, each awaited, as a burst of single writes. */
  async insertEach(db: number, texts: string[]): Promise<void> {
    for (const text of texts) await databases.get(db)!.insert("notes", { text });
  },
  // The fault lives in the worker's own globals, so a worker must run first, and one started after
  // `stop` has none. Each call counts afresh: with `after` 2, two calls of the method pass and the
  // third throws. Null clears it. The reply comes once the switch is set, so writes made after
  // this returns meet it.
  async fault(fault: StorageFault | null): Promise<void> {
    if (!worker) start();
    const channel = new MessageChannel();
    const done = new Promise((resolve) => (channel.port1.onmessage = resolve));
    // The port has to be in the transfer list too, since a port can't be cloned and `postMessage`
    // would throw.
    worker!.postMessage({ harness: "fault", fault, reply: channel.port2 }, [channel.port2]);
    await done;
  },
  /** How many times this page's worker took the pool. */
  async takes(): Promise<number> {
    // Asking must not start a worker. The count belongs to the running worker, so it begins again
    // at 0 after `stop`.
    if (!worker) return 0;
    const channel = new MessageChannel();
    const count = new Promise<number>((resolve) => (channel.port1.onmessage = (event) => resolve(event.data)));
    worker.postMessage({ harness: "takes", reply: channel.port2 }, [channel.port2]);
    return count;
  },
  // Runs in a worker of its own because sync access handles exist only in dedicated workers.
  // Answers the bytes that followed the header before the damage, not what is left: for "half"
  // with 20480 bytes, 8192 stay (2.5 pages rounded down to 2) and the answer is 20480.
  async damage(name: string, how: Damage): Promise<number> {
    const damaging = new Worker(new URL("./damage_worker.ts", import.meta.url), { type: "module" });
    try {
      const reply = await new Promise<{ ok: boolean; size?: number; error?: string }>((resolve) => {
        damaging.onmessage = (event) => resolve(event.data);
        damaging.postMessage({ name, how });
      });
      if (!reply.ok) throw new Error(reply.error);
      return reply.size!;
    } finally {
      damaging.terminate();
    }
  },
  /** The files kept aside, with their records. */
  async setAside(): Promise<{ name: string; size: number; record?: unknown }[]> {
    const root = await navigator.storage.getDirectory();
    // Created when absent, so a profile with nothing set aside gives an empty list instead of an
    // error.
    const folder = (await root.getDirectoryHandle(SET_ASIDE_DIRECTORY, { create: true })) as unknown as {
      values(): AsyncIterable<FileSystemFileHandle>;
    };
    const kept: { name: string; size: number; record?: unknown }[] = [];
    for await (const file of folder.values()) {
      const content = await file.getFile();
      kept.push({
        name: file.name,
        size: content.size,
        record: file.name.endsWith(".json") ? JSON.parse(await content.text()) : undefined,
      });
    }
    // A directory lists its entries in no promised order, so they are sorted to compare steadily.
    return kept.sort((a, b) => a.name.localeCompare(b.name));
  },
  // Gathers from the notes databases and the app's own alike, and `stop` doesn't clear it.
  told: () => told,
  /** Removes the marks of the files made, as in a profile from before they were kept. */
  async forgetMade(): Promise<void> {
    const root = await navigator.storage.getDirectory();
    // `recursive` is needed because a folder that still holds entries can't be removed without it.
    await root.removeEntry(MADE_DIRECTORY, { recursive: true });
  },
  /** Stores a file as the app kept its files before: whole, in IndexedDB. */
  async storeOldFile(name: string, bytes: number[]): Promise<void> {
    await new SqlFileStore().put(name, new Uint8Array(bytes));
  },
  async oldFile(name: string): Promise<number | null> {
    // An empty file answers 0; only a missing one answers null.
    return (await new SqlFileStore().read(name))?.byteLength ?? null;
  },

  // The app's own database and tables.
  async app(): Promise<void> {
    DbUtil.resetForTests();
    await DbUtil.init(files ?? start());
    DbUtil.whenReset((file) => told.push(file));
  },
  async setReminder(domain: string, userId: string, itemId: string): Promise<number | null> {
    const stored = await new ReminderDb(DbUtil.instance).insert(
      Reminder.create((b) => {
        b.userDomain = domain;
        b.userId = userId;
        b.type = "assignment";
        b.itemId = itemId;
        b.courseId = "101";
        b.date = DateTime.parse("2030-03-01T17:30:00.000Z");
      }),
    );
    return stored?.id ?? null;
  },
  /** Sets reminders one after another; answers what became of each: its id, or the failure. */
  async setReminders(domain: string, userId: string, itemIds: string[]): Promise<(number | string | null)[]> {
    const outcomes: (number | string | null)[] = [];
    for (const itemId of itemIds) {
      // Caught for each item, so one failure doesn't keep the later ones from being tried: three
      // items of which the second fails give an id, a message and an id.
      outcomes.push(await harness.setReminder(domain, userId, itemId).catch((error: Error) => error.message));
    }
    return outcomes;
  },
  /** Stores many reminders at once. */
  async fillReminders(domain: string, userId: string, count: number): Promise<void> {
    // Writes the rows straight into the table, in one transaction rather than one for each row. A
    // count of 3 makes the items "old 0", "old 1" and "old 2".
    await DbUtil.instance.transaction(async (txn) => {
      for (let i = 0; i < count; i++) {
        await txn.insert("reminders", {
          user_domain: domain,
          user_id: userId,
          type: "assignment",
          item_id: `old ${i}`,
          course_id: "101",
          date: "2030-03-01T17:30:00.000Z",
        });
      }
    });
  },
  async reminders(domain: string, userId: string): Promise<string[]> {
    return (await new ReminderDb(DbUtil.instance).getAllForUser(domain, userId)).map(
      (reminder) => `${reminder.type} ${reminder.itemId} ${reminder.courseId} ${reminder.date?.toIso8601String()}`,
    );
  },
  async colour(domain: string, userId: string, context: string): Promise<number | null> {
    return (await new UserColorsDb(DbUtil.instance).getByContext(domain, userId, context))?.color ?? null;
  },
  async filters(domain: string, userId: string, observeeId: string): Promise<string[] | null> {
    const filter = await new CalendarFilterDb(DbUtil.instance).getByObserveeId(domain, userId, observeeId);
    // Null means that no filter is stored for the observee, while a stored filter with nothing
    // chosen gives an empty array.
    return filter ? [...(filter as CalendarFilter).filters] : null;
  },
  dbName: DB_NAME,
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

// Assigned last, so whoever finds `window.harness` finds it whole.
window.harness = harness;

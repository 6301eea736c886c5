// Sets reminders as the app does (a row inserted, then read back), over a file holding many.
import { DateTime } from "../../src/models/date_time";
import { Reminder } from "../../src/models/reminder";
import { WorkerSqlDatabaseFactory, workerPort } from "../../src/platform/sql/worker_client";
import { DbUtil } from "../../src/utils/db/db_util";
import { ReminderDb } from "../../src/utils/db/reminder_db";
import type { StorageCounts } from "./worker";

const worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });

function counts(): Promise<StorageCounts> {
  const channel = new MessageChannel();
  const answer = new Promise<StorageCounts>((resolve) => (channel.port1.onmessage = (event) => resolve(event.data)));
  worker.postMessage({ bench: "counts", reply: channel.port2 }, [channel.port2]);
  return answer;
}

function reminder(itemId: string): Reminder {
  return Reminder.create((b) => {
    b.userDomain = "https://school.example";
    b.userId = "7";
    b.type = "assignment";
    b.itemId = itemId;
    b.courseId = "101";
    b.date = DateTime.parse("2030-03-01T17:30:00.000Z");
  });
}

export interface DbBenchRun {
  /** Milliseconds of each reminder set, in the page. */
  readonly times: number[];
  /** Bytes written and syncs per reminder set. */
  readonly bytes: number;
  readonly syncs: number;
  readonly stored: number;
}

const bench = {
  /** Opens the database of this page (a tab of its own, with its own worker). */
  async open(): Promise<void> {
    await DbUtil.init(new WorkerSqlDatabaseFactory(() => workerPort(worker)));
  },
  async fill(count: number): Promise<void> {
    await bench.open();
    await DbUtil.instance.transaction(async (txn) => {
      for (let i = 0; i < count; i++) await txn.insert("reminders", ReminderDb.toMap(reminder(`stored ${i}`)));
    });
  },
  async set(runs: number): Promise<DbBenchRun> {
    const reminders = new ReminderDb(DbUtil.instance);
    const before = await counts();
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await reminders.insert(reminder(`set ${i}`));
      times.push(performance.now() - start);
    }
    const after = await counts();
    const stored = (await DbUtil.instance.rawQuery("SELECT COUNT(*) AS n FROM reminders"))[0].n as number;
    return { times, bytes: (after.bytes - before.bytes) / runs, syncs: (after.syncs - before.syncs) / runs, stored };
  },
};

declare global {
  interface Window {
    dbBench: typeof bench;
  }
}

window.dbBench = bench;

/*
 * Runs the page's client and the worker's request handler together in one thread, so statements,
 * transactions, schema steps and failures are checked across the whole exchange of messages. A
 * test acts through one factory, then looks at the same fake IndexedDB through another, which
 * tells what was stored apart from what the open connection sees. `restart` stands for a new page:
 * it shares nothing with the one before but that IndexedDB and the list of sent requests. Both are
 * renewed before each test.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";

import type { OpenDatabaseOptions } from "./types";
import { SqlFileStore, WebSqlDatabaseFactory } from "./web";
import { WorkerSqlDatabaseFactory, type SqlWorkerPort } from "./worker_client";
import { SqlWorkerHost, type SqlReply, type SqlRequest } from "./worker_host";

/**
 * The create step runs only for a new file, so opening with this schema again keeps the rows. NOT
 * NULL gives the failure test a constraint to break.
 */
const schema: OpenDatabaseOptions = {
  version: 1,
  onCreate: (db) => db.execute("CREATE TABLE notes (_id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL)"),
};

let indexedDB: IDBFactory;
/** Every request that crossed to a worker, in the order sent. */
let sent: SqlRequest[];

beforeEach(() => {
  indexedDB = new IDBFactory();
  sent = [];
});

/** A worker in this thread: each message is copied as postMessage copies it, and answered later. */
function inProcessWorker(): SqlWorkerPort {
  const host = new SqlWorkerHost(new SqlFileStore({ indexedDB }));
  let deliver: (reply: SqlReply) => void = () => {};
  return {
    postMessage(request) {
      // Recorded before the copy is made, so the list follows the order of the calls, across all
      // workers of the test.
      sent.push(request);
      const copy = structuredClone(request);
      // The reply is cloned too, so the page never shares an object or a byte array with the
      // handler.
      setTimeout(() => void host.handle(copy).then((reply) => deliver(structuredClone(reply))));
    },
    listen: (onReply) => (deliver = onReply),
    terminate: () => (deliver = () => {}),
  };
}

/** A new page over the same IndexedDB, its database in a worker. */
function restart() {
  return new WorkerSqlDatabaseFactory(inProcessWorker);
}

/** The stored file as the page's own engine (today's app) reads it. */
async function storedTexts(): Promise<string[]> {
  const db = await new WebSqlDatabaseFactory({ indexedDB }).openDatabase("app.db", { version: 1 });
  // The table must have been stored already, as no create step is given here.
  return (await db.rawQuery("SELECT text FROM notes ORDER BY _id")).map((row) => String(row.text));
}

describe("the database in a worker", () => {
  it("runs the statements and has the file stored after each write", async () => {
    const db = await restart().openDatabase("app.db", schema);
    const id = await db.insert("notes", { text: "first" });
    expect(await storedTexts()).toEqual(["first"]);
    expect(await db.update("notes", { text: "changed" }, { where: "_id = ?", whereArgs: [id] })).toBe(1);
    // The update in between takes no row id, so the second insert gets the next one.
    expect(await db.insert("notes", { text: "second" })).toBe(id + 1);
    expect(await storedTexts()).toEqual(["changed", "second"]);
    expect(await db.delete("notes", { where: "text = ?", whereArgs: ["second"] })).toBe(1);
    expect(await db.query("notes", { columns: ["_id", "text"] })).toEqual([{ _id: id, text: "changed" }]);
    expect(await storedTexts()).toEqual(["changed"]);

    // The first connection is still open here; the new page has to find the rows in storage.
    const reopened = await restart().openDatabase("app.db", schema);
    expect(await reopened.rawQuery("SELECT text FROM notes")).toEqual([{ text: "changed" }]);
    expect(await reopened.getVersion()).toBe(1);
  });

  it("opens a file the page's own engine stored, and binds bytes and values as they are", async () => {
    const inPage = await new WebSqlDatabaseFactory({ indexedDB }).openDatabase("app.db", {
      version: 1,
      onCreate: (db) => db.execute("CREATE TABLE notes (_id INTEGER PRIMARY KEY, text TEXT, data BLOB)"),
    });
    await inPage.insert("notes", { text: "stored before", data: null });

    const db = await restart().openDatabase("app.db", { version: 1 });
    // Spliced into the SQL text, the quote would end the literal and the rest would run as a
    // statement; bound as an argument, it must come back unchanged.
    const hostile = "x'); DROP TABLE notes; --";
    await db.insert("notes", { text: hostile, data: new Uint8Array([0, 1, 255]) });
    const rows = await db.rawQuery("SELECT text, data FROM notes ORDER BY _id");
    // The bytes come back a copy, from the realm they were cloned in.
    expect(rows.map(({ text, data }) => [text, ArrayBuffer.isView(data) ? [...data] : data])).toEqual([
      ["stored before", null],
      [hostile, [0, 1, 255]],
    ]);
  });

  it("commits a transaction's statements together and rolls back a failed one", async () => {
    const db = await restart().openDatabase("app.db", schema);
    await db.transaction(async (txn) => {
      // Not awaited one by one: they still run in the order they were made.
      await Promise.all([txn.insert("notes", { text: "a" }), txn.insert("notes", { text: "b" })]);
      // Both inserts have been answered, yet nothing may be stored before the commit. The answer
      // is an empty list, not an error, because the table was committed at the open.
      expect(await storedTexts()).toEqual([]);
    });
    expect(await storedTexts()).toEqual(["a", "b"]);

    await expect(
      db.transaction(async (txn) => {
        await txn.insert("notes", { text: "rolled back" });
        throw new Error("stop");
      }),
    ).rejects.toThrow("stop");
    // The open connection and the stored file are checked separately, as a rollback has to hold
    // for both.
    expect(await db.rawQuery("SELECT text FROM notes ORDER BY _id")).toEqual([{ text: "a" }, { text: "b" }]);
    expect(await storedTexts()).toEqual(["a", "b"]);
    const ops = sent.map((request) => (request.op === "run" ? request.sql : request.op));
    // Keeps only the statements that begin or end a transaction. `storedTexts` adds none, since
    // its factory does not send through `inProcessWorker`.
    expect(ops.filter((op) => /^(BEGIN|COMMIT|ROLLBACK)$/.test(op))).toEqual([
      ...["BEGIN", "COMMIT"], // the schema
      ...["BEGIN", "COMMIT", "BEGIN", "ROLLBACK"],
    ]);
  });

  it("runs the upgrade step in the page, and a failing one leaves the stored file as it was", async () => {
    await (await restart().openDatabase("app.db", schema)).insert("notes", { text: "old" });
    const failing: OpenDatabaseOptions = {
      version: 2,
      // The first statement succeeds and the second fails, so there is a real change to undo when
      // the step is rolled back.
      onUpgrade: async (txn) => {
        await txn.execute("ALTER TABLE notes ADD COLUMN tag TEXT NOT NULL DEFAULT ''");
        await txn.execute("INSERT INTO missing (a) VALUES (1)");
      },
    };
    await expect(restart().openDatabase("app.db", failing)).rejects.toThrow("no such table: missing");

    const reopened = await restart().openDatabase("app.db", schema);
    expect(await reopened.getVersion()).toBe(1);
    // With `SELECT *`, a `tag` column left over from the failed upgrade would show as an extra
    // key.
    expect(await reopened.rawQuery("SELECT * FROM notes")).toEqual([{ _id: 1, text: "old" }]);
  });

  it("fails a statement with the engine's message and kind, and goes on serving the next", async () => {
    const db = await restart().openDatabase("app.db", schema);
    // Turns the rejection into a value, so that its class and its fields can both be checked. Only
    // name and message cross from the worker; the page builds the Error anew from them.
    const failure = await db.execute("SELEC 1").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ name: "Error", message: 'near "SELEC": syntax error' });
    await expect(db.insert("notes", { text: null })).rejects.toThrow("NOT NULL constraint failed: notes.text");
    // Row id 1 shows that the refused insert before it left no row and used up no id.
    expect(await db.insert("notes", { text: "fine" })).toBe(1);

    await db.close();
    await expect(db.rawQuery("SELECT 1")).rejects.toThrow("The database is closed");
  });

  it("reads the prepared file ahead, and forgets a deleted one", async () => {
    await (await restart().openDatabase("app.db", schema)).insert("notes", { text: "kept" });
    const factory = restart();
    // The first page's requests are in the list too, so only what comes after this point is
    // compared.
    const before = sent.length;
    // Not awaited: the request is posted during the call, so it reaches the worker ahead of the
    // open.
    factory.prepare("app.db");
    const db = await factory.openDatabase("app.db", schema);
    expect(await db.rawQuery("SELECT text FROM notes")).toEqual([{ text: "kept" }]);
    expect(sent.slice(before, before + 2).map((request) => request.op)).toEqual(["prepare", "open"]);

    await factory.deleteDatabase("app.db");
    // The create step runs again for the deleted file, which is why the query finds an empty table
    // and does not fail.
    expect(await (await restart().openDatabase("app.db", schema)).rawQuery("SELECT * FROM notes")).toEqual([]);
  });
});

describe("a worker that cannot start", () => {
  it("fails what waits for it, and the next open starts another", async () => {
    let started = 0;
    const factory = new WorkerSqlDatabaseFactory(() => {
      started++;
      // Only the first start fails. The second gives a working handler, so this test goes on to a
      // real insert after the recovery.
      if (started > 1) return inProcessWorker();
      let fail: (message: string) => void = () => {};
      return {
        postMessage: () => setTimeout(() => fail("The database worker could not start")),
        listen: (_onReply, onFailure) => (fail = onFailure),
        terminate: () => {},
      };
    });
    await expect(factory.openDatabase("app.db", schema)).rejects.toThrow("The database worker could not start");
    const db = await factory.openDatabase("app.db", schema);
    expect(await db.insert("notes", { text: "there" })).toBe(1);
    // One failed start and one replacement: the insert used the worker that the second open had
    // started.
    expect(started).toBe(2);
  });
});

/*
 * Exercises the SQL connection on real SQLite over files kept in a map. Opening a name builds a
 * new handle from the bytes last stored under it, so a second open shows what was persisted, not
 * what the first handle holds in memory. One group covers persistence, schema steps and separate
 * files; the other covers binding, name checks, queue order and carrying on after a failed
 * statement.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { MemorySqlDatabaseFactory } from "./memory";
import type { OpenDatabaseOptions } from "./types";

const schema: OpenDatabaseOptions = {
  version: 1,
  onCreate: (db) => db.execute("CREATE TABLE notes (_id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL)"),
};

let files: MemorySqlDatabaseFactory;

beforeEach(() => {
  // A new factory starts with an empty map, so tests can reuse the name app.db without seeing one
  // another's rows.
  files = new MemorySqlDatabaseFactory();
});

/** The same files, opened again: what the next page load sees. */
function restart() {
  return files;
}

describe("a connection", () => {
  it("keeps each write across a reopen, and the schema runs only the first time", async () => {
    let created = 0;
    const counting: OpenDatabaseOptions = {
      ...schema,
      // Counts the runs of the create step. The second open finds stored version 1, which is not
      // below the requested 1, so it returns before calling this and the count stays at 1.
      onCreate: async (db, version) => {
        created++;
        await schema.onCreate!(db, version);
      },
    };
    const db = await restart().openDatabase("app.db", counting);
    const id = await db.insert("notes", { text: "first" });
    await db.update("notes", { text: "changed" }, { where: "_id = ?", whereArgs: [id] });
    await db.insert("notes", { text: "second" });
    await db.delete("notes", { where: "text = ?", whereArgs: ["second"] });
    // No close: a page can go away at any moment after a write has completed.

    const reopened = await restart().openDatabase("app.db", counting);
    expect(await reopened.rawQuery("SELECT _id, text FROM notes")).toEqual([{ _id: id, text: "changed" }]);
    expect(await reopened.getVersion()).toBe(1);
    expect(created).toBe(1);
  });

  it("persists a transaction only when it commits", async () => {
    const db = await restart().openDatabase("app.db", schema);
    await db.transaction(async (txn) => {
      await txn.insert("notes", { text: "kept" });
    });
    // The engine stores bytes only when SQLite is outside a transaction, so the insert alone
    // writes nothing to the map. The throw leads to a ROLLBACK, and the caller gets the action's
    // own error back.
    await expect(
      db.transaction(async (txn) => {
        await txn.insert("notes", { text: "rolled back" });
        throw new Error("stop");
      }),
    ).rejects.toThrow("stop");
    expect(await db.rawQuery("SELECT text FROM notes")).toEqual([{ text: "kept" }]);

    // The check above reads the live handle; this one reads the stored bytes, which must agree
    // with it.
    const reopened = await restart().openDatabase("app.db", schema);
    expect(await reopened.rawQuery("SELECT text FROM notes")).toEqual([{ text: "kept" }]);
  });

  it("upgrades a stored file with the new version's step", async () => {
    await (await restart().openDatabase("app.db", schema)).insert("notes", { text: "old" });
    const seen: number[][] = [];
    const db = await restart().openDatabase("app.db", {
      version: 2,
      // Called because the stored version is 1, neither 0 (which would mean create) nor already 2.
      // SQLite adds a NOT NULL column only with a non-null default, which the existing row then
      // shows.
      onUpgrade: async (txn, from, to) => {
        seen.push([from, to]);
        await txn.execute("ALTER TABLE notes ADD COLUMN tag TEXT NOT NULL DEFAULT ''");
      },
    });
    expect(seen).toEqual([[1, 2]]);
    expect(await db.rawQuery("SELECT text, tag FROM notes")).toEqual([{ text: "old", tag: "" }]);
    expect(await (await restart().openDatabase("app.db", { version: 2 })).getVersion()).toBe(2);
  });

  it("keeps separate files apart and forgets a deleted one", async () => {
    const factory = restart();
    await (await factory.openDatabase("a.db", schema)).insert("notes", { text: "in a" });
    await factory.openDatabase("b.db", schema);
    expect(await (await restart().openDatabase("b.db", schema)).rawQuery("SELECT * FROM notes")).toEqual([]);

    // Deleting drops the map entry but leaves the earlier connection open. A write on that
    // connection would store the file again, so none is made before the reopen.
    await factory.deleteDatabase("a.db");
    expect(await (await restart().openDatabase("a.db", schema)).rawQuery("SELECT * FROM notes")).toEqual([]);
  });
});

describe("statements", () => {
  it("binds every value, so quotes and SQL in values are stored as text", async () => {
    const db = await restart().openDatabase("app.db", schema);
    // Spliced into the INSERT, this text would close the string and the value list, then start a
    // second statement.
    const hostile = "x'); DROP TABLE notes; --";
    await db.insert("notes", { text: hostile });
    expect(await db.query("notes", { columns: ["text"], where: "text = ?", whereArgs: [hostile] })).toEqual([
      { text: hostile },
    ]);
    expect(await db.rawQuery("SELECT COUNT(*) AS n FROM notes")).toEqual([{ n: 1 }]);
  });

  it.each([
    ["a table", () => ({ table: "notes; DROP TABLE notes", values: { text: "a" } })],
    ["a column", () => ({ table: "notes", values: { "text) VALUES ('x'); --": "a" } })],
  ])("refuses %s name that is not a plain identifier", async (_, make) => {
    const db = await restart().openDatabase("app.db", schema);
    const { table, values } = make();
    await expect(db.insert(table, values)).rejects.toThrow("Not a plain SQL identifier");
    // The name check throws before any SQL reaches the engine, so the table must still be there.
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'notes'")).toHaveLength(1);
  });

  it("makes statements on the database wait for a running transaction", async () => {
    const db = await restart().openDatabase("app.db", schema);
    const order: string[] = [];
    let release!: () => void;
    // The executor runs synchronously, so release is assigned before it is called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const txn = db.transaction(async (t) => {
      await t.insert("notes", { text: "in transaction" });
      order.push("txn insert");
      await gate;
      order.push("txn end");
    });
    // Queued behind the whole transaction, not behind its current statement: the connection chains
    // each call on the one before, so this insert cannot start until the commit has finished.
    const outside = db.insert("notes", { text: "outside" }).then(() => order.push("outside insert"));
    await Promise.resolve();
    release();
    await Promise.all([txn, outside]);
    expect(order).toEqual(["txn insert", "txn end", "outside insert"]);
  });

  it("fails a statement with the database's error and goes on serving the next", async () => {
    const db = await restart().openDatabase("app.db", schema);
    await expect(db.execute("INSERT INTO missing (a) VALUES (?)", [1])).rejects.toThrow("no such table: missing");
    await expect(db.insert("notes", { text: null })).rejects.toThrow(/NOT NULL/);
    // The queue swallows a failed call's error for its successors, so this insert still runs.
    // Neither failure stored a row, hence id 1.
    expect(await db.insert("notes", { text: "fine" })).toBe(1);
  });
});

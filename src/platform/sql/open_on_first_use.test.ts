/*
 * Checks how a lazily opened database recovers when a statement reports that its file was
 * replaced. A proxy around each opened connection rejects a set number of statements before they
 * reach SQLite, and the list of opened connections shows how often the file was opened again.
 */
import { describe, expect, it } from "vitest";

import { MemorySqlDatabaseFactory } from "./memory";
import { OpenOnFirstUse } from "./open_on_first_use";
import { FILE_REPLACED, type OpenDatabaseOptions, type SqlDatabase } from "./types";

const schema: OpenDatabaseOptions = {
  version: 1,
  onCreate: (db) => db.execute("CREATE TABLE notes (_id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL)"),
};

/**
 * The retry recognises this error by its name, not by a class, so setting the name is what
 * triggers it.
 */
function replaced(): Error {
  const error = new Error("The database file was damaged and has been replaced by a new one");
  error.name = FILE_REPLACED;
  return error;
}

/**
 * Calls that can be made to fail. Others, such as close, pass through and use up no failure, so
 * closing the old connection during a retry does not disturb the count.
 */
const STATEMENTS = new Set<PropertyKey>(["execute", "rawQuery", "query", "insert", "update", "delete", "transaction"]);

/** The files, with each opened database failing its first `failures` statements as over a file found damaged. */
function filesFoundDamaged(failures: number) {
  const files = new MemorySqlDatabaseFactory();
  const opened: SqlDatabase[] = [];
  // Shared by all connections from this helper: with 2, the first statement fails on the first
  // connection and its rerun fails on the second.
  let left = failures;
  const open = async () => {
    const db = await files.openDatabase("app.db", schema);
    opened.push(db);
    return new Proxy(db, {
      get(target, key: keyof SqlDatabase) {
        const value = target[key];
        if (!STATEMENTS.has(key)) return typeof value === "function" ? value.bind(target) : value;
        const statement = value as (...args: unknown[]) => Promise<unknown>;
        return (...args: unknown[]) => (left-- > 0 ? Promise.reject(replaced()) : statement.apply(target, args));
      },
    });
  };
  return { open, opened };
}

describe("a database opened at its first use", () => {
  it("opens again over the new file and runs the statement once more when its file was replaced", async () => {
    const { open, opened } = filesFoundDamaged(1);
    const db = new OpenOnFirstUse(open);
    expect(await db.insert("notes", { text: "kept" })).toBe(1);
    // One opening for the rejected insert and one for its rerun; the query below reuses the
    // second.
    expect(opened).toHaveLength(2);
    expect(await db.rawQuery("SELECT text FROM notes")).toEqual([{ text: "kept" }]);
    expect(opened).toHaveLength(2);
  });

  it("runs a whole transaction again, and fails a statement whose file is replaced twice in a row", async () => {
    const { open } = filesFoundDamaged(1);
    const db = new OpenOnFirstUse(open);
    let runs = 0;
    await db.transaction(async (txn) => {
      runs++;
      await txn.insert("notes", { text: "once" });
    });
    // The first transaction call is rejected before its action is entered, so the action runs just
    // once, on the second connection.
    expect(runs).toBe(1);
    expect(await db.rawQuery("SELECT text FROM notes")).toEqual([{ text: "once" }]);

    const twice = new OpenOnFirstUse(filesFoundDamaged(2).open);
    // A statement is rerun once only, so the second rejection reaches the caller. The second
    // connection stays in place and serves the next query.
    await expect(twice.rawQuery("SELECT 1")).rejects.toMatchObject({ name: FILE_REPLACED });
    expect(await twice.rawQuery("SELECT 1 AS one")).toEqual([{ one: 1 }]);
  });
});

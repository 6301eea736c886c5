/*
 * Runs DbUtil against an in-memory file factory: creating a new file, upgrading files of versions
 * 1 to 4, reporting removed reminders, failing upgrades, opening on demand and replacing
 * unreadable files. A test usually seeds a file with a version and SQL, calls `init`, then runs a
 * statement, because `init` only prepares the opening and the statement performs it. DbUtil's
 * state is static, so `resetForTests` followed by `init` on the same factory acts as an app
 * restart: the listeners are gone but the stored files remain.
 */
import { afterEach, describe, expect, it } from "vitest";

import { setCrashReporter } from "../../platform/crash_reporter/current";
import { MemoryCrashReporter } from "../../platform/crash_reporter/memory";
import { MemorySqlDatabaseFactory } from "../../platform/sql/memory";
import type { SetAsideFile, SqlDatabase, SqlDatabaseFactory } from "../../platform/sql/types";
import { DB_NAME, DbUtil } from "./db_util";

// The database, its listeners and the crash reporter outlive a test. The "before init" test needs
// no database to be set, and a leftover listener would receive another test's events.
afterEach(() => {
  DbUtil.resetForTests();
  setCrashReporter(null);
});

async function columnsOf(db: SqlDatabase, table: string): Promise<string[]> {
  const rows = await db.rawQuery(`PRAGMA table_info(${table})`);
  return rows.map((row) => `${row.name} ${row.type}${row.notnull ? " NOT NULL" : ""}`);
}

/**
 * AUTOINCREMENT makes SQLite add its own sqlite_sequence table, which the name filter leaves out.
 * Sorting keeps the comparison independent of the order of creation.
 */
async function tables(db: SqlDatabase): Promise<string[]> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  return rows.map((row) => String(row.name)).sort();
}

/**
 * Used for versions 1 and 2, which have no course_id. The old schemas are written out here instead
 * of being taken from the table classes, so a change to today's tables cannot alter what an old
 * file looks like.
 */
const REMINDERS_V1 = `CREATE TABLE reminders (_id INTEGER PRIMARY KEY AUTOINCREMENT, user_domain TEXT NOT NULL,
  user_id TEXT NOT NULL, type TEXT NOT NULL, item_id TEXT NOT NULL, date TEXT NOT NULL)`;
/**
 * Used for versions 3 and 4. Nothing here makes an item unique, so a seeded file can hold several
 * reminders for one item, which the upgrade then has to reduce to one.
 */
const REMINDERS_V3 = `CREATE TABLE reminders (_id INTEGER PRIMARY KEY AUTOINCREMENT, user_domain TEXT NOT NULL,
  user_id TEXT NOT NULL, type TEXT NOT NULL, item_id TEXT NOT NULL, course_id TEXT NOT NULL, date TEXT NOT NULL)`;
/**
 * Part of the files from version 2 on.
 */
const CALENDAR_FILTER = `CREATE TABLE calendar_filter (_id INTEGER PRIMARY KEY AUTOINCREMENT, user_domain TEXT NOT NULL,
  user_id TEXT NOT NULL, observee_id TEXT NOT NULL, filters TEXT NOT NULL)`;
const OLD_REMINDER = `INSERT INTO reminders (user_domain, user_id, type, item_id, date)
  VALUES ('https://school.example', '7', 'assignment', '33', '2024-03-01T17:30:00.000Z')`;
const OLD_REMINDER_V3 = `INSERT INTO reminders (user_domain, user_id, type, item_id, course_id, date)
  VALUES ('https://school.example', '7', 'assignment', '33', '4', '2024-03-01T17:30:00.000Z')`;
/**
 * Part of the version-4 file only; older files get this table from the upgrade.
 */
const USER_COLORS = `CREATE TABLE user_colors (_id INTEGER PRIMARY KEY AUTOINCREMENT, user_domain TEXT NOT NULL,
  user_id TEXT NOT NULL, tavlin_context TEXT NOT NULL, color INTEGER NOT NULL)`;
const OLD_FILTER = `INSERT INTO calendar_filter (user_domain, user_id, observee_id, filters)
  VALUES ('https://school.example', '7', '12', 'course_1|course_2')`;

describe("DbUtil", () => {
  it("refuses use before init", () => {
    // The getter itself throws, before any statement is run, so the access is wrapped in a
    // function.
    expect(() => DbUtil.instance).toThrow("DbUtil has not been initialized!");
  });

  it("creates the three tables with their columns in a new file at version 5", async () => {
    const files = new MemorySqlDatabaseFactory();
    await DbUtil.init(files);
    // Nothing is stored yet at this point; the first query below opens the file and so creates the
    // tables.
    const db = DbUtil.instance;

    expect(await tables(db)).toEqual(["calendar_filter", "reminders", "user_colors"]);
    // table_info lists columns in their declared order, so this comparison fixes the order as well
    // as the types.
    expect(await columnsOf(db, "reminders")).toEqual([
      "_id INTEGER",
      "user_domain TEXT NOT NULL",
      "user_id TEXT NOT NULL",
      "type TEXT NOT NULL",
      "item_id TEXT NOT NULL",
      "course_id TEXT NOT NULL",
      "date TEXT NOT NULL",
    ]);
    expect(await columnsOf(db, "calendar_filter")).toEqual([
      "_id INTEGER",
      "user_domain TEXT NOT NULL",
      "user_id TEXT NOT NULL",
      "observee_id TEXT NOT NULL",
      "filters TEXT NOT NULL",
    ]);
    expect(await columnsOf(db, "user_colors")).toEqual([
      "_id INTEGER",
      "user_domain TEXT NOT NULL",
      "user_id TEXT NOT NULL",
      "tavlin_context TEXT NOT NULL",
      "color INTEGER NOT NULL",
    ]);
    expect(await db.getVersion()).toBe(5);
    expect(files.files.has(DB_NAME)).toBe(true);
  });

  // Each case is a file as its version left it: 2 adds calendar_filter, 3 adds course_id and 4
  // adds user_colors. An updater must therefore skip a change the file already has, or its CREATE
  // or added column would fail. `before` lists the tables present before the upgrade and decides
  // whether a filter row is expected afterwards.
  it.each([
    {
      version: 1,
      schema: [REMINDERS_V1, OLD_REMINDER],
      before: ["reminders"],
    },
    {
      version: 2,
      schema: [REMINDERS_V1, CALENDAR_FILTER, OLD_REMINDER, OLD_FILTER],
      before: ["calendar_filter", "reminders"],
    },
    {
      version: 3,
      schema: [REMINDERS_V3, CALENDAR_FILTER, OLD_REMINDER_V3, OLD_FILTER],
      before: ["calendar_filter", "reminders"],
    },
    {
      version: 4,
      schema: [REMINDERS_V3, CALENDAR_FILTER, USER_COLORS, OLD_REMINDER_V3, OLD_FILTER],
      before: ["calendar_filter", "reminders", "user_colors"],
    },
  ])("upgrades a version-$version file to 5 and keeps its rows", async ({ version, schema, before }) => {
    const files = new MemorySqlDatabaseFactory();
    await files.seed(DB_NAME, version, schema);

    await DbUtil.init(files);
    const db = DbUtil.instance;

    expect(await db.getVersion()).toBe(5);
    expect(await tables(db)).toEqual(["calendar_filter", "reminders", "user_colors"]);
    expect(await columnsOf(db, "reminders")).toContain("course_id TEXT NOT NULL");
    const reminders = await db.rawQuery("SELECT user_id, item_id, course_id, date FROM reminders");
    // Rows from versions 1 and 2 never had a course, and the new column is NOT NULL, so they read
    // back as an empty string. From version 3 on, the stored "4" must survive.
    expect(reminders).toEqual([
      { user_id: "7", item_id: "33", course_id: version >= 3 ? "4" : "", date: "2024-03-01T17:30:00.000Z" },
    ]);
    const filters = await db.rawQuery("SELECT observee_id, filters FROM calendar_filter");
    // A version-1 file has no filter table, so the upgrade creates it empty; the later versions
    // keep their one row.
    expect(filters).toEqual(
      before.includes("calendar_filter") ? [{ observee_id: "12", filters: "course_1|course_2" }] : [],
    );
    // New rows can be written to every table after the upgrade.
    await db.insert("user_colors", { user_domain: "d", user_id: "7", tavlin_context: "user_12", color: 0xff00ac18 });
    // 0xff00ac18 is 4278234136, above the signed 32-bit limit of 2147483647, so this also shows
    // that a colour with full alpha does not come back negative.
    expect(await db.rawQuery("SELECT color FROM user_colors")).toEqual([{ color: 0xff00ac18 }]);
  });

  // Ids follow the order of insertion, 1 to 6. An item is the combination of domain, user, type
  // and item id: rows 1 and 3 share one, rows 2 and 6 another, while 4 and 5 stand alone. So 1 and
  // 2 go and the other four stay. In both pairs the higher id also has the later date.
  it("keeps an item's latest reminder of a version-4 file, tells the others' ids once it committed, and keeps the rest", async () => {
    const files = new MemorySqlDatabaseFactory();
    const row = (userId: string, type: string, itemId: string, date: string) =>
      `INSERT INTO reminders (user_domain, user_id, type, item_id, course_id, date)
        VALUES ('https://school.example', '${userId}', '${type}', '${itemId}', '4', '${date}')`;
    await files.seed(DB_NAME, 4, [
      REMINDERS_V3,
      CALENDAR_FILTER,
      USER_COLORS,
      row("7", "event", "33", "2030-01-01T08:00:00.000Z"), // 1: set first, replaced by 3
      row("7", "event", "34", "2030-01-02T08:00:00.000Z"), // 2: alone for its item
      row("7", "event", "33", "2030-01-03T08:00:00.000Z"), // 3: the latest for item 33
      row("8", "event", "33", "2030-01-04T08:00:00.000Z"), // 4: another user's
      row("7", "assignment", "33", "2030-01-05T08:00:00.000Z"), // 5: another type, so another item
      row("7", "event", "34", "2030-01-06T08:00:00.000Z"), // 6: the latest for item 34
    ]);
    // Each call adds one array, so [[1, 2]] means a single call with both ids, not one call per
    // reminder.
    const told: (readonly number[])[] = [];
    await DbUtil.init(files);
    // The file is still unopened here although `init` has returned, so this listener is in place
    // before the upgrade and gets the ids directly.
    DbUtil.whenRemindersDropped((ids) => told.push(ids));

    const db = DbUtil.instance;
    // This statement opens the file and runs the upgrade. The ids are told after the opening has
    // succeeded and before the statement gets its result.
    expect(await db.getVersion()).toBe(5);
    expect(await db.rawQuery("SELECT _id, date FROM reminders ORDER BY _id")).toEqual([
      { _id: 3, date: "2030-01-03T08:00:00.000Z" },
      { _id: 4, date: "2030-01-04T08:00:00.000Z" },
      { _id: 5, date: "2030-01-05T08:00:00.000Z" },
      { _id: 6, date: "2030-01-06T08:00:00.000Z" },
    ]);
    expect(told).toEqual([[1, 2]]);

    // Opened again, there is nothing more to tell; told before anyone listened, it waits for the listener.
    DbUtil.resetForTests();
    await DbUtil.init(files);
    // The file must be opened while no listener is set: ids from a second upgrade would then be
    // waiting and would show up as another entry below. The file is already at version 5, so none
    // are.
    await DbUtil.instance.getVersion();
    DbUtil.whenRemindersDropped((ids) => told.push(ids));
    expect(told).toEqual([[1, 2]]);
  });

  it("tells the reminders an upgrade removed to a listener set after the file opened", async () => {
    const files = new MemorySqlDatabaseFactory();
    // The same insert twice gives rows 1 and 2 with equal dates, so the date cannot decide between
    // them; the higher id stays.
    await files.seed(DB_NAME, 3, [REMINDERS_V3, CALENDAR_FILTER, OLD_REMINDER_V3, OLD_REMINDER_V3]);
    await DbUtil.init(files);
    expect(await DbUtil.instance.rawQuery("SELECT _id FROM reminders")).toEqual([{ _id: 2 }]);
    const told: (readonly number[])[] = [];
    // The upgrade ran during the query above with nobody listening, so id 1 was held back. Setting
    // the listener hands it over within this call, which is why nothing is awaited before the
    // check.
    DbUtil.whenRemindersDropped((ids) => told.push(ids));
    expect(told).toEqual([[1]]);
  });

  it("runs no step on a file already at version 5", async () => {
    const files = new MemorySqlDatabaseFactory();
    // A file that claims version 5 but lacks a table would fail a create or upgrade step; none runs.
    await files.seed(DB_NAME, 5, [REMINDERS_V3]);
    await DbUtil.init(files);
    expect(await tables(DbUtil.instance)).toEqual(["reminders"]);
  });

  it("keeps a file whose upgrade fails as it was, and tries again at the next statement", async () => {
    const files = new MemorySqlDatabaseFactory();
    // Version 1 with a calendar_filter table already there: the first updater's CREATE fails.
    await files.seed(DB_NAME, 1, [REMINDERS_V1, CALENDAR_FILTER, OLD_REMINDER]);

    await DbUtil.init(files);
    // `init` succeeds even though the file cannot be upgraded; the error belongs to the statement
    // that triggers the opening.
    await expect(DbUtil.instance.getVersion()).rejects.toThrow(/already exists/);

    // Asking for version 1, the version the file has, opens it without an upgrade, so the checks
    // see what the failed attempt left behind. A partial upgrade would show as a higher version, a
    // user_colors table or a course_id column.
    const reopened = await files.openDatabase(DB_NAME, { version: 1 });
    expect(await reopened.getVersion()).toBe(1);
    expect(await tables(reopened)).toEqual(["calendar_filter", "reminders"]);
    expect(await columnsOf(reopened, "reminders")).not.toContain("course_id TEXT NOT NULL");
    await reopened.close();

    // Once the cause is gone, the same database opens at its next statement.
    await files.seed(DB_NAME, 1, [REMINDERS_V1, OLD_REMINDER]);
    // `init` is not called again: a failed opening must not be remembered, or this statement would
    // fail with the earlier error.
    expect(await DbUtil.instance.getVersion()).toBe(5);
  });

  it("opens the file at the first statement, or when asked to prepare, and only once", async () => {
    const memory = new MemorySqlDatabaseFactory();
    const opened: string[] = [];
    // Wraps the memory factory to record each opening. It offers no `prepare` of its own, and none
    // is needed because after `init` DbUtil prepares by opening the database itself.
    const files: SqlDatabaseFactory = {
      openDatabase: (name, options) => {
        opened.push(name);
        return memory.openDatabase(name, options);
      },
      deleteDatabase: (name) => memory.deleteDatabase(name),
    };

    await DbUtil.init(files);
    expect(opened).toEqual([]);
    expect(memory.files.size).toBe(0);

    DbUtil.prepare(files);
    // Both inserts start while the opening begun by `prepare` is still under way, so they have to
    // share it. Separate openings would add further names to `opened`; the ids 1 and 2 show that
    // both rows went into the same table in call order.
    const [first, second] = await Promise.all([
      DbUtil.instance.insert("user_colors", { user_domain: "d", user_id: "7", tavlin_context: "user_1", color: 1 }),
      DbUtil.instance.insert("user_colors", { user_domain: "d", user_id: "7", tavlin_context: "user_2", color: 2 }),
    ]);
    expect([first, second]).toEqual([1, 2]);
    expect(opened).toEqual([DB_NAME]);
    expect(memory.files.has(DB_NAME)).toBe(true);
  });

  describe("a stored file that is no database", () => {
    // Gives the bytes of a valid version-4 file, for a case to damage.
    async function realFile(): Promise<Uint8Array> {
      const files = new MemorySqlDatabaseFactory();
      await files.seed(DB_NAME, 4, [REMINDERS_V3, OLD_REMINDER_V3]);
      return files.files.get(DB_NAME)!;
    }

    // The contents come from functions because one of them has to build a file asynchronously
    // first. The garbage is a fixed pattern starting 7, 38, 69, so each run sees the same bytes.
    // An SQLite header is 100 bytes long, so overwriting indexes 0 to 99 spoils only the header
    // and leaves the pages' remaining content intact.
    it.each([
      ["garbage", async () => new Uint8Array(8192).map((_, i) => (i * 31 + 7) & 0xff)],
      ["a file whose header is overwritten", async () => (await realFile()).map((byte, i) => (i < 100 ? 0x41 : byte))],
    ])("(%s) is kept under another name, a new file takes its place and the reset is told once", async (_, bytes) => {
      const files = new MemorySqlDatabaseFactory();
      const damaged = await bytes();
      // Written straight into the file map, since `seed` would produce a valid database.
      files.files.set(DB_NAME, damaged);
      const crashes = new MemoryCrashReporter();
      setCrashReporter(crashes);
      const told: SetAsideFile[] = [];
      await DbUtil.init(files);
      // Must be set before the first statement. Unlike removed reminders, a reset is not held back
      // for a later listener; it would only be recorded with the crash reporter.
      DbUtil.whenReset((file) => told.push(file));

      const db = DbUtil.instance;
      expect(await db.getVersion()).toBe(5);
      expect(await tables(db)).toEqual(["calendar_filter", "reminders", "user_colors"]);
      await db.insert("reminders", {
        user_domain: "d",
        user_id: "7",
        type: "assignment",
        item_id: "33",
        course_id: "4",
        date: "2024-03-01T17:30:00.000Z",
      });
      expect(await db.rawQuery("SELECT item_id FROM reminders")).toEqual([{ item_id: "33" }]);

      // The factory picks the name of the kept file, so the test only requires that there is one.
      expect(told).toEqual([{ name: DB_NAME, keptAs: expect.stringMatching(/.+/), reason: "file is not a database" }]);
      // The old bytes must be kept unchanged, not merely moved aside in part.
      expect(files.files.get(told[0].keptAs!)).toEqual(damaged);
      expect(crashes.records.map((record) => record.error)).toEqual([
        expect.stringMatching(/^DatabaseSetAside: The local database could not be read \(file is not a database\)/),
      ]);

      // The new file opens as it is at the next start, with nothing more to tell.
      DbUtil.resetForTests();
      await DbUtil.init(files);
      DbUtil.whenReset((file) => told.push(file));
      // The row inserted before the restart is still there, so the replacement file was opened as
      // it is and not replaced again.
      expect(await DbUtil.instance.rawQuery("SELECT item_id FROM reminders")).toEqual([{ item_id: "33" }]);
      expect(told).toHaveLength(1);
    });
  });
});

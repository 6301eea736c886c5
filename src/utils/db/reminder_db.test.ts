/*
 * Tests how ReminderDb stores, finds, replaces and deletes reminders, on a new in-memory database
 * for each test. The database is opened through DbUtil, so the table has the schema and
 * constraints that the app creates, including one row per domain, user, type and item. Some tests
 * go past ReminderDb and use `db` directly, to see the stored text or to write rows that the class
 * itself would not produce.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { DateTime } from "../../models/date_time";
import { Reminder, type ReminderBuilder } from "../../models/reminder";
import { MemorySqlDatabaseFactory } from "../../platform/sql/memory";
import type { SqlDatabase } from "../../platform/sql/types";
import { DbUtil } from "./db_util";
import { ReminderDb } from "./reminder_db";

const DOMAIN = "https://school.example";

/**
 * `update` runs last, so it can override any default, even with null. Two unchanged reminders mean
 * the same item and cannot both be inserted, so tests that need several rows vary the user,
 * domain, type or item.
 */
function reminder(update?: (b: ReminderBuilder) => void): Reminder {
  return Reminder.create((b) => {
    b.userDomain = DOMAIN;
    b.userId = "7";
    b.type = "assignment";
    b.itemId = "33";
    b.courseId = "4";
    b.date = DateTime.utc(2024, 3, 1, 17, 30);
    update?.(b);
  });
}

let db: SqlDatabase;
let reminders: ReminderDb;

beforeEach(async () => {
  DbUtil.resetForTests();
  await DbUtil.init(new MemorySqlDatabaseFactory());
  db = DbUtil.instance;
  reminders = new ReminderDb(db);
});

describe("ReminderDb", () => {
  it("inserts without an id, gets a new one and reads the same values back in UTC", async () => {
    const stored = (await reminders.insert(reminder()))!;
    expect(stored.id).toEqual(expect.any(Number));
    // The expected reminder is given the new id first, because the comparison includes it.
    expect(stored.equals(reminder((b) => (b.id = stored.id)))).toBe(true);
    expect(stored.date!.isUtc).toBe(true);
    expect(stored.date!.toIso8601String()).toBe("2024-03-01T17:30:00.000Z");

    // Reads the column as plain text, so a mistake made alike in writing and in parsing dates
    // would still show.
    const raw = await db.rawQuery("SELECT date FROM reminders");
    expect(raw).toEqual([{ date: "2024-03-01T17:30:00.000Z" }]);
  });

  it("stores the id a reminder carries, and microseconds when they are not zero", async () => {
    // 120 milliseconds and 7 microseconds become the fraction .120007. When the microseconds are
    // zero, only three digits are written, as in .000Z above.
    const date = DateTime.utc(2024, 3, 1, 17, 30, 5, 120, 7);
    const stored = (await reminders.insert(reminder((b) => ((b.id = 41), (b.date = date)))))!;
    expect(stored.id).toBe(41);
    expect(stored.date!.equals(date)).toBe(true);
    expect(await db.rawQuery("SELECT date FROM reminders")).toEqual([{ date: "2024-03-01T17:30:05.120007Z" }]);
  });

  it("fails to insert a reminder without a date, and to read a row whose date is not a date", async () => {
    // The builder accepts a missing date; it is the column's NOT NULL constraint that rejects it.
    await expect(reminders.insert(reminder((b) => (b.date = null)))).rejects.toThrow(/NOT NULL/);
    await db.execute(
      "INSERT INTO reminders (user_domain, user_id, type, item_id, course_id, date) VALUES (?, ?, ?, ?, ?, ?)",
      [DOMAIN, "7", "event", "1", "4", "tomorrow"],
    );
    // One unreadable row fails the whole list; it is not skipped.
    await expect(reminders.getAllForUser(DOMAIN, "7")).rejects.toThrow("Invalid date format");
  });

  it("finds an item's reminder only for the same domain, user, type and item", async () => {
    const stored = (await reminders.insert(reminder()))!;
    expect((await reminders.getByItem(DOMAIN, "7", "assignment", "33"))!.equals(stored)).toBe(true);
    // Each of the first four differs from the stored reminder in exactly one field, so a lookup
    // that ignored that field would wrongly find it.
    const misses = [
      ["https://other.example", "7", "assignment", "33"],
      [DOMAIN, "8", "assignment", "33"],
      [DOMAIN, "7", "event", "33"],
      [DOMAIN, "7", "assignment", "34"],
      // A value is never read as SQL.
      [DOMAIN, "7' OR '1'='1", "assignment", "33"],
    ] as const;
    for (const [domain, userId, type, itemId] of misses) {
      expect(await reminders.getByItem(domain, userId, type, itemId)).toBeNull();
    }
    // Only one row exists, so the next id is unused; an unknown id gives null, not an error.
    expect(await reminders.getById(stored.id! + 1)).toBeNull();
  });

  it("lists and deletes a user's reminders, leaving other users and domains alone", async () => {
    // The two reminders need different items, or the second insert would break the uniqueness
    // rule.
    const mine = [await reminders.insert(reminder()), await reminders.insert(reminder((b) => (b.itemId = "34")))];
    const otherUser = await reminders.insert(reminder((b) => (b.userId = "8")));
    const otherDomain = await reminders.insert(reminder((b) => (b.userDomain = "https://other.example")));

    expect((await reminders.getAllForUser(DOMAIN, "7")).map((r) => r.id)).toEqual(mine.map((r) => r!.id));
    expect(await reminders.deleteAllForUser(DOMAIN, "7")).toBe(2);
    expect(await reminders.getAllForUser(DOMAIN, "7")).toEqual([]);
    expect(await reminders.getById(otherUser!.id!)).not.toBeNull();
    expect(await reminders.getById(otherDomain!.id!)).not.toBeNull();

    // The result is the number of rows deleted, so repeating the deletion gives 0 and does not
    // fail.
    expect(await reminders.deleteById(otherUser!.id!)).toBe(1);
    expect(await reminders.deleteById(otherUser!.id!)).toBe(0);
  });

  describe("one reminder per user and item", () => {
    it("a second one set for the item takes the first one's place and answers it as replaced", async () => {
      const first = (await reminders.insert(reminder()))!;
      const otherItem = (await reminders.insert(reminder((b) => (b.type = "event"))))!;
      const later = DateTime.utc(2024, 3, 2, 8, 0);

      // Only the date differs from `first`, so both are for the same item.
      const { stored, replaced } = await reminders.insertReplacing(reminder((b) => (b.date = later)));

      expect(replaced.map((r) => r.id)).toEqual([first.id]);
      // The replacement is a new row with a new id, not an update of the old one. The caller
      // therefore needs `replaced` to learn which earlier ids had notifications.
      expect(stored!.id).not.toBe(first.id);
      expect(stored!.date!.equals(later)).toBe(true);
      expect((await reminders.getByItem(DOMAIN, "7", "assignment", "33"))!.equals(stored!)).toBe(true);
      // The same item id of another type is another item.
      expect((await reminders.getAllForUser(DOMAIN, "7")).map((r) => r.id).sort()).toEqual(
        [otherItem.id, stored!.id].sort(),
      );
    });

    it("two set at once leave one row, the second replacing the first", async () => {
      // Both calls start before either has finished. Looking up the old row, deleting it and
      // inserting the new one must happen as one unit: if both looked first, both would find
      // nothing and the second insert would hit the unique constraint. The first call goes first
      // and replaces nothing; the second replaces its row.
      const [a, b] = await Promise.all([
        reminders.insertReplacing(reminder((r) => (r.date = DateTime.utc(2024, 3, 2, 8, 0)))),
        reminders.insertReplacing(reminder((r) => (r.date = DateTime.utc(2024, 3, 3, 8, 0)))),
      ]);
      expect(await reminders.getAllForUser(DOMAIN, "7")).toHaveLength(1);
      expect(a.replaced).toEqual([]);
      expect(b.replaced.map((r) => r.id)).toEqual([a.stored!.id]);
    });

    it("a second row for the item is refused by the table itself", async () => {
      await reminders.insert(reminder());
      // Writes directly to the table, so the refusal comes from its constraint and not from
      // ReminderDb. The reminder carries no id, so the clash is over the item and not the primary
      // key.
      await expect(db.insert("reminders", ReminderDb.toMap(reminder()))).rejects.toThrow(/UNIQUE/);
    });
  });
});

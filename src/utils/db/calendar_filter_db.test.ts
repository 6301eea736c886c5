/*
 * Exercises CalendarFilterDb against an in-memory database: how a set of codes becomes one text
 * column and back, and how saving keeps a single row per domain, user and student. Saves go
 * through insertOrUpdate, while raw SQL checks what the table really holds or plants a text that
 * joinFilters was not asked to build.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { CalendarFilter } from "../../models/calendar_filter";
import { MemorySqlDatabaseFactory } from "../../platform/sql/memory";
import type { SqlDatabase } from "../../platform/sql/types";
import { CalendarFilterDb } from "./calendar_filter_db";
import { DbUtil } from "./db_util";

const DOMAIN = "https://school.example";

/**
 * Defaults to user 7 and student 12 at DOMAIN, so a test names only the part of the key it varies.
 */
function filter(codes: string[], scope: { domain?: string; userId?: string; observeeId?: string } = {}) {
  return CalendarFilter.create((b) => {
    b.userDomain = scope.domain ?? DOMAIN;
    b.userId = scope.userId ?? "7";
    b.observeeId = scope.observeeId ?? "12";
    b.filters.push(...codes);
  });
}

let db: SqlDatabase;
let filters: CalendarFilterDb;

// A new factory after the reset gives each test an empty table. The instance is read only after
// init has opened it.
beforeEach(async () => {
  DbUtil.resetForTests();
  await DbUtil.init(new MemorySqlDatabaseFactory());
  db = DbUtil.instance;
  filters = new CalendarFilterDb(db);
});

describe("CalendarFilterDb", () => {
  it.each([
    [[], ""],
    [["course_1"], "course_1"],
    [["course_1", "course_2"], "course_1|course_2"],
  ])("joins %j as %j and splits it back", (codes, text) => {
    // The empty set needs its own case: splitting an empty text at the separator would give one
    // empty code instead of none.
    expect(CalendarFilterDb.joinFilters(codes)).toBe(text);
    expect(CalendarFilterDb.splitFilters(text)).toEqual(codes);
  });

  it("splits a repeated code once, in order of first occurrence, and null as nothing", () => {
    expect(CalendarFilterDb.splitFilters("course_2|course_1|course_2")).toEqual(["course_2", "course_1"]);
    expect(CalendarFilterDb.splitFilters(null)).toEqual([]);
  });

  it("reads a stored text with a duplicate code as two codes", async () => {
    // Written past insertOrUpdate to get a repeated code into the column; the repeat is dropped on
    // reading.
    await db.execute("INSERT INTO calendar_filter (user_domain, user_id, observee_id, filters) VALUES (?, ?, ?, ?)", [
      DOMAIN,
      "7",
      "12",
      "course_1|course_2|course_1",
    ]);
    const read = (await filters.getByObserveeId(DOMAIN, "7", "12"))!;
    expect(read.filters).toEqual(["course_1", "course_2"]);
  });

  it("stores an empty set as the empty text", async () => {
    const stored = (await filters.insertOrUpdate(filter([])))!;
    expect(stored.filters).toEqual([]);
    expect(await db.rawQuery("SELECT filters FROM calendar_filter")).toEqual([{ filters: "" }]);
  });

  it("keeps one row per user and student: the first id with the latest set", async () => {
    const first = (await filters.insertOrUpdate(filter(["course_1", "course_2"])))!;
    const second = (await filters.insertOrUpdate(filter(["course_3"])))!;

    // The second save updates the existing row, so its id stays valid, and the new set replaces
    // the old one rather than being merged with it.
    expect(second.id).toBe(first.id);
    expect(second.filters).toEqual(["course_3"]);
    expect(await db.rawQuery("SELECT _id, filters FROM calendar_filter")).toEqual([
      { _id: first.id, filters: "course_3" },
    ]);
  });

  it("does not leave two rows when two saves for the same student run at once", async () => {
    // Both saves start before either has finished. If each looked for a row and found none, two
    // would be inserted; instead the later call's set remains in one row.
    await Promise.all([filters.insertOrUpdate(filter(["course_1"])), filters.insertOrUpdate(filter(["course_2"]))]);
    expect(await db.rawQuery("SELECT filters FROM calendar_filter")).toEqual([{ filters: "course_2" }]);
  });

  it("keeps the rows of other students, users and domains apart", async () => {
    await filters.insertOrUpdate(filter(["course_1"]));
    await filters.insertOrUpdate(filter(["course_2"], { observeeId: "13" }));
    await filters.insertOrUpdate(filter(["course_3"], { userId: "8" }));
    await filters.insertOrUpdate(filter(["course_4"], { domain: "https://other.example" }));

    expect((await filters.getByObserveeId(DOMAIN, "7", "13"))!.filters).toEqual(["course_2"]);
    // User 8 has a row for student 12 only; student 13 belongs to user 7, so the lookup must match
    // the whole key.
    expect(await filters.getByObserveeId(DOMAIN, "8", "13")).toBeNull();

    // User 7 has two rows at this domain, for students 12 and 13. The same user id at the other
    // domain is a different user and keeps its row.
    expect(await filters.deleteAllForUser(DOMAIN, "7")).toBe(2);
    expect((await filters.getByObserveeId(DOMAIN, "8", "12"))!.filters).toEqual(["course_3"]);
    expect((await filters.getByObserveeId("https://other.example", "7", "12"))!.filters).toEqual(["course_4"]);
  });
});

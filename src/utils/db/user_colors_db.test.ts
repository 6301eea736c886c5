/*
 * Checks how UserColorsDb parses, stores and reads back colours, each test on a fresh in-memory
 * database. Tests write through `insertOrUpdate` or `insertOrUpdateAll`, then compare what the
 * look-ups answer with raw SQL on the same `db`, which passes by the class's own tracking of
 * writes. The last group starts reads without awaiting the write, so there the order of the calls
 * is what is tested.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { FormatException, NullFieldError } from "../../models/errors";
import { UserColor } from "../../models/user_color";
import { UserColors } from "../../models/user_colors";
import { MemorySqlDatabaseFactory } from "../../platform/sql/memory";
import type { SqlDatabase } from "../../platform/sql/types";
import { DbUtil } from "./db_util";
import { UserColorsDb } from "./user_colors_db";

const DOMAIN = "https://school.example";

/**
 * The id stays unset, so a saved colour gets its id from the row already there or from the insert.
 */
function color(context: string, value: number, scope: { domain?: string; userId?: string } = {}): UserColor {
  return UserColor.create((b) => {
    b.userDomain = scope.domain ?? DOMAIN;
    b.userId = scope.userId ?? "7";
    b.tavlinContext = context;
    b.color = value;
  });
}

/**
 * The texts go in unparsed, so an unreadable colour fails inside `insertOrUpdateAll` and not here.
 */
function platformColors(entries: [string, string][]): UserColors {
  return UserColors.create((b) => {
    for (const [context, text] of entries) b.customColors.set(context, text);
  });
}

let db: SqlDatabase;
let colors: UserColorsDb;

beforeEach(async () => {
  DbUtil.resetForTests();
  await DbUtil.init(new MemorySqlDatabaseFactory());
  db = DbUtil.instance;
  colors = new UserColorsDb(db);
});

describe("UserColorsDb.parseColor", () => {
  it.each([
    ["#00ac18", 0xff00ac18],
    ["#00AC18", 0xff00ac18],
    ["#FFFFFF", 0xffffffff],
    ["#ffffff", 0xffffffff],
    ["#000000", 0xff000000],
    // Longer texts keep their low 32 bits.
    ["#1200ac18", 0x1200ac18],
  ])("reads %s as an unsigned 32-bit value", (text, value) => {
    // "FF" goes before the digits, so "#1200ac18" becomes 0xFF1200AC18, whose low 32 bits are
    // 0x1200AC18: the added alpha falls off. `toBe` also pins the sign: 0xff00ac18 must come back
    // as 4278234136, not as -16733160.
    expect(UserColorsDb.parseColor(text)).toBe(value);
  });

  // Each text has the usual seven characters, so it is the "g", the minus sign or the space that
  // fails, not the length.
  it.each(["#00ac1g", "#-00ac1", "# 00ac1"])("fails on %j", (text) => {
    expect(() => UserColorsDb.parseColor(text)).toThrow(FormatException);
  });
});

describe("UserColorsDb", () => {
  it("stores and reads back a colour above 2^31 unchanged", async () => {
    const stored = (await colors.insertOrUpdate(color("user_12", 0xffee0612)))!;
    expect(stored.color).toBe(0xffee0612);
    expect((await colors.getByContext(DOMAIN, "7", "user_12"))!.equals(stored)).toBe(true);
  });

  it("keeps one row per context: the first id with the new colour", async () => {
    const first = (await colors.insertOrUpdate(color("user_12", 0xff00ac18)))!;
    const second = (await colors.insertOrUpdate(color("user_12", 0xff123456)))!;
    expect(second.id).toBe(first.id);
    expect(second.color).toBe(0xff123456);
    // The query has no WHERE clause, so a second row left by the second save would show up here.
    expect(await db.rawQuery("SELECT _id, color FROM user_colors")).toEqual([{ _id: first.id, color: 0xff123456 }]);
  });

  it("neither finds nor replaces the colour of another user or domain", async () => {
    const other = (await colors.insertOrUpdate(color("user_12", 0xff111111, { userId: "8" })))!;
    await colors.insertOrUpdate(color("user_12", 0xff222222, { domain: "https://other.example" }));
    expect(await colors.getByContext(DOMAIN, "7", "user_12")).toBeNull();

    await colors.insertOrUpdate(color("user_12", 0xff333333));
    expect((await colors.getById(other.id!))!.color).toBe(0xff111111);
    expect(await db.rawQuery("SELECT COUNT(*) AS n FROM user_colors")).toEqual([{ n: 3 }]);
  });

  it("stores every entry of the platform's map in order, whatever the context", async () => {
    await colors.insertOrUpdate(color("user_12", 0xff000001));
    await colors.insertOrUpdateAll(
      DOMAIN,
      "7",
      platformColors([
        ["user_12", "#00ac18"],
        ["course_3", "#FFFFFF"],
      ]),
    );
    // The row for "user_12" was there before the call and keeps its id while its colour changes,
    // so it still sorts ahead of the new "course_3".
    expect(await db.rawQuery("SELECT tavlin_context, color FROM user_colors ORDER BY _id")).toEqual([
      { tavlin_context: "user_12", color: 0xff00ac18 },
      { tavlin_context: "course_3", color: 0xffffffff },
    ]);
  });

  it("writes nothing for an empty map", async () => {
    await colors.insertOrUpdateAll(DOMAIN, "7", platformColors([]));
    expect(await db.rawQuery("SELECT * FROM user_colors")).toEqual([]);
  });

  it("stops at an entry it cannot read and keeps the ones before it", async () => {
    const map = platformColors([
      ["user_1", "#00ac18"],
      ["user_2", "#zzzzzz"],
      ["user_3", "#123456"],
    ]);
    await expect(colors.insertOrUpdateAll(DOMAIN, "7", map)).rejects.toThrow(FormatException);
    // Reading breaks off at "user_2", so "user_3" is never made into a row although its text is
    // valid.
    expect(await db.rawQuery("SELECT tavlin_context FROM user_colors")).toEqual([{ tavlin_context: "user_1" }]);

    // Here the colour text is fine but the record cannot be built without a domain. That error is
    // held like an unreadable text and comes as a rejection, not as a throw from the call itself.
    await expect(colors.insertOrUpdateAll(null, "7", map)).rejects.toThrow(NullFieldError);
  });

  describe("a read while colours are being written", () => {
    it("answers what the write stored, not what was there before it", async () => {
      const before = (await colors.insertOrUpdate(color("user_2", 0xff000001)))!;
      const map = platformColors([
        ["user_1", "#00ac18"],
        ["user_2", "#123456"],
      ]);
      // Not awaited on purpose: the rows are registered as being written before the call returns,
      // so both look-ups below find theirs, whatever their order.
      const written = colors.insertOrUpdateAll(DOMAIN, "7", map);
      const [second, first] = await Promise.all([
        colors.getByContext(DOMAIN, "7", "user_2"),
        colors.getByContext(DOMAIN, "7", "user_1"),
        written,
      ]);
      expect(second!.color).toBe(0xff123456);
      expect(first!.color).toBe(0xff00ac18);
      // `getById` does not consult the colours being written; it waits for the writes already
      // started. The save must therefore come first in the array. The id still fits because an
      // update keeps it.
      const byId = await Promise.all([colors.insertOrUpdate(color("user_2", 0xff654321)), colors.getById(before.id!)]);
      expect(byId[1]!.color).toBe(0xff654321);
    });

    it("answers a colour being written at once, while the disk still holds the write", async () => {
      // The database takes no statement until it is let go.
      let letGo: () => void = () => {};
      const gate = new Promise<void>((resolve) => (letGo = resolve));
      // Each method call waits for the gate and then runs on the real database as `this`, so
      // statements inside a transaction are not held a second time.
      const held = new Proxy(db, {
        get: (target, name, receiver) => {
          const member = Reflect.get(target, name, receiver) as unknown;
          if (typeof member !== "function") return member;
          return async (...args: unknown[]) => {
            await gate;
            return (member as (...a: unknown[]) => unknown).apply(target, args);
          };
        },
      });
      const slow = new UserColorsDb(held);
      const written = slow.insertOrUpdateAll(DOMAIN, "7", platformColors([["user_1", "#00ac18"]]));
      // This await can only end if the answer comes from memory, since the gate is still closed; a
      // look-up that went to the database would hang until the test timed out.
      expect((await slow.getByContext(DOMAIN, "7", "user_1"))?.color).toBe(0xff00ac18);
      // Another context is read from the disk, after the write.
      let other: string = "waiting";
      const otherRead = slow
        .getByContext(DOMAIN, "7", "user_2")
        .then((row) => (other = row === null ? "none" : "found"));
      // Gives the other read real time to finish if nothing were holding it back.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(other).toBe("waiting");
      letGo();
      await Promise.all([written, otherRead]);
      expect(other).toBe("none");
      // `colors` is a separate instance that never saw this write, so the colour has to come from
      // the table.
      expect((await colors.getByContext(DOMAIN, "7", "user_1"))?.color).toBe(0xff00ac18);
    });

    it("still answers after a write that failed, with what the write left", async () => {
      const map = platformColors([
        ["user_1", "#00ac18"],
        ["user_2", "#zzzzzz"],
      ]);
      const written = colors.insertOrUpdateAll(DOMAIN, "7", map);
      const read = colors.getByContext(DOMAIN, "7", "user_1");
      await expect(written).rejects.toThrow(FormatException);
      expect((await read)!.color).toBe(0xff00ac18);
      // A failed write also counts as ended, so this read neither hangs nor rejects. It answers
      // null because "user_2" never became a row.
      expect(await colors.getByContext(DOMAIN, "7", "user_2")).toBeNull();
    });
  });
});

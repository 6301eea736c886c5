/*
 * Checks how a student's colour set is chosen, first through the pure function and then through
 * the theme state backed by a local table. The pure cases feed an id and an optional stored colour
 * to `studentColorSetFor` and compare the result by identity, because predefined sets are
 * recognised only as the same object. The last group signs a user in, stores colour rows and asks
 * `AldernThemeState` for a student's set, so the lookup key and the fallback to the id are
 * exercised together.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { L10n } from "../../l10n/app_localizations";
import { Login } from "../../models/login";
import { User } from "../../models/user";
import { UserColor } from "../../models/user_color";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { MemorySqlDatabaseFactory } from "../../platform/sql/memory";
import { openRoutingSession } from "../../test_support/routing";
import { DbUtil } from "../db/db_util";
import { UserColorsDb } from "../db/user_colors_db";
import { locator } from "../locator";
import { userColorsDbKey } from "../service_keys";
import { AldernThemeState } from "./aldern_theme";
import { StudentColorSet, studentColorSetFor } from "./student_color_set";

const { electric, plum, barney, raspberry, fire, shamrock } = StudentColorSet;

describe("studentColorSetFor", () => {
  // Each row is a title, the id, the stored colour and the expected set. Without a stored colour
  // the remainder modulo 6 indexes `StudentColorSet.all`: "a1b0" leaves the digits 10, and 10 mod
  // 6 = 4 is fire; "abc" has no digits, so its length 3 gives raspberry.
  it.each([
    ["12 without a stored colour: 12 mod 6", "12", null, electric],
    ["7: 7 mod 6", "7", null, plum],
    ["5", "5", null, shamrock],
    ["letters only: the length, 3", "abc", null, raspberry],
    ["digits are read wherever they stand", "a1b0", null, fire],
    // 2^53 + 1: a double would read it as 2^53, which gives barney.
    ["2^53 + 1 read exactly", "9007199254740993", null, raspberry],
    ["beyond 64 bits: the length, 19", "9999999999999999999", null, plum],
    ["the largest 64-bit number still counts", "9223372036854775807", null, plum],
    ["no student", null, null, electric],
    ["a stored predefined colour: that set itself", "12", 0xffbf32a4, barney],
    ["no id with a stored colour still uses it", null, 0xffd34503, fire],
  ])("%s", (_, id, stored, expected) => {
    // `toBe` compares identity, so a fresh set with equal colours would fail here.
    expect(studentColorSetFor(id, stored)).toBe(expected);
  });

  it("gives a stored custom colour in all four variants, matching no predefined set", () => {
    const set = studentColorSetFor("12", 0xffee0612);
    expect(StudentColorSet.all).not.toContain(set);
    expect([set.light, set.lightHC, set.dark, set.darkHC]).toEqual([0xffee0612, 0xffee0612, 0xffee0612, 0xffee0612]);
  });

  it("matches a predefined set by its light colour only", () => {
    // Barney's dark and lightHC variants are not the `light` of a predefined set, so each yields a
    // new single-colour set.
    const fromDark = studentColorSetFor("12", barney.dark);
    const fromLightHC = studentColorSetFor("12", barney.lightHC);
    expect(StudentColorSet.all).not.toContain(fromDark);
    expect(fromDark.light).toBe(barney.dark);
    expect(StudentColorSet.all).not.toContain(fromLightHC);
  });
});

describe("StudentColorSet", () => {
  it("keeps the six sets in the picker's order, frozen, with their spoken names", () => {
    expect(StudentColorSet.all).toEqual([electric, plum, barney, raspberry, fire, shamrock]);
    expect(Object.isFrozen(StudentColorSet.all) && Object.isFrozen(electric)).toBe(true);
    const l10n = L10n();
    // Names are looked up by position, so reordering `all` without the name list would break this.
    expect(StudentColorSet.all.map((set) => StudentColorSet.getA11yName(set, l10n))).toEqual([
      "Electric, blue",
      "Plum, Purple",
      "Barney, Fuschia",
      "Raspberry, Red",
      "Fire, Orange",
      "Shamrock, Green",
    ]);
  });

  it("names only the predefined sets themselves, not a set with the same colours", () => {
    const copy = new StudentColorSet(barney.light, barney.lightHC, barney.dark, barney.darkHC);
    expect(StudentColorSet.getA11yName(copy, L10n())).toBe("");
    expect(StudentColorSet.getA11yName(StudentColorSet.single(0xffee0612), L10n())).toBe("");
  });
});

describe("the frame's colour lookup in the local table", () => {
  let state: AldernThemeState;

  beforeEach(async () => {
    // The login's domain and user id must equal those in the rows below, or the lookup finds
    // nothing.
    await openRoutingSession();
    DbUtil.resetForTests();
    await DbUtil.init(new MemorySqlDatabaseFactory());
    const login = Login.create((b) => {
      b.domain = "https://school.example";
      b.accessToken = "token";
      b.refreshToken = "refresh";
      b.user = User.create((u) => {
        u.id = "1001";
        u.name = "Pat";
      }).toBuilder();
    });
    await ApiPrefs.addLogin(login);
    await ApiPrefs.switchLogins(login);
    state = new AldernThemeState();
  });

  it("reads the row of the signed-in user's school and the student's context", async () => {
    const colors = locator.get(userColorsDbKey);
    const row = (context: string, color: number, userId = "1001") =>
      UserColor.create((b) => {
        b.userDomain = "https://school.example";
        b.userId = userId;
        b.tavlinContext = context;
        b.color = color;
      });
    await colors.insertOrUpdate(row("user_12", UserColorsDb.parseColor("#bf32a4")));
    // This row belongs to user 9999, so student 7 has no colour for the signed-in user 1001.
    await colors.insertOrUpdate(row("user_7", UserColorsDb.parseColor("#ee0612"), "9999"));

    // Id 12 alone would give electric (12 mod 6 = 0), so barney proves that the stored row was
    // used.
    expect(await state.getColorsForStudent("12")).toBe(barney);
    // Another observer's colour for 7 is not this observer's: the id decides.
    expect(await state.getColorsForStudent("7")).toBe(plum);
    expect(await state.getColorsForStudent(null)).toBe(electric);
  });
});

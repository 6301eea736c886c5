/*
 * Checks that sortBySelector orders a list in place by its selectors, with missing values last,
 * and that mapIndexed passes the index before the element. Sorted people are compared as short
 * strings built by names, where a dash stands for a missing part.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../models/date_time";
import { ListUtils, mapIndexed, sortBySelector } from "./list_ext";

interface Person {
  first: string | null;
  last?: string | null;
}

const names = (people: readonly Person[]) => people.map((p) => `${p.first ?? "-"} ${p.last ?? "-"}`);

describe("sortBySelector", () => {
  it("sorts by the first selector that differs and puts missing values last", () => {
    const people: Person[] = [
      { first: "Zoe", last: null },
      { first: "Ann", last: "Smith" },
      { first: "Bob" },
      { first: "Cid", last: "Jones" },
      { first: "Abe", last: "Smith" },
    ];
    // Jones comes before the two Smiths, whose tie on last falls through to first: Abe, Ann. Bob's
    // undefined and Zoe's null count as equally missing, so first decides between them too.
    const sorted = sortBySelector(people, [(p) => p.last, (p) => p.first]);
    // toBe compares identity: the caller's own array is returned, not a sorted copy.
    expect(sorted).toBe(people);
    expect(names(people)).toEqual(["Cid Jones", "Abe Smith", "Ann Smith", "Bob -", "Zoe -"]);
  });

  it("lets elements missing every value tie", () => {
    const people: Person[] = [{ first: null }, { first: "B" }, { first: null }, { first: "A" }];
    sortBySelector(people, [(p) => p.first]);
    expect(names(people)).toEqual(["A -", "B -", "- -", "- -"]);
  });

  it("orders numbers, texts by code unit, and dates", () => {
    expect(sortBySelector([10, 9, 100], [(n) => n])).toEqual([9, 10, 100]);
    // Code units put capitals first: B is 66, a is 97, b is 98.
    expect(sortBySelector(["b", "B", "a"], [(s) => s])).toEqual(["B", "a", "b"]);
    const later = DateTime.local(2021, 3, 5);
    const earlier = DateTime.local(2021, 3, 4);
    expect(sortBySelector([later, earlier], [(d) => d])).toEqual([earlier, later]);
  });

  it("returns the list unchanged without elements or selectors", () => {
    const list = [3, 1, 2];
    expect(sortBySelector(list, [])).toEqual([3, 1, 2]);
    expect(sortBySelector([], [(n: number) => n])).toEqual([]);
    expect(ListUtils.sortBySelector(null, [(n: number) => n])).toBeNull();
  });
});

describe("mapIndexed", () => {
  it("passes the index from 0 and the element", () => {
    expect(mapIndexed(["a", "b"], (i, s) => `${i}${s}`)).toEqual(["0a", "1b"]);
  });
});

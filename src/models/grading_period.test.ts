/*
 * Checks how grading periods and grading schemes are read from JSON, and how the course presents
 * its scheme. The first group covers the period list and its round trip, the second the conversion
 * of a single scheme entry, and the third the sorted list a course derives from many entries.
 * Together they fix a tolerant reading: malformed scheme entries yield unset items, which the
 * course then leaves out instead of failing.
 */
import { describe, expect, it } from "vitest";

import { Course } from "./course";
import { NestedFieldError } from "./errors";
import { GradingPeriod } from "./grading_period";
import { GradingPeriodResponse } from "./grading_period_response";
import { GradingSchemeItem, gradingSchemeItemFromJson } from "./grading_scheme_item";
import { deserialize, serialize } from "./serializers";

describe("GradingPeriodResponse", () => {
  it("reads a period with an integer weight and writes every key back", () => {
    const response = deserialize(GradingPeriodResponse, {
      grading_periods: [{ id: "gp1", title: "Fall", weight: 50 }],
    })!;
    expect(response.gradingPeriods).toHaveLength(1);
    const period = response.gradingPeriods[0];
    expect([period.id, period.title, period.weight, period.startDate, period.endDate]).toEqual([
      "gp1",
      "Fall",
      50,
      null,
      null,
    ]);
    // Unset dates are written as explicit nulls here, unlike scheme items, which leave unset keys
    // out.
    expect(serialize(GradingPeriod, period)).toEqual({
      id: "gp1",
      title: "Fall",
      start_date: null,
      end_date: null,
      weight: 50,
    });
  });

  // A missing key and an explicit null must both give an empty list, so callers can loop without a
  // null check.
  it.each([{ json: {} }, { json: { grading_periods: null } }])("reads $json with an empty list", ({ json }) => {
    expect(deserialize(GradingPeriodResponse, json)!.gradingPeriods).toEqual([]);
  });

  it("builds an empty period", () => {
    expect(deserialize(GradingPeriod, {})!.equals(GradingPeriod.create())).toBe(true);
  });

  it("reports a failing list as a nested-field error", () => {
    // The cast gets a null past the type checker; the list rejects it, and the error must name the
    // record and the field it came from.
    const build = () =>
      GradingPeriodResponse.create((b) => void b.gradingPeriods.push(null as unknown as GradingPeriod));
    expect(build).toThrow(NestedFieldError);
    expect(build).toThrow('Tried to build class "GradingPeriodResponse" but nested builder for field "gradingPeriods"');
  });
});

describe("gradingSchemeItemFromJson", () => {
  // An entry counts only if it is a list with a text first and a real number second. Extra
  // elements are ignored, but one wrong part clears both: ["A", "0.9"] gives neither grade nor
  // value, since text isn't converted to a number.
  it.each([
    { case: "a text and a real number", json: ["A", 0.9], grade: "A", value: 0.9 },
    { case: "a text and an integer", json: ["A+", 1], grade: "A+", value: 1 },
    { case: "a third element", json: ["B", 0.8, "extra"], grade: "B", value: 0.8 },
    { case: "one element", json: ["A"], grade: null, value: null },
    { case: "an empty list", json: [], grade: null, value: null },
    { case: "the number first", json: [0.9, "A"], grade: null, value: null },
    { case: "a number spelled as text", json: ["A", "0.9"], grade: null, value: null },
    { case: "an object", json: { grade: "A", value: 0.9 }, grade: null, value: null },
    { case: "a plain text", json: "A", grade: null, value: null },
    { case: "null", json: null, grade: null, value: null },
  ])("reads $case", ({ json, grade, value }) => {
    const item = gradingSchemeItemFromJson(json);
    expect([item.grade, item.value]).toEqual([grade, value]);
  });

  it("writes an item without its unset keys", () => {
    expect(
      serialize(
        GradingSchemeItem,
        GradingSchemeItem.create((b) => void (b.grade = "A")),
      ),
    ).toEqual({ grade: "A" });
    expect(serialize(GradingSchemeItem, GradingSchemeItem.create())).toEqual({});
    expect(deserialize(GradingSchemeItem, { grade: "B", value: 0.8 })!.value).toBe(0.8);
  });
});

describe("Course.gradingSchemeItems", () => {
  // An undefined scheme leaves the key out altogether, which differs from sending an empty list.
  const course = (scheme: unknown) => deserialize(Course, scheme === undefined ? {} : { grading_scheme: scheme })!;
  const pairs = (c: Course) => c.gradingSchemeItems.map((i) => [i.grade, i.value]);

  it("orders the items highest value first", () => {
    expect(
      pairs(
        course([
          ["B", 0.8],
          ["A", 0.9],
          ["C", 0.7],
        ]),
      ),
    ).toEqual([
      ["A", 0.9],
      ["B", 0.8],
      ["C", 0.7],
    ]);
  });

  it("keeps the scheme's order for equal values and drops malformed entries", () => {
    // "P" and "Pass" both have 0.5, so the order they came in decides; a sort that isn't stable
    // could swap them. ["bad"] lacks a number and [0.95, "X"] has its parts reversed, so neither
    // appears, although 0.95 would have come first.
    expect(pairs(course([["P", 0.5], ["bad"], ["A", 0.9], ["Pass", 0.5], [0.95, "X"]]))).toEqual([
      ["A", 0.9],
      ["P", 0.5],
      ["Pass", 0.5],
    ]);
  });

  it.each([
    { case: "no scheme", scheme: undefined },
    { case: "an empty scheme", scheme: [] },
    { case: "only malformed entries", scheme: [["A"], "B", { grade: "C" }] },
  ])("is empty for $case", ({ scheme }) => {
    expect(course(scheme).gradingSchemeItems).toEqual([]);
  });

  it("leaves the course's scheme as it was", () => {
    const c = course([
      ["B", 0.8],
      ["A", 0.9],
    ]);
    // Reversing the returned list in place must touch neither the raw scheme nor the next read,
    // which still starts with "A"; the getter therefore can't hand out a list it reuses.
    c.gradingSchemeItems.reverse();
    expect(c.gradingScheme).toEqual([
      ["B", 0.8],
      ["A", 0.9],
    ]);
    expect(pairs(c)[0]).toEqual(["A", 0.9]);
  });
});

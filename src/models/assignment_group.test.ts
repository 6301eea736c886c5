/*
 * Pins down how assignment groups and date overrides are read, written, built and rebuilt. The
 * JSON cases go through `deserialize` and `serialize` to show defaults, key order and which
 * required field is reported. The builder cases use `create` and `rebuild`, where a bad list
 * element surfaces as a different error type than it does on reading.
 */
import { describe, expect, it } from "vitest";

import type { Assignment } from "./assignment";
import { AssignmentGroup } from "./assignment_group";
import { AssignmentOverride } from "./assignment_override";
import { DeserializationError, NestedFieldError } from "./errors";
import { deserialize, deserializeList, serialize } from "./serializers";

/**
 * Supplies the four keys an assignment requires without a default, plus `published`, which the
 * filter test needs. Dropping one of the four makes every read that uses this helper throw.
 */
const assignmentJson = (id: string, position: number, published: boolean) => ({
  id,
  course_id: "c1",
  assignment_group_id: "g1",
  position,
  published,
});

describe("AssignmentGroup", () => {
  it("reads a group without position, weight and assignments with their defaults, and writes them", () => {
    const group = deserialize(AssignmentGroup, { id: "g1", name: "Homework" })!;
    // `assignments` is required yet declares no default; a required list that is absent from the
    // JSON starts out empty instead of failing.
    expect([group.position, group.groupWeight, group.assignments]).toEqual([0, 0, []]);
    expect(serialize(AssignmentGroup, group)).toEqual({
      id: "g1",
      name: "Homework",
      position: 0,
      group_weight: 0,
      assignments: [],
    });
  });

  // When several fields are missing, the one declared first is named. An empty object lacks both,
  // and `id` stands before `name` in the record.
  it.each([
    { case: "name", json: { id: "g1" }, field: "name" },
    { case: "id", json: { name: "Homework" }, field: "id" },
    { case: "both, id first", json: {}, field: "id" },
  ])("fails to read a group without $case", ({ json, field }) => {
    // Wrapped in a function because `toThrow` has to make the call itself; each of the two
    // expectations reads the JSON afresh.
    const read = () => deserialize(AssignmentGroup, json);
    expect(read).toThrow(DeserializationError);
    expect(read).toThrow(`Tried to construct class "AssignmentGroup" with null for non-nullable field "${field}".`);
  });

  it("fails the whole list when one assignment lacks its position", () => {
    // The first group is valid and the second holds an assignment without `position`. No partial
    // result comes back: the error reaches the caller of the list read.
    const groups = [
      { id: "g1", name: "Homework", assignments: [assignmentJson("a1", 1, true)] },
      { id: "g2", name: "Quizzes", assignments: [{ id: "a2", course_id: "c1", assignment_group_id: "g2" }] },
    ];
    expect(() => deserializeList(AssignmentGroup, groups)).toThrow(
      'Tried to construct class "Assignment" with null for non-nullable field "position".',
    );
  });

  it("rebuilds without unpublished assignments, keeping the rest in order", () => {
    const group = deserialize(AssignmentGroup, {
      id: "g1",
      name: "Homework",
      position: 2,
      group_weight: 25.5,
      assignments: [
        assignmentJson("a1", 3, true),
        assignmentJson("a2", 1, false),
        assignmentJson("a3", 2, true),
        assignmentJson("a4", 4, false),
      ],
    })!;
    const published = group.rebuild((b) => {
      // The builder's list can be replaced outright. `filter` makes a new array, so nothing is
      // removed from the list it came from.
      b.assignments = b.assignments.filter((a) => a.published);
    });
    expect([published.id, published.name, published.position, published.groupWeight]).toEqual([
      "g1",
      "Homework",
      2,
      25.5,
    ]);
    // The positions of these two are 3 and 2, so this also shows that the list keeps its JSON
    // order and is not sorted by `position`.
    expect(published.assignments.map((a) => a.id)).toEqual(["a1", "a3"]);
    // The source group still has its four assignments, so a rebuild leaves the record it started
    // from untouched.
    expect(group.assignments).toHaveLength(4);
  });

  it("reports a failing assignment list as a nested-field error", () => {
    const build = () =>
      AssignmentGroup.create((b) => {
        // `name` stays unset on purpose or not, the expected error is the one about `assignments`:
        // a failing nested list is reported ahead of the missing name.
        b.id = "g1";
        // The double cast gets a null past the type checker, which would reject it in a list of
        // assignments.
        b.assignments.push(null as unknown as Assignment);
      });
    expect(build).toThrow(NestedFieldError);
    expect(build).toThrow('Tried to build class "AssignmentGroup" but nested builder for field "assignments" threw:');
  });
});

describe("AssignmentOverride", () => {
  it("reads an empty object with empty ids, no students and nothing else", () => {
    const override = deserialize(AssignmentOverride, {})!;
    // Ids fall back to empty texts, so an override without an id is still readable, unlike an
    // assignment group.
    expect([override.id, override.assignmentId, override.studentIds]).toEqual(["", "", []]);
    expect([
      override.title,
      override.dueAt,
      override.allDay,
      override.allDayDate,
      override.unlockAt,
      override.lockAt,
    ]).toEqual([null, null, null, null, null, null]);
  });

  it("reads an override with every key and keeps a false all-day flag apart from an absent one", () => {
    const override = deserialize(AssignmentOverride, {
      id: "o1",
      assignment_id: "a1",
      title: "Extension",
      due_at: "2024-03-08T23:59:00Z",
      all_day: false,
      all_day_date: "2024-03-08",
      unlock_at: "2024-03-01T00:00:00Z",
      lock_at: "2024-03-09T00:00:00Z",
      student_ids: ["22", "23"],
    })!;
    // `allDay` has no default, so false and null stay distinct; giving it one would erase the
    // difference between "not all day" and "not stated".
    expect([override.title, override.allDay, override.studentIds]).toEqual(["Extension", false, ["22", "23"]]);
    expect(override.dueAt?.toIso8601String()).toBe("2024-03-08T23:59:00.000Z");
    // A date without zone is the device's local day (São Paulo here, three hours behind UTC).
    expect(override.allDayDate?.toIso8601String()).toBe("2024-03-08T03:00:00.000Z");
  });

  it("writes the required keys first, then the optional ones with null", () => {
    // `void` drops the number that `push` returns, so the callback yields nothing.
    const json = serialize(
      AssignmentOverride,
      AssignmentOverride.create((b) => void b.studentIds.push("22")),
    ) as Record<string, unknown>;
    // Compared as text because `toEqual` ignores key order. `student_ids` comes third although the
    // record declares it last, since required fields are written before optional ones.
    expect(JSON.stringify(json)).toBe(
      '{"id":"","assignment_id":"","student_ids":["22"],"title":null,"due_at":null,"all_day":null,"all_day_date":null,"unlock_at":null,"lock_at":null}',
    );
  });

  it("fails on a null student id and reports a failing student list as a nested-field error", () => {
    // The same bad element gives two error types: reading JSON raises a deserialization error,
    // while filling the builder directly raises a nested-field error.
    expect(() => deserialize(AssignmentOverride, { student_ids: ["22", null] })).toThrow(DeserializationError);
    const build = () => AssignmentOverride.create((b) => void b.studentIds.push(null as unknown as string));
    expect(build).toThrow(NestedFieldError);
    expect(build).toThrow('Tried to build class "AssignmentOverride" but nested builder for field "studentIds" threw:');
  });
});

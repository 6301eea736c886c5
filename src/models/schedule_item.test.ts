/*
 * Checks how calendar items read from JSON yield their context, their kind and finally their
 * planner entries, and what happens to items that lack a needed value. The cases build items
 * through the real JSON reader, so defaults and null handling take part in each result. Conversion
 * is tested first on one item, where a missing value throws, and then on a list, where the same
 * failure is logged and skipped. The last group looks at which types the two shared registries
 * hold.
 */
import { describe, expect, it, vi } from "vitest";

import { ScheduleItem, toPlannerItems } from "./schedule_item";
import { PlannerItem } from "./planner_item";
import { DateTime } from "./date_time";
import { Plannable } from "./plannable";
import { PlannerSubmission } from "./planner_submission";
import { deserialize, jsonSerializers, serialize, serializers } from "./serializers";

/**
 * The `!` holds because reading gives null only for null JSON or an unregistered type, and the
 * helper is handed objects.
 */
const item = (json: Record<string, unknown>) => deserialize(ScheduleItem, json)!;
/**
 * `extra` is spread last, so a case can add keys or override the ones above.
 */
const assignment = (extra: Record<string, unknown> = {}) => ({
  id: "55",
  course_id: "7",
  assignment_group_id: "1",
  position: 1,
  points_possible: 12,
  due_at: "2024-05-03T23:59:00Z",
  ...extra,
});

describe("ScheduleItem context parsing", () => {
  // The first row has both codes and shows the effective one winning. `course_section_3` shows
  // that later underscores stay in the id, and `course_` that an empty id is allowed.
  it.each([
    [{ effective_context_code: "course_7", context_code: "user_3" }, "course", "7"],
    [{ context_code: "course_12" }, "course", "12"],
    [{ context_code: "course_section_3" }, "course", "section_3"],
    [{ context_code: "course_" }, "course", ""],
  ])("splits %j at the first underscore", (json, type, id) => {
    expect(item(json).getContextType()).toBe(type);
    expect(item(json).getContextId()).toBe(id);
  });

  it("fails the type of a code without underscore and both getters without a code", () => {
    // The two getters differ here: the id falls back to the whole code, while the type has no
    // sensible fallback and throws.
    expect(item({ context_code: "course7" }).getContextId()).toBe("course7");
    expect(() => item({ context_code: "course7" }).getContextType()).toThrow(RangeError);
    expect(() => item({}).getContextId()).toThrow();
    expect(() => item({}).getContextType()).toThrow();
  });

  it("reads {} with its defaults and writes all sixteen keys", () => {
    // A null key counts as missing, so `hidden` falls back to its default of false just as if it
    // had been left out.
    const empty = item({ hidden: null });
    expect([empty.id, empty.type, empty.isAllDay, empty.isHidden]).toEqual(["", "event", false, false]);
    const json = serialize(ScheduleItem, item({})) as Record<string, unknown>;
    expect(Object.keys(json)).toHaveLength(16);
    // Required fields are written before optional ones, which puts `all_day` and `type` ahead of
    // `title`.
    expect(Object.keys(json).slice(0, 3)).toEqual(["id", "all_day", "type"]);
    expect(json.hidden).toBe(false);
    // Sixteen fields less the four with defaults (`id`, `all_day`, `type`, `hidden`) leave twelve
    // nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(12);
  });
});

describe("planner entries", () => {
  // The order of the checks decides these rows: an event stays a calendar event even with a quiz
  // attached, and a quiz wins over a discussion when both submission types are present.
  it.each([
    ["event", { submission_types: ["online_quiz"] }, "calendar_event"],
    ["assignment", { submission_types: ["discussion_topic", "online_quiz"] }, "quiz"],
    ["assignment", { submission_types: ["discussion_topic"] }, "discussion_topic"],
    ["assignment", { submission_types: ["online_upload"] }, "assignment"],
  ])("gives a %s item with %j the kind %s", (type, extra, kind) => {
    expect(item({ type, assignment: assignment(extra) }).getItemTypeAsString()).toBe(kind);
  });

  it("converts an event carrying an assignment, listed under its start", () => {
    const converted = item({
      id: "e1",
      title: "Essay",
      type: "event",
      start_at: "2024-05-01T10:00:00Z",
      end_at: "2024-05-01T11:00:00Z",
      context_code: "course_7",
      html_url: "https://s.example/e1",
      assignment: assignment({
        submission_types: ["online_quiz"],
        submission: {
          assignment_id: "55",
          user_id: "2",
          submitted_at: "2024-05-01T09:00:00Z",
          late: true,
          grade: "9",
          score: 9,
          workflow_state: "graded",
          posted_at: "2024-05-02T08:00:00Z",
        },
      }),
    }).toPlannerItem("Biology");
    expect([converted.courseId, converted.contextType, converted.contextName, converted.plannableType]).toEqual([
      "7",
      "course",
      "Biology",
      "calendar_event",
    ]);
    // Records compare by value, so this covers each field of the plannable at once. The item keeps
    // its own id `e1` while `assignmentId` is `55`, and the due date comes from the assignment.
    expect(
      converted.plannable.equals(
        Plannable.create((b) => {
          b.id = "e1";
          b.title = "Essay";
          b.pointsPossible = 12;
          b.dueAt = DateTime.parse("2024-05-03T23:59:00Z").toUtc();
          b.assignmentId = "55";
        }),
      ),
    ).toBe(true);
    // The entry is dated by the item's start on 1 May, not by the assignment's due date on 3 May.
    expect(converted.plannableDate!.toIso8601String()).toBe("2024-05-01T10:00:00.000Z");
    const status = converted.submissionStatus!;
    // `submitted` follows from the presence of `submitted_at`. `needsGrading` is false for any
    // submission converted this way.
    expect([status.submitted, status.graded, status.late, status.excused, status.missing, status.needsGrading]).toEqual(
      [true, true, true, false, false, false],
    );
    const json = serialize(PlannerItem, converted) as Record<string, unknown>;
    // The conversion fills `submissionStatus` only, so the separate `submissions` key is written
    // as null.
    expect(json.submissions).toBeNull();
    expect(Object.keys(json.submissionStatus as object)).toHaveLength(6);
  });

  it("converts an assignment item without an assignment, and one whose assignment has no submission", () => {
    // The type is given because the default, `event`, would make this a calendar event.
    const bare = item({ id: "a1", title: "T", type: "assignment", context_code: "course_1" }).toPlannerItem(null);
    expect([
      bare.plannableType,
      bare.plannable.pointsPossible,
      bare.plannable.assignmentId,
      bare.submissionStatus,
      bare.contextName,
    ]).toEqual(["assignment", null, null, null, null]);
    expect((serialize(PlannerItem, bare) as Record<string, unknown>).submissionStatus).toBeNull();
    const unsubmitted = item({
      id: "a2",
      title: "T",
      type: "assignment",
      context_code: "course_1",
      assignment: assignment(),
    }).toPlannerItem("C");
    // An assignment without a submission gives a status with default values, whereas an item
    // without an assignment, as above, gives no status at all.
    expect(unsubmitted.submissionStatus!.equals(PlannerSubmission.create())).toBe(true);
  });

  it("fails an item without a title on the plannable's title", () => {
    expect(() => item({ id: "x", context_code: "course_1" }).toPlannerItem("C")).toThrow(
      'Tried to construct class "Plannable" with null for non-nullable field "title".',
    );
  });

  it("skips and logs the items of a calendar that cannot be converted, and hidden ones", () => {
    const log = vi.fn();
    const entries = toPlannerItems(
      [
        item({ id: "1", title: "Ok", context_code: "course_1" }),
        item({ id: "2", context_code: "course_1" }),
        item({ id: "3", title: "No context" }),
        item({ id: "4", title: "Hidden", context_code: "course_1", hidden: true }),
        item({ id: "5", title: "Also ok", context_code: "course_2" }),
      ],
      (id) => `Course ${id}`,
      log,
    );
    // Items 2 and 3 throw and are logged. Item 4 is passed over before conversion and leaves no
    // message, hence two calls for three missing entries.
    expect(entries.map((e) => [e.plannable.id, e.contextName])).toEqual([
      ["1", "Course 1"],
      ["5", "Course 2"],
    ]);
    expect(log).toHaveBeenCalledTimes(2);
  });

  it("fails a planner item read without a plannable on the nested plannable", () => {
    // The missing plannable is reported through its own first missing field, wrapped in the
    // message of the outer record. Once a plannable is given, the next line fails on the outer
    // `plannableType` instead.
    expect(() => deserialize(PlannerItem, { plannable_type: "quiz" })).toThrow(
      'nested builder for field "plannable" threw: Tried to construct class "Plannable" with null for non-nullable field "id".',
    );
    expect(() => deserialize(PlannerItem, { plannable: { id: "1", title: "t" } })).toThrow('field "plannableType"');
  });
});

describe("the registry", () => {
  it("holds the 84 records and enumerations by name, and the result enumeration only for JSON", () => {
    expect(serializers().typeNames).toHaveLength(84);
    expect(serializers().typeNames).not.toContain("VerifyResultEnum");
    expect(jsonSerializers().typeNames).toContain("VerifyResultEnum");
    expect(jsonSerializers().serializerForWireName("workflow_state")).toMatchObject({
      typeName: "ConversationWorkflowState",
    });
    // This enumeration's wire name is `int`, so its entry replaces the primitive one that the
    // look-up starts with.
    expect(jsonSerializers().serializerForWireName("int")).toMatchObject({ typeName: "VerifyResultEnum" });
    for (const name of ["CalendarFilter", "UserColor", "GradeCellData"])
      expect(serializers().typeNames).not.toContain(name);
  });
});

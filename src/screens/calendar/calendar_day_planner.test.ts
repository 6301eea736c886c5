/*
 * Checks what a calendar day page and its rows show, from planner items in their wire form to
 * texts, glyphs and routes. The helper `entry` deserializes a complete assignment and a case
 * overrides just the fields it is about, so the 7 and 55 in the expected routes come from its
 * defaults. The groups build on each other: the status line, then the tile that contains it and
 * the route of a tap, then the page state that decides whether a list shows at all. The message
 * locale is shared between tests, so it is put back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";

import { setCurrentMessageLocale } from "../../l10n/message_locale";
import { PlannerItem } from "../../models/planner_item";
import { deserialize } from "../../models/serializers";
import { dayListTile, dayPlannerContent, statusLine, tileRoute } from "./calendar_day_planner";

// The German case changes a global setting; without this reset the tests after it would format
// numbers with a decimal comma.
afterEach(() => setCurrentMessageLocale("en"));

/**
 * The keys are the wire names: `needs_grading` here is what `statusLine` reads as `needsGrading`.
 */
type Flags = Partial<Record<"submitted" | "excused" | "graded" | "late" | "missing" | "needs_grading", boolean>>;

/** A planner entry as the calendar makes it, in its wire form. */
function entry(
  overrides: {
    type?: string;
    /**
     * Leaving a field out takes the default, while null reaches the item as null; `{ courseId:
     * null }` therefore means an item without a course.
     */
    courseId?: string | null;
    assignmentId?: string | null;
    points?: number | null;
    dueAt?: string | null;
    status?: Flags | null;
    contextName?: string | null;
  } = {},
): PlannerItem {
  // The defaults are chosen by comparing with undefined, because `??` would turn a deliberate null
  // back into the default.
  return deserialize(PlannerItem, {
    course_id: overrides.courseId === undefined ? "7" : overrides.courseId,
    context_name: overrides.contextName === undefined ? "Biology" : overrides.contextName,
    plannable_type: overrides.type ?? "assignment",
    plannable: {
      id: "assignment_55",
      title: "Lab report",
      points_possible: overrides.points === undefined ? 10 : overrides.points,
      due_at: overrides.dueAt === undefined ? "2026-03-05T18:07:00Z" : overrides.dueAt,
      assignment_id: overrides.assignmentId === undefined ? "55" : overrides.assignmentId,
    },
    submissionStatus: overrides.status === null ? null : (overrides.status ?? {}),
  })!;
}

describe("the status line", () => {
  // The first three rows set two flags at once to pin the precedence, so excused wins over
  // missing. Submitted and late have no rule of their own, and that row falls through to the
  // points.
  it.each([
    [{ excused: true, missing: true }, 10, "Excused", "Excused"],
    [{ missing: true, graded: true }, 10, "Missing", "Missing"],
    [{ graded: true, needs_grading: true }, 10, "Graded", "Graded"],
    [{ needs_grading: true }, 10, "Submitted", "Submitted"],
    [{ submitted: true, late: true }, 10, "10 pts", "10 points possible"],
    [{}, 2.5, "2.5 pts", "2.5 points possible"],
    [{}, 1234.5, "1,234.5 pts", "1,234.5 points possible"],
  ])("with %j and %d points reads %j", (flags, points, text, label) => {
    expect(statusLine(entry({ status: flags, points }))).toEqual({ text, label });
  });

  // Two different exits give null: the event has no submission status at all, while the second
  // item has one with no flag set and then no points to fall back on.
  it("is absent for an event and for an item without status or points", () => {
    expect(statusLine(entry({ type: "calendar_event", status: null }))).toBeNull();
    expect(statusLine(entry({ status: {}, points: null }))).toBeNull();
  });

  it("writes the points in the locale's decimal pattern", () => {
    setCurrentMessageLocale("de");
    expect(statusLine(entry({ points: 2.5 }))?.text).toBe("2,5 pts");
  });
});

describe("a tile", () => {
  it("shows the icon, course, title and due line of an assignment", () => {
    expect(dayListTile(entry())).toEqual({
      glyph: 0xea18,
      courseName: "Biology",
      title: "Lab report",
      // 18:07 UTC is 15:07 in São Paulo.
      dueLine: "Due Mar 5 at 3:07 PM",
      status: { text: "10 pts", label: "10 points possible" },
      route: "/courses/7/assignments/55",
    });
  });

  it("shows an event without due line or status, and an unknown kind without icon", () => {
    const event = dayListTile(entry({ type: "calendar_event", dueAt: null, status: null, contextName: null }));
    expect([event.glyph, event.courseName, event.dueLine, event.status]).toEqual([0xea29, "", null, null]);
    expect(dayListTile(entry({ type: "wiki_page" })).glyph).toBeNull();
    // `toString` is a name that every plain object inherits; the glyph table is a Map, so the
    // lookup finds nothing and the tile gets null.
    expect(dayListTile(entry({ type: "toString" })).glyph).toBeNull();
  });

  // Quizzes and discussions open through their assignment id, so a quiz without one has no route.
  // An event needs the course and its own plannable id, which is `assignment_55` in these entries.
  it.each([
    ["assignment", {}, "/courses/7/assignments/55"],
    ["quiz", {}, "/courses/7/assignments/55"],
    ["discussion_topic", {}, "/courses/7/assignments/55"],
    ["quiz", { assignmentId: null }, null],
    ["assignment", { courseId: null }, null],
    ["calendar_event", {}, "courses/7/calendar_events/assignment_55"],
    ["calendar_event", { courseId: null }, null],
    ["planner_note", {}, null],
  ])("a tap on a %s with %j opens %s", (type, ids, route) => {
    expect(tileRoute(entry({ type, ...ids }))).toBe(route);
  });
});

describe("the day page", () => {
  // A waiting day gives two results: without items it is loading, but with the items of an earlier
  // load it stays a list.
  it.each([
    [{ status: "failed", error: new Error("offline") } as const, "error"],
    [{ status: "waiting", items: null } as const, "loading"],
    [{ status: "loaded", items: [] } as const, "empty"],
    [{ status: "waiting", items: [entry()] } as const, "list"],
    [{ status: "loaded", items: [entry()] } as const, "list"],
  ])("in the state %j shows %s", (snapshot, kind) => {
    expect(dayPlannerContent(snapshot).kind).toBe(kind);
  });

  it("has the error and empty texts of the day planner", () => {
    expect(dayPlannerContent({ status: "failed", error: null })).toEqual({
      kind: "error",
      message: "There was an error loading your student's calendar",
    });
    expect(dayPlannerContent({ status: "loaded", items: [] })).toEqual({
      kind: "empty",
      picture: "assets/svg/pellu-no-events.svg",
      title: "No Events Today!",
      subtitle: "It looks like a great day to rest, relax, and recharge.",
    });
  });
});

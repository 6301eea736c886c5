/*
 * Covers the three jobs of the inbox's data layer: merging two lists of conversations, loading
 * them, and pairing observed students with courses. Fixtures are JSON passed through deserialize,
 * so dates and names reach the code as parsed models. The merge and pairing functions are called
 * directly, while loading runs through the interactor with a fake API that can fail either list.
 */
import { describe, expect, it, vi } from "vitest";

import { Conversation } from "../../../models/conversation";
import { Course } from "../../../models/course";
import { Enrollment } from "../../../models/enrollment";
import { deserialize } from "../../../models/serializers";
import {
  ConversationListInteractor,
  combineEnrollmentsAndCourses,
  mergeConversations,
} from "./conversation_list_interactor";

/**
 * Fields in json are spread last, so a case can replace the default subject.
 */
const conversation = (id: string, json: Record<string, unknown> = {}) =>
  deserialize(Conversation, { id, subject: `subject ${id}`, ...json })!;
const ids = (list: readonly Conversation[]) => list.map((c) => c.id);

describe("merging received and sent conversations", () => {
  // In the first row "c" sorts by its last message of 2 March although its authored date is 9
  // March; "b" has no last message and falls back to 3 March, which puts it on top.
  it.each([
    [
      "newest first by the last message, else the last one written",
      [
        conversation("a", { last_message_at: "2024-03-01T10:00:00Z" }),
        conversation("b", { last_authored_message_at: "2024-03-03T10:00:00Z" }),
      ],
      [
        conversation("c", {
          last_message_at: "2024-03-02T10:00:00Z",
          last_authored_message_at: "2024-03-09T00:00:00Z",
        }),
      ],
      ["b", "c", "a"],
    ],
    [
      "undated ones above every dated one, even one dated in the future",
      [conversation("a", { last_message_at: "2999-01-01T00:00:00Z" }), conversation("b")],
      [conversation("c", { last_message_at: "2024-03-02T10:00:00Z" })],
      ["b", "a", "c"],
    ],
    [
      "a sent copy of a received conversation dropped",
      [conversation("a", { last_message_at: "2024-03-01T10:00:00Z", subject: "received copy" })],
      [
        conversation("a", { last_message_at: "2024-03-05T10:00:00Z", subject: "sent copy" }),
        conversation("s", { last_message_at: "2024-03-04T10:00:00Z" }),
      ],
      ["s", "a"],
    ],
    ["nothing from nothing", [], [], []],
  ])("%s", (_, received, sent, expected) => {
    const merged = mergeConversations(received, sent);
    expect(ids(merged)).toEqual(expected);
    // Ids alone cannot tell which copy of "a" survived, so the subject decides. Rows without a
    // "received copy" expect an empty list here.
    expect(merged.filter((c) => c.subject.endsWith("copy")).map((c) => c.subject)).toEqual(
      received.some((c) => c.subject === "received copy") ? ["received copy"] : [],
    );
  });

  // 12:00 at +03:00 is 09:00 UTC, an hour before the other two. Those differ by one microsecond,
  // which a time in whole milliseconds would treat as a tie.
  it("sorts dates apart by their microseconds and keeps offsets in mind", () => {
    const merged = mergeConversations(
      [
        conversation("early", { last_message_at: "2024-03-01T10:00:00.000001Z" }),
        conversation("late", { last_message_at: "2024-03-01T10:00:00.000002Z" }),
        conversation("offset", { last_message_at: "2024-03-01T12:00:00+03:00" }),
      ],
      [],
    );
    expect(ids(merged)).toEqual(["late", "early", "offset"]);
  });
});

describe("loading the conversations", () => {
  // A call without a scope stands for the received list, because the interactor passes no options
  // for it.
  const api = (fail: "received" | "sent" | null = null) => ({
    getConversations: vi.fn(async (_force: boolean, { scope = null }: { scope?: string | null } = {}) => {
      if ((scope === null && fail === "received") || (scope === "sent" && fail === "sent")) {
        throw new Error("offline");
      }
      // Conversation "1" is in both lists, so a load must return the received copy and drop the
      // sent one.
      return scope === "sent"
        ? [conversation("1", { subject: "sent" }), conversation("2")]
        : [conversation("1", { subject: "received" })];
    }),
  });
  // The course and enrollment calls are bare mocks, since loading conversations does not touch
  // them.
  const interactor = (inbox: ReturnType<typeof api>) =>
    new ConversationListInteractor(inbox, { getObserveeCourses: vi.fn() }, { getObserveeEnrollments: vi.fn() });

  it("asks for both lists at once, passing the refresh flag", async () => {
    const inbox = api();
    const loading = interactor(inbox).getConversations({ forceRefresh: true });
    // Checked before the load is awaited: both requests must already be out, which would fail if
    // the second waited for the first.
    expect(inbox.getConversations.mock.calls).toEqual([[true], [true, { scope: "sent" }]]);
    // None of these has a date, so they tie, and the stable sort leaves the received one first.
    expect((await loading).map((c) => c.subject)).toEqual(["received", "subject 2"]);
    await interactor(inbox).getConversations();
    // The first two calls belong to the load above; without an option the refresh flag is false.
    expect(inbox.getConversations.mock.calls.slice(2)).toEqual([[false], [false, { scope: "sent" }]]);
  });

  it.each(["received", "sent"] as const)("fails as a whole when the %s list fails", async (fail) => {
    await expect(interactor(api(fail)).getConversations()).rejects.toThrow("offline");
  });
});

describe("the chooser's student–course pairs", () => {
  const course = (id: string, name: string) => deserialize(Course, { id, name })!;
  const enrollment = (courseId: string, student: Record<string, unknown> | null) =>
    deserialize(Enrollment, { course_id: courseId, observed_user: student })!;
  const ann = { id: "s1", name: "Ann Ames", short_name: "Ann" };
  const ben = { id: "s2", name: "Ben Ames", short_name: "Ben" };

  // The enrollment without a student and the one for course "9", which is not loaded, give no
  // pair. Ann's repeated enrollment in course "2" stays as two pairs, and the student without a
  // short name comes last.
  it("pairs each observed student with their loaded course, by short name then course name", () => {
    const courses = [course("1", "Biology"), course("2", "Algebra"), course("3", "Art")];
    const pairs = combineEnrollmentsAndCourses(courses, [
      enrollment("1", ben),
      enrollment("2", ann),
      enrollment("1", ann),
      enrollment("1", null),
      enrollment("9", ann),
      enrollment("3", { id: "s3", name: "Cy Ames" }),
      enrollment("2", ann),
    ]);
    expect(pairs.map((p) => `${p.student.shortName}/${p.course.name}`)).toEqual([
      "Ann/Algebra",
      "Ann/Algebra",
      "Ann/Biology",
      "Ben/Biology",
      "null/Art",
    ]);
  });

  // "Z" is code unit 90 and "b" is 98, so Zoology comes first; a locale-aware comparison would
  // turn them round.
  it("compares names by code unit, capitals before small letters", () => {
    const pairs = combineEnrollmentsAndCourses(
      [course("1", "biology"), course("2", "Zoology")],
      [enrollment("1", ann), enrollment("2", ann)],
    );
    expect(pairs.map((p) => p.course.name)).toEqual(["Zoology", "biology"]);
  });
});

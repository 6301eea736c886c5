/*
 * Checks the course summary's computation on records in memory, then the same computation behind
 * the JSON boundary of a worker. The first group passes item lists straight in and compares ids,
 * titles and dates, since order and the choice among same-id items are what the computation
 * decides. The second group shares one input and drives the client with hand-made worker handles,
 * so requests, replies, failures and termination run without a real worker. Its last test takes
 * the in-place path used where no worker exists.
 */
import { describe, expect, it } from "vitest";

import type { ScheduleItem } from "../../../models/schedule_item";
import { STUDENT_ID, makeItem } from "../../../test_support/course_fixtures";
import { CourseDetailsModel } from "./course_details_model";
import {
  processSummaryItems,
  processSummaryItemsJson,
  serveSummaryRequests,
  summaryInputToJson,
  summaryItemsFromJson,
  type SummaryInputJson,
  type SummaryReply,
  type SummaryWorkerScope,
} from "./summary_items";
import {
  processSummaryItemsOffThread,
  summaryWorkerProcessor,
  type SummaryWorkerHandle,
} from "./summary_worker_client";

const ids = (items: readonly ScheduleItem[]) => items.map((item) => `${item.id}:${item.title}`);
const overrides = (...students: string[][]) => students.map((student_ids) => ({ student_ids }));

describe("processSummaryItems", () => {
  it("keeps the student's override item in place of the course-wide one, and drops other students' and empty ones", () => {
    const items = processSummaryItems({
      events: [makeItem({ id: "e1", title: "Trip", type: "event", start_at: "2024-05-04T10:00:00Z" })],
      assignments: [
        makeItem({ id: "a1", title: "Essay", start_at: "2024-05-01T10:00:00Z" }),
        makeItem({
          id: "a1",
          title: "Essay",
          start_at: "2024-05-03T10:00:00Z",
          assignment_overrides: overrides(["9", STUDENT_ID]),
        }),
        makeItem({ id: "a2", title: "Lab", start_at: "2024-05-02T10:00:00Z", assignment_overrides: overrides(["9"]) }),
        makeItem({ id: "a2", title: "Lab", start_at: "2024-05-05T10:00:00Z" }),
        makeItem({ id: "a3", title: "Poster", start_at: "2024-05-06T10:00:00Z", assignment_overrides: [] }),
      ],
      studentId: STUDENT_ID,
    });
    // The a1 override names the student, so the other a1 goes. The a2 override names only student
    // 9, so it is removed itself and the plain a2 stays. An empty override list is still an
    // override list, and with nobody in it a3 is dropped. What is left sorts as 3, 4 and 5 May.
    expect(ids(items)).toEqual(["a1:Essay", "e1:Trip", "a2:Lab"]);
    // Both a1 items are titled Essay, so only the date tells which one survived: 3 May is the
    // override, 1 May the course-wide item.
    expect(items[0].startAt?.toIso8601String()).toBe("2024-05-03T10:00:00.000Z");
  });

  it("keeps one of two override items of the same assignment that both name the student", () => {
    const override = { id: "a1", title: "Essay", start_at: "2024-05-03T10:00:00Z" };
    const items = processSummaryItems({
      events: null,
      assignments: [
        makeItem({ ...override, assignment_overrides: overrides([STUDENT_ID]) }),
        makeItem({ ...override, start_at: "2024-05-04T10:00:00Z", assignment_overrides: overrides([STUDENT_ID, "9"]) }),
      ],
      studentId: STUDENT_ID,
    });
    // Both items are on the list of overrides to resolve before anything is removed. The first one
    // removes the second, which must then be skipped: resolving it too would remove the first and
    // leave no a1 at all.
    expect(items.map((item) => item.startAt?.toIso8601String())).toEqual(["2024-05-03T10:00:00.000Z"]);
  });

  it("sorts by start date, else all-day date, then title, items without either last", () => {
    const items = processSummaryItems({
      events: [
        makeItem({ id: "e1", title: "No date", type: "event" }),
        makeItem({ id: "e2", title: "Field day", type: "event", all_day: true, all_day_date: "2024-05-02T00:00:00Z" }),
      ],
      assignments: [
        makeItem({ id: "a1", title: "Zebra", start_at: "2024-05-02T00:00:00Z" }),
        makeItem({ id: "a2", title: "Apple", start_at: "2024-05-02T00:00:00Z" }),
        makeItem({ id: "a3", title: "Early", start_at: "2024-05-01T09:00:00Z" }),
        makeItem({ id: "a4", title: "Also no date" }),
      ],
      studentId: STUDENT_ID,
    });
    // Apple, Field day and Zebra share midnight of 2 May, Field day through its all-day date, so
    // the title orders them. The two undated items tie as well and fall back to their titles.
    expect(ids(items)).toEqual(["a3:Early", "a2:Apple", "e2:Field day", "a1:Zebra", "a4:Also no date", "e1:No date"]);
  });

  it("answers an empty list for no items, and removes every override item without a student", () => {
    expect(processSummaryItems({ events: null, assignments: null, studentId: STUDENT_ID })).toEqual([]);
    // Without a student no override can match, whoever it names, so the item is removed rather
    // than kept as a default.
    const overridden = makeItem({ id: "a1", assignment_overrides: overrides([STUDENT_ID]) });
    expect(processSummaryItems({ events: [], assignments: [overridden], studentId: null })).toEqual([]);
  });

  it("is reachable as the model's static operation", () => {
    const item = makeItem();
    expect(CourseDetailsModel.processSummaryItems({ events: [item], assignments: null, studentId: null })).toEqual([
      item,
    ]);
  });
});

describe("the summary across the worker boundary", () => {
  // The start time has microseconds, finer than a JavaScript Date holds, and the quiz carries a
  // nested assignment and overrides. These are the values a careless JSON crossing would lose.
  const input = {
    events: [makeItem({ id: "e1", title: "Trip", type: "event", start_at: "2024-05-04T10:00:00.123456Z" })],
    assignments: [
      makeItem({
        id: "a1",
        title: "Quiz",
        start_at: "2024-05-03T10:00:00Z",
        assignment: {
          id: "a1",
          course_id: "7",
          assignment_group_id: "3",
          position: 1,
          quiz_id: "q1",
          submission_types: ["online_quiz"],
        },
        assignment_overrides: overrides([STUDENT_ID]),
      }),
    ],
    studentId: STUDENT_ID,
  };

  it("gives, from plain JSON, the records the computation gives in place", () => {
    // structuredClone stands in for postMessage: it throws on functions and strips class
    // prototypes, so only plain data gets through unchanged.
    const json = structuredClone(summaryInputToJson(input));
    const rebuilt = summaryItemsFromJson(structuredClone(processSummaryItemsJson(json)));
    const direct = processSummaryItems(input);
    expect(rebuilt).toHaveLength(2);
    rebuilt.forEach((item, i) => expect(item.equals(direct[i])).toBe(true));
    // Index 1 is the event, as 4 May sorts after the quiz's 3 May; its .123456 fraction must
    // survive both crossings.
    expect(rebuilt[1].startAt?.microsecondsSinceEpoch).toBe(direct[1].startAt?.microsecondsSinceEpoch);
  });

  /** A worker whose scope is served by `serveSummaryRequests`, every message copied as a real one is. */
  function linkedWorker(log: string[]): SummaryWorkerHandle {
    return {
      start(json, onReply) {
        const scope: SummaryWorkerScope = {
          onmessage: null,
          postMessage: (reply: SummaryReply) => setTimeout(() => onReply(structuredClone(reply))),
        };
        // Serving installs the scope's onmessage, so it must come before the request below is
        // delivered. Both directions use setTimeout, so the reply arrives only after start has
        // returned.
        serveSummaryRequests(scope);
        setTimeout(() => scope.onmessage!({ data: structuredClone(json) }));
      },
      terminate: () => log.push("terminated"),
    };
  }

  it("answers through a worker with records rebuilt on this side, and ends the worker", async () => {
    const log: string[] = [];
    const items = await summaryWorkerProcessor(() => linkedWorker(log))(input);
    expect(ids(items)).toEqual(["a1:Quiz", "e1:Trip"]);
    // The fixture sets no isQuiz field, so the value has to come from a nested assignment rebuilt
    // as a record.
    expect(items[0].assignment?.isQuiz).toBe(true);
    // One entry means terminate ran exactly once; the client calls it before it settles the
    // promise, so the log is complete here.
    expect(log).toEqual(["terminated"]);
  });

  it("fails with what the worker reports, and when the worker itself fails", async () => {
    // The numeric id makes rebuilding the records throw inside the serving code, which turns the
    // error into a reply. The cast is needed to get such input past the type check.
    const bad = { events: [{ id: 5 }], assignments: null, studentId: null } as unknown as SummaryInputJson;
    const failing: SummaryWorkerHandle = {
      start: (_json, onReply) => {
        // Here the reply comes synchronously, while start is still running. The client copes
        // because it holds its worker handle before it calls start.
        const scope: SummaryWorkerScope = { onmessage: null, postMessage: onReply };
        serveSummaryRequests(scope);
        scope.onmessage!({ data: bad });
      },
      terminate: () => {},
    };
    await expect(summaryWorkerProcessor(() => failing)(input)).rejects.toThrow(/ScheduleItem|String/);
    // This worker never replies and reports through the failure callback, the other way a request
    // can end. Its text is not empty, so it is kept instead of the client's default message.
    const broken: SummaryWorkerHandle = {
      start: (_json, _reply, onFailure) => onFailure("script error"),
      terminate: () => {},
    };
    await expect(summaryWorkerProcessor(() => broken)(input)).rejects.toThrow("script error");
  });

  it("computes in place, through JSON copies, where there are no workers", async () => {
    // The client picks its path by this same check, so the assertion makes sure that the in-place
    // path is the one under test.
    expect(typeof Worker).toBe("undefined");
    const items = await processSummaryItemsOffThread(input);
    expect(ids(items)).toEqual(["a1:Quiz", "e1:Trip"]);
    expect(items[0]).not.toBe(input.assignments[0]);
  });
});

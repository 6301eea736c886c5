// The course summary's list computation: joining a course's events and assignments, resolving
// assignment overrides for the student, and sorting by date. It runs in a worker, so its input and
// output cross as plain JSON and the records are rebuilt on each side. Imports no UI.
import { ScheduleItem } from "../../../models/schedule_item";
import { deserializeList, serialize } from "../../../models/serializers";
import { textOf } from "../../../models/errors";
import { sortBySelector } from "../../../utils/core_extensions/list_ext";

/** The two item lists of a course (each absent when its reply had none) and the observed student. */
export interface SummaryInput {
  readonly events: readonly ScheduleItem[] | null;
  readonly assignments: readonly ScheduleItem[] | null;
  readonly studentId: string | null;
}

/** `SummaryInput` as it crosses to the worker. */
export interface SummaryInputJson {
  readonly events: unknown[] | null;
  readonly assignments: unknown[] | null;
  readonly studentId: string | null;
}

/** The course summary: events first, overrides resolved for the student, sorted by date then title. */
export function processSummaryItems(input: SummaryInput): ScheduleItem[] {
  const joined: ScheduleItem[] = [...(input.events ?? []), ...(input.assignments ?? [])];
  const overridden = joined.filter((item) => item.assignmentOverrides !== null);
  for (const item of overridden) {
    // An earlier override item of the same assignment may have removed this one already.
    if (!joined.includes(item)) continue;
    const forStudent =
      input.studentId !== null &&
      item.assignmentOverrides!.some((override) => override.studentIds.includes(input.studentId!));
    if (forStudent) {
      for (let i = joined.length - 1; i >= 0; i--) {
        if (joined[i].id === item.id && !joined[i].equals(item)) joined.splice(i, 1);
      }
    } else {
      joined.splice(
        joined.findIndex((other) => other.equals(item)),
        1,
      );
    }
  }
  return sortBySelector(joined, [(item) => item.startAt ?? item.allDayDate, (item) => item.title]);
}

export function summaryInputToJson(input: SummaryInput): SummaryInputJson {
  return {
    events: input.events === null ? null : summaryItemsToJson(input.events),
    assignments: input.assignments === null ? null : summaryItemsToJson(input.assignments),
    studentId: input.studentId,
  };
}

export function summaryInputFromJson(json: SummaryInputJson): SummaryInput {
  return {
    events: json.events === null ? null : deserializeList(ScheduleItem, json.events),
    assignments: json.assignments === null ? null : deserializeList(ScheduleItem, json.assignments),
    studentId: json.studentId,
  };
}

export function summaryItemsToJson(items: readonly ScheduleItem[]): unknown[] {
  return items.map((item) => serialize(ScheduleItem, item));
}

export function summaryItemsFromJson(json: unknown[]): ScheduleItem[] {
  return deserializeList(ScheduleItem, json);
}

/** What the worker does with one request: JSON in, the computation on rebuilt records, JSON out. */
export function processSummaryItemsJson(json: SummaryInputJson): unknown[] {
  return summaryItemsToJson(processSummaryItems(summaryInputFromJson(json)));
}

/** The worker's answer: the summary's items, or the text of what failed. */
export type SummaryReply = { readonly items: unknown[] } | { readonly error: string };

/** The part of a worker's global scope the summary worker uses. */
export interface SummaryWorkerScope {
  onmessage: ((event: { readonly data: SummaryInputJson }) => void) | null;
  postMessage(message: SummaryReply): void;
}

/** Answers every request that reaches the scope. */
export function serveSummaryRequests(scope: SummaryWorkerScope): void {
  scope.onmessage = (event) => {
    let reply: SummaryReply;
    try {
      reply = { items: processSummaryItemsJson(event.data) };
    } catch (error) {
      reply = { error: textOf(error) };
    }
    scope.postMessage(reply);
  };
}

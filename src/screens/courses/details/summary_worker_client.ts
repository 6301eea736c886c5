// Runs the course summary's computation in a worker of its own, one per computation.
import type { ScheduleItem } from "../../../models/schedule_item";
import {
  processSummaryItemsJson,
  summaryInputToJson,
  summaryItemsFromJson,
  type SummaryInput,
  type SummaryInputJson,
  type SummaryReply,
} from "./summary_items";

/** Computes the summary of a course's items. */
export type SummaryProcessor = (input: SummaryInput) => Promise<ScheduleItem[]>;

/** One worker as the client drives it: one request, one answer or failure, then terminated. */
export interface SummaryWorkerHandle {
  start(input: SummaryInputJson, onReply: (reply: SummaryReply) => void, onFailure: (message: string) => void): void;
  terminate(): void;
}

/** A processor that sends each computation to a fresh worker and rebuilds the records it answers. */
export function summaryWorkerProcessor(makeWorker: () => SummaryWorkerHandle): SummaryProcessor {
  return (input) =>
    new Promise<ScheduleItem[]>((resolve, reject) => {
      const worker = makeWorker();
      worker.start(
        summaryInputToJson(input),
        (reply) => {
          worker.terminate();
          if ("error" in reply) {
            reject(new Error(reply.error));
            return;
          }
          try {
            resolve(summaryItemsFromJson(reply.items));
          } catch (error) {
            reject(error);
          }
        },
        (message) => {
          worker.terminate();
          reject(new Error(message || "The course summary could not be computed"));
        },
      );
    });
}

/** The browser's module worker running summary_worker.ts. */
export function browserSummaryWorker(): SummaryWorkerHandle {
  const worker = new Worker(new URL("./summary_worker.ts", import.meta.url), { type: "module" });
  return {
    start(input, onReply, onFailure) {
      worker.onmessage = (event: MessageEvent<SummaryReply>) => onReply(event.data);
      worker.onmessageerror = () => onFailure("The course summary's reply could not be read");
      worker.onerror = (event) => {
        event.preventDefault();
        onFailure(event.message);
      };
      worker.postMessage(input);
    },
    terminate: () => worker.terminate(),
  };
}

const inWorker = summaryWorkerProcessor(browserSummaryWorker);

/**
 * The summary computed in a worker. Where the platform has no workers (jsdom, Node) it runs in
 * place, with the same JSON crossing, so the records are still rebuilt from copies.
 */
export const processSummaryItemsOffThread: SummaryProcessor = (input) => {
  if (typeof Worker !== "undefined") return inWorker(input);
  return Promise.resolve().then(() =>
    summaryItemsFromJson(processSummaryItemsJson(structuredClone(summaryInputToJson(input)))),
  );
};

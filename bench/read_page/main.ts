// Reading a reply into the app's records in the browser, built as the app is, for the benchmark:
// the reply's text is handed in first (`take`), then read once in this fresh page (`first`) or
// again and again (`steady`), each timed against `JSON.parse` alone.
import { Assignment } from "../../src/models/assignment";
import { deserializeList } from "../../src/models/serializers";

export type ReadKind = "parse" | "read";

export interface ReadBench {
  take(text: string): void;
  /** Milliseconds of one call; the first of its kind in this page when called first. */
  first(kind: ReadKind): number;
  /** Interleaved runs of each kind, each over enough calls to last `minRunMs`; ms per call. */
  steady(runs: number, minRunMs: number): { parse: number[]; read: number[] };
}

declare global {
  interface Window {
    readBench: ReadBench;
  }
}

let text = "";
let kept: unknown = null;

const calls: Record<ReadKind, () => unknown> = {
  parse: () => JSON.parse(text) as unknown,
  read: () => deserializeList(Assignment, JSON.parse(text)),
};

function timed(kind: ReadKind, repeat: number): number {
  const call = calls[kind];
  const start = performance.now();
  // Kept, so that the work is not thrown away unseen.
  for (let i = 0; i < repeat; i++) kept = call();
  return (performance.now() - start) / repeat;
}

window.readBench = {
  take(next) {
    text = next;
  },
  first(kind) {
    return timed(kind, 1);
  },
  steady(runs, minRunMs) {
    for (let i = 0; i < 5; i++) {
      timed("parse", 1);
      timed("read", 1);
    }
    const repeat = Math.max(1, Math.ceil(minRunMs / Math.max(timed("read", 1), 0.001)));
    const parse: number[] = [];
    const read: number[] = [];
    for (let i = 0; i < runs; i++) {
      const order: ReadKind[] = i % 2 === 0 ? ["parse", "read"] : ["read", "parse"];
      for (const kind of order) (kind === "parse" ? parse : read).push(timed(kind, repeat));
    }
    if (kept === undefined) console.log("nothing read");
    return { parse, read };
  },
};

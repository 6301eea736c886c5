// Reading replies into records: `JSON.parse` + `deserializeList` of an assignment list, as a ratio
// to `JSON.parse` alone of the same text, at four reply sizes. The reply is the platform's wire form
// of assignments with the two observed students' submissions, as the demo school writes it, and it
// is read into the app's own `Assignment` records. Measured under Node, then in headless Chromium on
// the code built as the app is: steady (warmed up) and the first read in a fresh page, where the
// reading code has not run yet, as a user's first reply meets it.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { Browser } from "playwright-core";
import { build } from "vite";

import { serveStatic } from "../demo_school/static_files";
import { launchBrowser } from "../e2e/browser";
import { DEMO_PASSWORD, demoUsers, seedSchool } from "../demo_school/seed";
import { DemoState } from "../demo_school/state";
import type { Json } from "../demo_school/state";
import { assignmentJson } from "../demo_school/wire";
import { readerChunk } from "../scripts/reader_chunk";
import { Assignment } from "../src/models/assignment";
import { deserializeList } from "../src/models/serializers";
import type { Benchmark } from "./benchmark";
import type { ReadBench, ReadKind } from "./read_page/main";

const ORIGIN = "https://school.example.com";
const SIZES: readonly [string, number][] = [
  ["10 KB", 10_000],
  ["100 KB", 100_000],
  ["1 MB", 1_000_000],
  ["10 MB", 10_000_000],
];
const RUNS = 31;
/** Fresh pages per size and kind for the first read. */
const FRESH_PAGES = Number(process.env.BENCH_RUNS ?? 9);
// Each measured run lasts at least this long (small replies are read several times per run), so the
// clock's resolution does not decide the figures.
const MIN_RUN_MS = 20;

/** The seeded school's assignments, each with both students' submissions. */
function seededAssignments(): Json[] {
  const state = new DemoState({
    tokenLifetimeMs: 3_600_000,
    clientId: "1",
    clientSecret: DEMO_PASSWORD,
    adminSecret: DEMO_PASSWORD,
  });
  seedSchool(state);
  const students = [demoUsers.studentA.id, demoUsers.studentB.id];
  return [...state.assignments.values()].map((a) =>
    assignmentJson(state, ORIGIN, a, { kind: "list", userIds: students }),
  );
}

/** A reply of about `bytes`: the seeded assignments again and again, each copy with ids of its own. */
function replyText(templates: readonly Json[], bytes: number): string {
  const items: Json[] = [];
  let size = 2;
  for (let i = 0; size < bytes; i++) {
    const template = templates[i % templates.length];
    const id = String(100_000 + i);
    const submissions = (template.submission as Json[] | undefined)?.map((s, n) => ({
      ...s,
      id: `${id}${n}`,
      assignment_id: id,
    }));
    const item: Json = { ...template, id, position: i, ...(submissions ? { submission: submissions } : {}) };
    size += JSON.stringify(item).length + 1;
    items.push(item);
  }
  return JSON.stringify(items);
}

interface Stats {
  readonly min: number;
  readonly median: number;
}

function stats(samples: readonly number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)] };
}

/** Milliseconds per call, over enough calls to last `MIN_RUN_MS`. */
function timed(run: () => unknown, repeat: number): number {
  const start = performance.now();
  for (let i = 0; i < repeat; i++) run();
  return (performance.now() - start) / repeat;
}

function measure(text: string): { parse: Stats; both: Stats; count: number } {
  const parseOnly = () => JSON.parse(text) as unknown;
  const parseAndRead = () => deserializeList(Assignment, JSON.parse(text));
  const count = parseAndRead().length;
  // Warm both paths up, then find how many calls make one run.
  for (let i = 0; i < 5; i++) {
    parseOnly();
    parseAndRead();
  }
  const once = timed(parseAndRead, 1);
  const repeat = Math.max(1, Math.ceil(MIN_RUN_MS / Math.max(once, 0.001)));
  const parse: number[] = [];
  const both: number[] = [];
  // Interleaved, and each pair in turned order, so drift and garbage collection fall on both alike.
  for (let i = 0; i < RUNS; i++) {
    if (i % 2 === 0) {
      parse.push(timed(parseOnly, repeat));
      both.push(timed(parseAndRead, repeat));
    } else {
      both.push(timed(parseAndRead, repeat));
      parse.push(timed(parseOnly, repeat));
    }
  }
  return { parse: stats(parse), both: stats(both), count };
}

const ms = (value: number) => (value >= 10 ? value.toFixed(1) : value.toFixed(3)).padStart(8);

function nodeFigures(templates: readonly Json[]): void {
  console.log(`read, Node: the seeded school's ${templates.length} assignments with both students' submissions`);
  console.log(`  ${RUNS} interleaved runs per size; ratio = (parse + read) / parse`);
  console.log("  reply    assignments   parse min/median ms   parse+read min/median ms   ratio min  median");
  for (const [label, bytes] of SIZES) {
    const text = replyText(templates, bytes);
    const { parse, both, count } = measure(text);
    console.log(
      `  ${label.padEnd(7)} ${String(count).padStart(12)}   ${ms(parse.min)} ${ms(parse.median)}        ` +
        `${ms(both.min)} ${ms(both.median)}       ${(both.min / parse.min).toFixed(2)}x ` +
        `${(both.median / parse.median).toFixed(2)}x`,
    );
  }
}

async function chromiumFigures(templates: readonly Json[]): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "aldern-read-bench-"));
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    await build({
      configFile: false,
      root: join(import.meta.dirname, "read_page"),
      logLevel: "error",
      // The reading code in its chunk, as the app's build makes it.
      plugins: [readerChunk()],
      build: { outDir: work, emptyOutDir: true },
    });
    const listening = createServer((req, res) => void serveStatic(work, req, res));
    server = listening;
    await new Promise<void>((resolve) => listening.listen(0, "127.0.0.1", resolve));
    const origin = `http://127.0.0.1:${(listening.address() as AddressInfo).port}`;
    const started = await launchBrowser();
    browser = started;

    const freshPage = async (text: string, kind: ReadKind): Promise<number> => {
      const context = await started.newContext();
      try {
        const page = await context.newPage();
        await page.goto(`${origin}/`);
        await page.waitForFunction(() => "readBench" in window);
        await page.evaluate((value) => (window as unknown as { readBench: ReadBench }).readBench.take(value), text);
        return await page.evaluate((k) => (window as unknown as { readBench: ReadBench }).readBench.first(k), kind);
      } finally {
        await context.close();
      }
    };

    console.log(`read, headless Chromium, the built code; ratio = (parse + read) / parse`);
    console.log(
      `  steady: ${RUNS} interleaved runs in one page; first: the first call in each of ${FRESH_PAGES} fresh pages`,
    );
    console.log("  reply      steady parse+read ms  ratio min  median     first parse+read ms  first parse ms  ratio");
    for (const [label, bytes] of SIZES) {
      const text = replyText(templates, bytes);
      const context = await started.newContext();
      let steady: { parse: number[]; read: number[] };
      try {
        const page = await context.newPage();
        await page.goto(`${origin}/`);
        await page.waitForFunction(() => "readBench" in window);
        await page.evaluate((value) => (window as unknown as { readBench: ReadBench }).readBench.take(value), text);
        steady = await page.evaluate(
          ([runs, minRunMs]) => (window as unknown as { readBench: ReadBench }).readBench.steady(runs, minRunMs),
          [RUNS, MIN_RUN_MS] as const,
        );
      } finally {
        await context.close();
      }
      // Fresh pages of the two kinds take turns.
      const firstRead: number[] = [];
      const firstParse: number[] = [];
      for (let i = 0; i < FRESH_PAGES; i++) {
        firstRead.push(await freshPage(text, "read"));
        firstParse.push(await freshPage(text, "parse"));
      }
      const parse = stats(steady.parse);
      const read = stats(steady.read);
      const first = stats(firstRead);
      const firstJson = stats(firstParse);
      console.log(
        `  ${label.padEnd(7)} ${ms(read.min)} ${ms(read.median)}      ${(read.min / parse.min).toFixed(2)}x  ` +
          `${(read.median / parse.median).toFixed(2)}x   ${ms(first.median)}          ${ms(firstJson.median)}     ` +
          `${(first.median / firstJson.median).toFixed(2)}x`,
      );
    }
    console.log("  goals: steady <= 2x, first read <= 3x");
  } finally {
    await browser?.close();
    server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

export const readBench: Benchmark = {
  name: "read",
  description: "JSON.parse + deserializeList(Assignment) against JSON.parse alone, under Node and in Chromium",
  async run() {
    const templates = seededAssignments();
    nodeFigures(templates);
    await chromiumFigures(templates);
  },
};

// One reminder set (its row inserted and read back, as the app does), with 100 and with 10,000
// reminders stored, in headless Chromium on the database worker as the app builds it: the time in
// the page, and the bytes the worker wrote and the syncs it asked for per reminder; then the same
// set in two tabs at once, each with its worker, which take the files in turn. A profile on disk
// is the device's case; an incognito profile keeps its files in memory behind the browser's own
// process, so each file call there is a round trip.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { chromium, type BrowserContext, type Page } from "playwright-core";
import { build } from "vite";

import { serveStatic } from "../demo_school/static_files";
import { chromiumPath } from "../e2e/browser";
import type { Benchmark } from "./benchmark";
import type { DbBenchRun } from "./db_page/main";

const STORED: readonly number[] = [100, 10_000];
const RUNS = Number(process.env.BENCH_RUNS ?? 41);
const ARGS = ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"];

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

async function benchPage(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => "dbBench" in window);
  return page;
}

async function measure(context: BrowserContext, origin: string, stored: number): Promise<DbBenchRun> {
  const page = await benchPage(context, origin);
  await page.evaluate((count) => window.dbBench.fill(count), stored);
  // The first few warm the engine and the file's pages; they are not counted.
  await page.evaluate(() => window.dbBench.set(5));
  const run = await page.evaluate((runs) => window.dbBench.set(runs), RUNS);
  await page.close();
  return run;
}

/** The times of the reminders two tabs set at once over the file as `measure` left it. */
async function measureTwoTabs(context: BrowserContext, origin: string): Promise<number[]> {
  const tabs = [await benchPage(context, origin), await benchPage(context, origin)];
  for (const tab of tabs) {
    await tab.evaluate(() => window.dbBench.open());
    await tab.evaluate(() => window.dbBench.set(5));
  }
  const runs = await Promise.all(tabs.map((tab) => tab.evaluate((count) => window.dbBench.set(count), RUNS)));
  for (const tab of tabs) await tab.close();
  return runs.flatMap((run) => run.times);
}

export const dbBench: Benchmark = {
  name: "db",
  description: "one reminder set with 100 and with 10,000 stored: time, bytes written, syncs; and in two tabs at once",
  async run() {
    const outDir = mkdtempSync(join(tmpdir(), "db-bench-"));
    const profiles: string[] = [];
    const server = createServer((req, res) => void serveStatic(outDir, req, res));
    try {
      await build({
        configFile: false,
        root: join(import.meta.dirname, "db_page"),
        logLevel: "warn",
        worker: { format: "es" },
        build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
      });
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      for (const profile of ["on disk", "incognito"] as const) {
        const results: [number, DbBenchRun, number[]][] = [];
        for (const stored of STORED) {
          // Each measure starts from an empty origin.
          let context: BrowserContext;
          if (profile === "on disk") {
            const dir = mkdtempSync(join(tmpdir(), "db-bench-profile-"));
            profiles.push(dir);
            context = await chromium.launchPersistentContext(dir, {
              executablePath: chromiumPath(),
              headless: true,
              args: ARGS,
            });
          } else {
            const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ARGS });
            context = await browser.newContext();
            context.on("close", () => void browser.close());
          }
          try {
            const single = await measure(context, origin, stored);
            results.push([stored, single, await measureTwoTabs(context, origin)]);
          } finally {
            await context.close();
          }
        }
        console.log(`\n${profile} (${RUNS} reminders set alone, and by each of two tabs at once; median)`);
        for (const [stored, run, twoTabs] of results) {
          console.log(
            `  ${String(stored).padStart(6)} stored: ${median(run.times).toFixed(2)} ms, ` +
              `${Math.round(run.bytes)} bytes written, ${run.syncs.toFixed(1)} syncs per reminder (${run.stored} rows after); ` +
              `two tabs at once: ${median(twoTabs).toFixed(2)} ms (mean ${mean(twoTabs).toFixed(2)} ms against ${mean(run.times).toFixed(2)} ms)`,
          );
        }
        const [small, large] = results.map(([, run]) => median(run.times));
        console.log(`  10,000 / 100: ${(large / small).toFixed(2)}× (at most 2×)`);
      }
    } finally {
      server.close();
      rmSync(outDir, { recursive: true, force: true });
      for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
    }
  },
};

// Start-up as a new user feels it: headless Chromium with the CPU slowed 4x at 390x844, cold starts
// (a fresh browser context each run), interleaved with a bare React + MUI page built here. Two
// moments: the login landing painted (signed out, opened at "/") and the dashboard with its students
// and courses listed (signed in, opened at "/"); how long the page's main thread was busy until
// each (its workers not counted); and all the bytes (JS, CSS, WebAssembly, fonts, gzip) the page
// fetched before each. Printed as min and median, and as ratios to the bare page.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";

import react from "@vitejs/plugin-react";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { build } from "vite";

import { demoUsers } from "../demo_school/seed";
import { startDemoSchool, type DemoSchool } from "../demo_school/server";
import { serveStatic } from "../demo_school/static_files";
import { launchBrowser } from "../e2e/browser";
import { buildSessionSeed } from "../e2e/session_seed/build";
import type { SessionSeed } from "../e2e/session_seed/entry";
import { demoLogin } from "../e2e/session_seed/demo_login";
import { Login } from "../src/models/login";
import { serialize } from "../src/models/serializers";
import type { Benchmark } from "./benchmark";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };

/** What a run waits for, tested on every animation frame; its time is that frame's. */
const CONDITIONS = {
  bare: `!!document.querySelector("[data-first-frame]")`,
  // The landing page, its own content drawn (not the loading state), has finished growing in over
  // the splash, and the page's own launch screen is gone.
  landing:
    `!document.getElementById("launch")` +
    ` && !!document.querySelector('[data-testid=navigator-page][data-route="/login"][data-phase=shown] [data-testid=login-landing]')`,
  dashboard:
    `!document.getElementById("launch") && location.pathname === "/dashboard"` +
    ` && !!document.querySelector("[data-testid=navigator-page][data-phase=shown] [data-testid=dashboard]")` +
    ` && !!document.querySelector("[data-testid=student-strip] [role=listitem]")` +
    ` && !!document.querySelector("[data-testid=course-list] [role=listitem]")`,
} as const;

type Target = keyof typeof CONDITIONS;

function watchScript(condition: string): string {
  return `(() => {
    const check = () => {
      if (${condition}) { window.__reachedAt = performance.now(); return; }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

async function serveFolder(root: string): Promise<{ origin: string; server: Server }> {
  const server = createServer((req, res) => serveStatic(root, req, res));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

async function coldPage(
  browser: Browser,
  locale: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable");
  return { context, page, cdp };
}

/** How long the page's main thread has been busy with tasks so far, in ms (workers not counted). */
async function mainThreadBusy(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0) * 1000;
}

interface Run {
  /** Navigation to the first frame of what was waited for, in ms. */
  readonly reached: number;
  /** The page's main thread busy until then (read just after), in ms. */
  readonly busy: number;
  /** The paths of the JS, CSS, WebAssembly and font files asked for until then. */
  readonly files: readonly string[];
}

const COUNTED = /\.(js|mjs|css|wasm|woff2?|ttf|otf)$/;

async function measure(
  browser: Browser,
  url: string,
  target: Target,
  prepare?: (page: Page) => Promise<void>,
  locale = "en-US",
): Promise<Run> {
  const { context, page, cdp } = await coldPage(browser, locale);
  try {
    await prepare?.(page);
    await page.addInitScript(watchScript(CONDITIONS[target]));
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(() => (window as unknown as { __reachedAt?: number }).__reachedAt !== undefined, null, {
      timeout: 60_000,
    });
    const busy = await mainThreadBusy(cdp);
    // Every file whose request started before the moment, preloads included, whether used or not,
    // the page's workers' own requests too (the database's engine, for one).
    const timeline = () => ({
      origin: performance.timeOrigin,
      entries: performance.getEntriesByType("resource").map(({ name, startTime }) => ({ name, startTime })),
    });
    const { reached, origin } = await page.evaluate(() => ({
      reached: (window as unknown as { __reachedAt: number }).__reachedAt,
      origin: performance.timeOrigin,
    }));
    const files: string[] = [];
    for (const seen of [
      await page.evaluate(timeline),
      ...(await Promise.all(page.workers().map((w) => w.evaluate(timeline)))),
    ]) {
      for (const entry of seen.entries) {
        if (seen.origin + entry.startTime <= origin + reached) files.push(new URL(entry.name).pathname);
      }
    }
    return { reached, busy, files: files.filter((path) => COUNTED.test(path)) };
  } finally {
    await context.close();
  }
}

interface Stats {
  readonly min: number;
  readonly median: number;
}

function stats(values: readonly number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)] };
}

/** The gzip size of the files, from the built folder, in KB, by kind. */
function gzipKb(root: string, paths: readonly string[]): { total: number; byKind: Record<string, number> } {
  const byKind: Record<string, number> = {};
  let total = 0;
  for (const path of new Set(paths)) {
    const kind = extname(path)
      .slice(1)
      .replace(/^(woff2?|ttf|otf)$/, "font");
    const size = gzipSync(readFileSync(join(root, decodeURIComponent(path))), { level: 9 }).length / 1024;
    byKind[kind] = (byKind[kind] ?? 0) + size;
    total += size;
  }
  return { total, byKind };
}

/** Where the demo school serves the app from, built with the project's own configuration. */
async function buildApp(outDir: string): Promise<void> {
  await build({
    configFile: join(import.meta.dirname, "..", "vite.config.ts"),
    logLevel: "error",
    build: { outDir, emptyOutDir: true },
  });
}

async function runStartupBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "aldern-startup-bench-"));
  const appDir = join(work, "app");
  const bareDir = join(work, "bare");
  let school: DemoSchool | null = null;
  let bare: Server | null = null;
  let browser: Browser | null = null;
  try {
    await buildApp(appDir);
    await build({
      configFile: false,
      root: join(import.meta.dirname, "bare_page"),
      logLevel: "error",
      plugins: [react()],
      build: { outDir: bareDir, emptyOutDir: true },
    });
    const seedScript = await buildSessionSeed(join(work, "seed"));

    school = await startDemoSchool({ appDir });
    const bareServer = await serveFolder(bareDir);
    bare = bareServer.server;
    browser = await launchBrowser();
    const origin = school.origin;
    const signIn = (demo: DemoSchool) => async (page: Page) => {
      await page.goto(`${origin}/api/v1/__bench_blank__`);
      const login = demoLogin(demo, { userId: demoUsers.observer.id });
      const student = demo.state.users.get(demoUsers.studentA.id)?.json ?? null;
      const seed: SessionSeed = { login: serialize(Login, login), currentStudent: student };
      await page.addScriptTag({ path: seedScript });
      await page.evaluate((value) => window.aldernSeedSession(value), seed);
    };

    // The three kinds of start take turns, so a change of the machine's load touches them alike.
    const runs: Record<Target, Run[]> = { bare: [], landing: [], dashboard: [] };
    for (let i = 0; i < RUNS; i++) {
      runs.bare.push(await measure(browser, `${bareServer.origin}/`, "bare"));
      runs.landing.push(await measure(browser, `${origin}/`, "landing"));
      runs.dashboard.push(await measure(browser, `${origin}/`, "dashboard", signIn(school)));
    }
    // A device in another language also fetches that language's catalog.
    const german = await measure(browser, `${origin}/`, "landing", undefined, "de-DE");

    const bareTime = stats(runs.bare.map((run) => run.reached));
    const bareBytes = gzipKb(bareDir, runs.bare[runs.bare.length - 1].files);
    const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
    const kb = (value: number) => `${value.toFixed(1).padStart(6)} KB`;
    const times = (value: number) => `${value.toFixed(2)}x`;
    console.log(
      `start-up: headless Chromium, CPU slowed ${CPU_SLOWDOWN}x, ${VIEWPORT.width}x${VIEWPORT.height}, ` +
        `${RUNS} interleaved cold starts each; min and median`,
    );
    console.log(`  moment                                      min     median   ratio min  median   goal`);
    const line = (label: string, time: Stats, goal: string) =>
      console.log(
        `  ${label.padEnd(40)}${ms(time.min)}  ${ms(time.median)}   ${times(time.min / bareTime.min).padStart(7)}  ` +
          `${times(time.median / bareTime.median).padStart(6)}   ${goal}`,
      );
    line("bare React + MUI page, first frame", bareTime, "");
    line("login landing painted (signed out)", stats(runs.landing.map((run) => run.reached)), "<= 2.50x");
    line("dashboard, students and courses listed", stats(runs.dashboard.map((run) => run.reached)), "<= 3.00x");
    console.log(`  main thread busy before the moment          min     median`);
    for (const [label, target] of [
      ["login landing", "landing"],
      ["dashboard", "dashboard"],
    ] as const) {
      const busy = stats(runs[target].map((run) => run.busy));
      console.log(`  ${label.padEnd(40)}${ms(busy.min)}  ${ms(busy.median)}`);
    }

    console.log(`  bytes fetched before the moment (gzip)      all told   ratio   by kind`);
    const bytesLine = (label: string, root: string, files: readonly string[], goal = "") => {
      const { total, byKind } = gzipKb(root, files);
      const kinds = Object.entries(byKind)
        .map(([kind, size]) => `${kind} ${size.toFixed(1)}`)
        .join(", ");
      console.log(
        `  ${label.padEnd(40)}${kb(total)}   ${times(total / bareBytes.total).padStart(6)}   ${kinds} ` +
          `(${new Set(files).size} files)${goal}`,
      );
    };
    bytesLine("bare page", bareDir, runs.bare[runs.bare.length - 1].files);
    bytesLine("login landing", appDir, runs.landing[runs.landing.length - 1].files, "   goal <= 200 KB");
    bytesLine("login landing, German device", appDir, german.files);
    bytesLine("dashboard", appDir, runs.dashboard[runs.dashboard.length - 1].files);
  } finally {
    await browser?.close();
    bare?.close();
    await school?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

export const startupBench: Benchmark = {
  name: "startup",
  description:
    "cold starts in Chromium with the CPU slowed 4x: the login landing and the dashboard beside a bare React + MUI page",
  run: runStartupBench,
};

// Start-up as a new user feels it: headless Chromium with the CPU slowed 4x, cold starts (a fresh
// browser context each run), from navigation to the first frame of the splash and to the dashboard
// of the seeded demo school, beside a bare React + MUI page built here, as ratios. Also the gzip size
// of the JS the first page loads.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import react from "@vitejs/plugin-react";
import type { Browser, BrowserContext, Page } from "playwright-core";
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
  splash: `!!document.querySelector('[data-testid=navigator-page][data-route="/"]')`,
  bare: `!!document.querySelector("[data-first-frame]")`,
  dashboard:
    `location.pathname === "/dashboard" && !!document.querySelector("[data-testid=navigator-page][data-phase=shown]")` +
    ` && !document.querySelector("[data-testid=screen-loading]") && !document.getElementById("launch")`,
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

async function coldPage(browser: Browser, locale: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page };
}

interface Run {
  /** Navigation to the first frame of what was waited for, in ms. */
  readonly reached: number;
  /** First contentful paint, in ms. */
  readonly firstText: number | null;
  /** The paths of the scripts loaded until then. */
  readonly scripts: readonly string[];
}

async function measure(
  browser: Browser,
  url: string,
  target: Target,
  prepare?: (page: Page) => Promise<void>,
  locale = "en-US",
): Promise<Run> {
  const { context, page } = await coldPage(browser, locale);
  try {
    await prepare?.(page);
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await page.addInitScript(watchScript(CONDITIONS[target]));
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(() => (window as unknown as { __reachedAt?: number }).__reachedAt !== undefined, null, {
      timeout: 60_000,
    });
    const { reached, firstText } = await page.evaluate(() => ({
      reached: (window as unknown as { __reachedAt: number }).__reachedAt,
      firstText: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
    }));
    return { reached, firstText, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function summary(done: readonly Run[]): { reached: number; firstText: number | null; last: Run } {
  const texts = done.map((run) => run.firstText).filter((t): t is number => t !== null);
  return {
    reached: median(done.map((run) => run.reached)),
    firstText: texts.length ? median(texts) : null,
    last: done[done.length - 1],
  };
}

/** The gzip size of the loaded scripts, from the built files. */
function gzipKb(root: string, paths: readonly string[]): number {
  let total = 0;
  for (const path of new Set(paths)) total += gzipSync(readFileSync(join(root, path)), { level: 9 }).length;
  return total / 1024;
}

async function runStartupBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "aldern-startup-bench-"));
  const appDir = join(work, "app");
  const bareDir = join(work, "bare");
  let school: DemoSchool | null = null;
  let bare: Server | null = null;
  let browser: Browser | null = null;
  try {
    await build({
      configFile: join(import.meta.dirname, "..", "vite.config.ts"),
      logLevel: "error",
      build: { outDir: appDir, emptyOutDir: true },
    });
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
    const runs: Record<Target, Run[]> = { bare: [], splash: [], dashboard: [] };
    for (let i = 0; i < RUNS; i++) {
      runs.bare.push(await measure(browser, `${bareServer.origin}/`, "bare"));
      runs.splash.push(await measure(browser, `${origin}/`, "splash"));
      runs.dashboard.push(await measure(browser, `${origin}/dashboard`, "dashboard", signIn(school)));
    }
    const [bareRun, splashRun, dashboardRun] = [runs.bare, runs.splash, runs.dashboard].map(summary);
    const firstPageJs = gzipKb(appDir, splashRun.last.scripts);
    // A device in another language also fetches that language's catalog.
    const german = await measure(browser, `${origin}/`, "splash", undefined, "de-DE");
    const germanJs = gzipKb(appDir, german.scripts);
    const bareJs = gzipKb(bareDir, bareRun.last.scripts);
    const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
    console.log(`start-up: headless Chromium, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} cold starts`);
    console.log(`  bare React + MUI page, first frame   ${ms(bareRun.reached)}`);
    console.log(
      `  splash, first frame                  ${ms(splashRun.reached)}  = ${(splashRun.reached / bareRun.reached).toFixed(2)}x the bare page`,
    );
    console.log(
      `  dashboard of the demo school         ${ms(dashboardRun.reached)}  = ${(dashboardRun.reached / bareRun.reached).toFixed(2)}x the bare page`,
    );
    if (splashRun.firstText !== null && bareRun.firstText !== null) {
      console.log(`  first text: app ${ms(splashRun.firstText)}, bare page ${ms(bareRun.firstText)}`);
    }
    console.log(
      `  JS of the first page: ${firstPageJs.toFixed(1)} KB gzip in ${new Set(splashRun.last.scripts).size} files` +
        ` (German device ${germanJs.toFixed(1)} KB; bare page ${bareJs.toFixed(1)} KB)`,
    );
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
    "cold starts in Chromium with the CPU slowed 4x: the splash and the dashboard beside a bare React + MUI page",
  run: runStartupBench,
};

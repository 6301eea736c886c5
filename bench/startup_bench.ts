// Start-up as a new user feels it: headless Chromium with the CPU slowed 4x at 390x844, cold starts
// (a fresh browser context each run), in rounds that each start a bare React + MUI page built here,
// a floor page that does only each start's fixed steps (the splash's requests, its shrink and the
// page's entrance: what no work on the app can take away), the login landing (signed out, opened
// at "/") and the dashboard (signed in, opened at "/"). Each start gives three moments: the first
// frame in which its text is on screen ("Find School"; a student's name and one of their courses)
// at whatever scale the page's entrance has reached; the first in which it is also inside the
// circle the page grows out of; and the stricter settled one (the entrance over, the lists there).
// For each: the time, how long the page's main thread was busy until then (its workers not
// counted), both as ratios to the bare page of the same round, the app's time also as a ratio to
// the floor's start of the same kind, and the bytes (JS, CSS, WebAssembly, gzip; fonts apart)
// fetched before the first.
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

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
/** The app's starts measured: both unless BENCH_STARTS names one ("landing" or "dashboard"). */
const starts = new Set((process.env.BENCH_STARTS ?? "landing,dashboard").split(","));
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };

/** The texts a moment waits for: each group has one of its texts on screen. */
type Texts = readonly (readonly string[])[];

interface Moment {
  /**
   * The first frame in which these texts are on screen: inside the viewport at whatever scale the
   * page's entrance has reached, the circle it grows out of not counted (the "seen" moment), and
   * then also inside that circle (the "uncut" one).
   */
  readonly seen: Texts;
  /** The stricter moment: the page settled, its entrance over (tested on every frame, too). */
  readonly settled: string;
}

/** The floor page settled: its page shown and its entrance over. */
const FLOOR_SETTLED =
  `!document.getElementById("launch") && !!document.querySelector("[data-floor-page]")` +
  ` && document.getAnimations().length === 0`;

/** The bare page's text, and what the app's moments wait for (set once the demo school is up). */
function moments(
  student: string,
  courses: readonly string[],
): Record<"bare" | "landing" | "dashboard" | "floorLanding" | "floorDashboard", Moment> {
  return {
    bare: { seen: [["A bare React and MUI page."]], settled: `!!document.querySelector("[data-first-frame]")` },
    floorLanding: { seen: [["Find School"]], settled: FLOOR_SETTLED },
    floorDashboard: { seen: [[student], [courses[0]]], settled: FLOOR_SETTLED },
    landing: {
      seen: [["Find School"]],
      // The landing page, its own content drawn (not the loading state), has finished growing in
      // over the splash, and the page's own launch screen is gone.
      settled:
        `!document.getElementById("launch")` +
        ` && !!document.querySelector('[data-testid=navigator-page][data-route="/login"][data-phase=shown] [data-testid=login-landing]')`,
    },
    dashboard: {
      seen: [[student], courses],
      settled:
        `!document.getElementById("launch") && location.pathname === "/dashboard"` +
        ` && !!document.querySelector("[data-testid=navigator-page][data-phase=shown] [data-testid=dashboard]")` +
        ` && !!document.querySelector("[data-testid=student-strip] [role=listitem]")` +
        ` && !!document.querySelector("[data-testid=course-list] [role=listitem]")`,
    },
  };
}

/**
 * Put into the page before its own scripts: tests the moments on every animation frame and calls
 * `__benchMoment` with each the first time it holds; its time is that frame's. A text is on screen
 * when the page's launch screen is gone and a text node of exactly that text has its whole box
 * inside the viewport and inside the overflow of every element around it, with none of them
 * transparent; it is uncut when it is also inside any clip circle (the splash's growing one). Hit
 * tests cannot tell: Chromium does not hit-test a page whose clip is being animated.
 */
function watchScript(moment: Moment): string {
  return `(() => {
    const groups = ${JSON.stringify(moment.seen)};
    const settled = () => ${moment.settled};
    // An XPath string: the bench's texts hold one kind of quote at most.
    const literal = (text) => (text.includes('"') ? "'" + text + "'" : '"' + text + '"');
    // Whether each corner of the box lies inside what the element and those around it let show:
    // their overflow clips, with \`uncut\` a clip-path circle (scaled as they are), and nothing transparent.
    const shows = (owner, box, uncut) => {
      const corners = [[box.left, box.top], [box.right, box.top], [box.left, box.bottom], [box.right, box.bottom]];
      if (getComputedStyle(owner).visibility !== "visible") return false;
      for (let at = owner; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.opacity === "0") return false;
        const clip = style.clipPath;
        if (clip !== "none" || style.overflowX !== "visible" || style.overflowY !== "visible") {
          const frame = at.getBoundingClientRect();
          if (style.overflowX !== "visible" && (box.left < frame.left - 0.5 || box.right > frame.right + 0.5)) return false;
          if (style.overflowY !== "visible" && (box.top < frame.top - 0.5 || box.bottom > frame.bottom + 0.5)) return false;
          if (clip !== "none" && uncut) {
            const circle = /^circle\\(([\\d.]+)% at 50% 50%\\)$/.exec(clip);
            if (!circle || at.offsetWidth === 0) return false;
            const scale = frame.width / at.offsetWidth;
            const radius = (Number(circle[1]) / 100) * Math.hypot(at.offsetWidth, at.offsetHeight) / Math.SQRT2 * scale;
            const cx = (frame.left + frame.right) / 2;
            const cy = (frame.top + frame.bottom) / 2;
            if (!corners.every(([x, y]) => Math.hypot(x - cx, y - cy) <= radius)) return false;
          }
        }
      }
      return true;
    };
    const onScreen = (text, uncut) => {
      if (document.getElementById("launch")) return false;
      const found = document.evaluate("//text()[normalize-space(.)=" + literal(text) + "]", document, null,
        XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
      for (let i = 0; i < found.snapshotLength; i++) {
        const node = found.snapshotItem(i);
        const owner = node.parentElement;
        if (!owner) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) continue;
        if (shows(owner, box, uncut)) return true;
      }
      return false;
    };
    const reached = { seen: false, uncut: false, settled: false };
    const reach = (phase, now) => {
      reached[phase] = true;
      window.__benchMoment?.(phase, now);
    };
    const check = (now) => {
      if (!reached.seen && groups.every((texts) => texts.some((text) => onScreen(text, false)))) reach("seen", now);
      if (reached.seen && !reached.uncut && groups.every((texts) => texts.some((text) => onScreen(text, true)))) {
        reach("uncut", now);
      }
      if (!reached.settled && settled()) reach("settled", now);
      if (!reached.seen || !reached.uncut || !reached.settled) requestAnimationFrame(check);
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

/** One moment of one start. */
interface Reading {
  /** Navigation to the first frame of the moment, in ms. */
  readonly at: number;
  /** The page's main thread busy from the navigation until then (read as the page tells of it), in ms. */
  readonly busy: number;
  /** The paths of the JS, CSS, WebAssembly and font files asked for until then. */
  readonly files: readonly string[];
}

interface Run {
  readonly seen: Reading;
  readonly uncut: Reading;
  readonly settled: Reading;
}

type Phase = keyof Run;

const COUNTED = /\.(js|mjs|css|wasm|woff2?|ttf|otf)$/;

async function measure(
  browser: Browser,
  url: string,
  moment: Moment,
  prepare?: (page: Page) => Promise<void>,
  locale = "en-US",
): Promise<Run> {
  const { context, page, cdp } = await coldPage(browser, locale);
  try {
    await prepare?.(page);
    const at: Partial<Record<Phase, number>> = {};
    const busy: Partial<Record<Phase, Promise<number>>> = {};
    let allSeen: () => void = () => {};
    const all = new Promise<void>((resolve) => (allSeen = resolve));
    await page.exposeFunction("__benchMoment", (phase: Phase, time: number) => {
      at[phase] = time;
      // Asked at once: the page's main thread answers at the end of the task it is in.
      busy[phase] = mainThreadBusy(cdp);
      if (at.seen !== undefined && at.uncut !== undefined && at.settled !== undefined) allSeen();
    });
    await page.addInitScript(watchScript(moment));
    // The blank page's own tasks and the set-up above do not count.
    const busyBefore = await mainThreadBusy(cdp);
    await page.goto(url, { waitUntil: "commit" });
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      all,
      new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${url}: no moment in 60 s`)), 60_000))),
    ]).finally(() => clearTimeout(timer));
    // Every file whose request started before the moment, preloads included, whether used or not,
    // the page's workers' own requests too (the database's engine, for one).
    const timeline = () => ({
      origin: performance.timeOrigin,
      entries: performance.getEntriesByType("resource").map(({ name, startTime }) => ({ name, startTime })),
    });
    const origin = await page.evaluate(() => performance.timeOrigin);
    const seenFiles = [
      await page.evaluate(timeline),
      ...(await Promise.all(page.workers().map((w) => w.evaluate(timeline)))),
    ];
    const reading = async (phase: Phase): Promise<Reading> => {
      const files: string[] = [];
      for (const seen of seenFiles) {
        for (const entry of seen.entries) {
          if (seen.origin + entry.startTime <= origin + at[phase]!) files.push(new URL(entry.name).pathname);
        }
      }
      return {
        at: at[phase]!,
        busy: (await busy[phase]!) - busyBefore,
        files: files.filter((path) => COUNTED.test(path)),
      };
    };
    return { seen: await reading("seen"), uncut: await reading("uncut"), settled: await reading("settled") };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The gzip size of the files, from the built folder, in KB: code (JS, CSS, WASM) by kind, fonts apart. */
function gzipKb(
  root: string,
  paths: readonly string[],
): { code: number; byKind: Record<string, number>; fonts: number; count: number } {
  const byKind: Record<string, number> = {};
  let code = 0;
  let fonts = 0;
  let count = 0;
  for (const path of new Set(paths)) {
    const kind = extname(path).slice(1);
    const size = gzipSync(readFileSync(join(root, decodeURIComponent(path))), { level: 9 }).length / 1024;
    if (/^(woff2?|ttf|otf)$/.test(kind)) {
      fonts += size;
      continue;
    }
    byKind[kind] = (byKind[kind] ?? 0) + size;
    code += size;
    count++;
  }
  return { code, byKind, fonts, count };
}

/** Where the demo school serves the app from, built with the project's own configuration. */
async function buildApp(outDir: string): Promise<void> {
  await build({
    configFile: join(import.meta.dirname, "..", "vite.config.ts"),
    logLevel: "error",
    build: { outDir, emptyOutDir: true },
  });
}

/** A page of this folder that the app's starts are compared against, built on its own. */
async function buildComparisonPage(folder: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(import.meta.dirname, folder),
    logLevel: "error",
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
}

/** One build of the app under test, with the demo school that serves it. */
interface AppUnderTest {
  readonly label: string;
  readonly dir: string;
  readonly school: DemoSchool;
}

async function runStartupBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "aldern-startup-bench-"));
  const appDir = join(work, "app");
  const bareDir = join(work, "bare");
  const floorDir = join(work, "floor");
  const apps: AppUnderTest[] = [];
  let bare: Server | null = null;
  let floor: Server | null = null;
  let browser: Browser | null = null;
  try {
    await buildApp(appDir);
    await buildComparisonPage("bare_page", bareDir);
    await buildComparisonPage("floor_page", floorDir);
    const seedScript = await buildSessionSeed(join(work, "seed"));

    // BENCH_BEFORE names another build of the app (a `dist` of an earlier commit), whose starts
    // take turns with this one's in the same rounds.
    const before = process.env.BENCH_BEFORE;
    if (before) apps.push({ label: "before", dir: before, school: await startDemoSchool({ appDir: before }) });
    apps.push({ label: before ? "after" : "", dir: appDir, school: await startDemoSchool({ appDir }) });
    const bareServer = await serveFolder(bareDir);
    bare = bareServer.server;
    const floorServer = await serveFolder(floorDir);
    floor = floorServer.server;
    browser = await launchBrowser();
    const signIn = (demo: DemoSchool) => async (page: Page) => {
      await page.goto(`${demo.origin}/api/v1/__bench_blank__`);
      const login = demoLogin(demo, { userId: demoUsers.observer.id });
      const student = demo.state.users.get(demoUsers.studentA.id)?.json ?? null;
      const seed: SessionSeed = { login: serialize(Login, login), currentStudent: student };
      await page.addScriptTag({ path: seedScript });
      await page.evaluate((value) => window.aldernSeedSession(value), seed);
    };

    const ada = demoUsers.studentA;
    const { state } = apps[0].school;
    const adaCourses = state.enrollments
      .filter((e) => e.userId === ada.id && e.type === "StudentEnrollment")
      .map((e) => state.courses.get(e.courseId)!.name);
    const waitFor = moments(ada.name.split(" ")[0], adaCourses);

    // The kinds of start take turns, so a change of the machine's load touches them alike.
    const bareRuns: Run[] = [];
    const floorRuns = { landing: [] as Run[], dashboard: [] as Run[] };
    const floorDashboard = `${floorServer.origin}/?${new URLSearchParams({ student: ada.name.split(" ")[0], course: adaCourses[0] })}`;
    const runs = apps.map(() => ({ landing: [] as Run[], dashboard: [] as Run[] }));
    for (let i = 0; i < RUNS; i++) {
      bareRuns.push(await measure(browser, `${bareServer.origin}/`, waitFor.bare));
      if (starts.has("landing"))
        floorRuns.landing.push(await measure(browser, `${floorServer.origin}/`, waitFor.floorLanding));
      if (starts.has("dashboard"))
        floorRuns.dashboard.push(await measure(browser, floorDashboard, waitFor.floorDashboard));
      // Builds compared take turns in going first.
      const order = [...apps.keys()];
      if (i % 2 === 1) order.reverse();
      for (const a of order) {
        const { school } = apps[a];
        if (starts.has("landing")) runs[a].landing.push(await measure(browser, `${school.origin}/`, waitFor.landing));
        if (starts.has("dashboard")) {
          runs[a].dashboard.push(await measure(browser, `${school.origin}/`, waitFor.dashboard, signIn(school)));
        }
      }
    }
    // BENCH_VERBOSE prints each round's first moments, to see how the machine's load moved.
    if (process.env.BENCH_VERBOSE) {
      for (let i = 0; i < RUNS; i++) {
        const of = (starts: readonly Run[]) => (starts[i] ? starts[i].seen.at.toFixed(0).padStart(6) : "     -");
        const cells = apps.map(({ label }, a) => `${label || "app"}: ${of(runs[a].landing)} ${of(runs[a].dashboard)}`);
        console.log(`  round ${String(i + 1).padStart(2)}: bare ${of(bareRuns)}; ${cells.join("; ")}`);
      }
    }
    // A device in another language also fetches that language's catalog ("Schule suchen").
    const german = await measure(
      browser,
      `${apps[apps.length - 1].school.origin}/`,
      { ...waitFor.landing, seen: [["Schule suchen"]] },
      undefined,
      "de-DE",
    );

    const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
    const kb = (value: number) => `${value.toFixed(1).padStart(6)} KB`;
    const times = (value: number) => `${value.toFixed(2)}x`.padStart(6);
    console.log(
      `start-up: headless Chromium, CPU slowed ${CPU_SLOWDOWN}x, ${VIEWPORT.width}x${VIEWPORT.height}, ` +
        `${RUNS} rounds of interleaved cold starts; medians, and the median of each round's ratios to the bare page ` +
        `and to the floor page's start of the same kind`,
    );
    // Each row: its label, its starts, the floor's starts of the same kind, and the goal.
    const rows: [string, readonly Run[], readonly Run[] | null, string][] = [
      ["bare React + MUI page", bareRuns, null, ""],
    ];
    if (starts.has("landing")) rows.push(["floor: the landing's fixed steps alone", floorRuns.landing, null, ""]);
    if (starts.has("dashboard")) {
      rows.push(["floor: the dashboard's fixed steps alone", floorRuns.dashboard, null, ""]);
    }
    for (const [a, { label }] of apps.entries()) {
      const of = label ? `${label}: ` : "";
      if (starts.has("landing")) {
        rows.push([`${of}login landing, "Find School" (signed out)`, runs[a].landing, floorRuns.landing, "<= 2.50x"]);
      }
      if (starts.has("dashboard")) {
        rows.push([`${of}dashboard, a student and a course`, runs[a].dashboard, floorRuns.dashboard, "<= 3.00x"]);
      }
    }
    for (const [phase, title] of [
      ["seen", "first frame with the text on screen, at its scale"],
      ["uncut", "the text also inside the circle the page grows from"],
      ["settled", "settled: the entrance over, the lists there"],
    ] as const) {
      console.log(`  ${title.padEnd(52)} median  ratio   min ratio   busy  ratio   to floor   goal`);
      for (const [label, starts, floorStarts, goal] of rows) {
        const of = (run: Run) => run[phase];
        const ratios = starts.map((run, i) => of(run).at / of(bareRuns[i]).at);
        const busyRatios = starts.map((run, i) => of(run).busy / of(bareRuns[i]).busy);
        const toFloor = floorStarts
          ? times(median(starts.map((run, i) => of(run).at / of(floorStarts[i]).at)))
          : "      ";
        console.log(
          `  ${label.padEnd(50)}${ms(median(starts.map((run) => of(run).at)))} ${times(median(ratios))}  ` +
            `${times(Math.min(...ratios))}   ${ms(median(starts.map((run) => of(run).busy)))} ` +
            `${times(median(busyRatios))}   ${toFloor}     ${phase === "seen" ? goal : ""}`,
        );
      }
    }

    console.log(`  bytes before the text is on screen (gzip)           JS, CSS, WASM   ratio   by kind; fonts apart`);
    const bareCode = gzipKb(bareDir, bareRuns[bareRuns.length - 1].seen.files);
    const bytesLine = (label: string, root: string, files: readonly string[], goal = "") => {
      const { code, byKind, fonts, count } = gzipKb(root, files);
      const kinds = Object.entries(byKind)
        .map(([kind, size]) => `${kind} ${size.toFixed(1)}`)
        .join(", ");
      console.log(
        `  ${label.padEnd(50)}${kb(code)}  ${times(code / bareCode.code)}   ${kinds} (${count} files); ` +
          `fonts ${fonts.toFixed(1)} KB${goal}`,
      );
    };
    const last = (starts: readonly Run[]) => starts[starts.length - 1].seen.files;
    bytesLine("bare page", bareDir, last(bareRuns));
    for (const [a, { label, dir }] of apps.entries()) {
      const of = label ? `${label}: ` : "";
      if (starts.has("landing")) bytesLine(`${of}login landing`, dir, last(runs[a].landing), "   goal <= 200 KB");
      if (a === apps.length - 1) bytesLine(`${of}login landing, German device`, dir, german.seen.files);
      if (starts.has("dashboard")) bytesLine(`${of}dashboard`, dir, last(runs[a].dashboard));
    }
  } finally {
    await browser?.close();
    bare?.close();
    floor?.close();
    for (const { school } of apps) await school.close();
    rmSync(work, { recursive: true, force: true });
  }
}

export const startupBench: Benchmark = {
  name: "startup",
  description:
    "cold starts in Chromium with the CPU slowed 4x: the login landing and the dashboard beside a bare React + MUI page",
  run: runStartupBench,
};

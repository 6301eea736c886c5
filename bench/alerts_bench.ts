// The Alerts page with 2,000 alerts beside the same page with 20, in headless Chromium with the CPU
// slowed 4x: the time to the first painted rows, then the frames of scrolling the list (600 pixels a
// frame, turning at its ends), each run in a fresh page. Printed as ratios of the two lists.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import react from "@vitejs/plugin-react";
import type { Browser } from "playwright-core";
import { build } from "vite";

import { serveStatic } from "../demo_school/static_files";
import { launchBrowser } from "../e2e/browser";
import type { AlertsBench } from "./alerts_page/main";
import type { Benchmark } from "./benchmark";

/**
 * With an odd count the median is a true middle run: of 7 runs it is the fourth smallest.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
/**
 * The small size comes first. The report destructures its figures as small, then large, and the
 * ratios divide the second by the first, so swapping these would turn every ratio upside down.
 */
const SIZES = [20, 2_000] as const;
const SCROLL_FRAMES = 90;
const SCROLL_STEP_PX = 600;

interface Run {
  readonly firstRows: number;
  /** The scroll's frames, in ms each. */
  readonly frames: readonly number[];
}

async function measure(browser: Browser, origin: string, count: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Throttling goes on before the navigation, so loading, rendering and scrolling all run
    // slowed. It is set through this page's own session, so each fresh page needs it again.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}/?count=${count}`);
    // The page sets alertsBench only after its asynchronous set-up, which can end later than the
    // load that goto waits for.
    await page.waitForFunction(() => "alertsBench" in window);
    // This call mounts the list, so it has to come before scroll, which looks up an element that
    // the render creates.
    const firstRows = await page.evaluate(() =>
      (window as unknown as { alertsBench: AlertsBench }).alertsBench.firstRows(),
    );
    // The function runs inside the page and can't see this module's constants, so the two numbers
    // are passed as its argument.
    const frames = await page.evaluate(
      ([n, step]) => (window as unknown as { alertsBench: AlertsBench }).alertsBench.scroll(n, step),
      [SCROLL_FRAMES, SCROLL_STEP_PX] as const,
    );
    return { firstRows, frames };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the caller's order stays. An even count takes the upper of the two middle
 * values: of 4 values, index 2, the third smallest.
 */
const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const sum = (values: readonly number[]): number => values.reduce((total, value) => total + value, 0);
/**
 * For 90 frames and p = 0.95 the index is floor(85.5) = 85, the 86th smallest. The min keeps p = 1
 * on the last value.
 */
const percentile = (values: readonly number[], p: number): number =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

interface Figures {
  readonly firstRows: number;
  readonly scroll: number;
  readonly frameP95: number;
  readonly total: number;
}

/**
 * Each figure is a median of its own, so total need not equal firstRows plus scroll. Runs of 100 +
 * 900, 200 + 500 and 300 + 600 ms have medians 200 and 600, but their totals 1000, 700 and 900
 * have the median 900.
 */
function figuresOf(runs: readonly Run[]): Figures {
  const scroll = median(runs.map((run) => sum(run.frames)));
  const firstRows = median(runs.map((run) => run.firstRows));
  return {
    firstRows,
    scroll,
    frameP95: median(runs.map((run) => percentile(run.frames, 0.95))),
    total: median(runs.map((run) => run.firstRows + sum(run.frames))),
  };
}

async function runAlertsBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "aldern-alerts-bench-"));
  // Both are declared outside the try so that the finally can close whichever of them was started;
  // a failed build leaves both null.
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    await build({
      configFile: false,
      root: join(import.meta.dirname, "alerts_page"),
      logLevel: "error",
      plugins: [react()],
      build: { outDir: work, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
    });
    const listening = createServer((req, res) => void serveStatic(work, req, res));
    server = listening;
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => listening.listen(0, "127.0.0.1", resolve));
    const origin = `http://127.0.0.1:${(listening.address() as AddressInfo).port}`;
    browser = await launchBrowser();

    // The two sizes take turns, so a change of the machine's load touches them alike.
    const runs = new Map<number, Run[]>(SIZES.map((size) => [size, []]));
    // Each run is awaited before the next starts, so two pages never compete for the processor.
    for (let i = 0; i < RUNS; i++) for (const size of SIZES) runs.get(size)!.push(await measure(browser, origin, size));
    const [small, large] = SIZES.map((size) => figuresOf(runs.get(size)!));
    const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
    const ratio = (a: number, b: number) => `${(b / a).toFixed(2)}x`;
    console.log(`alerts list: headless Chromium, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs per size`);
    console.log(`                                   ${SIZES[0]} alerts   ${SIZES[1]} alerts   ratio`);
    const line = (label: string, a: number, b: number) =>
      console.log(`  ${label.padEnd(31)}${ms(a)}   ${ms(b)}   ${ratio(a, b)}`);
    line("render to the first rows", small.firstRows, large.firstRows);
    line(`scroll, ${SCROLL_FRAMES} frames`, small.scroll, large.scroll);
    line("  95th percentile frame", small.frameP95, large.frameP95);
    line("render and scroll", small.total, large.total);
    console.log(`  2,000 alerts against 20: ${ratio(small.total, large.total)} (goal: under 2x)`);
  } finally {
    // The browser goes first, which ends its connections to the server, and the directory the
    // server reads from goes last.
    await browser?.close();
    server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

export const alertsBench: Benchmark = {
  name: "alerts",
  description:
    "rendering and scrolling the Alerts list with 2,000 alerts beside 20, in Chromium with the CPU slowed 4x",
  run: runAlertsBench,
};

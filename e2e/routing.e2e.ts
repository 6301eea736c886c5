/*
 * Checks the app's page stack in a real browser, first with the built app in dist and then with a
 * small harness that beforeAll builds into a temporary folder. Nothing here builds dist, so it has
 * to exist already. Each opened root gets a server and a browser context of its own, and the
 * servers are collected to be closed at the end. The stack tests share one page and run in order,
 * each starting from the stack and history the one before it left, so they can't be rearranged.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import react from "@vitejs/plugin-react";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

import { serveStatic } from "../demo_school/static_files";
import { launchBrowser, phoneContext } from "./browser";

/** Serves a built folder on a free loopback port; navigations to unknown paths get its index.html. */
async function serveFolder(root: string): Promise<{ origin: string; server: Server }> {
  const server = createServer((req, res) => void serveStatic(root, req, res));
  // Port 0 lets the system pick a free one, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

let browser: Browser;
let harnessDir: string;
const servers: Server[] = [];

beforeAll(async () => {
  harnessDir = mkdtempSync(join(tmpdir(), "routing-harness-"));
  // configFile is false so that no Vite config file is picked up and the options here are the
  // whole configuration. The output folder lies outside the root, where Vite doesn't empty it
  // unless told to.
  await build({
    configFile: false,
    root: join(import.meta.dirname, "routing_harness"),
    plugins: [react()],
    logLevel: "warn",
    build: { outDir: harnessDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser goes first, since a server finishes closing only when its connections have ended.
  // The optional call and the check on the folder cover a beforeAll that failed halfway.
  await browser?.close();
  for (const server of servers) server.close();
  if (harnessDir) rmSync(harnessDir, { recursive: true, force: true });
});

async function open(root: string): Promise<{ page: Page; origin: string }> {
  const { origin, server } = await serveFolder(root);
  servers.push(server);
  const page = await (await phoneContext(browser)).newPage();
  return { page, origin };
}

const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
/** The course screen of the pushed course route, loading or loaded. */
const courseScreen = (page: Page) =>
  page.locator("[data-screen=CourseDetailsScreen] [data-testid^=course-details]").first();

test("the built app opens on the route table's first page, the splash route", async () => {
  const { page, origin } = await open("dist");
  await page.goto(`${origin}/`);
  await page.locator("[data-screen=SplashScreen]").waitFor();
  expect(await page.title()).toBe("Tavlin Aldern");
  // The one page on the stack; the page after the splash may be built ahead, hidden and off it.
  const pages = page.getByTestId("app-root").locator("[data-testid=navigator-page]:not([data-phase=prepared])");
  expect(await pages.count()).toBe(1);
  expect(await pages.getAttribute("data-route")).toBe("/");
});

describe("the page stack in Chromium", () => {
  let page: Page;

  beforeAll(async () => {
    const opened = await open(harnessDir);
    page = opened.page;
    const origin = opened.origin;
    // Puts a known page into the history before the app. The last test goes back to it to prove
    // that the app was left.
    await page.goto("data:text/html,<title>Before the app</title>");
    await page.goto(`${origin}/`);
    await heading(page, "HarnessHome").waitFor();
  });

  // The three pages counted are the home page, course 7 and the pushed page.
  test("pushes two routes, each covering the one below", async () => {
    await page.getByRole("button", { name: "Push course 7" }).click();
    await courseScreen(page).waitFor();
    await page.getByRole("button", { name: "Push a page" }).click();
    await heading(page, "HarnessPage").waitFor();
    // Once the new page is in, the pages below stay mounted but hidden.
    expect(await page.getByTestId("navigator-page").count()).toBe(3);
    await expect.poll(() => courseScreen(page).isVisible()).toBe(false);
    expect(await page.getByTestId("navigator-page").count()).toBe(3);
  });

  test("pops with a value, which the push answers", async () => {
    await page.getByRole("button", { name: "Pop with a value" }).click();
    await courseScreen(page).waitFor();
    await expect.poll(() => page.getByTestId("results").innerText()).toBe("/harness_page → picked");
    await expect.poll(() => page.getByTestId("navigator-page").count()).toBe(2);
  });

  // Leaving by the back button still answers the push, with undefined as there is no value. The
  // results keep the earlier line, so both are expected, in order.
  test("the browser's back button pops the page", async () => {
    await page.goBack();
    await heading(page, "HarnessHome").waitFor();
    await expect
      .poll(() => page.getByTestId("results").innerText())
      .toBe("/harness_page → picked\n/courses/7 → undefined");
    expect(page.url()).not.toContain("data:");
  });

  test("a link to another school opens the router's error screen", async () => {
    await page.getByRole("button", { name: "Follow a foreign link" }).click();
    await heading(page, "Link Error").waitFor();
    expect(
      await page
        .getByText(
          "We are unable to display this link, it may belong to an institution you currently aren't logged in to.",
        )
        .isVisible(),
    ).toBe(true);
    expect(await page.getByRole("button", { name: "Open In Browser" }).isVisible()).toBe(true);
  });

  test("Switch Users leaves the login page alone on the stack, so back then leaves the app", async () => {
    await page.getByRole("button", { name: "Switch Users" }).click();
    await page.locator("[data-screen=LoginLandingScreen]").waitFor();
    // The stack held several pages before, so a count of one shows that they were removed and not
    // just covered. The step back must then land on the page opened before the app.
    await expect.poll(() => page.getByTestId("navigator-page").count()).toBe(1);
    await page.goBack();
    await expect.poll(() => page.title()).toBe("Before the app");
  });
});

/*
 * Starts the built app from a demo school's server in a real browser and checks its start: title
 * and errors, the language files it fetches, and its content security policy. One server and one
 * browser serve the whole run, while each test opens a new page. Listeners and init scripts go on
 * that page before `goto`, since what happens during loading would otherwise be missed. The tests
 * then wait for the app root to be attached before judging what was collected.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";

import { startDemoSchool, type DemoSchool } from "../demo_school/server";
import { launchBrowser, phoneContext } from "./browser";

let school: DemoSchool;
let browser: Browser;

beforeAll(async () => {
  school = await startDemoSchool();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: if the browser never launched, the
  // school that did start is still closed.
  await browser?.close();
  await school?.close();
});

test("the built app opens at a phone viewport with its title, and starts without errors", async () => {
  const page = await (await phoneContext(browser)).newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await page.goto(`${school.origin}/`);
  await page.getByTestId("app-root").waitFor({ state: "attached" });
  expect(await page.title()).toBe("Tavlin Aldern");
  expect(errors).toEqual([]);
});

test("downloads only the catalog of the device's language", async () => {
  const context = await browser.newContext({ locale: "de-DE", viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(`${school.origin}/`);
  await page.getByTestId("app-root").waitFor({ state: "attached" });
  // A path such as `/x/messages_de-1.js` becomes `messages_de-1.js`. The pattern also matches
  // `messages_all`, which is why the check for foreign catalogs exempts that name.
  const catalogs = scripts.filter((path) => /\/messages_[a-z]{2}/.test(path)).map((path) => path.split("/").pop()!);
  // Without this check an empty list would pass the next one, which only looks for catalogs that
  // should not be there.
  expect(catalogs.some((name) => name.startsWith("messages_de-"))).toBe(true);
  expect(catalogs.filter((name) => !name.startsWith("messages_de-") && !name.startsWith("messages_all"))).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("de");
  await context.close();
});

test("runs under its content security policy: no violation at start, and no eval", async () => {
  const page = await (await phoneContext(browser)).newPage();
  await page.addInitScript(() => {
    (window as unknown as { violations: string[] }).violations = [];
    document.addEventListener("securitypolicyviolation", (event) =>
      (window as unknown as { violations: string[] }).violations.push(
        `${event.effectiveDirective} ${event.blockedURI}`,
      ),
    );
  });
  await page.goto(`${school.origin}/`);
  await page.getByTestId("app-root").waitFor({ state: "attached" });
  // Run from a timer of the page, not from the test's own evaluation, which the browser lets through.
  const result = await page.evaluate(
    () =>
      new Promise<{ evalRan: boolean; inlineRan: boolean; policy: string | null; violations: string[] }>((resolve) =>
        setTimeout(() => {
          let evalRan = false;
          try {
            evalRan = (0, eval)("true") === true;
          } catch {
            // refused by the policy
          }
          // An inline script that is allowed runs synchronously when it is appended, so
          // `inlineRan` can be read straight after.
          const inline = document.createElement("script");
          inline.textContent = "window.inlineRan = true";
          document.head.append(inline);
          resolve({
            evalRan,
            inlineRan: (window as unknown as { inlineRan?: boolean }).inlineRan === true,
            policy:
              document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? null,
            violations: (window as unknown as { violations: string[] }).violations,
          });
        }, 0),
      ),
  );
  expect(result.policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
  expect(result.evalRan).toBe(false);
  expect(result.inlineRan).toBe(false);
  // Violation events arrive asynchronously, hence the poll. The set drops repeats but keeps
  // first-seen order, so the exact list also shows that nothing else was refused during the start.
  await expect
    // The page's own policy and the one its host sends each refuse them.
    .poll(() => page.evaluate(() => [...new Set((window as unknown as { violations: string[] }).violations)]))
    .toEqual(["script-src eval", "script-src-elem inline"]);
});

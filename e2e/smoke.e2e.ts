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
  await browser?.close();
  await school?.close();
});

test("the built app opens at a phone viewport with its title", async () => {
  const page = await (await phoneContext(browser)).newPage();
  await page.goto(`${school.origin}/`);
  await page.getByTestId("app-root").waitFor({ state: "attached" });
  expect(await page.title()).toBe("Tavlin Aldern");
});

import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";

import { demoUsers } from "../demo_school/seed";
import { startDemoSchool, type DemoSchool } from "../demo_school/server";
import { launchBrowser, openSignedIn, shootScreens, storedSession } from "./support";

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

test("a signed-in start stores the session through the app's own store, which the app then reads", async () => {
  const { context, page, close } = await openSignedIn(browser, school, { currentStudentId: demoUsers.studentA.id });
  try {
    await page.reload();
    expect(await storedSession(context, school)).toEqual({
      loggedIn: true,
      userId: demoUsers.observer.id,
      masquerading: false,
    });
  } finally {
    await close();
  }
});

test("screenshots come in light, dark and Arabic", async () => {
  const files = await shootScreens(browser, school, "support-first-page");
  expect(files.map((file) => file.split("/").pop())).toEqual([
    "support-first-page-light.png",
    "support-first-page-dark.png",
    "support-first-page-ar.png",
  ]);
});

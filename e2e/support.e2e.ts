/*
 * Tries the journey helpers themselves on one demo school and browser that the tests share. One
 * reads the stored session back, one checks the three screenshot names, and one counts an entry in
 * the request log. Contexts are opened and closed within a test, while the school and its log last
 * for the whole run.
 */
import { afterAll, beforeAll, expect, test } from "vitest";

import { demoUsers } from "../demo_school/seed";
import { openSignedIn, requestLog, shootScreens, startJourneyRun, storedSession, type JourneyRun } from "./support";

let run: JourneyRun;

beforeAll(async () => {
  run = await startJourneyRun();
});

// When the start fails, `run` is still undefined and there is nothing to close.
afterAll(() => run?.close());

test("a signed-in start stores the session through the app's own store, which the app then reads", async () => {
  const { context, page, close } = await openSignedIn(run.browser, run.school, {
    currentStudentId: demoUsers.studentA.id,
  });
  try {
    await page.reload();
    expect(await storedSession(context, run.school)).toEqual({
      loggedIn: true,
      userId: demoUsers.observer.id,
      masquerading: false,
    });
  } finally {
    await close();
  }
});

test("screenshots come in light, dark and Arabic", async () => {
  const files = await shootScreens(run.browser, run.school, "support-first-page");
  expect(files.map((file) => file.split("/").pop())).toEqual([
    "support-first-page-light.png",
    "support-first-page-dark.png",
    "support-first-page-ar.png",
  ]);
});

test("the school's request log shows what the page asked for", async () => {
  const { page, login, close } = await openSignedIn(run.browser, run.school);
  try {
    // Drops the requests of the app's start, which would otherwise be counted with the fetch
    // below.
    requestLog(run).clear();
    const status = await page.evaluate(
      async (token) =>
        (await fetch("/api/v1/users/self/profile", { headers: { Authorization: `Bearer ${token}` } })).status,
      login!.accessToken,
    );
    expect(status).toBe(200);
    expect(requestLog(run).to("/api/v1/users/self/profile")).toHaveLength(1);
  } finally {
    await close();
  }
});

// Journeys on the demo school for the snack bars: a message about a page goes when the parent leaves
// that page (back, or on to another page), and one shown for the page the parent lands on stays.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";

import { demoUsers } from "../demo_school/seed";
import type { DemoSchool } from "../demo_school/server";
import { openSignedIn, snackbar, startJourneyRun, type JourneyRun, type OpenedApp } from "./support";

let run: JourneyRun;
let school: DemoSchool;
/**
 * Holds the app of the running test only. It is reset to null after closing, so a test that fails
 * before opening its own app does not close the previous one again.
 */
let opened: OpenedApp | null = null;

beforeAll(async () => {
  run = await startJourneyRun();
  school = run.school;
});

afterEach(async () => {
  await opened?.close();
  opened = null;
});

afterAll(() => run?.close());

const { studentA: ada, studentB: ben } = demoUsers;

/**
 * Records the app in `opened` before handing out its page, so `afterEach` closes it even when the
 * test fails. Call it once per test: a second call would overwrite the first app, which would then
 * stay open.
 */
async function open(path: string, studentId: string = ada.id): Promise<Page> {
  opened = await openSignedIn(run.browser, school, { path, currentStudentId: studentId });
  return opened.page;
}

/** The page the navigator shows on top. */
const topPage = (page: Page) => page.locator("[data-testid=navigator-page]:not([aria-hidden=true])").last();

describe("a snack bar about a page", () => {
  test("shown on the calendar filter goes when the parent goes back to the calendar", async () => {
    const page = await open("/calendar");
    await page.getByTestId("calendar-widget").waitFor();
    await page.getByTestId("calendar-filter-button").click();
    await page.getByTestId("calendar_filter_list_key").waitFor();
    const boxes = page.getByTestId("labeled-checkbox").locator("input");
    await expect.poll(() => boxes.count()).toBe(2);
    // One by touch, the last by the keyboard.
    await boxes.nth(0).tap();
    await boxes.nth(1).focus();
    await page.keyboard.press("Space");
    const refusal = snackbar(page).filter({ hasText: "You must select at least one calendar to display" });
    await refusal.waitFor();
    // Unchecking the first box is accepted and leaves one calendar; unchecking the second would
    // leave none, so it is refused and stays checked. That gives false, then true.
    expect([await boxes.nth(0).isChecked(), await boxes.nth(1).isChecked()]).toEqual([false, true]);

    await page.getByTestId("app-bar-back").click();
    await page.getByTestId("calendar-widget").waitFor();
    // Counting inside the top page tells the calendar being on top from the widget merely being in
    // the document.
    await expect.poll(() => topPage(page).getByTestId("calendar-widget").count()).toBe(1);
    // Gone at once, well within the time it would have stayed.
    expect(await refusal.count()).toBe(0);
  });

  test("shown for a locked alert goes when the parent opens the next alert's announcement", async () => {
    const page = await open("/alerts");
    await page.locator("[data-testid=alerts-list]").waitFor();
    // The ids come straight from the school's state. Ada needs a locked alert and an announcement
    // there, or the lookups below yield undefined and the test throws.
    const alerts = [...school.state.alerts.values()].filter((a) => a.studentId === ada.id);
    const locked = alerts.find((a) => a.lockedForUser)!;
    const notice = alerts.find((a) => a.alertType === "institution_announcement")!;
    await page.getByTestId(`alert-open-${locked.id}`).click();
    const gone = snackbar(page).filter({ hasText: "The linked item is no longer available" });
    await gone.waitFor();

    await page.getByTestId(`alert-open-${notice.id}`).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/account_notifications/${notice.contextId}`);
    // Read once, without polling: a poll would also pass if the message merely timed out a little
    // later.
    expect(await gone.count()).toBe(0);
  });
});

describe("a snack bar about where the parent lands", () => {
  test('"Message sent", shown as the new message closes, stays over the inbox', async () => {
    const page = await open("/conversations", ben.id);
    await page.getByTestId("conversation_subject_0").waitFor();
    await page.getByTestId("new-message-fab").click();
    await page.getByTestId("course-chooser").getByRole("button", { name: "Biology 101 for Ben" }).click();
    await topPage(page).getByTestId("user_chip_3001").waitFor();
    await topPage(page).getByTestId("messageText").fill("Is the trip still on?");
    await topPage(page).getByTestId("sendButton").click();

    await snackbar(page).filter({ hasText: "Message sent" }).waitFor();
    // The inbox has to be the top page before the message is counted. The earlier wait shows only
    // that the message appeared, perhaps while the new message was still closing; the count after
    // this line shows that it outlived the change of page.
    await expect.poll(() => topPage(page).getByTestId("conversation_subject_0").count()).toBe(1);
    expect(await snackbar(page).filter({ hasText: "Message sent" }).count()).toBe(1);
  });
});

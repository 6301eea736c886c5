// The shared widgets and dialogs in Chromium on the demo school, shown by a harness page (until the
// screens that open them exist): a problem report sent from its dialog arrives at the school with its
// fields, both dialogs pass the accessibility check, pull-to-refresh works by mouse and keyboard, and
// every widget family is shot in light, dark and Arabic.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import react from "@vitejs/plugin-react";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

import { demoUsers } from "../demo_school/seed";
import { startDemoSchool, type DemoSchool } from "../demo_school/server";
import { expectAccessible, launchBrowser, openSignedIn, shoot, type OpenedApp } from "./support";
import type { WidgetFamily } from "./widgets_harness/main";

/**
 * These three are filled in beforeAll and shared by every test. The school keeps its state from
 * one test to the next: the report test expects no error reports at its start, so a test that
 * sends one before it would break it.
 */
let school: DemoSchool;
let browser: Browser;
let harnessDir: string;

// The order matters: the school serves the directory the build has just written, so the harness
// has to be built before the school starts.
beforeAll(async () => {
  harnessDir = mkdtempSync(join(tmpdir(), "widgets-harness-"));
  // With configFile off, no project Vite config is loaded, so the React plugin and the public
  // folder have to be named here. The output lies outside the root, where Vite empties a directory
  // only when emptyOutDir is set.
  await build({
    configFile: false,
    root: join(import.meta.dirname, "widgets_harness"),
    publicDir: join(import.meta.dirname, "..", "public"),
    plugins: [react()],
    logLevel: "warn",
    build: { outDir: harnessDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  school = await startDemoSchool({ appDir: harnessDir });
  browser = await launchBrowser();
});

// A setup that throws partway leaves the later variables undefined, hence the optional calls: if
// the build fails, only the temporary directory is there to remove.
afterAll(async () => {
  await browser?.close();
  await school?.close();
  if (harnessDir) rmSync(harnessDir, { recursive: true, force: true });
});

/**
 * Switches the harness to one family and returns once it is drawn. The name goes in as an argument
 * because the callback runs in the page, where this function's variables don't exist. An image
 * that failed to load also counts as complete, and a page without images passes at once, so the
 * picture check can't hang on a broken picture.
 */
async function showFamily(page: Page, name: WidgetFamily): Promise<void> {
  await page.evaluate((family) => window.showWidgetFamily(family), name);
  await page.locator(`[data-family="${name}"]`).waitFor();
  // Pictures are in before anything is judged or shot.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

/**
 * Opens a signed-in app for one test body and closes it afterwards. The options type is read off
 * openSignedIn, so the two can't drift apart.
 */
async function withApp(options: Parameters<typeof openSignedIn>[2], run: (page: Page) => Promise<void>) {
  const opened: OpenedApp = await openSignedIn(browser, school, options);
  try {
    await run(opened.page);
  } finally {
    // Runs after a failed expectation too, so one failing test leaves no open app behind in the
    // shared browser.
    await opened.close();
  }
}

/** The dialog, once it has faded in (a fading dialog's colours are not its colours). */
async function dialogShown(page: Page, name?: string) {
  // Without a name any dialog matches, which the variant tests need because titles change with the
  // locale.
  const dialog = page.getByRole("dialog", name === undefined ? {} : { name });
  await dialog.waitFor();
  // An empty list would pass this check, so it has to come after the wait for the dialog itself.
  await page.waitForFunction(() =>
    [...document.querySelectorAll(".MuiDialog-container, .MuiBackdrop-root")].every(
      (element) => getComputedStyle(element).opacity === "1",
    ),
  );
  return dialog;
}

/**
 * Each form key holds a list of values and the first is taken. A missing key gives undefined, so
 * the expectation fails with a readable difference instead of throwing.
 */
const field = (report: Record<string, string[]>, key: string) => report[key]?.[0];

describe("the problem-report dialog", () => {
  test("a report sent from the dialog arrives at the school with its fields", async () => {
    await withApp({}, async (page) => {
      await page.getByRole("button", { name: "Report a problem" }).click();
      const dialog = await dialogShown(page, "Report A Problem");
      await expectAccessible(page, "problem-report dialog");

      // Sending the untouched form has to show both errors and post nothing; the check for zero
      // reports below covers the second half.
      await dialog.getByRole("button", { name: "send" }).click();
      await dialog.getByText("A subject is required.").waitFor();
      await dialog.getByText("A description is required.").waitFor();
      await expectAccessible(page, "problem-report dialog with its errors");
      expect(school.state.errorReports).toHaveLength(0);

      // The keyboard moves on from field to field with the down arrow, as on a hardware keyboard.
      await dialog.getByTestId("subject").click();
      await page.keyboard.type("Grades page is blank");
      await page.keyboard.press("ArrowDown");
      // Focus may move a moment after the key press. Typing before it arrives would put the
      // description into the subject field, so the test polls first.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid")))
        .toBe("description");
      await page.keyboard.type("After the update the grades page shows nothing.");
      await page.keyboard.press("ArrowDown");
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid")))
        .toBe("severity");
      // Severity has the focus here, and Enter opens its list without the mouse.
      await page.keyboard.press("Enter");
      // Looked up on the page and not in the dialog, so it is found even when the list is drawn
      // outside the dialog's element.
      await page.getByRole("option", { name: "I can't get things done until I hear back from you." }).click();
      await dialog.getByRole("button", { name: "send" }).click();
      // The harness writes this text only after the dialog's promise resolves. Waiting for it
      // keeps the app open until the dialog has finished its work.
      await page.getByTestId("dialog-result").filter({ hasText: "report closed" }).waitFor();
    });

    // Exactly one: the empty attempt added nothing and the filled form was posted once. The
    // school's state lives in the test process, so it can be read after the app is closed.
    expect(school.state.errorReports).toHaveLength(1);
    const [report] = school.state.errorReports;
    const observer = demoUsers.observer;
    expect(field(report, "error[subject]")).toBe("Grades page is blank");
    expect(field(report, "error[url]")).toBe(school.origin);
    expect(field(report, "error[email]")).toBe(observer.login);
    expect(field(report, "error[comments]")).toBe(
      "Device: unknown unknown\nOS Version: Android unknown\nVersion Number: Tavlin Aldern v1.0.0 (1)\n\n" +
        "-------------------------\n\nAfter the update the grades page shows nothing.",
    );
    expect(field(report, "error[user_perceived_severity]")).toBe("blocks_what_i_need_to_do");
    expect(field(report, "error[name]")).toBe(observer.name);
    expect(field(report, "error[user_roles]")).toBe("observer");
    expect(field(report, "error[become_user]")).toBe(`${school.origin}?become_user_id=${observer.id}`);
    // The harness opens the dialog without handing it an error, so the key must be absent
    // altogether, not sent with an empty value.
    expect(Object.keys(report)).not.toContain("error[backtrace]");
  });
});

describe("the rating dialog", () => {
  test("shows when due, passes the accessibility check with and without its comment box, and turns off", async () => {
    await withApp({}, async (page) => {
      await page.getByRole("button", { name: "Rate the app" }).click();
      const dialog = await dialogShown(page, "How are we doing?");
      await expectAccessible(page, "rating dialog");
      // Choosing two stars brings up the comment box and its Send Feedback button. Both waits come
      // before the second accessibility check, which would otherwise judge the dialog without
      // them.
      await dialog.getByRole("button", { name: "2 stars" }).click();
      await dialog.getByRole("group", { name: "2 stars" }).waitFor();
      await dialog.getByRole("button", { name: "Send Feedback" }).waitFor();
      await expectAccessible(page, "rating dialog with its comment box");
      await dialog.getByRole("button", { name: "Don't show again" }).click();
      await page.getByTestId("dialog-result").filter({ hasText: "rating closed" }).waitFor();
      // The count is read once, without waiting. That works because "rating closed" appears only
      // after the dialog's promise has resolved.
      expect(await dialog.count()).toBe(0);
    });
  });
});

describe("pull-to-refresh", () => {
  // Attributes are strings, so the tests compare with "1" and "2", not with numbers.
  const count = (page: Page) => page.getByTestId("refresh-count").getAttribute("data-count");

  test("a mouse drag down the short empty state refreshes; the keyboard gets the same from its button", async () => {
    await withApp({}, async (page) => {
      await showFamily(page, "empty");
      await page.mouse.move(195, 300);
      await page.mouse.down();
      // The pointer goes down in steps, 260 pixels in all from 300 to 560, so the widget sees a
      // drag and not a single jump.
      for (const y of [320, 380, 460, 560]) await page.mouse.move(195, y);
      // Both locators must match the same element. The armed state has to be seen before the
      // button is released, since the release is what starts the refresh.
      await page.getByTestId("pull-to-refresh-indicator").and(page.locator('[data-state="armed"]')).waitFor();
      await page.mouse.up();
      await page.getByTestId("pull-to-refresh-indicator").and(page.locator('[data-state="refreshing"]')).waitFor();
      await expect.poll(() => count(page)).toBe("1");

      const button = page.getByRole("button", { name: "Refresh" });
      const focused = () => button.evaluate((element) => element === document.activeElement);
      // Tab is pressed at most five times and the loop stops as soon as the button has focus.
      // Calling focus() would not show that the keyboard can reach it.
      for (let i = 0; i < 5 && !(await focused()); i++) await page.keyboard.press("Tab");
      expect(await focused()).toBe(true);
      await shoot(page, "widgets-refresh-button-light");
      await page.keyboard.press("Enter");
      // The counter carries on from the mouse drag in the same page, so the second refresh reads
      // 2.
      await expect.poll(() => count(page)).toBe("2");
    });
  });

  test("a finger pulling the short empty state down refreshes", async () => {
    await withApp({}, async (page) => {
      await showFamily(page, "empty");
      // Playwright's touchscreen offers a tap but no drag, so the touch events go through a
      // DevTools session, which works in Chromium only.
      const touch = await page.context().newCDPSession(page);
      const at = (y: number) => [{ x: 195, y }];
      await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(300) });
      for (const y of [320, 380, 460, 560])
        await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(y) });
      await page.getByTestId("pull-to-refresh-indicator").and(page.locator('[data-state="armed"]')).waitFor();
      // The protocol wants an empty list of points when the last finger lifts.
      await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await expect.poll(() => count(page)).toBe("1");
    });
  });

  test("the error state's Retry runs the same refresh", async () => {
    await withApp({}, async (page) => {
      await showFamily(page, "error");
      await page.getByRole("button", { name: "Retry" }).click();
      await expect.poll(() => page.getByTestId("refresh-count").getAttribute("data-count")).toBe("1");
    });
  });
});

describe("every widget family", () => {
  // Repeated by hand because the harness module is imported for its types only; loading it here
  // would start the app outside a browser. The type catches a misspelt name but not a family left
  // out. "dialogs" stays last, since the steps after the loop click its buttons.
  const families: WidgetFamily[] = ["empty", "error", "loading", "people", "badges", "dialogs"];
  const variants = [
    ["light", { dark: false }],
    ["dark", { dark: true }],
    ["ar", { locale: "ar" }],
  ] as const;

  // Each variant gives eight shots, one for each of the six families and one for each dialog, with
  // names such as widgets-empty-dark.
  test.each(variants)("is shot and passes the accessibility check (%s)", async (variant, options) => {
    await withApp(options, async (page) => {
      for (const family of families) {
        await showFamily(page, family);
        await shoot(page, `widgets-${family}-${variant}`);
        await expectAccessible(page, `${family} (${variant})`);
      }
      // The harness writes its button labels in English whatever the locale, so this lookup also
      // works in the Arabic run.
      await page.getByRole("button", { name: "Report a problem" }).click();
      await dialogShown(page);
      await shoot(page, `widgets-report-dialog-${variant}`);
      await expectAccessible(page, `problem-report dialog (${variant})`);
      await page.keyboard.press("Escape");
      // The first dialog has to be gone before the next click, because an open modal covers the
      // buttons behind it.
      await page.getByRole("dialog").waitFor({ state: "detached" });

      await page.getByRole("button", { name: "Rate the app" }).click();
      await dialogShown(page);
      // Found by test id, since the label of a star may be translated.
      await page.getByTestId("rating-star-3").click();
      await page.getByTestId("rating-comment").waitFor();
      await shoot(page, `widgets-rating-dialog-${variant}`);
      await expectAccessible(page, `rating dialog (${variant})`);
    });
  });

  test("a count badge sits past the top end corner: the right in English, the left in Arabic", async () => {
    for (const [locale, side] of [
      ["en-US", "right"],
      ["ar", "left"],
    ] as const) {
      await withApp({ locale }, async (page) => {
        await showFamily(page, "badges");
        const menu = (await page.getByRole("button", { name: "Menu" }).boundingBox())!;
        // Several badges share this test id; the first belongs to the menu button because the
        // harness draws that one first.
        const badge = (await page.getByTestId("backgroundKey").first().boundingBox())!;
        // The middles are compared, not the edges. For a button at x 24 and 40 wide the middle is
        // 44, so the badge's centre must lie above 44 in English and below 44 in Arabic.
        const centre = badge.x + badge.width / 2;
        if (side === "right") expect(centre).toBeGreaterThan(menu.x + menu.width / 2);
        else expect(centre).toBeLessThan(menu.x + menu.width / 2);
        // y grows downwards, so a smaller value means the badge starts above the button.
        expect(badge.y).toBeLessThan(menu.y);
        const label = page.getByTestId("backgroundKey").first().locator('[aria-hidden="true"]');
        // The harness sets a count of 120 with a maximum of 99, so the label is capped.
        expect(await label.textContent()).toBe("99+");
      });
    }
  });
});

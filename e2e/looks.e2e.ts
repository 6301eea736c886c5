// Journeys that check what only a browser shows: button labels as written (capitals only where
// asked for), the inbox's text roles and chip sizes, the month button's accessible name, the
// toolkit's labels in another language, and a student's avatar and name moving between the student
// list and the alert settings.
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";

import { demoUsers } from "../demo_school/seed";
import type { DemoSchool } from "../demo_school/server";
import {
  expectAccessible,
  openManageStudents,
  openSignedIn,
  settled,
  shootScreens,
  startJourneyRun,
  type JourneyRun,
  type OpenedApp,
} from "./support";

/**
 * One run and its school serve the whole file. `opened` holds the app of the test in progress, so
 * that afterEach can close it without the test passing it on.
 */
let run: JourneyRun;
let school: DemoSchool;
let opened: OpenedApp | null = null;

const { studentA: ada, studentB: ben } = demoUsers;

beforeAll(async () => {
  run = await startJourneyRun();
  school = run.school;
});

// Runs after a failed test too, so a journey that stops at an expectation still has its app
// closed. Resetting to null matters for the screenshot test at the end: it does not call `open`,
// and without the reset this hook would close the previous test's app a second time.
afterEach(async () => {
  await opened?.close();
  opened = null;
});

// If startJourneyRun fails, `run` is still undefined despite its type. The `?.` keeps this hook
// from adding a second error to the first.
afterAll(() => run?.close());

/**
 * The caller's options are spread last, so they replace the defaults key by key: `{ locale: "ar"
 * }` still opens Ada's dashboard, while `{ path: "/conversations", currentStudentId: ben.id }`
 * opens Ben's inbox. A second call in one test overwrites `opened`, so the first app would have to
 * be closed before it.
 */
async function open(options: Parameters<typeof openSignedIn>[2] = {}): Promise<Page> {
  opened = await openSignedIn(run.browser, school, { currentStudentId: ada.id, path: "/dashboard", ...options });
  return opened.page;
}

/** The page the navigator shows on top. */
const topPage = (page: Page) => page.locator("[data-testid=navigator-page]:not([aria-hidden=true])").last();

/** What a label shows and the styles that make it: text, case transform, size and weight. */
function looks(locator: Locator) {
  // The callback runs inside the page, so it can use nothing from this module and has to return
  // plain data. `innerText` follows the case transform, which `textContent` does not: "Cancel"
  // under `uppercase` reads "CANCEL".
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      text: (element as HTMLElement).innerText,
      transform: style.textTransform,
      size: style.fontSize,
      weight: style.fontWeight,
    };
  });
}

describe("button labels", () => {
  test("show as written, and in capitals where the dialog asks for them", async () => {
    const page = await open();
    await page.getByTestId("drawer_menu").click();
    await page.getByTestId("drawer-logOut").click();
    const logout = page.getByTestId("logout-dialog");
    await logout.waitFor();
    expect(await looks(logout.getByRole("button", { name: "Cancel" }))).toMatchObject({
      text: "Cancel",
      transform: "none",
    });
    await logout.getByRole("button", { name: "Cancel" }).click();
    // The next click lands in the drawer under this dialog, so the dialog has to be out of the DOM
    // first.
    await logout.waitFor({ state: "detached" });

    // The drawer stays open behind the dialog.
    await page.getByTestId("drawer-manageStudents").click();
    await page.getByTestId("manage-students-list").waitFor();
    await page.getByTestId(`color-button-${ada.id}`).click();
    const colors = page.getByTestId("student-color-dialog");
    await colors.waitFor();
    const [cancel, ok] = [colors.getByRole("button", { name: "Cancel" }), page.getByTestId("student-color-ok")];
    expect([(await looks(cancel)).text, (await looks(ok)).text]).toEqual(["Cancel", "OK"]);
    expect((await looks(cancel)).transform).toBe("none");
    await cancel.click();
    await colors.waitFor({ state: "detached" });

    await page.getByTestId(`studentTextHero${ada.id}`).click();
    await page.getByTestId("overflow-menu").click();
    await page.getByTestId("overflow-delete").click();
    const remove = page.getByTestId("delete-student-dialog");
    await remove.waitFor();
    // `evaluateAll` takes the buttons present at that moment without waiting, hence the `waitFor`
    // before it. Comparing the whole array also fixes the order and that the dialog has two
    // buttons.
    const labels = await remove
      .getByRole("button")
      .evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).innerText));
    expect(labels).toEqual(["CANCEL", "DELETE"]);
  });
});

describe("the inbox's text roles and sizes", () => {
  test("the reply sheet and the reply editor in the medium body style; the recipients' error and Retry in the small body style at 16", async () => {
    const page = await open({ path: "/conversations", currentStudentId: ben.id });
    await page.getByTestId("conversation_row_1").click();
    // A locator is looked up afresh at each use, so `details` means whatever page is on top at
    // that time. That is why it can serve again after the editor has been left.
    const details = topPage(page);
    await details.getByTestId("conversation_message_index_0").waitFor();
    await details.getByTestId("reply-fab").click();
    const sheet = page.getByTestId("reply-sheet");
    await sheet.getByRole("button").first().waitFor();
    const label = sheet.getByText("Reply All", { exact: true });
    expect(await looks(label)).toMatchObject({ size: "14px", weight: "400" });
    // Without `exact` the name would match as a substring and find "Reply All" as well.
    await sheet.getByRole("button", { name: "Reply", exact: true }).click();
    const editor = page.getByTestId("messageText");
    await editor.waitFor();
    expect(await looks(editor)).toMatchObject({ size: "14px", weight: "400" });
    // Two steps back, from the editor to the conversation and from there to the inbox. The wait
    // between them makes sure the first has landed before the second starts.
    await page.goBack();
    await details.getByTestId("reply-fab").waitFor();
    await page.goBack();

    // The recipients cannot be loaded at first.
    await opened!.context.route("**/api/v1/search/recipients**", (route) => route.abort("connectionrefused"));
    await page.getByTestId("new-message-fab").click();
    await page.getByTestId("course-chooser").getByRole("button", { name: "Biology 101 for Ben" }).click();
    const error = page.getByText("There was an error loading recipients for this course");
    await error.waitFor();
    const retry = topPage(page).getByRole("button", { name: "Retry" });
    for (const shown of [error, retry]) expect(await looks(shown)).toMatchObject({ size: "16px", weight: "500" });
    expect(await retry.evaluate((b) => getComputedStyle(b).borderTopLeftRadius)).toBe("24px");
    await expectAccessible(page, "recipients' error");

    // The pattern has to be the one given to `route`, and the block has to go before Retry is
    // pressed, or the second request would be refused like the first.
    await opened!.context.unroute("**/api/v1/search/recipients**");
    await retry.click();
    const chip = topPage(page).getByTestId("user_chip_3001");
    await chip.waitFor();
    // The bounding box also holds x and y, which `toMatchObject` leaves free. Width and height
    // must be exactly 40.
    expect(await chip.getByTestId("avatar").boundingBox()).toMatchObject({ width: 40, height: 40 });
  });
});

describe("the month button", () => {
  test("is named by its label alone, the tap hint describing it", async () => {
    const page = await open({ path: "/calendar" });
    const button = page.getByTestId("expand-button");
    await button.waitFor();
    const named = page.getByRole("button", { name: /^Month of / });
    expect(await named.count()).toBe(1);
    // The visible year and month are hidden from assistive technology; the label says both.
    const name = `Month of ${await button.getByText(/^[A-Z][a-z]+$/).innerText()} ${await button.getByText(/^\d{4}$/).innerText()}`;
    // With "March" and "2025" showing, the name sought is "Month of March 2025". `exact` compares
    // the whole name, so a hint running into the label would leave nothing to find.
    expect(await page.getByRole("button", { name, exact: true }).getAttribute("data-testid")).toBe("expand-button");
    // Follows `aria-describedby` to the element it names and reads `textContent`, which works for
    // hidden text too. A missing attribute or target gives undefined and fails the comparison.
    const hint = await button.evaluate(
      (b) => document.getElementById(b.getAttribute("aria-describedby")!)?.textContent,
    );
    expect(hint).toBe("expand");
  });
});

describe("the toolkit's labels", () => {
  test("speak the app's language", async () => {
    const page = await open({ locale: "ar" });
    await page.getByTestId("dashboard").waitFor();
    expect(await page.getByTestId("drawer_menu").getAttribute("aria-label")).toMatch(/^فتح قائمة التنقل/);
    await page.getByTestId("drawer_menu").click();
    // `exact` keeps the menu button out of the count, since its own label contains these same
    // words. The count is polled because `count()` does not wait for the drawer to appear.
    await expect.poll(() => page.getByLabel("قائمة التنقل", { exact: true }).count()).toBe(1);
  });
});

/** The names of the view transition's groups that have run since the page was opened. */
function recordTransitions(page: Page): Promise<void> {
  return page.evaluate(() => {
    // The array is reachable both from `watch`, through `seen`, and from later `evaluate` calls,
    // through `window`. Both must go on holding the same array.
    const seen: string[] = [];
    (window as unknown as { transitionGroups: string[] }).transitionGroups = seen;
    const watch = () => {
      // `getAnimations` leaves out animations that have finished and no longer apply, so a single
      // look could miss a transition. Sampling on each frame catches the groups while they run.
      for (const animation of document.getAnimations()) {
        const pseudo = (animation.effect as KeyframeEffect | null)?.pseudoElement ?? "";
        // "::view-transition-group(root)" gives "root". The old and new images have other
        // pseudo-element names and do not match, nor does an animation on an ordinary element,
        // whose pseudo-element is null.
        const group = /^::view-transition-group\((.+)\)$/.exec(pseudo)?.[1];
        if (group && !seen.includes(group)) seen.push(group);
      }
      // The loop has no end of its own: it lasts as long as the document, and a full page load
      // would lose both it and the array.
      requestAnimationFrame(watch);
    };
    watch();
  });
}

/**
 * Sorts a copy, so the recorder's array keeps its order. The order in which groups were first seen
 * then plays no part in the comparisons below.
 */
const transitionGroups = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { transitionGroups: string[] }).transitionGroups].sort());

describe("a student's avatar and name", () => {
  test("move between the student list and the alert settings, both ways", async () => {
    const page = await open();
    await openManageStudents(page);
    // Started once the list is open, so that transitions already over on the way there are not
    // recorded.
    await recordTransitions(page);
    await page.getByTestId(`studentTextHero${ada.id}`).click();
    await page.getByTestId("alert-settings-kinds").waitFor();
    // The whole list is compared: a group for another student's row would make it longer and fail
    // the test.
    await expect.poll(() => transitionGroups(page)).toEqual(["root", `studentAvatar${ada.id}`, `studentText${ada.id}`]);
    // The first transition has to be over before the list is emptied. Otherwise the recorder would
    // add its groups again, and the way back would seem to have animated when it had not.
    await settled(page);

    // Empties the array in place. Assigning a new one would leave `watch` pushing into the old
    // array, which `transitionGroups` would no longer read.
    await page.evaluate(() => ((window as unknown as { transitionGroups: string[] }).transitionGroups.length = 0));
    await topPage(page).getByTestId("app-bar-back").click();
    await page.getByTestId("alert-settings").waitFor({ state: "detached" });
    await expect.poll(() => transitionGroups(page)).toEqual(["root", `studentAvatar${ada.id}`, `studentText${ada.id}`]);
    await settled(page);
    await expectAccessible(page, "student list after the alert settings");
  });

  test("change pages at once under reduced motion", async () => {
    const page = await open();
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openManageStudents(page);
    await recordTransitions(page);
    await page.getByTestId(`studentTextHero${ada.id}`).click();
    await page.getByTestId("alert-settings-kinds").waitFor();
    await settled(page);
    // Read once, after the page has settled. Polling for an empty list would succeed at the first
    // look, before a transition had time to start.
    expect(await transitionGroups(page)).toEqual([]);
  });
});

describe("screens changed", () => {
  test("are shot in light, dark and Arabic", async () => {
    const signIn = { currentStudentId: ada.id };
    await shootScreens(run.browser, school, "looks-alert-settings", {
      path: "/dashboard",
      signIn,
      // Brings the page from the path to the state that is shot. It ends with `settled`, so that
      // no animation is caught halfway.
      prepare: async (page) => {
        await openManageStudents(page);
        await page.getByTestId(`studentTextHero${ada.id}`).click();
        await page.getByTestId("alert-settings-kinds").waitFor();
        await settled(page);
      },
    });
    await shootScreens(run.browser, school, "looks-color-dialog", {
      path: "/dashboard",
      signIn,
      prepare: async (page) => {
        await openManageStudents(page);
        await page.getByTestId(`color-button-${ada.id}`).click();
        await page.getByTestId("student-color-dialog").waitFor();
        await settled(page);
      },
    });
    await shootScreens(run.browser, school, "looks-recipients-error", {
      path: "/conversations",
      signIn: { currentStudentId: ben.id },
      prepare: async (page) => {
        // These pages come from shootScreens, so `opened` is null here and the route is set on the
        // page's own context.
        await page.context().route("**/api/v1/search/recipients**", (route) => route.abort("connectionrefused"));
        await page.getByTestId("new-message-fab").click();
        // Matches the course by its number, which does not depend on the language around it.
        await page.getByTestId("course-chooser").getByRole("button", { name: /101/ }).first().click();
        await topPage(page).getByTestId("error-pellu").waitFor();
        await settled(page);
      },
    });
    await shootScreens(run.browser, school, "looks-new-message", {
      path: "/conversations",
      signIn: { currentStudentId: ben.id },
      prepare: async (page) => {
        await page.getByTestId("new-message-fab").click();
        await page.getByTestId("course-chooser").getByRole("button", { name: /101/ }).first().click();
        await topPage(page).getByTestId("user_chip_3001").waitFor();
        await settled(page);
      },
    });
  });
});

// Journeys through the students' colours on the demo school: the app's colour after switching users
// or stopping acting as another parent, and picking a student's colour in Manage Students.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";

import { DEMO_PASSWORD, demoUsers } from "../demo_school/seed";
import type { DemoSchool } from "../demo_school/server";
import {
  expectAccessible,
  type JourneyRun,
  type OpenedApp,
  openManageStudents,
  openSignedIn,
  requestLog,
  settled,
  shoot,
  startJourneyRun,
  THEMES,
} from "./support";

let run: JourneyRun;
let school: DemoSchool;
let opened: OpenedApp | null = null;
const { studentA: ada, studentB: ben } = demoUsers;
/** Another parent, whom the administrator acts as; she observes Ada in purple. */
let quinn: { id: string };
/** The observer's colours as seeded, put back after each journey. */
let seededColors: Map<string, string>;

// Quinn is added to the running school's state once for all journeys. Her colour for Ada is stored
// under `user_` plus the student's id, the same key form the observer's colours use in the checks
// below.
beforeAll(async () => {
  run = await startJourneyRun();
  school = run.school;
  quinn = school.state.addUser({ login: "quinn@example.com", password: DEMO_PASSWORD, name: "Quinn Parent" });
  school.state.link(quinn.id, ada.id);
  school.state.colorsOf(quinn.id).set(`user_${ada.id}`, "#5f4dce");
  // A copy, not the map itself: `afterEach` clears the school's map, and a shared reference would
  // lose the seeded colours with it.
  seededColors = new Map(school.state.colorsOf(demoUsers.observer.id));
});

// The app is closed before the colours are put back, so it cannot go on changing them. Clearing
// first also removes entries a journey added, which setting the seeded ones alone would leave
// behind. Only the observer's colours are restored, so a journey that changes Quinn's would affect
// later ones.
afterEach(async () => {
  await opened?.close();
  opened = null;
  const colors = school.state.colorsOf(demoUsers.observer.id);
  colors.clear();
  for (const [context, color] of seededColors) colors.set(context, color);
});

afterAll(() => run?.close());

/**
 * Computed styles report colours as `rgb(...)`, so the expected values are written that way. The
 * stored `#5f4dce`, for example, reads back as 95, 77, 206.
 */
const FUCHSIA = "rgb(191, 50, 164)";
const PURPLE = "rgb(95, 77, 206)";
/** The app's own blue, which a dashboard without a student shows. */
const DEFAULT_BLUE = "rgb(0, 123, 194)";

/**
 * Gives the colour at one moment. Callers poll it where the bar may still be changing, and read it
 * once where the colour must already be final.
 */
const appBarColor = (page: Page) =>
  page.getByTestId("dashboard-app-bar").evaluate((bar) => getComputedStyle(bar).backgroundColor);

/** The dashboard of a user who observes nobody, in the default colour once it has come to rest. */
async function noStudentsInDefaultColor(page: Page, shot: string): Promise<void> {
  await page.getByTestId("header-no-students").waitFor();
  await page.getByTestId("empty-pellu").waitFor();
  await settled(page);
  await expect.poll(() => appBarColor(page)).toBe(DEFAULT_BLUE);
  // Not only for a moment: nothing gives it another student's colour afterwards.
  await settled(page);
  expect(await appBarColor(page)).toBe(DEFAULT_BLUE);
  await expectAccessible(page, shot);
  await shoot(page, shot);
}

async function signInAsAdministrator(page: Page): Promise<void> {
  await page.getByTestId("login-landing").waitFor();
  // Either button may be the one on offer. `first()` keeps the click valid if both are present, as
  // a locator that matches two elements would throw.
  await page.getByTestId("find-school").or(page.getByTestId("find-another-school")).first().click();
  await page.getByTestId("FindSchoolTextField").fill("Demo School");
  // The anchored pattern accepts only a result whose whole text is the name; a plain string would
  // also match longer names that contain it.
  await page
    .getByTestId("school-result")
    .filter({ hasText: /^Demo School$/ })
    .click();
  const frame = page.frameLocator("[data-testid=sign-in-frame]");
  await frame.getByLabel("Email").fill(demoUsers.admin.login);
  await frame.getByLabel("Password").fill(school.adminSecret);
  await frame.getByRole("button", { name: "Log In" }).click();
}

describe("the app's colour when the user changes", () => {
  test("Switch Users, then a user who observes nobody: the dashboard is in the default colour", async () => {
    opened = await openSignedIn(run.browser, school, {
      currentStudentId: ben.id,
      selectedStudentId: ben.id,
    });
    const { page } = opened;
    // Seeing Ben's colour first is what gives the later check its meaning: the blue must come from
    // the change of user, not from a bar that was blue all along.
    await expect.poll(() => appBarColor(page)).toBe(FUCHSIA);

    await page.getByTestId("drawer_menu").click();
    await page.getByTestId("drawer-switchUsers").click();
    await signInAsAdministrator(page);
    await noStudentsInDefaultColor(page, "no-students-after-switch");
  });

  test("stopping acting as a parent gives the administrator's empty dashboard the default colour", async () => {
    // Signs in as the administrator already acting as Quinn, so the dashboard starts with Ada in
    // Quinn's purple, not in the colour the observer has for her.
    opened = await openSignedIn(run.browser, school, {
      userId: demoUsers.admin.id,
      actingAs: { userId: quinn.id },
      currentStudentId: ada.id,
    });
    const { page } = opened;
    await expect.poll(() => appBarColor(page)).toBe(PURPLE);

    await page.getByRole("button", { name: "Stop Acting as User" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    // The banner's removal marks the end of acting as Quinn; only then is the dashboard expected
    // to be the administrator's own.
    await page.getByTestId("masquerade-banner").waitFor({ state: "detached" });
    await noStudentsInDefaultColor(page, "no-students-after-acting");
  });
});

const circleColor = (page: Page, studentId: string) =>
  page.getByTestId(`color-circle-${studentId}`).evaluate((circle) => getComputedStyle(circle).backgroundColor);

describe("Manage Students", () => {
  test("shows the new colour of a student who is not the selected one as soon as the dialog has saved it", async () => {
    opened = await openSignedIn(run.browser, school);
    const { page } = opened;
    await openManageStudents(page);
    // Ada is the student the dashboard selected; Ben is fuchsia.
    await expect.poll(() => appBarColor(page)).toBe("rgb(0, 123, 194)");
    await expect.poll(() => circleColor(page, ben.id)).toBe(FUCHSIA);

    await page.getByTestId(`color-button-${ben.id}`).click();
    const picker = page.getByTestId("student-color-dialog");
    await picker.getByRole("radio", { name: "Plum, Purple" }).click();
    await page.getByTestId("student-color-ok").click();
    await picker.waitFor({ state: "detached" });
    // Read once as soon as the dialog is gone, so the dialog may close only after the school has
    // stored the colour. The circle is polled instead, as it may repaint a moment later.
    expect(school.state.colorsOf(demoUsers.observer.id).get(`user_${ben.id}`)).toBe("#5f4dce");
    await expect.poll(() => circleColor(page, ben.id)).toBe(PURPLE);
    expect(await circleColor(page, ada.id)).toBe(DEFAULT_BLUE);
  });

  test.each(THEMES)(
    "a colour set elsewhere to a variant of a set marks no option, and choosing that set sends it (%s)",
    async (_, dark) => {
      // The dark variant of the default set.
      school.state.colorsOf(demoUsers.observer.id).set(`user_${ben.id}`, "#008ee2");
      // The colour is changed in the school's state before the app opens, so the app meets it as
      // one set elsewhere. `#008ee2` is 0, 142, 226, the value the circle is expected to show in
      // both themes.
      opened = await openSignedIn(run.browser, school, { dark });
      const { page } = opened;
      await openManageStudents(page);
      await expect.poll(() => circleColor(page, ben.id)).toBe("rgb(0, 142, 226)");
      await page.getByTestId(`color-button-${ben.id}`).click();
      const picker = page.getByTestId("student-color-dialog");
      await picker.waitFor();
      expect(await picker.getByRole("radio", { checked: true }).count()).toBe(0);

      const log = requestLog(run);
      // Empties the log so that only requests made from here on are counted, not those of opening
      // the app and the list.
      log.clear();
      await picker.getByRole("radio", { name: "Electric, blue" }).click();
      await page.getByTestId("student-color-ok").click();
      await picker.waitFor({ state: "detached" });
      const puts = log.all().filter((request) => request.method === "PUT");
      // Comparing the whole list proves that exactly one PUT was sent. It carries `#007bc2`, the
      // set's main colour, even though the student already had another variant of the same set.
      // Query values are lists, hence the array around the colour.
      expect(puts.map((request) => [request.path, request.query.hexcode])).toEqual([
        [`/api/v1/users/self/colors/user_${ben.id}`, ["#007bc2"]],
      ]);
    },
  );
});

describe("looks", () => {
  test.each([
    ["light", {}],
    ["dark", { dark: true }],
    ["ar", { locale: "ar" }],
  ] as const)("Manage Students and Select Student Color pass axe and are shot (%s)", async (name, options) => {
    opened = await openSignedIn(run.browser, school, options);
    const { page } = opened;
    await openManageStudents(page);
    // A fully transparent black is what an element without a background reports, so this waits
    // until Ben's circle has been given a colour before the shot.
    await expect.poll(() => circleColor(page, ben.id)).not.toBe("rgba(0, 0, 0, 0)");
    await expectAccessible(page, `manage students, ${name}`);
    await shoot(page, `manage-students-${name}`);

    await page.getByTestId(`color-button-${ben.id}`).click();
    const picker = page.getByTestId("student-color-dialog");
    await picker.waitFor();
    await settled(page);
    // With the seeded colour exactly one option is marked, unlike the variant in the test above,
    // which marks none.
    expect(await picker.getByRole("radio", { checked: true }).count()).toBe(1);
    await expectAccessible(page, `colour picker, ${name}`);
    await shoot(page, `color-picker-${name}`);
    await picker.getByRole("button").first().click();
    await picker.waitFor({ state: "detached" });
  });

  test("the keyboard picks a colour and saves it; a touch does too", async () => {
    opened = await openSignedIn(run.browser, school, { dark: true });
    const { page } = opened;
    await openManageStudents(page);
    await page.getByTestId(`color-button-${ben.id}`).focus();
    await page.keyboard.press("Enter");
    const picker = page.getByTestId("student-color-dialog");
    await picker.waitFor();
    await picker.getByRole("radio", { name: "Fire, Orange" }).focus();
    await page.keyboard.press("Space");
    // This also proves that a single option is checked: reading an attribute through a locator
    // that matches several elements throws.
    expect(await picker.getByRole("radio", { checked: true }).getAttribute("aria-label")).toBe("Fire, Orange");
    await settled(page);
    await shoot(page, "color-picker-keyboard-dark");
    await page.getByTestId("student-color-ok").focus();
    await page.keyboard.press("Enter");
    await picker.waitFor({ state: "detached" });
    // In the dark theme the stored and the shown colour differ. The school keeps `#d34503`, which
    // is 211, 69, 3, while the circle shows the brighter 252, 94, 19 of the same set.
    expect(school.state.colorsOf(demoUsers.observer.id).get(`user_${ben.id}`)).toBe("#d34503");
    await expect.poll(() => circleColor(page, ben.id)).toBe("rgb(252, 94, 19)");

    await page.getByTestId(`color-button-${ben.id}`).tap();
    // The same locator works for the reopened dialog because it is looked up afresh at each use.
    // This second choice has to replace the orange just saved, in the school's state as well as on
    // the circle.
    await picker.waitFor();
    await picker.getByRole("radio", { name: "Shamrock, Green" }).tap();
    await page.getByTestId("student-color-ok").tap();
    await picker.waitFor({ state: "detached" });
    expect(school.state.colorsOf(demoUsers.observer.id).get(`user_${ben.id}`)).toBe("#008a12");
    await expect.poll(() => circleColor(page, ben.id)).toBe("rgb(0, 172, 24)");
  });
});

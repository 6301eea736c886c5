// Journeys through the observer's own pages on the demo school: managing students and their
// colours, a student's alert settings and percentages, unpairing, help, settings, legal and the
// terms of use.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";

import { addPairedStudent, demoUsers } from "../demo_school/seed";
import type { DemoSchool } from "../demo_school/server";
import type { DemoThreshold } from "../demo_school/state";
import {
  expectAccessible,
  openManageStudents,
  openSignedIn,
  requestLog,
  settled,
  shoot,
  startJourneyRun,
  type AppOptions,
  type JourneyRun,
  type OpenedApp,
} from "./support";

/**
 * Drives the app in a browser against one demo school that all the tests share, and checks both
 * what the screen shows and what the school received or now holds. Before the first test, the
 * parts of the school's state that several tests change are copied. Each test opens the app
 * through `open` or `reopen`, which keep it in `opened`, and after each test the app is closed and
 * the copies are put back. Tests that count requests clear the log just before the action, so that
 * loading the screen does not count.
 */
let run: JourneyRun;
let school: DemoSchool;
/**
 * The app now open, or null between tests. A test that calls `reopen` must read its page from
 * here, because the page it held before is closed.
 */
let opened: OpenedApp | null = null;
/** Thresholds as seeded, put back after each journey. */
let seededThresholds: Map<string, DemoThreshold>;
/**
 * The observer's colours as seeded, by context.
 */
let seededColors: Map<string, string>;
/**
 * A copy of the list but not of the links in it, so a test must replace a link and not edit it in
 * place.
 */
let seededHelpLinks: DemoSchool["state"]["helpLinks"];

const { studentA: ada, observer } = demoUsers;

beforeAll(async () => {
  run = await startJourneyRun();
  school = run.school;
  // Each threshold is copied as well as the map, because a test writes to the live objects:
  // setting the high percentage to "80" would otherwise change the saved one too.
  seededThresholds = new Map([...school.state.thresholds].map(([id, t]) => [id, { ...t }]));
  seededColors = new Map(school.state.colorsOf(observer.id));
  seededHelpLinks = [...school.state.helpLinks];
});

// The app is closed first, so it is no longer running when the state is put back. The collections
// are emptied and refilled in place, so whoever holds them sees the seeded values.
afterEach(async () => {
  await opened?.close();
  opened = null;
  const { state } = school;
  state.thresholds.clear();
  // Copied again on the way back, so the next test changes its own objects and the saved ones stay
  // as seeded. The clearing above also drops thresholds that a test created under new ids.
  for (const [id, t] of seededThresholds) state.thresholds.set(id, { ...t });
  state.refusedThresholdTypes.clear();
  const colors = state.colorsOf(observer.id);
  colors.clear();
  for (const [context, color] of seededColors) colors.set(context, color);
  state.helpLinks.splice(0, state.helpLinks.length, ...seededHelpLinks);
});

// `run` is unset when the start itself failed; the optional call keeps that failure from being
// followed by a second one here.
afterAll(() => run?.close());

/**
 * The name goes into screenshot names and accessibility labels, the options into `open`.
 */
type Variant = readonly [name: string, options: Pick<AppOptions, "dark" | "highContrast" | "locale">];
/**
 * "light" has to stay first: the loops below use the page already open for it and reopen for the
 * others, and a later group skips it with `slice(1)`.
 */
const VARIANTS: readonly Variant[] = [
  ["light", {}],
  ["dark", { dark: true }],
  ["high-contrast", { highContrast: true }],
];

/**
 * The caller's options come last, so a `path` given there wins over the dashboard.
 */
async function open(options: Parameters<typeof openSignedIn>[2] = {}): Promise<Page> {
  opened = await openSignedIn(run.browser, school, { currentStudentId: ada.id, path: "/dashboard", ...options });
  return opened.page;
}

/**
 * Starts from the defaults again: options of the earlier `open` are not carried over, while the
 * school keeps its changes. `opened` is set to null before opening, so that a failed opening does
 * not leave the closed app to be closed again.
 */
async function reopen(options: Parameters<typeof openSignedIn>[2] = {}): Promise<Page> {
  await opened?.close();
  opened = null;
  return open(options);
}

/** Ada's alert settings, reached from the student list. */
async function openAlertSettings(page: Page, studentId: string = ada.id): Promise<void> {
  await openManageStudents(page);
  await page.getByTestId(`studentTextHero${studentId}`).click();
  await page.getByTestId("alert-settings-kinds").waitFor();
  // Callers take screenshots and run accessibility checks right after this returns, so the page
  // comes to rest first.
  await settled(page);
}

/**
 * Gives the school's live object, so writing to it changes the school. Undefined means the
 * threshold does not exist, which is how the tests tell that an alert is off. The type is in the
 * school's spelling, such as "course_grade_low".
 */
const thresholdOf = (studentId: string, alertType: string) =>
  [...school.state.thresholds.values()].find((t) => t.studentId === studentId && t.alertType === alertType);
/**
 * Takes the app's spelling of the kind, such as "courseGradeLow", unlike `thresholdOf`.
 */
const rowValue = (page: Page, kind: string) => page.getByTestId(`threshold-${kind}-value`).innerText();
/**
 * This and the next two give locators, which look the element up at each use and so still work
 * after the dialog has been closed and opened again.
 */
const dialog = (page: Page) => page.getByTestId("threshold-dialog");
const field = (page: Page) => page.getByTestId("threshold-field");
/**
 * Found by Material UI's class name; it matches nothing while the field has no message.
 */
const helper = (page: Page) => dialog(page).locator(".MuiFormHelperText-root");

describe("alert settings", () => {
  test("a low percentage must stay below the high one; 79 is saved and shown", async () => {
    // Lowered from the seeded 90 before the app opens, so the dialog for the low percentage has 80
    // as its limit.
    thresholdOf(ada.id, "course_grade_high")!.threshold = "80";
    const page = await open();
    await openAlertSettings(page);
    expect(await rowValue(page, "courseGradeLow")).toBe("85%");
    expect(await rowValue(page, "courseGradeHigh")).toBe("80%");
    for (const [name, options] of VARIANTS) {
      if (name !== "light") {
        await reopen(options);
        await openAlertSettings(opened!.page);
      }
      // Read anew in each round, since `reopen` has closed the page of the round before.
      const p = opened!.page;
      await expectAccessible(p, `alert settings, ${name}`);
      await shoot(p, `alert-settings-${name}`);
      await p.getByTestId("threshold-courseGradeHigh").click();
      await dialog(p).waitFor();
      await expectAccessible(p, `percentage dialog, ${name}`);
      await shoot(p, `threshold-dialog-${name}`);
      await p.keyboard.press("Escape");
      // The overflow menu lies behind the dialog, so the dialog has to be gone before the next
      // click.
      await dialog(p).waitFor({ state: "detached" });
      await p.getByTestId("overflow-menu").click();
      await p.getByTestId("overflow-delete").click();
      await p.getByTestId("delete-student-dialog").waitFor();
      await expectAccessible(p, `delete dialog, ${name}`);
      await shoot(p, `delete-student-${name}`);
      // Cancelling keeps Ada paired, which the next rounds and the rest of the test need.
      await p.getByTestId("delete-student-dialog").getByRole("button", { name: "CANCEL" }).click();
      await p.getByTestId("delete-student-dialog").waitFor({ state: "detached" });
    }
    // The loop ends in high contrast; the saving part starts over in the light theme.
    await reopen();
    const p = opened!.page;
    await openAlertSettings(p);

    await p.getByTestId("threshold-courseGradeLow").click();
    await dialog(p).waitFor();
    expect(await field(p).inputValue()).toBe("85");
    await field(p).fill("");
    // Typed key by key, so the field filters each character as it comes: "8" stays, "a" is
    // dropped, "0" makes "80", and the dot is dropped.
    await field(p).pressSequentially("8a0.");
    expect(await field(p).inputValue()).toBe("80");
    // The limit itself is not allowed: 80 is refused against a high percentage of 80, and 79
    // further down is the largest whole number that passes.
    await expect.poll(() => helper(p).innerText()).toBe("Must be below 80");
    expect(await p.getByTestId("threshold-ok").isDisabled()).toBe(true);
    await expectAccessible(p, "percentage dialog with an error");

    await field(p).fill("79");
    expect(await helper(p).count()).toBe(0);
    const log = requestLog(run);
    log.clear();
    await p.getByTestId("threshold-ok").click();
    await dialog(p).waitFor({ state: "detached" });
    await expect.poll(() => rowValue(p, "courseGradeLow")).toBe("79%");
    const posts = log.to("/api/v1/users/self/observer_alert_thresholds").filter((r) => r.method === "POST");
    // Comparing the whole list also proves there was a single POST. The percentage travels as
    // text, "79", not as a number.
    expect(posts.map((r) => r.body)).toEqual([
      { observer_alert_threshold: { alert_type: "course_grade_low", user_id: ada.id, threshold: "79" } },
    ]);
    expect(thresholdOf(ada.id, "course_grade_low")!.threshold).toBe("79");
  });

  test("in Arabic, a percentage typed in Arabic-Indic digits is read as those digits and saved", async () => {
    const page = await open({ locale: "ar" });
    await openAlertSettings(page);
    await page.getByTestId("threshold-courseGradeHigh").click();
    await dialog(page).waitFor();
    await field(page).fill("");
    // These are the Arabic-Indic nine and five, typed in that order. The field turns them into
    // "95" even though the page is in Arabic.
    await field(page).pressSequentially("٩٥");
    expect(await field(page).inputValue()).toBe("95");
    await settled(page);
    await shoot(page, "threshold-dialog-arabic-digits-ar");
    const log = requestLog(run);
    log.clear();
    await page.getByTestId("threshold-ok").click();
    await dialog(page).waitFor({ state: "detached" });
    const posts = log.to("/api/v1/users/self/observer_alert_thresholds").filter((r) => r.method === "POST");
    expect(posts.map((r) => r.body)).toEqual([
      { observer_alert_threshold: { alert_type: "course_grade_high", user_id: ada.id, threshold: "95" } },
    ]);
    expect(thresholdOf(ada.id, "course_grade_high")!.threshold).toBe("95");
  });

  test('"Never" deletes the percentage whatever the field holds', async () => {
    // Taken before the deletion, because its id is needed for the expected path and the lookup
    // finds nothing afterwards.
    const low = thresholdOf(ada.id, "course_grade_low")!;
    const page = await open();
    await openAlertSettings(page);
    await page.getByTestId("threshold-courseGradeLow").click();
    // The field keeps a number that is far too high and only marks it: the limit in the message is
    // the seeded high percentage of 90.
    await field(page).fill("150");
    expect(await field(page).inputValue()).toBe("150");
    await expect.poll(() => helper(page).innerText()).toBe("Must be below 90");
    const log = requestLog(run);
    log.clear();
    await page.getByTestId("threshold-never").click();
    await dialog(page).waitFor({ state: "detached" });
    await expect.poll(() => rowValue(page, "courseGradeLow")).toBe("Never");
    // The log is not filtered here, so this also proves that the 150 was never posted along with
    // the deletion.
    expect(log.all().map((r) => `${r.method} ${r.path}`)).toEqual([
      `DELETE /api/v1/users/self/observer_alert_thresholds/${low.id}`,
    ]);
    expect(thresholdOf(ada.id, "course_grade_low")).toBeUndefined();
  });

  test("a switch the school refuses flips back, with a message; one it takes is kept", async () => {
    school.state.refusedThresholdTypes.add("course_announcement");
    const page = await open();
    await openAlertSettings(page);
    const news = page.getByTestId("threshold-courseAnnouncement");
    expect(await news.getAttribute("aria-checked")).toBe("true");
    await news.click();
    // The switch reads "true" both before the click and after flipping back. Waiting for the
    // message first shows that the change was tried and refused; without it the next check could
    // pass on the untouched switch.
    await page.getByText("An unexpected error occurred").waitFor();
    await expect.poll(() => news.getAttribute("aria-checked")).toBe("true");
    expect(thresholdOf(ada.id, "course_announcement")).toBeDefined();

    // Named with an underscore so that the outer `school` stays in reach.
    const school_ = page.getByTestId("threshold-institutionAnnouncement");
    await school_.click();
    // For this switch, off means the school holds no threshold of the type. The school is polled
    // because its answer comes some time after the click.
    await expect.poll(() => thresholdOf(ada.id, "institution_announcement")).toBeUndefined();
    expect(await school_.getAttribute("aria-checked")).toBe("false");
    // Turned on again, it is created anew.
    await school_.press("Space");
    await expect.poll(() => thresholdOf(ada.id, "institution_announcement")).toBeDefined();
    expect(await school_.getAttribute("aria-checked")).toBe("true");
  });

  test("unpairing a student returns to the list without them", async () => {
    // Gives the new student's id. A student of the test's own is unpaired, because pairings are
    // not among the things put back after each test and the others need the seeded students.
    const cleo = addPairedStudent(school.state, "Cleo Quill", "Quill, Cleo");
    const page = await open();
    await openAlertSettings(page, cleo);
    await page.getByTestId("overflow-menu").click();
    await page.getByTestId("overflow-delete").click();
    await page.getByTestId("delete-student-dialog").waitFor();
    await page.getByTestId("delete-student-confirm").click();
    await page.getByTestId("alert-settings").waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId(`student-row-${cleo}`).count()).toBe(0);
    // Ada's row shows that the list is really there, so Cleo's missing row is not just an empty
    // screen.
    expect(await page.getByTestId(`student-row-${ada.id}`).count()).toBe(1);
    expect(school.state.observeeIds(observer.id)).not.toContain(cleo);
  });

  test("a student the school linked cannot be unpaired: no menu", async () => {
    const page = await open();
    await openAlertSettings(page, demoUsers.studentB.id);
    const log = requestLog(run);
    // The menu is also missing before the app has asked about the student, so its absence means
    // something only once that request has been made.
    await expect
      .poll(() => log.to(`/api/v1/users/${observer.id}/observees/${demoUsers.studentB.id}`).length)
      .toBeGreaterThan(0);
    expect(await page.getByTestId("overflow-menu").count()).toBe(0);
  });
});

describe("student colours", () => {
  test("picking Barney sends #bf32a4 and the dashboard takes it; OK with no change sends nothing", async () => {
    const page = await open();
    // Reads the colour the browser really paints, as an "rgb(...)" string.
    const barColor = () =>
      page.getByTestId("dashboard-app-bar").evaluate((bar) => getComputedStyle(bar).backgroundColor);
    await page.getByTestId("dashboard").waitFor();
    // Kept to the end of the test, where the bar must show something else.
    const before = await barColor();
    await openManageStudents(page);
    for (const [name, options] of VARIANTS) {
      if (name !== "light") {
        await reopen(options);
        await openManageStudents(opened!.page);
      }
      const p = opened!.page;
      await expectAccessible(p, `manage students, ${name}`);
      await shoot(p, `manage-students-${name}`);
      await p.getByTestId(`color-button-${ada.id}`).click();
      await p.getByTestId("student-color-dialog").waitFor();
      await expectAccessible(p, `colour picker, ${name}`);
      await shoot(p, `color-picker-${name}`);
      // Cancelled, so the rounds store no colour and the marked one below is still the one made
      // from Ada's id.
      await p.getByTestId("student-color-dialog").getByRole("button", { name: "Cancel" }).click();
      await p.getByTestId("student-color-dialog").waitFor({ state: "detached" });
    }
    await reopen();
    const p = opened!.page;
    await openManageStudents(p);
    await p.getByTestId(`color-button-${ada.id}`).click();
    const picker = p.getByTestId("student-color-dialog");
    await picker.waitFor();
    // In light mode the student's colour is marked (Ada's comes from her id: no colour is stored here).
    expect(await p.getByRole("radio", { checked: true }).getAttribute("aria-label")).toBe("Raspberry, Red");

    const log = requestLog(run);
    log.clear();
    await p.getByRole("radio", { name: "Barney, Fuschia" }).click();
    await p.getByTestId("student-color-ok").click();
    await picker.waitFor({ state: "detached" });
    const puts = log.all().filter((r) => r.method === "PUT");
    // The query value is a list because a name can be repeated in an address. It arrives with its
    // "#", which must have been percent-encoded on the way, or it would have started the fragment.
    expect(puts.map((r) => [r.path, r.query.hexcode])).toEqual([
      [`/api/v1/users/self/colors/user_${ada.id}`, ["#bf32a4"]],
    ]);
    // Either spelling of the colour is accepted: bf, 32 and a4 are 191, 50 and 164.
    await expect
      .poll(() => p.getByTestId(`color-circle-${ada.id}`).getAttribute("data-color"))
      .toMatch(/^(#bf32a4|rgb\(191, 50, 164\))$/i);

    // Second half: the dialog is confirmed with the stored colour still marked, and no PUT may
    // follow.
    log.clear();
    await p.getByTestId(`color-button-${ada.id}`).click();
    await picker.waitFor();
    await p.getByTestId("student-color-ok").click();
    await picker.waitFor({ state: "detached" });
    expect(log.all().filter((r) => r.method === "PUT")).toEqual([]);

    // Searched inside the student list, as other screens can have a back button with the same test
    // id.
    await p.getByTestId("manage-students").getByTestId("app-bar-back").click();
    await p.getByTestId("manage-students").waitFor({ state: "detached" });
    await expect
      .poll(() =>
        opened!.page.getByTestId("dashboard-app-bar").evaluate((bar) => getComputedStyle(bar).backgroundColor),
      )
      .not.toBe(before);
  });
});

describe("help", () => {
  test("lists the school's links for observers, then the app's own row", async () => {
    const page = await open({ path: "/help" });
    await page.getByTestId("help-links").waitFor();
    // Title and subtitle are separate lines of the button's text, hence the "\n". The comparison
    // also fixes the order of the rows.
    expect(await page.getByTestId("help-links").getByRole("button").allInnerTexts()).toEqual([
      "Email the school office\nWe answer within a day",
      "Share Your Love for the App\nTell us about your favorite parts of the app",
    ]);
    for (const [name, options] of VARIANTS) {
      if (name !== "light") {
        // The path is given again because `reopen` would otherwise land on the dashboard.
        const p = await reopen({ ...options, path: "/help" });
        await p.getByTestId("help-links").waitFor();
      }
      await expectAccessible(opened!.page, `help, ${name}`);
      await shoot(opened!.page, `help-${name}`);
    }
  });

  test('without links for observers the platform\'s are listed, and "#create_ticket" opens the problem report', async () => {
    // Leaves the school a single link, which does not appear in the rows expected below. It is a
    // copy, so the saved link stays untouched.
    school.state.helpLinks.splice(0, school.state.helpLinks.length, { ...seededHelpLinks[0] });
    const page = await open({ path: "/help" });
    await page.getByTestId("help-links").waitFor();
    expect(await page.getByTestId("help-links").getByRole("button").allInnerTexts()).toEqual([
      "Search the guides\nFind answers to common questions",
      "Report a Problem\nIf the app gives you an error",
      "Share Your Love for the App\nTell us about your favorite parts of the app",
    ]);
    await page.getByTestId("help-link-report_a_problem").click();
    await page.getByRole("dialog", { name: "Report A Problem" }).waitFor();
  });
});

describe("settings", () => {
  test("dark mode runs the wipe once and brings the web-content switch; high contrast and back to light", async () => {
    const page = await open({ path: "/settings" });
    await page.getByTestId("settings-screen").waitFor();
    // Runs inside the page, where the test's variables are out of reach, so the counts are kept on
    // `window`. The wrappers have to be in place before the first click on a theme button.
    await page.evaluate(() => {
      const record = window as unknown as { wipes: number; wipesDone: number; circles: unknown[] };
      record.wipes = 0;
      record.wipesDone = 0;
      record.circles = [];
      const start = Document.prototype.startViewTransition;
      // Counts the start and the end of each view transition and otherwise lets it run. The
      // original needs the document as `this`, hence `call`.
      Document.prototype.startViewTransition = function (this: Document, update) {
        record.wipes++;
        const transition = start.call(this, update);
        void transition.finished.then(() => record.wipesDone++);
        return transition;
      } as typeof start;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, keyframes, options) {
        // Only animations of the new page's snapshot are recorded; all others just pass through.
        if (typeof options === "object" && options.pseudoElement === "::view-transition-new(root)") {
          record.circles.push({ keyframes, duration: options.duration, easing: options.easing });
        }
        return animate.call(this, keyframes, options);
      };
    });
    expect(await page.getByTestId("web-view-dark-mode").count()).toBe(0);
    await expectAccessible(page, "settings, light");
    await shoot(page, "settings-light");
    // The option in use does nothing.
    await page.getByTestId("light-mode-button").click();
    await page.getByTestId("dark-mode-button").click();
    // Waits for the end of the wipe, so the colours and checks below do not meet it halfway.
    await page.waitForFunction(() => (window as unknown as { wipesDone: number }).wipesDone === 1);
    const record = await page.evaluate(() => {
      const { wipes, circles } = window as unknown as { wipes: number; circles: unknown[] };
      return { wipes, circles };
    });
    // Two theme buttons were clicked but one wipe ran: the click on the light button, already in
    // use, started none.
    expect(record.wipes).toBe(1);
    expect(record.circles).toHaveLength(1);
    // The circle starts with a radius of 0px and opens from there. Its centre and final size
    // depend on the layout, so only the start of the text is matched.
    expect(record.circles[0]).toMatchObject({
      duration: 1000,
      easing: "cubic-bezier(0.6, -0.28, 0.735, 0.045)",
      keyframes: { clipPath: [expect.stringMatching(/^circle\(0px at /), expect.stringMatching(/^circle\(/)] },
    });
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(0, 0, 0)");
    const webDark = page.getByTestId("web-view-dark-mode");
    expect(await webDark.getAttribute("aria-checked")).toBe("false");
    await webDark.click();
    await expect.poll(() => webDark.getAttribute("aria-checked")).toBe("true");
    await expectAccessible(page, "settings, dark");
    await shoot(page, "settings-dark");

    const contrast = page.getByTestId("high-contrast");
    await contrast.click();
    await expect.poll(() => contrast.getAttribute("aria-checked")).toBe("true");
    await expectAccessible(page, "settings, dark high contrast");

    // The choices must come back from storage: after the reload both the dark theme and the
    // web-content switch are still on.
    await page.reload();
    await page.getByTestId("dark-mode-button").waitFor();
    expect(await page.getByTestId("dark-mode-button").getAttribute("aria-pressed")).toBe("true");
    expect(await page.getByTestId("web-view-dark-mode").getAttribute("aria-checked")).toBe("true");
    await page.getByTestId("light-mode-button").click();
    // The web-content switch is offered only in the dark theme, so it goes away with it.
    await expect.poll(() => page.getByTestId("web-view-dark-mode").count()).toBe(0);
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .not.toBe("rgb(0, 0, 0)");
  });

  test("About shows the session's details and the maker's logo", async () => {
    const page = await open({ path: "/settings" });
    await page.getByTestId("about").click();
    const about = page.getByTestId("about-dialog");
    await about.waitFor();
    expect(await page.getByTestId("about-Domain").innerText()).toBe(school.origin);
    expect(await page.getByTestId("about-App").innerText()).toBe("Tavlin Aldern");
    expect(await page.getByRole("img", { name: "Morvane logo" }).count()).toBe(1);
    await expectAccessible(page, "about");
    await shoot(page, "about-light");
  });

  test("Legal leads to the school's terms, whose mail links go to the mail app", async () => {
    // The terms are not among the things put back after each test, so this test restores them
    // itself, in `finally`, even when a check fails.
    const before = school.state.termsOfService.content;
    school.state.termsOfService.content =
      '<p>Be kind.</p><p><a href="mailto:office@example.com">Write to the office</a></p>';
    try {
      const page = await open({
        path: "/settings",
        prepareContext: async (context) => {
          // An init script runs before the page's own scripts, so the replaced `click` is there
          // from the start.
          await context.addInitScript(() => {
            const handed: string[] = [];
            (window as unknown as { handed: string[] }).handed = handed;
            const click = HTMLAnchorElement.prototype.click;
            HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
              // Mail and phone links are noted and not followed; other links click as usual. Only
              // clicks made by script pass through here, so an entry shows that the app itself
              // handed the link on.
              if (/^(mailto|tel):/.test(this.href)) handed.push(this.href);
              else click.call(this);
            };
          });
        },
      });
      await page.getByTestId("legal").click();
      await page.getByTestId("legal-screen").waitFor();
      await expectAccessible(page, "legal");
      await shoot(page, "legal-light");
      await page.getByTestId("legal-terms").click();
      const frame = page.frameLocator("[data-testid=terms-frame]");
      await frame.getByText("Write to the office").click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { handed: string[] }).handed))
        .toEqual(["mailto:office@example.com"]);
      // The terms are still in the frame: the link did not lead the frame away from them.
      expect(await frame.getByText("Be kind.").isVisible()).toBe(true);
      // Without "allow-scripts" the browser runs no script found in the school's terms.
      expect(await page.getByTestId("terms-frame").getAttribute("sandbox")).toBe("allow-same-origin");
      await expectAccessible(page, "terms of use");
      await shoot(page, "terms-light");
    } finally {
      school.state.termsOfService.content = before;
    }
  });
});

describe("settings, legal and the terms", () => {
  // The light theme is left out because the tests above already check these screens in it.
  test.each(VARIANTS.slice(1))("pass the accessibility check (%s)", async (name, options) => {
    const page = await open({ ...options, path: "/settings" });
    await page.getByTestId("about").click();
    await page.getByTestId("about-dialog").waitFor();
    await expectAccessible(page, `about, ${name}`);
    await shoot(page, `about-${name}`);
    await page.keyboard.press("Escape");
    await page.getByTestId("about-dialog").waitFor({ state: "detached" });
    await page.getByTestId("legal").click();
    await page.getByTestId("legal-screen").waitFor();
    await expectAccessible(page, `legal, ${name}`);
    await shoot(page, `legal-${name}`);
    await page.getByTestId("legal-terms").click();
    // No terms are set here, so this text comes from the school's own.
    await page.frameLocator("[data-testid=terms-frame]").getByText("Be kind.").waitFor();
    await expectAccessible(page, `terms of use, ${name}`);
    await shoot(page, `terms-${name}`);
  });
});

describe("in Arabic", () => {
  // The last entry of each row is the test id that shows the screen is up.
  test.each([
    ["settings", "/settings", "settings-screen"],
    ["help", "/help", "help-links"],
    ["legal", "/legal", "legal-screen"],
  ])("%s reads right to left", async (name, path, testId) => {
    const page = await open({ path, locale: "ar" });
    await page.getByTestId(testId).waitFor();
    await settled(page);
    // The direction is read from the root element, so it holds for the whole document.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await shoot(page, `${name}-ar`);
  });

  test("the student list and alert settings", async () => {
    const page = await open({ locale: "ar" });
    await openAlertSettings(page);
    await shoot(page, "alert-settings-ar");
    // The student list stays in the document under the alert settings, with its own back button;
    // the last one belongs to the screen on top.
    await page.getByTestId("app-bar-back").last().click();
    await page.getByTestId("alert-settings").waitFor({ state: "detached" });
    await settled(page);
    await shoot(page, "manage-students-ar");
  });
});

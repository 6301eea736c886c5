// A parent's way through the app: a reload or bookmark of a deep page keeps the way back inside the
// app, back closes what is open first, and what the screens show stays readable in both directions.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";

import { demoCourses, demoUsers } from "../demo_school/seed";
import type { DemoSchool } from "../demo_school/server";
import {
  expectAccessible,
  type JourneyRun,
  type OpenedApp,
  openSignedIn,
  pathOf,
  settled,
  shoot,
  startJourneyRun,
} from "./support";

/**
 * One school and browser serve all the tests below, so whatever a test changes in the school's
 * state stays for the next one unless it is set back.
 */
let run: JourneyRun;
let school: DemoSchool;
/**
 * The app of the running test. `open` fills it and `afterEach` closes it, so a test calls `open`
 * once: a second call would overwrite the first app and leave its context open.
 */
let opened: OpenedApp | null = null;

beforeAll(async () => {
  run = await startJourneyRun();
  school = run.school;
});

afterEach(async () => {
  // Closing also gives the user's profile at the school its earlier language back, so an Arabic
  // run does not carry over into the next test. The null then keeps a test that fails before
  // opening anything from closing the same app twice.
  await opened?.close();
  opened = null;
});

afterAll(() => run?.close());

const { studentA: ada } = demoUsers;
const { biology } = demoCourses;

/**
 * Opens the app with Ada as the current student and remembers it for `afterEach`. The options are
 * spread last, so a test can replace the defaults, as the Reply test does with another student.
 */
async function open(path: string, options: Parameters<typeof openSignedIn>[2] = {}): Promise<Page> {
  opened = await openSignedIn(run.browser, school, { currentStudentId: ada.id, path, ...options });
  return opened.page;
}

/** The screen of the page on top, once it is in. */
const topScreen = (page: Page) =>
  page.locator("[data-testid=navigator-page]:not([aria-hidden]):not([data-phase=leaving]) [data-screen]").first();
/**
 * Waits for running animations before reading, so the name belongs to the page that has arrived
 * and not to one still on its way. Callers poll it after a step back, because the old page may
 * still be on top at the first reading.
 */
const screenName = async (page: Page) => {
  await settled(page);
  return topScreen(page).getAttribute("data-screen");
};
/**
 * Pages below the top one stay in the document with arrows of their own, so the visibility filter
 * is what narrows this to the arrow a user can see.
 */
const back = (page: Page) => page.getByTestId("app-bar-back").filter({ visible: true });
/**
 * Looks the id up in the school's state when called. The table below wraps its paths in functions
 * for that reason: it is built while the tests are collected, before `beforeAll` has set `school`.
 * A name the school does not know makes this throw.
 */
const assignmentId = (name: string) => [...school.state.assignments.values()].find((a) => a.name === name)!.id;
const announcementId = () => [...school.state.announcements.values()].find((a) => a.courseId === biology)!.id;

describe("a reload or a bookmark of a deep page", () => {
  test.each([
    [
      "an assignment: the course, then the dashboard on its Courses tab",
      () => `/courses/${biology}/assignments/${assignmentId("Cell structure worksheet")}`,
      ["AssignmentDetailsScreen", "CourseDetailsScreen", "DashboardScreen"],
    ],
    [
      "a course announcement: the course, then the dashboard",
      () => `/courses/${biology}/discussion_topics/${announcementId()}`,
      ["AnnouncementDetailScreen", "CourseDetailsScreen", "DashboardScreen"],
    ],
    ["the inbox: the dashboard", () => "/conversations", ["ConversationListScreen", "DashboardScreen"]],
    ["legal: settings, then the dashboard", () => "/legal", ["LegalScreen", "SettingsScreen", "DashboardScreen"]],
  ])("walks back inside the app from %s", async (_, path, screens) => {
    // The first name in `screens` is the page opened, and the rest are what lies under it, from
    // top to bottom. For the assignment that means two steps back: to CourseDetailsScreen, then to
    // DashboardScreen.
    const page = await open(path());
    expect(await screenName(page)).toBe(screens[0]);
    for (const below of screens.slice(1)) {
      // A page that still has something under it must show its arrow. The step itself is the
      // browser's own back, so this proves the history entries and not just the button.
      await back(page).waitFor();
      await page.goBack();
      await expect.poll(() => screenName(page)).toBe(below);
    }
    // The dashboard is the root: no back arrow, and the bottom bar on the tab the way came through.
    expect(await back(page).count()).toBe(0);
    await page.getByTestId("bottom-navigation").waitFor();
    expect(pathOf(page)).not.toBe("/__e2e_blank__");
  });

  test("of a course opens it over the Courses tab, with its back arrow, after a reload too", async () => {
    const page = await open(`/courses/${biology}`);
    await back(page).waitFor();
    await page.reload();
    // The reload can resolve before the app has drawn anything, so this waits for a page on top,
    // as `openApp` does after its first load.
    await page.locator("[data-testid=navigator-page]:not([aria-hidden])").first().waitFor();
    expect(await screenName(page)).toBe("CourseDetailsScreen");
    await back(page).click();
    await expect.poll(() => screenName(page)).toBe("DashboardScreen");
    // The address follows the page below: the dashboard is reached at its Courses tab, though the
    // app was opened directly at the course.
    expect(pathOf(page)).toBe("/courses");
    await expect.poll(() => page.getByTestId("bottom-nav-courses").getAttribute("class")).toContain("Mui-selected");
  });
});

describe("back", () => {
  test.each([
    ["in English", "en-US"],
    ["in Arabic", "ar"],
  ])("closes the open drawer first, %s, and then leaves the dashboard as before", async (_, locale) => {
    // Starting at the inbox and going back by its arrow puts the dashboard on top after a real
    // step, so the drawer is first tried with earlier navigation behind it.
    const page = await open("/conversations", { locale });
    await back(page).click();
    await page.getByTestId("drawer_menu").click();
    const drawer = page.getByTestId("dashboard-drawer");
    await drawer.waitFor();
    await settled(page);
    await expectAccessible(page, `the open drawer ${locale}`);
    await page.goBack();
    // The drawer has to leave the document, not merely slide out of sight. The screen name read
    // next shows that the same step back did not leave the dashboard as well.
    await drawer.waitFor({ state: "detached" });
    expect(await screenName(page)).toBe("DashboardScreen");
    // Opened again at the root, back closes it the same way.
    await page.getByTestId("drawer_menu").click();
    await drawer.waitFor();
    await settled(page);
    await page.goBack();
    await drawer.waitFor({ state: "detached" });
    expect(await screenName(page)).toBe("DashboardScreen");
  });
});

describe("back over a menu", () => {
  test.each([
    ["left to right", "en-US"],
    ["right to left", "ar"],
  ])("closes the menu and stays on its page, %s", async (_, locale) => {
    const page = await open("/dashboard", { locale });
    await page.getByTestId("drawer_menu").click();
    await page.getByTestId("drawer-manageStudents").click();
    // Leads from the list of students to Ada's alert settings, so there is a page below for the
    // last step back to land on.
    await page.getByTestId(`studentTextHero${ada.id}`).click();
    await page.getByTestId("alert-settings-kinds").waitFor();
    await settled(page);
    await page.getByTestId("overflow-menu").click();
    const menu = page.getByRole("menu");
    await menu.waitFor();
    await settled(page);
    await expectAccessible(page, `the alert settings' menu, ${locale}`);
    // This step may close the menu and nothing else: the settings have to be visible still once
    // the menu is gone.
    await page.goBack();
    await menu.waitFor({ state: "detached" });
    await settled(page);
    expect(await page.getByTestId("alert-settings-kinds").isVisible()).toBe(true);
    // With the menu closed, one more back leaves the page itself. A history entry left over from
    // the menu would use up this step, and the list would not appear.
    await page.goBack();
    await page.getByTestId("manage-students-list").waitFor();
  });
});

describe("the count badges", () => {
  test.each([
    ["left to right", "en-US"],
    ["right to left", "ar"],
  ])("sit on the icon's top end corner, %s, never over its middle", async (name, locale) => {
    // Set before the app opens, so that the count is there when it first asks and the drawer
    // button has a badge to measure. The `finally` below clears it again, since the tests share
    // the school.
    school.state.unreadConversationCount = 3;
    try {
      const page = await open("/dashboard", { locale });
      await page.getByTestId("drawer_menu").getByTestId("backgroundKey").waitFor();
      await settled(page);
      const rtl = locale === "ar";
      for (const [owner, icon] of [
        ["drawer_menu", "svg"],
        ["alerts-count", "img, svg"],
      ] as const) {
        const badge = await page.getByTestId(owner).getByTestId("backgroundKey").boundingBox();
        const glyph = await page.getByTestId(owner).locator(icon).first().boundingBox();
        // A bounding box is null for an element that is not visible. Checking both here names the
        // owner in the failure and makes the non-null assertions below hold.
        expect(badge && glyph, owner).toBeTruthy();
        // Boxes are measured from the left and top of the viewport in both directions, so the end
        // edge has to be chosen by hand. For an icon at x 100, y 20 and 24 pixels square, the
        // middle is (112, 32): the badge must end at y 32 or above, and start at x 112 or beyond
        // in English, or end at x 112 or before in Arabic.
        const middle = { x: glyph!.x + glyph!.width / 2, y: glyph!.y + glyph!.height / 2 };
        // Small, above the icon's middle and towards its end edge.
        expect(badge!.height, owner).toBeLessThanOrEqual(16);
        expect(badge!.y + badge!.height, owner).toBeLessThanOrEqual(middle.y);
        if (rtl) expect(badge!.x + badge!.width, owner).toBeLessThanOrEqual(middle.x);
        else expect(badge!.x, owner).toBeGreaterThanOrEqual(middle.x);
      }
      await shoot(page, `way-badges-${locale}`);
      await expectAccessible(page, `the badges ${name}`);
    } finally {
      school.state.unreadConversationCount = null;
    }
  });
});

describe("the virtualized lists", () => {
  /** Each drawn row's height, with what its title takes of it, in the list of `testId`. */
  const rowsOf = (page: Page, testId: string) =>
    page.getByTestId(testId).evaluate((list) =>
      [...list.querySelectorAll<HTMLElement>("[data-index]")].map((row) => ({
        height: row.getBoundingClientRect().height,
        content: (row.firstElementChild as HTMLElement).getBoundingClientRect().height,
        title: row.querySelector<HTMLElement>("[data-testid=alert-title]")?.getBoundingClientRect().height ?? 0,
      })),
    );

  test.each([
    ["left to right", "en-US"],
    ["right to left", "ar"],
  ])("space the alerts evenly, read or unread, %s", async (_, locale) => {
    const page = await open("/alerts", { locale });
    await page.getByTestId("alerts-list").getByTestId("alert-title").first().waitFor();
    await settled(page);
    const rows = await rowsOf(page, "alerts-list");
    // The loop and the set below would prove little on a nearly empty list, so enough rows must be
    // drawn first.
    expect(rows.length).toBeGreaterThan(3);
    // A row is as tall as what it shows, and all but the title is the same in every row.
    for (const row of rows) expect(row.height).toBe(row.content);
    // Titles may wrap to different heights, so they are taken out before comparing. Rows of 96 and
    // 76 pixels with titles of 40 and 20 both leave 56, which makes a set of one value; uneven
    // spacing would add a second.
    expect(new Set(rows.map((row) => row.height - row.title)).size).toBe(1);
    await shoot(page, `way-alerts-${locale}`);
    await expectAccessible(page, `the alerts ${locale}`);
  });

  test.each([
    ["the inbox", "/conversations", "conversation-list"],
    ["a course's grades", `/courses/${biology}`, "course-grades-list"],
  ])("draw each row of %s as tall as what it shows", async (_, path, testId) => {
    const page = await open(path);
    await page.getByTestId(testId).locator("[data-index]").first().waitFor();
    await settled(page);
    const rows = await rowsOf(page, testId);
    expect(rows.length).toBeGreaterThan(2);
    // `height` is the row's own box and `content` that of its first child, so a row with a gap
    // below its content, or with content spilling over, fails here.
    for (const row of rows) expect(row.height).toBe(row.content);
  });
});

/** Presses Tab until `target` has the focus (at most `limit` times); answers whether it got there. */
async function tabTo(page: Page, target: ReturnType<Page["getByTestId"]>, limit = 30): Promise<boolean> {
  // Presses before it looks, so the search goes on from wherever the focus stands, and a target
  // that already has it is not noticed until the focus comes round again. A failed evaluation
  // counts as not there yet.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return true;
  }
  return false;
}

/**
 * Reads the outline of the focused element as the browser computed it. The values are copied into
 * a plain object because a page can hand back only what can be serialized.
 */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const style = getComputedStyle(focused);
    return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
  });

describe("the keyboard's focus", () => {
  test.each([
    ["light", {}],
    ["dark", { dark: true }],
    ["Arabic", { locale: "ar" }],
  ])("shows a ring of the theme on a course row and on the menu button, %s", async (name, options) => {
    const page = await open("/courses", options);
    const row = page.getByTestId(`course-${biology}`);
    await row.waitFor();
    // The focus is moved by real key presses, since browsers may show a focus ring for the
    // keyboard that they leave out for other ways of focusing. The menu button comes first, and
    // the next search goes on from there to the row.
    expect(await tabTo(page, page.getByTestId("drawer_menu"))).toBe(true);
    expect(await focusRing(page)).toMatchObject({ style: "solid", width: "2px" });
    expect(await tabTo(page, row)).toBe(true);
    const ring = await focusRing(page);
    expect(ring).toMatchObject({ style: "solid", width: "2px" });
    // This is how a computed style writes a fully transparent colour: a solid ring of 2px in it
    // would pass the checks above and still be invisible.
    expect(ring.color).not.toBe("rgba(0, 0, 0, 0)");
    await shoot(page, `way-focus-course-${name}`);
    await expectAccessible(page, `a focused course row, ${name}`);
  });

  test.each([
    ["left to right", "en-US"],
    ["right to left", "ar"],
  ])("on the calendar's previous week covers none of the days, %s", async (_, locale) => {
    const page = await open("/calendar", { locale });
    const previous = page.getByTestId("calendar-a11y-previous-week");
    expect(await tabTo(page, previous)).toBe(true);
    // Tabbing passed the menu button, whose tooltip may still be fading out: wait for it to go.
    await page.waitForFunction(() => {
      // While one tooltip fades out and the next comes in, two can be in the document. The locator
      // below must match exactly one to be measured, and it must not be the one that is closing.
      const tips = document.querySelectorAll("[role=tooltip]");
      return tips.length === 1 && !tips[0].classList.contains("MuiTooltip-popperClose");
    });
    const tooltip = page.getByRole("tooltip");
    await tooltip.waitFor();
    await settled(page);
    // The tooltip may lie wholly above or wholly below the week. For a week at y 200 with a height
    // of 80, it has to end at 200 or earlier, or start at 280 or later.
    const week = (await page.getByTestId("calendar-week-pager").boundingBox())!;
    const tip = (await tooltip.boundingBox())!;
    // The tooltip stays clear of the week's days, and no ripple disc spreads over them.
    expect(tip.y + tip.height <= week.y || tip.y >= week.y + week.height).toBe(true);
    expect(await previous.locator(".MuiTouchRipple-child").count()).toBe(0);
    expect(await focusRing(page)).toMatchObject({ style: "solid", width: "2px" });
    await shoot(page, `way-calendar-previous-week-${locale}`);
    await expectAccessible(page, `the calendar's previous week focused, ${locale}`);
  });
});

describe("the calendar's type", () => {
  test("is the app's face for the day numbers and for Calendars", async () => {
    const page = await open("/calendar");
    const day = page.getByTestId("calendar-week-pager").locator("[data-testid^=day_of_month_]").first();
    await day.waitFor();
    const face = (locator: typeof day) => locator.evaluate((element) => getComputedStyle(element).fontFamily);
    // The computed value is the whole list of families in order of preference. The pattern is tied
    // to its start, so Lato as a mere fallback further along does not pass; the quote is optional.
    expect(await face(day)).toMatch(/^"?Lato/);
    expect(await face(page.getByTestId("calendar-filter-button").getByText("Calendars"))).toMatch(/^"?Lato/);
    // The face is the one the page really uses, not only named.
    expect(await page.evaluate(() => document.fonts.check('18px "Lato"'))).toBe(true);
  });
});

describe("a course's Front Page", () => {
  test.each([
    ["light", {}],
    ["dark", { dark: true }],
    ["Arabic", { locale: "ar" }],
  ])("shows its selected tab on a raised bar, %s", async (name, options) => {
    const page = await open(`/courses/${biology}`, options);
    await page.getByTestId("course-tab-frontPage").click();
    // The tab's content sits in an iframe, so its arrival shows that the panel is filled before
    // the bar above it is measured.
    await page.getByTestId("course-tab-panel-frontPage").locator("iframe").waitFor();
    await settled(page);
    const bar = page.getByTestId("course-details").locator(".MuiAppBar-root");
    const look = await bar.evaluate((element) => {
      const style = getComputedStyle(element);
      return { position: style.position, shadow: style.boxShadow };
    });
    // Positioned, so the content below never covers its edge, where the selected tab's line is.
    expect(look.position).not.toBe("static");
    // The Arabic run leaves `dark` unset and so has the light theme: the shadow is asked for in
    // both of those runs, but not in the dark one.
    if (name !== "dark") expect(look.shadow).not.toBe("none");
    const indicator = (await page.locator(".MuiTabs-indicator").boundingBox())!;
    const tab = (await page.getByTestId("course-tab-frontPage").boundingBox())!;
    // With a precision of 0 the two may differ by less than half a pixel, so 130.4 against 130
    // passes and 130.6 does not. This allows for fractions in the layout while still tying the
    // line to its tab.
    expect(indicator.x).toBeCloseTo(tab.x, 0);
    expect(indicator.width).toBeCloseTo(tab.width, 0);
    await shoot(page, `way-front-page-${name}`);
    await expectAccessible(page, `the front page, ${name}`);
  });
});

describe("a message's Reply and Reply All", () => {
  test("take no tab stop while hidden, and the row's arrow key brings them", async () => {
    const page = await open("/conversations", { currentStudentId: demoUsers.studentB.id });
    await page.getByTestId("conversation_subject_1").click();
    const details = page.locator("[data-screen=ConversationDetailsScreen]");
    await details.getByTestId("conversation_message_index_0").waitFor();
    await settled(page);
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press("Tab");
      // True when the focus is on a reply action whose row is not marked open; an action outside
      // such a row counts too. Focus on anything else gives false, so the other tab stops on the
      // way do no harm.
      const hidden = await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement | null;
        const row = focused?.closest<HTMLElement>("[data-open]");
        return focused?.hasAttribute("data-reply-action") === true && row?.dataset.open !== "true";
      });
      expect(hidden, `tab ${i + 1}`).toBe(false);
    }
    const row = details.locator("[data-open]").first();
    // The row is focused directly, because the Tab presses above may have left the focus anywhere
    // on the page.
    await row.focus();
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => row.getAttribute("data-open")).toBe("true");
    // Opening the row is not enough: the focus must also move onto one of the actions, or a
    // keyboard user would see them without being able to go on from there.
    await expect.poll(() => page.evaluate(() => document.activeElement?.hasAttribute("data-reply-action"))).toBe(true);
    await expectAccessible(page, "a message with its actions shown");
    await page.keyboard.press("Escape");
    await expect.poll(() => row.getAttribute("data-open")).toBe("false");
  });
});

describe("Share Your Love for the App", () => {
  test("opens the store's web page in a browser, where the store's own link cannot open", async () => {
    const page = await open("/help");
    // Answers for the store with a stub, so the test needs no network. The route is set on the
    // context because the link opens a new page, which a route on `page` would not cover.
    await opened!.context.route("https://play.google.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Store</title>" }),
    );
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // page that opens at once.
    const popup = opened!.context.waitForEvent("page");
    await page.getByTestId("help-share-love").click();
    const store = await popup;
    await store.waitForLoadState();
    expect(store.url()).toBe("https://play.google.com/store/apps/details?id=com.morvane.quorrel");
    await expectAccessible(page, "help");
  });
});

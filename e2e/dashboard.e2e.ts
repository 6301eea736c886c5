// Journeys through the dashboard on the demo school: the saved student, switching students, the
// Alerts tab (badges, reading, locked and dismissed alerts), no students, the drawer, logging out
// and switching users.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";

import { DEMO_PASSWORD, addMissingAlerts, demoUsers } from "../demo_school/seed";
import type { DemoSchool } from "../demo_school/server";
import type { DemoAlert } from "../demo_school/state";
import {
  expectAccessible,
  type JourneyRun,
  type OpenedApp,
  openSignedIn,
  pathOf,
  requestLog,
  settled,
  shoot,
  startJourneyRun,
  storedLocalRows,
  storedLogins,
  storedSession,
  THEMES,
} from "./support";

/**
 * One browser and one demo school serve all the journeys here, so whatever a journey changes at
 * the school lasts into the next one unless `afterEach` undoes it.
 */
let run: JourneyRun;
let school: DemoSchool;
/**
 * The app that is open now. `open` overwrites it without closing the one before, so a journey that
 * opens the app twice has to close the first itself; `afterEach` closes only the last.
 */
let opened: OpenedApp | null = null;
/** Alerts as seeded, put back after each journey that changes them. */
let seededAlerts: Map<string, DemoAlert>;

beforeAll(async () => {
  run = await startJourneyRun();
  school = run.school;
  // Each alert is copied, not just the map: the school changes `workflowState` on its own objects,
  // and a snapshot that shared them would change along with it.
  seededAlerts = new Map([...school.state.alerts].map(([id, alert]) => [id, { ...alert }]));
});

afterEach(async () => {
  // The app goes first, so that no page still running reads or changes alerts while they are being
  // put back.
  await opened?.close();
  opened = null;
  const { state } = school;
  // Clearing drops alerts a journey added, such as the 150 missing ones, and the loop brings back
  // those it deleted. The copies are copied once more, so the snapshot is still as seeded for the
  // journey after next.
  state.alerts.clear();
  for (const [id, alert] of seededAlerts) state.alerts.set(id, { ...alert });
  state.refusedAlertStates.clear();
  // Otherwise the inbox count of 150 set by the "99+" journey would stay for those that follow.
  state.unreadConversationCount = null;
});

// `run` is still undefined when `beforeAll` failed before assigning it; the optional call keeps
// the teardown from adding an error of its own.
afterAll(() => run?.close());

const { studentA: ada, studentB: ben } = demoUsers;
/** The app opened signed in as the seeded observer; closed after the journey. */
async function open(options: Parameters<typeof openSignedIn>[2] = {}): Promise<Page> {
  // The given options are spread last, so a `path` such as "/alerts" replaces "/dashboard".
  // `opened` is set before the wait below, so the app gets closed even when the dashboard never
  // shows.
  opened = await openSignedIn(run.browser, school, { path: "/dashboard", ...options });
  await dashboardShown(opened.page);
  return opened.page;
}

/** The dashboard with its students loaded. */
async function dashboardShown(page: Page): Promise<void> {
  await page.getByTestId("dashboard").waitFor();
  // The locator is looked up again on every try, so "detached" holds only when no indicator is
  // left in the dashboard, not when the first of several has gone. It also holds at once when
  // there was none.
  await page.getByTestId("dashboard").getByTestId("loading-indicator").first().waitFor({ state: "detached" });
}

/** The Alerts tab with its list (or its empty state) loaded. */
async function alertsShown(page: Page): Promise<void> {
  await dashboardShown(page);
  await page.locator("[data-testid=alerts-list], [data-testid=empty-pellu]").first().waitFor();
}

/**
 * A single reading of the header as it is at that moment: after a change that takes time, poll it
 * rather than call it once.
 */
const headerName = (page: Page) => page.getByTestId("student-header").innerText();
/** What a count badge shows (it also holds a text only screen readers read). */
const badgeText = (page: Page, testId: string) =>
  page.getByTestId(testId).getByTestId("backgroundKey").locator("span[aria-hidden]").innerText();
const alertBadge = (page: Page) => badgeText(page, "alerts-count");
/**
 * `allInnerTexts` does not wait for rows and gives an empty array when there are none, so call
 * this after `alertsShown` or inside a poll.
 */
const alertTitles = (page: Page) => page.getByTestId("alert-title").allInnerTexts();
/**
 * The computed colour is what the browser really paints, whichever style rule it came from, so two
 * students' bars can be compared as strings.
 */
const appBarColor = (page: Page) =>
  page.getByTestId("dashboard-app-bar").evaluate((bar) => getComputedStyle(bar).backgroundColor);
/**
 * Reads the school's alerts as they are now and hands out the school's own objects, not copies. A
 * count needed from before a change has to be taken before it.
 */
const alertsOf = (studentId: string) => [...school.state.alerts.values()].filter((a) => a.studentId === studentId);
/** Grade alerts of a course that hides scores (World History) are neither listed nor counted. */
const hidden = (alert: DemoAlert) => /grade/.test(alert.alertType) && alert.htmlPath.startsWith("/courses/102");
/**
 * The number the badge should show, worked out from the school's state so that tests hold when the
 * seed changes. Both parts of `hidden` must apply to leave an alert out: a grade alert of another
 * course counts, and so does an unread alert of course 102 that is not about a grade.
 */
const unreadCount = (studentId: string) =>
  alertsOf(studentId).filter((a) => a.workflowState === "unread" && !hidden(a)).length;

/**
 * Opens the strip, picks the student and waits until the strip reports itself closed, so that the
 * next click does not land while it is still open. It does not wait for the new student's alerts
 * or colours; callers poll for those.
 */
async function switchTo(page: Page, studentId: string): Promise<void> {
  await page.getByTestId("student-header").click();
  await page.getByTestId(`student-${studentId}`).click();
  await expect.poll(() => page.getByTestId("student-expansion").getAttribute("data-expanded")).toBe("false");
}

describe("the selected student", () => {
  test("is the one last picked in the strip while still observed, else the first by sortable name", async () => {
    let page = await open({ selectedStudentId: ben.id });
    expect(await headerName(page)).toContain("Ben");
    expect((await storedLogins(opened!.context, school)).currentStudentId).toBe(ben.id);
    // The next `open` replaces `opened`, and the first app would then be left running with nobody
    // to close it.
    await opened!.close();

    // No observed student has this id, so the saved pick is passed over for Ada, and the stored
    // current student becomes hers as well.
    page = await open({ selectedStudentId: "9999" });
    expect(await headerName(page)).toContain("Ada");
    expect((await storedLogins(opened!.context, school)).currentStudentId).toBe(ada.id);
  });

  test("switching students changes the colours, the alert badge and the alerts, and is remembered", async () => {
    const page = await open({ currentStudentId: ada.id, path: "/alerts" });
    await alertsShown(page);
    await expect.poll(() => alertBadge(page)).toBe(String(unreadCount(ada.id)));
    // Taken before the switch, as the colour that Ben's bar must differ from later.
    const adaColor = await appBarColor(page);
    expect(await alertTitles(page)).toContain("Institution announcement: School closed Monday");

    await switchTo(page, ben.id);
    expect(await headerName(page)).toContain("Ben");
    // The alert of Ben's is awaited before checking that Ada's is gone. The other way round, the
    // absence could be seen in a list that is merely still loading.
    await expect.poll(() => alertTitles(page)).toContain("Assignment missing: Microscope lab report");
    expect(await alertTitles(page)).not.toContain("Institution announcement: School closed Monday");
    await expect.poll(() => alertBadge(page)).toBe(String(unreadCount(ben.id)));
    await expect.poll(() => appBarColor(page)).not.toBe(adaColor);
    const stored = await storedLogins(opened!.context, school);
    // The journey was opened with Ada as the current student and no picked one given, so finding
    // Ben in both places shows that the pick itself stored them.
    expect([stored.selectedStudentId, stored.currentStudentId]).toEqual([ben.id, ben.id]);
  });
});

describe("the Alerts tab", () => {
  test('"/alerts" opens on it, and a count above 99 shows "99+" (the drawer shows the inbox count in full)', async () => {
    // Both counts are set before the app opens, so its first load already has them. 150 is past
    // the limit of 99 whatever else Ada has unread.
    addMissingAlerts(school.state, ada.id, 150);
    school.state.unreadConversationCount = 150;
    const page = await open({ currentStudentId: ada.id, path: "/alerts" });
    await alertsShown(page);
    expect(await page.getByTestId("bottom-nav-alerts").getAttribute("class")).toContain("Mui-selected");
    await expect.poll(() => alertBadge(page)).toBe("99+");
    // The inbox count is shortened on the menu button too; only the entry inside the drawer gives
    // the full 150.
    expect(await badgeText(page, "drawer_menu")).toBe("99+");
    await page.getByTestId("drawer_menu").click();
    await expect.poll(() => badgeText(page, "inbox-count")).toBe("150");
  });

  test("opening an unread alert marks it read at the school and lowers the badge", async () => {
    const page = await open({ currentStudentId: ada.id, path: "/alerts" });
    await alertsShown(page);
    // Must be read now: `unreadCount` follows the school, so once the alert is read it would
    // already give the lowered number.
    const before = unreadCount(ada.id);
    await expect.poll(() => alertBadge(page)).toBe(String(before));
    const notice = alertsOf(ada.id).find((a) => a.alertType === "institution_announcement")!;
    const log = requestLog(run);
    // Drops the requests made while the app loaded, so that what is found below was caused by the
    // tap alone.
    log.clear();

    await page.getByTestId(`alert-open-${notice.id}`).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/account_notifications/${notice.contextId}`);
    await expect.poll(() => school.state.alerts.get(notice.id)!.workflowState).toBe("read");
    // The school has already changed the alert by now, so its request is in the log. Exactly one
    // is expected: opening the alert must not report it twice.
    expect(log.to(`/api/v1/users/self/observer_alerts/${notice.id}/read`)).toHaveLength(1);

    await page.goBack();
    // With 4 unread before, the badge must come down to 3. Polled, since the dashboard may need a
    // moment after Back to show the new count.
    await expect.poll(() => alertBadge(page)).toBe(String(before - 1));
    expect(await page.getByTestId(`alert-${notice.id}`).getAttribute("data-unread")).toBe("false");
  });

  test("a locked alert only says it is gone: nothing opens and nothing is sent", async () => {
    const page = await open({ currentStudentId: ada.id, path: "/alerts" });
    await alertsShown(page);
    const locked = alertsOf(ada.id).find((a) => a.lockedForUser)!;
    const log = requestLog(run);
    log.clear();
    await page.getByTestId(`alert-open-${locked.id}`).click();
    // The message shows that the tap has been handled. Without waiting for it, the checks that
    // nothing opened or was sent could pass before the app had done anything.
    await page.getByText("The linked item is no longer available").waitFor();
    expect(new URL(page.url()).pathname).toBe("/alerts");
    // Only PUT requests count here, so a list that happens to be fetched again does not fail the
    // journey.
    expect(log.all().filter((r) => r.method === "PUT")).toEqual([]);
    expect(school.state.alerts.get(locked.id)!.workflowState).toBe("unread");
    expect(await page.getByTestId(`alert-${locked.id}`).getByTestId("alert-kind").innerText()).toBe(
      "Course Announcement • Locked",
    );
  });

  test('dismissing the last alert shows "No Alerts"', async () => {
    // All but one of Ben's alerts are deleted at the school before the app opens, so that one
    // dismissal empties the list. `afterEach` restores them.
    const [kept, ...others] = alertsOf(ben.id);
    for (const alert of others) school.state.alerts.delete(alert.id);
    const page = await open({ currentStudentId: ben.id, selectedStudentId: ben.id, path: "/alerts" });
    await alertsShown(page);
    expect(await alertTitles(page)).toEqual([kept.title]);

    await page.getByTestId(`alert-dismiss-${kept.id}`).click();
    await page.getByText("No Alerts").waitFor();
    await page.getByText("There’s nothing to be notified of yet.").waitFor();
    // The row may leave the screen before the school has answered, so the school's side is polled
    // separately.
    await expect.poll(() => school.state.alerts.get(kept.id)!.workflowState).toBe("dismissed");
    for (const [name, dark] of THEMES) {
      // The app is already open for the first theme; for the dark one it is opened anew, and since
      // the alert stays dismissed at the school the list comes up empty again. `page` is closed
      // from then on, which is why the lines below use `opened!.page`.
      if (dark) await reopenIn(page, true, { currentStudentId: ben.id, selectedStudentId: ben.id, path: "/alerts" });
      await expectAccessible(opened!.page, `no alerts, ${name}`);
      await shoot(opened!.page, `no-alerts-${name}`);
    }
  });

  test("a dismissal the school refuses brings the row back where it was, with a message", async () => {
    school.state.refusedAlertStates.add("dismissed");
    const page = await open({ currentStudentId: ada.id, path: "/alerts" });
    await alertsShown(page);
    // The second row is the one dismissed, so that a row put back at the top of the list instead
    // of in its old place would change the order and be noticed.
    const titles = await alertTitles(page);
    const second = alertsOf(ada.id).find((a) => a.title === titles[1])!;

    await page.getByTestId(`alert-dismiss-${second.id}`).click();
    // The titles are the same before the dismissal as after the refusal, so the message has to
    // come first; otherwise the comparison below could pass on the untouched list.
    await page.getByText("An unexpected error occurred").waitFor();
    await expect.poll(() => alertTitles(page)).toEqual(titles);
    expect(school.state.alerts.get(second.id)!.workflowState).toBe(second.workflowState);
  });
});

describe("the bottom bar", () => {
  /** Whether each picture of the bar loads in the page now, from the network or the browser's cache. */
  const barPicturesLoad = (page: Page) =>
    page.evaluate(async () => {
      // Takes the addresses from the browser's own record of what the page loaded, so icons
      // fetched ahead and not yet shown are found too. One theme has 3 tabs with a plain and a
      // selected icon each, hence the 6 expected below.
      const files = performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .filter((name) => /\/assets\/(courses|calendar|alerts)-(light|dark)(-selected)?-[\w-]{8,}\.svg$/.test(name));
      // A failed load resolves to false instead of rejecting, so one broken icon does not hide the
      // result of the others.
      const loads = (src: string) =>
        new Promise<boolean>((resolve) => {
          const image = new Image();
          image.onload = () => resolve(true);
          image.onerror = () => resolve(false);
          image.src = src;
        });
      // The set counts an icon once however often it was asked for, including by an earlier call
      // of this helper while polling.
      return Object.fromEntries(await Promise.all([...new Set(files)].map(async (src) => [src, await loads(src)])));
    });

  test.each(THEMES)(
    "shows every icon when the tabs change offline, each a file named by its content (%s)",
    async (_, dark) => {
      const page = await open({ dark });
      // The bar's other icons come once the page is idle.
      await expect.poll(async () => Object.keys(await barPicturesLoad(page)).length, { timeout: 10_000 }).toBe(6);
      const served = await page.evaluate(async () => {
        const icon = document.querySelector<HTMLImageElement>("[data-testid=bottom-nav-calendar] img")!;
        const reply = await fetch(icon.src);
        return { path: new URL(icon.src).pathname, cache: reply.headers.get("cache-control") };
      });
      expect(served.path).toMatch(/^\/assets\/calendar-(light|dark)-[\w-]{8,}\.svg$/);
      // 31536000 seconds are 365 days. The browser may keep the file that long without asking
      // again because the name follows the content: a changed icon gets a new address.
      expect(served.cache).toBe("public, max-age=31536000, immutable");

      // Each tab once while online, so that its page's code is there offline too.
      for (const tab of ["calendar", "alerts", "courses"]) {
        await page.getByTestId(`bottom-nav-${tab}`).click({ timeout: 10_000 });
        await expect.poll(() => page.getByTestId(`bottom-nav-${tab}`).getAttribute("class")).toContain("Mui-selected");
        await settled(page);
      }
      // From here an icon shows only if the browser already holds it.
      await opened!.context.setOffline(true);
      for (const tab of ["calendar", "alerts", "courses"]) {
        await page.getByTestId(`bottom-nav-${tab}`).click({ timeout: 10_000 });
        // The tab just left has to change back from its selected icon to its plain one, which is a
        // different file. `complete` is also true of an image that failed, so the width tells the
        // two apart.
        for (const other of ["courses", "calendar", "alerts"].filter((name) => name !== tab)) {
          const icon = page.getByTestId(`bottom-nav-${other}`).locator("img");
          await expect
            .poll(() => icon.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
            .toBe(true);
        }
      }
      expect(Object.values(await barPicturesLoad(page))).toEqual([true, true, true, true, true, true]);
      await opened!.context.setOffline(false);
    },
  );
});

describe("without students", () => {
  test('shows "No Students" in the app bar and the page, and no bottom bar', async () => {
    // `afterEach` does not remove this user, who therefore stays at the school; the other journeys
    // sign in as someone else.
    const loner = school.state.addUser({ login: "loner@example.com", password: DEMO_PASSWORD, name: "Lee Loner" });
    for (const [name, dark] of THEMES) {
      const page = await open({ userId: loner.id, dark });
      await page.getByTestId("empty-pellu").waitFor();
      expect(await page.getByTestId("empty-pellu-title").innerText()).toBe("No Students");
      expect(await page.getByTestId("empty-pellu-subtitle").innerText()).toBe("You are not observing any students.");
      expect(await page.getByTestId("header-no-students").innerText()).toBe("No Students");
      expect(await page.getByTestId("bottom-navigation").count()).toBe(0);
      await expectAccessible(page, `no students, ${name}`);
      await shoot(page, `no-students-${name}`);
      // Closed within the loop because the next round's `open` overwrites `opened`; set to null so
      // that `afterEach` does not close the same app again.
      await opened!.close();
      opened = null;
    }
  });
});

describe("the drawer", () => {
  test("Log Out, OK leaves no saved login, reminders or filters, and shows the login page though the school is unreachable", async () => {
    const page = await open({ localRows: { reminders: 2, calendarFilters: 2 } });
    // Kept from before logging out, since the rows are looked up by domain and user after the
    // login itself is gone.
    const { domain, user } = opened!.login!;
    // Shows that the rows were really there; without this the zeros at the end would prove
    // nothing.
    expect(await storedLocalRows(opened!.context, school, domain, user.id)).toEqual({
      reminders: 2,
      calendarFilters: 2,
    });
    // Calls to the school's API and login service now fail as if it were down, while the app's own
    // pages still load from the same origin. Logging out must not hang on an answer.
    await opened!.context.route(`${school.origin}/api/v1/**`, (route) => route.abort("connectionrefused"));
    await opened!.context.route(`${school.origin}/login/oauth2/**`, (route) => route.abort("connectionrefused"));

    await page.getByTestId("drawer_menu").click();
    await page.getByTestId("drawer-logOut").click();
    await page.getByTestId("logout-dialog").waitFor();
    await page.getByTestId("logout-ok").click();

    await expect.poll(() => new URL(page.url()).pathname).toBe("/login");
    await page.locator("[data-screen=LoginLandingScreen]").waitFor();
    // One page means that the dashboard is not kept underneath the login page.
    await expect.poll(() => page.getByTestId("navigator-page").count()).toBe(1);
    // The storage is read from a page of the school's origin.
    await opened!.context.unrouteAll();
    expect((await storedSession(opened!.context, school)).loggedIn).toBe(false);
    expect((await storedLogins(opened!.context, school)).savedLogins).toBe(0);
    // Polled because the rows may be deleted a little after the login page has appeared.
    await expect
      .poll(() => storedLocalRows(opened!.context, school, domain, user.id))
      .toEqual({ reminders: 0, calendarFilters: 0 });
  });

  test("Switch Users leaves at once for the login page, keeping the saved login, reminders and filters", async () => {
    const page = await open({ localRows: { reminders: 1, calendarFilters: 1 } });
    const { domain, user } = opened!.login!;
    await page.getByTestId("drawer_menu").click();
    await page.getByTestId("drawer-switchUsers").click();

    await expect.poll(() => new URL(page.url()).pathname).toBe("/login");
    // Unlike Log Out, this ends only the session: the saved login stays at 1, and its rows stay
    // too. No dialog asks first.
    expect((await storedSession(opened!.context, school)).loggedIn).toBe(false);
    expect((await storedLogins(opened!.context, school)).savedLogins).toBe(1);
    expect(await storedLocalRows(opened!.context, school, domain, user.id)).toEqual({
      reminders: 1,
      calendarFilters: 1,
    });
  });
});

describe("a double tap on a drawer entry", () => {
  test.each(["inbox", "manageStudents", "settings", "help"])(
    "%s opens its screen once, and Back returns to the dashboard",
    async (action) => {
      const page = await open();
      await page.getByTestId("drawer_menu").click();
      // The place is measured only once the drawer has stopped moving, or the taps would go to
      // where the entry used to be.
      await settled(page);
      const box = await page.getByTestId(`drawer-${action}`).boundingBox();
      if (box === null) throw new Error(`drawer-${action} is not laid out`);
      // A finger's two quick taps on one spot: the second comes while the drawer closes.
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // Taps at a point rather than on a locator, which would wait for the entry to be ready
      // again. The second tap thus lands on whatever lies there by then.
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);
      await expect.poll(() => page.getByTestId("navigator-page").count()).toBe(2);
      await settled(page);
      // Two pages are the dashboard and the opened screen. The poll above passes as soon as it
      // sees 2, so the count is taken again once things are quiet, when a second opening would
      // have made it 3.
      expect(await page.getByTestId("navigator-page").count()).toBe(2);

      await page.goBack();
      await expect.poll(() => pathOf(page)).toBe("/dashboard");
      await expect.poll(() => page.getByTestId("navigator-page").count()).toBe(1);
      expect(await page.getByTestId("dashboard").isVisible()).toBe(true);
    },
  );
});

/** Walks the dashboard's screens, checking each with axe and shooting it as `<screen>-<variant>`. */
async function walkThrough(page: Page, variant: string, check: boolean): Promise<void> {
  // Animations have to end first: axe judges colours as they are painted, and a picture taken
  // halfway would differ from run to run.
  const visit = async (screen: string) => {
    await settled(page);
    if (check) await expectAccessible(page, `${screen}, ${variant}`);
    await shoot(page, `${screen}-${variant}`);
  };
  await visit("dashboard");
  await page.getByTestId("student-header").click();
  await page.getByTestId(`student-${ben.id}`).waitFor();
  await visit("strip");
  // A second tap on the header folds the strip away before the walk moves on to the Alerts tab.
  await page.getByTestId("student-header").click();
  await page.getByTestId("bottom-nav-alerts").click();
  await alertsShown(page);
  await visit("alerts");
  await page.getByTestId("drawer_menu").click();
  await page.getByTestId("drawer-header").waitFor();
  await visit("drawer");
  await page.getByTestId("drawer-logOut").click();
  await page.getByTestId("logout-dialog").waitFor();
  await visit("logout-dialog");
  // The only step found by its text, so it has to match both languages the walk is run in; the
  // others go by test id.
  await page.getByRole("button", { name: /Cancel|إلغاء/ }).click();
  await page.getByTestId("logout-dialog").waitFor({ state: "detached" });
  // Cancel closes the dialog alone: the drawer is still open behind it.
  expect(await page.getByTestId("drawer-header").isVisible()).toBe(true);
}

describe("accessibility and looks", () => {
  test.each(THEMES)(
    "the dashboard, its strip, the Alerts tab, the drawer and the logout dialog pass axe in %s",
    async (name, dark) => {
      await walkThrough(await open({ currentStudentId: ada.id, dark }), name, true);
    },
  );

  test("the same screens in Arabic run right to left", async () => {
    const page = await open({ currentStudentId: ada.id, locale: "ar" });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    // Pictures only, without axe; the same screens are checked by it in both themes above.
    await walkThrough(page, "ar", false);
  });

  test("the keyboard reaches the strip and picks a student", async () => {
    const page = await open({ currentStudentId: ada.id });
    await page.getByTestId("student-header").focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByTestId("student-expansion").getAttribute("data-expanded")).toBe("true");
    // Pressed only after the strip reports itself open. The first Tab goes to the stop before Ben
    // and the second to Ben, so another control between the header and the students would break
    // this.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe(`student-${ben.id}`);
    await page.keyboard.press("Enter");
    await expect.poll(() => headerName(page)).toContain("Ben");
  });
});

/** Closes the app and opens it again in the other theme. */
async function reopenIn(_page: Page, dark: boolean, options: Parameters<typeof openSignedIn>[2]): Promise<void> {
  // Closed and forgotten before opening again, so that a failing `open` does not leave `afterEach`
  // a closed app to close.
  await opened?.close();
  opened = null;
  await alertsShown(await open({ ...options, dark }));
}

// Journeys through the calendar on the demo school: the week strip and its swipes, the month grid
// by tap and by drag, the day's items and what they open, the "Calendars" filter, and an event's
// reminder with its pickers. Every screen is checked with axe (and shot) once per theme, at the end.
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";

import { addCalendarMonths, demoUsers } from "../demo_school/seed";
import type { DemoSchool } from "../demo_school/server";
import { MemorySqlDatabaseFactory } from "../src/platform/sql/memory";
import {
  expectAccessible,
  openSignedIn,
  settled,
  shoot,
  startJourneyRun,
  storedLocalRows,
  type JourneyRun,
  type OpenedApp,
} from "./support";

let run: JourneyRun;
let school: DemoSchool;
/**
 * The app the running test opened last. The open helpers set it, tests read its login and context
 * from it, and afterEach closes it.
 */
let opened: OpenedApp | null = null;

beforeAll(async () => {
  run = await startJourneyRun();
  school = run.school;
  // Works on the state of the one school that all tests here share, so it runs once, before a page
  // asks for events.
  addCalendarMonths(school.state);
});

afterEach(async () => {
  await opened?.close();
  // Cleared so that a test failing before it opens anything does not make this hook close the
  // previous test's app again.
  opened = null;
});

// The run is missing when beforeAll failed before assigning it, hence the optional call.
afterAll(() => run?.close());

const { studentA: ada } = demoUsers;

/**
 * Opens the calendar for student A and keeps the app in `opened`. The caller's options are spread
 * last, so a given path or prepareContext replaces the default instead of adding to it: a test
 * with its own prepareContext loses the notification grant unless it grants it itself.
 */
async function openCalendar(options: Parameters<typeof openSignedIn>[2] = {}): Promise<Page> {
  opened = await openSignedIn(run.browser, school, {
    path: "/calendar",
    currentStudentId: ada.id,
    prepareContext: (context) => context.grantPermissions(["notifications"]),
    ...options,
  });
  const page = opened.page;
  await page.getByTestId("calendar-widget").waitFor();
  return page;
}

/** The calendar opened on the day of the biology lab's safety briefing, with that day's items listed. */
async function openBriefingDay(options: Parameters<typeof openSignedIn>[2] = {}): Promise<Page> {
  // Looked up by title and opened by its own start time, so no date is written into the tests. The
  // assertion makes a school without this event fail here.
  const briefing = [...school.state.events.values()].find((e) => e.title === "Lab safety briefing")!;
  const page = await openCalendar({
    path: `/calendar?view_start=${new Date(briefing.startAt).toISOString()}`,
    ...options,
  });
  await shownPage(page, "calendar-day-pager").getByText("Lab safety briefing").waitFor();
  return page;
}

/** The page a pager shows (the others beside it are hidden from everyone). */
const shownPage = (page: Page, pager: string): Locator =>
  page.getByTestId(pager).locator(":scope > [data-pager-page]:not([aria-hidden])");

/** The event page's Remind Me switch. */
function reminderSwitch(page: Page): Locator {
  // The test id sits on a wrapper; the checked and enabled states are those of the input inside
  // it.
  return page.getByTestId("reminder-switch").locator("input");
}

/** Turns the event's reminder on at the time the pickers offer first, the event's start. */
async function setReminderAtStart(page: Page): Promise<void> {
  // The date comes first, then the time. Both pickers use the same picker-ok id, so each picker is
  // waited for before its OK is clicked; without the second wait the click could come while the
  // date picker is still up.
  await reminderSwitch(page).click();
  await page.getByTestId("reminder-date-picker").waitFor();
  await page.getByTestId("picker-ok").click();
  await page.getByTestId("reminder-time-picker").waitFor();
  await page.getByTestId("picker-ok").click();
  await expect.poll(() => reminderSwitch(page).isChecked()).toBe(true);
}

/** The selected day's number, as the strip shows it. */
async function selectedDayNumber(page: Page): Promise<number> {
  // Collapsed and expanded strips use different pagers, so the expanded flag decides which one to
  // read. Within the shown page, aria-current=date marks the selected day.
  const strip =
    (await page.getByTestId("calendar-strip").getAttribute("data-expanded")) === "true"
      ? "calendar-month-pager"
      : "calendar-week-pager";
  const text = await shownPage(page, strip).locator("[aria-current=date] [data-testid^=day_of_month_]").innerText();
  return Number(text);
}

/** A local date `days` from today. */
function dayFromToday(days: number): Date {
  const now = new Date();
  // The Date constructor carries days over month ends: 31 January with 1 gives 1 February. It also
  // yields local midnight, which adding 24-hour steps would miss when the clocks change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/**
 * Drags with the mouse from the target's centre by dx and dy pixels. The target must be visible,
 * since a hidden one has no bounding box.
 */
async function drag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight even moves rather than one jump, so the page sees a gesture in progress: with dx of -300
  // the pointer advances 37.5 pixels to the left per move.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  await page.mouse.up();
}

describe("the week strip", () => {
  // Compares day numbers alone. That is enough here: dates 7 or 14 days apart cannot share a
  // number, as no month is that short.
  test("swiping a week keeps the weekday, and the month and day follow", async () => {
    const page = await openCalendar();
    const start = dayFromToday(0);
    await drag(page, shownPage(page, "calendar-week-pager"), -300, 0);
    // Seven days on keeps the weekday, and the constructor rolls into the next month where needed,
    // so the 28th of a 30-day month expects 5.
    const next = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 7);
    await expect.poll(() => selectedDayNumber(page)).toBe(next.getDate());
    // The first swipe back returns to the starting week and the second goes one before it, so the
    // expected day is start minus 7, not next minus 7.
    await drag(page, shownPage(page, "calendar-week-pager"), 300, 0);
    await drag(page, shownPage(page, "calendar-week-pager"), 300, 0);
    const previous = new Date(start.getFullYear(), start.getMonth(), start.getDate() - 7);
    await expect.poll(() => selectedDayNumber(page)).toBe(previous.getDate());
    // The go-to-today action shows while another day is selected and brings today back.
    await page.getByTestId("go-to-today").click();
    await expect.poll(() => selectedDayNumber(page)).toBe(start.getDate());
    // Waits for the element to be attached rather than visible, because the action is hidden again
    // once today is selected.
    await page.getByTestId("go-to-today-hidden").waitFor({ state: "attached" });
  });
});

describe("the day's items", () => {
  test("a day with events lists them and a tile opens its event or assignment", async () => {
    const page = await openBriefingDay();
    // A locator is resolved anew at each use, so after the swipe below this same constant means
    // the next day's page.
    const planner = shownPage(page, "calendar-day-pager");
    await planner.getByText("Lab safety briefing").click();
    await page.getByTestId("event-details-screen").waitFor();
    await expect.poll(() => page.getByTestId("event_details_title").innerText()).toBe("Lab safety briefing");
    await expect.poll(() => page.getByTestId("event_details_location_line1").innerText()).toBe("Room 204");
    await page.getByTestId("app-bar-back").click();

    // The next day (a swipe of the day pager) lists the quiz due then; its tile opens the assignment.
    await drag(page, planner, -300, 0);
    // The click waits until the quiz shows on the page now in view, which also proves that the
    // swipe landed on the following day.
    await planner.getByText("Cells quiz").click();
    await page.locator("[data-screen=AssignmentDetailsScreen]").first().waitFor();
    await shoot(page, "calendar-assignment-opened");
  });
});

describe("the school's calendar", () => {
  const eventNamed = (title: string) => [...school.state.events.values()].find((e) => e.title === title)!;

  test("opens on another month in the month view, and leaves out what the school hides", async () => {
    // The event's own start supplies both the address and the expected month name, so the test
    // holds whichever month the event falls in.
    const evening = eventNamed("Parent-teacher evening");
    const page = await openCalendar({
      path: `/calendar?view_start=${new Date(evening.startAt).toISOString()}&view_name=month`,
    });
    expect(await page.getByTestId("calendar-strip").getAttribute("data-expanded")).toBe("true");
    await shownPage(page, "calendar-day-pager").getByText("Parent-teacher evening").waitFor();
    // The name is worked out in the test process's time zone and in English, and is then looked
    // for inside the button's text, which may hold more than the month.
    const month = new Date(evening.startAt).toLocaleString("en-US", { month: "long" });
    await expect.poll(() => page.getByTestId("expand-button").innerText()).toContain(month);
    // openCalendar overwrites `opened`, and afterEach closes just the latest app, so the first one
    // is closed by hand before the second opens.
    await opened!.close();

    const hidden = eventNamed("Greenhouse tour (cancelled)");
    const other = await openCalendar({ path: `/calendar?view_start=${new Date(hidden.startAt).toISOString()}` });
    const planner = shownPage(other, "calendar-day-pager");
    // Waits until the day is settled as either empty or a list. Counting earlier would find no
    // cancelled event simply because nothing had loaded yet.
    await planner.locator("[data-state=empty], [data-state=list]").waitFor();
    expect(await planner.getByText("Greenhouse tour (cancelled)").count()).toBe(0);
  });
});

describe("the month", () => {
  // Goes through both ways of expanding in turn: tap open, tap closed, drag open, drag closed.
  // Each step starts from the state the one before it left, so the polls between them must stay.
  test("expands by a tap on the month and by a drag on the strip", async () => {
    const page = await openCalendar();
    const strip = page.getByTestId("calendar-strip");
    await page.getByTestId("expand-button").click();
    await expect.poll(() => strip.getAttribute("data-expanded")).toBe("true");
    // The flag alone does not show that the strip has grown, so its drawn height is polled too.
    await expect.poll(async () => (await strip.boundingBox())!.height).toBeGreaterThan(200);
    await page.getByTestId("expand-button").click();
    await expect.poll(() => strip.getAttribute("data-expanded")).toBe("false");

    // A downward drag of 120 pixels opens the month; it starts from the strip's centre, wherever
    // that lies while collapsed.
    await drag(page, strip, 0, 120);
    await expect.poll(() => strip.getAttribute("data-expanded")).toBe("true");
    await expect.poll(async () => (await strip.boundingBox())!.height).toBeGreaterThan(200);
    // Pushed all the way up it is collapsed, however fast the release (a still one would settle open).
    await drag(page, strip, 0, -320);
    await expect.poll(() => strip.getAttribute("data-expanded")).toBe("false");
  });
});

describe("the calendar filter", () => {
  test("refuses to uncheck the last course", async () => {
    const page = await openCalendar();
    await page.getByTestId("calendar-filter-button").click();
    await page.getByTestId("calendar_filter_list_key").waitFor();
    const boxes = page.getByTestId("labeled-checkbox").locator("input");
    // The rest of the test relies on exactly two courses: unchecking the first leaves one, so
    // unchecking the second is the attempt that must be refused.
    await expect.poll(() => boxes.count()).toBe(2);
    await boxes.nth(0).click();
    await boxes.nth(1).click();
    await page.getByText("You must select at least one calendar to display").waitFor();
    // The refused box stays checked while the first stays unchecked, so the refusal undoes the
    // last tap and not the whole selection.
    expect(await boxes.nth(1).isChecked()).toBe(true);
    expect(await boxes.nth(0).isChecked()).toBe(false);
    await page.getByTestId("app-bar-back").click();
    await page.getByTestId("calendar-widget").waitFor();
  });
});

/** The notifications the app has scheduled, as kept in the browser. */
function scheduledNotifications(page: Page): Promise<{ title: string; atMs: number }[]> {
  // Reads the schedules straight from IndexedDB inside the page, so the result is what is stored
  // and not what the screen says. The page must be on the app's origin, since the database belongs
  // to that origin.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // Opened without a version, which takes the database at whatever version it has.
        const open = indexedDB.open("aldern_notifications");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A database without this store has had nothing scheduled in it, so the answer is an
          // empty list; starting a transaction on a missing store would throw.
          if (!db.objectStoreNames.contains("schedules")) return resolve([]);
          const all = db.transaction("schedules").objectStore("schedules").getAll();
          all.onsuccess = () => resolve(all.result as { title: string; atMs: number }[]);
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

describe("an event's reminder", () => {
  test("set for tomorrow is stored and scheduled and shows again; a past time is refused", async () => {
    const page = await openBriefingDay();
    const { domain, user } = opened!.login!;
    // A function rather than a value, so that each call, and each round of a poll, reads the
    // stored rows afresh.
    const reminderRows = async () => (await storedLocalRows(opened!.context, school, domain, user.id)).reminders;
    await shownPage(page, "calendar-day-pager").getByText("Lab safety briefing").click();
    const toggle = page.getByTestId("reminder-switch").locator("input");
    // The switch becomes enabled once the event's stored reminder has been read. Clicking or
    // judging it earlier would act on a state that is not known yet.
    await expect.poll(() => toggle.isEnabled()).toBe(true);

    // The pickers start on the event: tomorrow, at its start.
    await setReminderAtStart(page);
    await page.getByTestId("reminder-subtitle").waitFor();
    expect(await page.getByTestId("reminder-title").innerText()).toBe("You will be notified about this event on…");
    expect(await reminderRows()).toBe(1);
    const scheduled = await scheduledNotifications(page);
    // One row and one schedule must go together; the schedule carries the event's title.
    expect(scheduled.map((s) => s.title)).toEqual(["Lab safety briefing"]);
    expect(scheduled[0].atMs).toBeGreaterThan(Date.now());

    // Opened again, the switch shows the stored reminder.
    await page.getByTestId("app-bar-back").click();
    await shownPage(page, "calendar-day-pager").getByText("Lab safety briefing").click();
    // The event page was opened anew, so the checked state can come only from the stored row.
    await expect.poll(() => page.getByTestId("reminder-switch").locator("input").isChecked()).toBe(true);

    // Off removes it; on again with today at midnight is refused and stores nothing.
    await toggle.click();
    await expect.poll(() => toggle.isChecked()).toBe(false);
    // The row's removal is polled, since the switch may show off before the deletion has reached
    // the database.
    await expect.poll(reminderRows).toBe(0);
    await toggle.click();
    const datePicker = page.getByTestId("reminder-date-picker");
    // The exact match matters: a loose "1" would also find 10 to 19, 21 and 31.
    await datePicker.getByRole("gridcell", { name: String(new Date().getDate()), exact: true }).click();
    await page.getByTestId("picker-ok").click();
    const timePicker = page.getByTestId("reminder-time-picker");
    // Twelve hours, zero minutes and AM make 00:00 today, a moment that has passed at whatever
    // time of day the test runs.
    await timePicker.getByRole("option", { name: "12 hours", exact: true }).click();
    await timePicker.getByRole("option", { name: "0 minutes", exact: true }).click();
    await timePicker.getByRole("option", { name: "AM", exact: true }).click();
    await page.getByTestId("picker-ok").click();
    await page.getByText("Please choose a time in the future").waitFor();
    // The refusal must leave no trace in any of the three places: the switch goes back to off, no
    // row is stored and nothing is scheduled.
    await expect.poll(() => toggle.isChecked()).toBe(false);
    expect(await reminderRows()).toBe(0);
    expect(await scheduledNotifications(page)).toEqual([]);
  });
});

describe("the local database", () => {
  test("a reminder set before a reload is read after it, the engine running in its worker", async () => {
    const page = await openBriefingDay();
    // Found through the page at each call, so it serves both before and after the reload.
    const switchOf = () => page.getByTestId("reminder-switch").locator("input");
    await shownPage(page, "calendar-day-pager").getByText("Lab safety briefing").click();
    await expect.poll(() => switchOf().isEnabled()).toBe(true);
    await setReminderAtStart(page);

    // The event's page is opened again from its address, by a new page with a new worker.
    await page.reload();
    await expect.poll(() => switchOf().isEnabled()).toBe(true);
    // Read once, without polling: an enabled switch means that the stored reminder has been read,
    // so its state is final.
    expect(await switchOf().isChecked()).toBe(true);
    // The engine's code and WebAssembly were fetched by the worker, none of it by the page.
    expect(page.workers().map((worker) => new URL(worker.url()).pathname)).toContainEqual(
      expect.stringMatching(/^\/assets\/sql_worker-.+\.js$/),
    );
    // A page's resource timings list what the page itself fetched. A worker keeps its own list, so
    // engine files loaded there do not appear here.
    const pageFiles = await page.evaluate(() => performance.getEntriesByType("resource").map((entry) => entry.name));
    expect(pageFiles.filter((file) => /sqlite3/.test(file))).toEqual([]);
  });
});

describe("a stored file that is no database", () => {
  /** Puts bytes where the app kept its file before it moved to the origin's private files. */
  async function storeOldFile(context: BrowserContext, bytes: number[]): Promise<void> {
    // IndexedDB belongs to an origin, so a page on the school's origin has to do the writing. It
    // goes to a path of its own rather than to one of the app's screens, so the file can be in
    // place before the app looks for it.
    const page = await context.newPage();
    await page.goto(`${school.origin}/api/v1/__e2e_blank__`);
    await page.evaluate(
      (bytes) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open("aldern_sql", 1);
          // Runs only when the database is new, as it is in a fresh context. The store has no key
          // path, so the file name is passed as the key when the bytes are put.
          open.onupgradeneeded = () => open.result.createObjectStore("files");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const put = open.result.transaction("files", "readwrite");
            put.objectStore("files").put(new Uint8Array(bytes), "tavlin_aldern.db");
            // Waits for the whole transaction and not just the put, so the bytes are committed
            // before the page is closed.
            put.oncomplete = () => resolve();
            put.onerror = () => reject(put.error);
          };
        }),
      bytes,
    );
    await page.close();
  }

  test.each([
    ["light", { dark: false }, "Saved reminders could not be read and were reset."],
    ["dark", { dark: true }, "Saved reminders could not be read and were reset."],
    ["ar", { locale: "ar" }, "تعذّرت قراءة التذكيرات المحفوظة، فأُعيد ضبطها."],
  ] as const)(
    "is set aside, and the parent is told once that reminders were reset (%s)",
    async (variant, options, text) => {
      // The same 4096 bytes on every run: multiply, add, keep the low eight bits, so 17, 148, 23
      // and so on. An SQLite file has to begin with the text "SQLite format 3", whose first byte
      // is 83, so this cannot pass for one.
      const garbage = Array.from({ length: 4096 }, (_, i) => (i * 131 + 17) & 0xff);
      // This prepareContext replaces the one that grants notifications, which the test does not
      // need.
      const page = await openCalendar({ ...options, prepareContext: (context) => storeOldFile(context, garbage) });
      const notice = page.getByRole("alert").filter({ hasText: text });
      await notice.waitFor();
      await settled(page);
      await shoot(page, `database-reset-${variant}`);
      await expectAccessible(page, `reminders reset (${variant})`);

      // The next start has nothing to tell.
      await page.reload();
      await page.getByTestId("calendar-widget").waitFor();
      await settled(page);
      // An absence cannot be waited for, so the count is taken once the calendar is shown and the
      // page has settled.
      expect(await page.getByRole("alert").filter({ hasText: text }).count()).toBe(0);
    },
  );
});

describe("two pages of the app", () => {
  test("each set a reminder: both are kept, with ids of their own, and both are scheduled", async () => {
    const first = await openBriefingDay();
    const evening = [...school.state.events.values()].find((e) => e.title === "Parent-teacher evening")!;
    // A second page in the same context shares the first one's storage and login, as two tabs of
    // one browser do.
    const second = await opened!.context.newPage();
    await second.goto(`${school.origin}/calendar?view_start=${new Date(evening.startAt).toISOString()}`);
    const { domain, user } = opened!.login!;

    // Both read their event's reminder before either sets one: each page's worker has opened the file.
    const switchOf = (page: Page) => page.getByTestId("reminder-switch").locator("input");
    await shownPage(first, "calendar-day-pager").getByText("Lab safety briefing").click();
    await expect.poll(() => switchOf(first).isEnabled()).toBe(true);
    await shownPage(second, "calendar-day-pager").getByText("Parent-teacher evening").click();
    await expect.poll(() => switchOf(second).isEnabled()).toBe(true);

    // One after the other, not at once. What is tested is that the second page, which had read the
    // data before the first wrote, does not overwrite the first one's row.
    for (const page of [first, second]) {
      await setReminderAtStart(page);
    }
    expect((await storedLocalRows(opened!.context, school, domain, user.id)).reminders).toBe(2);
    // Sorted, so the check does not depend on the ids the two reminders were given.
    expect((await scheduledNotifications(first)).map((s) => s.title).sort()).toEqual([
      "Lab safety briefing",
      "Parent-teacher evening",
    ]);

    // Each page, opened again, still shows its own.
    for (const page of [first, second]) {
      await page.reload();
      await expect.poll(() => switchOf(page).isEnabled()).toBe(true);
      expect(await switchOf(page).isChecked()).toBe(true);
    }
  });
});

describe("an event's reminder that cannot be read", () => {
  // The last column is the way Retry is pressed, so the three looks between them also cover the
  // keyboard, touch and the mouse.
  test.each([
    ["light", { dark: false }, "The reminder could not be read.", "Retry", "keyboard"],
    ["dark", { dark: true }, "The reminder could not be read.", "Retry", "touch"],
    ["ar", { locale: "ar" }, "تعذّرت قراءة التذكير.", "إعادة المحاولة", "mouse"],
  ] as const)(
    "is said to be unread, with Retry, which shows the stored one once the database is back (%s)",
    async (variant, options, text, retryName, by) => {
      const page = await openBriefingDay(options);
      await shownPage(page, "calendar-day-pager").getByText("Lab safety briefing").click();
      const toggle = page.getByTestId("reminder-switch").locator("input");
      await expect.poll(() => toggle.isEnabled()).toBe(true);
      await setReminderAtStart(page);

      // The page opens again without the database's worker, whose code cannot be fetched.
      const worker = /\/assets\/sql_worker-.+\.js/;
      // Blocks the worker's script for the whole context. The reminder set above is already
      // stored, so what fails after this is the reading and not the data.
      await opened!.context.route(worker, (route) => route.abort());
      // Going to the page's own address loads it afresh; the page that was running already had its
      // worker and would not have noticed the block.
      await page.goto(page.url());
      const failed = page.getByTestId("reminder-read-failed");
      await failed.waitFor();
      expect(await failed.innerText()).toBe(text);
      // No switch that reads as off, so no second reminder can be set over the stored one.
      expect(await page.getByTestId("reminder-switch").count()).toBe(0);
      await look(page, "reminder-read-failed", variant, true);

      // Has to come before Retry, which would otherwise meet the same failed fetch. The page is
      // not reloaded, so the recovery is Retry's own doing.
      await opened!.context.unroute(worker);
      const retry = page.getByRole("button", { name: retryName });
      if (by === "keyboard") {
        await retry.focus();
        await page.keyboard.press("Enter");
      } else if (by === "touch") await retry.tap();
      else await retry.click();
      await expect.poll(() => toggle.isEnabled()).toBe(true);
      // Shows that the failed read neither lost nor reset the reminder stored before it.
      expect(await toggle.isChecked()).toBe(true);
      await page.getByTestId("reminder-subtitle").waitFor();
    },
  );
});

describe("two pages of the app on the same event", () => {
  test("each set its reminder: one is kept and scheduled; turned off on the page that set the first, none is left", async () => {
    const first = await openBriefingDay();
    const second = await opened!.context.newPage();
    // The first page still shows the briefing's day at this point, so the second opens on that
    // same day.
    await second.goto(first.url());
    const { domain, user } = opened!.login!;
    const reminderRows = async () => (await storedLocalRows(opened!.context, school, domain, user.id)).reminders;

    // Both read the event's reminder, none yet, before either sets one.
    const switchOf = (page: Page) => page.getByTestId("reminder-switch").locator("input");
    // Both switches must be enabled and off before either is used. Were the second page to read
    // after the first had written, it would show the reminder as set and there would be no
    // conflict to test.
    for (const page of [first, second]) {
      await shownPage(page, "calendar-day-pager").getByText("Lab safety briefing").click();
      await expect.poll(() => switchOf(page).isEnabled()).toBe(true);
      expect(await switchOf(page).isChecked()).toBe(false);
    }
    for (const page of [first, second]) {
      await setReminderAtStart(page);
    }
    // Two settings for one event leave a single row, unlike the two rows that reminders for
    // different events leave.
    expect(await reminderRows()).toBe(1);
    expect((await scheduledNotifications(first)).map((s) => s.title)).toEqual(["Lab safety briefing"]);

    // The first page still shows the reminder the second replaced: off there leaves the event none.
    await switchOf(first).click();
    await expect.poll(() => switchOf(first).isChecked()).toBe(false);
    // The removal goes by the event and not just by the reminder this page had set: the row
    // written by the second page is gone too, along with its schedule.
    expect(await reminderRows()).toBe(0);
    expect(await scheduledNotifications(first)).toEqual([]);
    // The second page may still show what it set, so it is loaded again to read the now empty
    // state.
    await second.reload();
    await expect.poll(() => switchOf(second).isEnabled()).toBe(true);
    expect(await switchOf(second).isChecked()).toBe(false);
  });
});

describe("a profile that holds two reminders for one event", () => {
  /** A file as the app wrote it at version 4, with each row's notification scheduled. */
  async function oldProfile(context: BrowserContext, rows: readonly (readonly [string, string])[]): Promise<void> {
    // Builds a database file in the test process's memory. Its bytes are then copied into the
    // browser, under the same name, for the app to find as its own.
    const files = new MemorySqlDatabaseFactory();
    // Two days ahead, which is 172,800,000 milliseconds, so none of the schedules falls due while
    // the test runs.
    const at = Date.now() + 2 * 24 * 60 * 60 * 1000;
    // The reminders table has no uniqueness rule on the event, so two rows for one item_id can be
    // inserted. AUTOINCREMENT numbers the rows from 1 in the order given, and the schedules
    // written below rely on that.
    await files.seed("tavlin_aldern.db", 4, [
      `CREATE TABLE reminders (_id INTEGER PRIMARY KEY AUTOINCREMENT, user_domain TEXT NOT NULL,
        user_id TEXT NOT NULL, type TEXT NOT NULL, item_id TEXT NOT NULL, course_id TEXT NOT NULL, date TEXT NOT NULL)`,
      `CREATE TABLE calendar_filter (_id INTEGER PRIMARY KEY AUTOINCREMENT, user_domain TEXT NOT NULL,
        user_id TEXT NOT NULL, observee_id TEXT NOT NULL, filters TEXT NOT NULL)`,
      `CREATE TABLE user_colors (_id INTEGER PRIMARY KEY AUTOINCREMENT, user_domain TEXT NOT NULL,
        user_id TEXT NOT NULL, tavlin_context TEXT NOT NULL, color INTEGER NOT NULL)`,
      ...rows.map(
        ([itemId, courseId]) =>
          [
            "INSERT INTO reminders (user_domain, user_id, type, item_id, course_id, date) VALUES (?, ?, 'event', ?, ?, ?)",
            [school.origin, demoUsers.observer.id, itemId, courseId, new Date(at).toISOString()],
          ] as [string, string[]],
      ),
    ]);
    // Spread into a plain array of numbers for the passage into the page, where it becomes a
    // Uint8Array again.
    const bytes = [...files.files.get("tavlin_aldern.db")!];
    const page = await context.newPage();
    await page.goto(`${school.origin}/api/v1/__e2e_blank__`);
    await page.evaluate(
      ({ bytes, count, at }) => {
        // Creates a database with one store and writes all its entries in one transaction. It is
        // declared inside the evaluated function because code running in the page cannot reach the
        // test's own helpers.
        const put = (name: string, store: string, entries: [IDBValidKey, unknown][]) =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open(name, 1);
            open.onupgradeneeded = () => open.result.createObjectStore(store);
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const txn = open.result.transaction(store, "readwrite");
              for (const [key, value] of entries) txn.objectStore(store).put(value, key);
              // Settles once the data is committed. The connection is closed first, as an open one
              // would hold up a later version upgrade of the same database.
              txn.oncomplete = () => (open.result.close(), resolve());
              txn.onerror = () => reject(txn.error);
            };
          });
        // Ids run from 1, matching the row ids: three rows give schedules 1, 2 and 3, titled
        // "Reminder 1" to "Reminder 3". The titles let the test tell which row's notification is
        // left.
        const schedules = Array.from({ length: count }, (_, i): [number, unknown] => [
          i + 1,
          { id: i + 1, title: `Reminder ${i + 1}`, body: "", atMs: at, payload: "", channelId: "reminders" },
        ]);
        return Promise.all([
          put("aldern_sql", "files", [["tavlin_aldern.db", new Uint8Array(bytes)]]),
          put("aldern_notifications", "schedules", schedules),
        ]);
      },
      { bytes, count: rows.length, at },
    );
    await page.close();
  }

  test("keeps the latest, cancels the older one's notification, and keeps the other event's", async () => {
    const briefing = [...school.state.events.values()].find((e) => e.title === "Lab safety briefing")!;
    const evening = [...school.state.events.values()].find((e) => e.title === "Parent-teacher evening")!;
    // The event holds its course as a context code while the table wants the bare id, so
    // "course_12" becomes "12".
    const course = (code: string) => code.replace(/^course_/, "");
    const page = await openBriefingDay({
      prepareContext: async (context) => {
        // Passing a prepareContext here replaces the default one, so the permission has to be
        // granted again.
        await context.grantPermissions(["notifications"]);
        // The order sets the ids: the briefing gets 1 and 3 with the evening's 2 between them.
        // Keeping the latest per event therefore leaves 2 and 3, and 1 is the one to cancel.
        await oldProfile(context, [
          [briefing.id, course(briefing.contextCode)],
          [evening.id, course(evening.contextCode)],
          [briefing.id, course(briefing.contextCode)],
        ]);
      },
    });
    const { domain, user } = opened!.login!;
    // Polled, because the calendar can already be showing while the surplus schedule is still
    // being cancelled.
    await expect
      .poll(async () => (await scheduledNotifications(page)).map((s) => s.title).sort())
      .toEqual(["Reminder 2", "Reminder 3"]);
    expect((await storedLocalRows(opened!.context, school, domain, user.id)).reminders).toBe(2);

    await shownPage(page, "calendar-day-pager").getByText("Lab safety briefing").click();
    const toggle = page.getByTestId("reminder-switch").locator("input");
    await expect.poll(() => toggle.isEnabled()).toBe(true);
    expect(await toggle.isChecked()).toBe(true);
    await toggle.click();
    await expect.poll(() => toggle.isChecked()).toBe(false);
    expect((await storedLocalRows(opened!.context, school, domain, user.id)).reminders).toBe(1);
    // Turning the reminder off removes row 3 and its schedule. The evening's is untouched, and the
    // older briefing reminder does not come back.
    expect((await scheduledNotifications(page)).map((s) => s.title)).toEqual(["Reminder 2"]);
  });
});

/** Waits for the page's animations, then shoots it and checks it with axe. */
async function look(page: Page, name: string, variant: string, check: boolean): Promise<void> {
  // Settling comes first, so that neither the picture nor the contrast check catches a
  // half-finished animation.
  await settled(page);
  await shoot(page, `${name}-${variant}`);
  if (check) await expectAccessible(page, `${name} (${variant})`);
}

describe("accessibility and looks", () => {
  test.each([
    ["light", { dark: false }],
    ["dark", { dark: true }],
    ["ar", { locale: "ar" }],
  ] as const)("every calendar screen in %s", async (variant, options) => {
    // In Arabic the screens are shot and their direction is tested, but the axe check is left to
    // the light and dark runs.
    const check = variant !== "ar";
    const page = await openBriefingDay(options);
    await look(page, "calendar-day", variant, check);
    if (variant === "ar") {
      expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
      // The week runs right to left: each day cell stands left of the one before it.
      const cells = shownPage(page, "calendar-week-pager").locator("[data-testid^=day_of_month_]");
      // Positions are compared as drawn: the second cell having the smaller x is what proves the
      // mirrored order, which the document's dir attribute alone would not.
      const first = (await cells.nth(0).boundingBox())!;
      const second = (await cells.nth(1).boundingBox())!;
      expect(second.x).toBeLessThan(first.x);
      // So the next week lies to the left: a swipe to the right brings it, one to the left goes back.
      const before = await selectedDayNumber(page);
      const week = page.getByTestId("calendar-week-pager");
      // The pager's own page number tells forwards from backwards. The day number cannot, as it
      // may drop when a week crosses into a new month.
      const weekPage = Number(await week.getAttribute("data-page"));
      // The opposite sign to the week strip test, where a drag of -300 brings the next week.
      await drag(page, shownPage(page, "calendar-week-pager"), 300, 0);
      await expect.poll(async () => Number(await week.getAttribute("data-page"))).toBe(weekPage + 1);
      await expect.poll(() => selectedDayNumber(page)).not.toBe(before);
      await drag(page, shownPage(page, "calendar-week-pager"), -300, 0);
      // Back on the same day number, so the two swipes cancel out and the screens below start from
      // the briefing's day.
      await expect.poll(() => selectedDayNumber(page)).toBe(before);
    }
    await page.getByTestId("expand-button").click();
    await expect.poll(() => page.getByTestId("calendar-strip").getAttribute("data-expanded")).toBe("true");
    await look(page, "calendar-month", variant, check);
    // Collapsed again before moving on, so the later steps start from the week view.
    await page.getByTestId("expand-button").click();

    await page.getByTestId("calendar-filter-button").click();
    await page.getByTestId("calendar_filter_list_key").waitFor();
    await look(page, "calendar-filter", variant, check);
    await page.getByTestId("app-bar-back").click();

    await shownPage(page, "calendar-day-pager").getByText("Lab safety briefing").click();
    await page.getByTestId("event_details_title").waitFor();
    // The switch is waited for so that the picture shows it ready, and so that the click below
    // opens the date picker.
    await expect.poll(() => page.getByTestId("reminder-switch").locator("input").isEnabled()).toBe(true);
    await look(page, "event-details", variant, check);
    await page.getByTestId("reminder-switch").locator("input").click();
    await page.getByTestId("reminder-date-picker").waitFor();
    await look(page, "reminder-date-picker", variant, check);
    if (variant === "ar") {
      // The pickers have no texts of their own in Arabic: the app gives them.
      const picker = page.getByTestId("reminder-date-picker");
      await picker.getByText("اختر التاريخ", { exact: true }).waitFor();
      expect(await picker.getByTestId("picker-cancel").innerText()).toBe("إلغاء");
      expect(await picker.getByRole("button", { name: "الشهر التالي" }).count()).toBe(1);
    }
    // Accepts the date on offer, since the time picker comes up only after it.
    await page.getByTestId("picker-ok").click();
    await page.getByTestId("reminder-time-picker").waitFor();
    await look(page, "reminder-time-picker", variant, check);
    if (variant === "ar")
      await page.getByTestId("reminder-time-picker").getByText("اختر الوقت", { exact: true }).waitFor();
    // Cancelling at the second step drops the date already accepted as well: the switch is off
    // again.
    await page.getByTestId("picker-cancel").click();
    await expect.poll(() => page.getByTestId("reminder-switch").locator("input").isChecked()).toBe(false);
  });
});

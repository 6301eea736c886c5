// Journeys over the small manners of the screens: what a tap leaves behind on a touch screen, where
// snack bars and dialog buttons sit, the student colour dialog at a phone's width, the student's
// colour on a page opened by its address, clamped previews and weekday names in Arabic, what a page
// opened by its address asks the school for, the splash and the dark-mode wipe in dark mode, and the
// text roles of the calendar, event and assignment screens.
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";

import { demoCourses, demoUsers } from "../demo_school/seed";
import type { DemoSchool } from "../demo_school/server";
import {
  expectAccessible,
  openSignedIn,
  requestLog,
  settled,
  snackbar,
  startJourneyRun,
  type JourneyRun,
  type OpenedApp,
} from "./support";

/**
 * The tests share one school. The Arabic preview test edits its state directly and puts it back,
 * which a new test doing the same would need to do as well.
 */
let run: JourneyRun;
let school: DemoSchool;
let opened: OpenedApp | null = null;

beforeAll(async () => {
  run = await startJourneyRun();
  school = run.school;
});

// Closes the last app a test opened, also when the test failed. A test that calls `open` more than
// once has to close the earlier apps itself, as the splash and headline tests do.
afterEach(async () => {
  await opened?.close();
  opened = null;
});

afterAll(() => run?.close());

const { studentA: ada, studentB: ben } = demoUsers;
const { biology } = demoCourses;

/**
 * Defaults come first and the caller's options second, so `{ dark, path }` replaces the path and
 * keeps Ada as the student. `opened` is overwritten on each call, and afterEach knows just the
 * latest app.
 */
async function open(options: Parameters<typeof openSignedIn>[2] = {}): Promise<Page> {
  opened = await openSignedIn(run.browser, school, { currentStudentId: ada.id, path: "/dashboard", ...options });
  return opened.page;
}

/**
 * Looks the id up in the running school by its name, so it can be called only after beforeAll has
 * set `school`. A name that is not there fails at `.id` with a TypeError.
 */
const assignmentId = (name: string) => [...school.state.assignments.values()].find((a) => a.name === name)!.id;
const eventId = (title: string) => [...school.state.events.values()].find((e) => e.title === title)!.id;

/** The page a pager shows (the others beside it are hidden from everyone). */
const shownPage = (page: Page, pager: string): Locator =>
  page.getByTestId(pager).locator(":scope > [data-pager-page]:not([aria-hidden])");

/**
 * The computed value is a string such as "rgb(0, 0, 0)". An element without a fill of its own
 * gives a transparent colour, not the colour seen through it.
 */
const background = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);
/**
 * `boundingBox` answers null for an element that is not visible, so wait for the element before
 * measuring it. The numbers are CSS pixels from the viewport's top left corner, with y growing
 * downwards.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

/** Taps `target` as a finger does and waits for its ripple to fade: answers its background then. */
async function backgroundAfterTap(page: Page, target: Locator): Promise<string> {
  // `tap` sends touch events. `click` would move the mouse onto the target and leave it there, and
  // the hover style would then be what is measured.
  await target.tap();
  await settled(page);
  // The ripple's own fade ends after the animations that `settled` waits for.
  await expect.poll(() => target.locator(".MuiTouchRipple-child").count()).toBe(0);
  return background(target);
}

describe("on a touch screen a tapped element looks as before once the finger has gone", () => {
  test("a calendar day", async () => {
    const page = await open({ path: "/calendar" });
    await page.getByTestId("calendar-widget").waitFor();
    await settled(page);
    const day = shownPage(page, "calendar-week-pager").locator("button[data-look=plain]").first();
    // `day` is found by its plain look, which the tap itself changes, so afterwards the same
    // locator would find another day. The number's test id pins down the one that was tapped.
    const number = await day.locator("[data-testid^=day_of_month_]").getAttribute("data-testid");
    const tapped = shownPage(page, "calendar-week-pager").locator(`button:has([data-testid=${number}])`);
    const before = await background(tapped);
    expect(await backgroundAfterTap(page, tapped)).toBe(before);
    // Shows that the tap arrived. A tap that did nothing would also leave the background as it
    // was.
    expect(await tapped.getAttribute("data-look")).toBe("selected");
  });

  test("the student switcher's Add Student button, after its sheet was closed", async () => {
    const page = await open();
    await page.getByTestId("dashboard").waitFor();
    await page.getByTestId("student-header").tap();
    await expect.poll(() => page.getByTestId("student-expansion").getAttribute("data-expanded")).toBe("true");
    await settled(page);
    const add = page.getByTestId("student-strip").getByTestId("add-student");
    // Taken after the strip has opened and settled, so that a colour from the middle of a
    // transition does not become the measure.
    const before = await background(add);
    await add.tap();
    await page.getByRole("dialog").waitFor();
    // The button is covered by the sheet it opens, so this test cannot use `backgroundAfterTap`:
    // it closes the sheet by going back, then compares.
    await page.goBack();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await settled(page);
    expect(await background(add)).toBe(before);
  });

  test("a switch row", async () => {
    const page = await open({ path: "/settings" });
    // Climbs from the switch to the label around it. The label is the row, so a tap anywhere on it
    // also works the switch, which the last line of the test checks.
    const row = page.getByTestId("high-contrast").locator("xpath=ancestor::label");
    await row.waitFor();
    await settled(page);
    const before = await background(row);
    expect(await backgroundAfterTap(page, row)).toBe(before);
    await expect.poll(() => page.getByTestId("high-contrast").getAttribute("aria-checked")).toBe("true");
  });
});

describe("snack bars sit above", () => {
  /** The snack bar's bottom edge is above `below`'s top edge. */
  async function expectSnackbarAbove(page: Page, below: Locator): Promise<void> {
    const bar = snackbar(page).locator(".MuiSnackbarContent-root");
    await bar.waitFor();
    // The bar moves into place, so its box counts only once it has come to rest.
    await settled(page);
    const [shown, covered] = [await box(bar), await box(below)];
    // A bar at y 600 that is 48 high ends at 648, so it passes over a navigation starting at 656
    // and fails over one starting at 640. Touching edges are allowed.
    expect(shown.y + shown.height).toBeLessThanOrEqual(covered.y);
  }

  test("the bottom navigation", async () => {
    const page = await open({ path: "/alerts" });
    await page.locator("[data-testid=alerts-list]").waitFor();
    // Picks one of Ada's alerts whose item is locked to her: opening it brings the snack bar whose
    // place is measured.
    const locked = [...school.state.alerts.values()].find((a) => a.studentId === ada.id && a.lockedForUser)!;
    await page.getByTestId(`alert-open-${locked.id}`).click();
    await page.getByText("The linked item is no longer available").waitFor();
    await expectSnackbarAbove(page, page.getByTestId("bottom-navigation"));
  });

  test("the floating button", async () => {
    const page = await open({ path: "/conversations", currentStudentId: ben.id });
    // Leaves out a page that is on its way out, which may still be last in the DOM while it
    // animates. The locator is resolved at each use, so it follows the navigator from the inbox to
    // the new message.
    const top = page.locator("[data-testid=navigator-page]:not([aria-hidden]):not([data-phase=leaving])").last();
    await page.getByTestId("new-message-fab").click();
    await page.getByTestId("course-chooser").getByRole("button", { name: "Biology 101 for Ben" }).click();
    await top.locator("[data-screen=CreateConversationScreen]").waitFor();
    // The chip shows that the recipients have loaded, before the message is written and sent.
    await top.getByTestId("user_chip_3001").waitFor();
    await top.getByTestId("messageText").fill("Is the trip still on?");
    await top.getByTestId("sendButton").click();
    await page.getByText("Message sent").waitFor();
    // The floating button belongs to the inbox, so this measures the bar after the new message
    // screen has closed.
    await expectSnackbarAbove(page, page.getByTestId("new-message-fab"));
  });
});

describe("dialogs at a phone's width", () => {
  /** Where a button's label is drawn. */
  const labelBox = (button: Locator) =>
    button.evaluate((element) => {
      // A range around the contents measures the drawn text. The button's own box would add its
      // padding and minimum width, and hide how far apart the labels look.
      const range = document.createRange();
      range.selectNodeContents(element);
      const { x, width } = range.getBoundingClientRect();
      return { x, width };
    });

  /** Cancel and OK side by side at the end of their row: the right end, the left one in Arabic. */
  async function expectActionsTogether(dialog: Locator, cancel: Locator, ok: Locator, rtl: boolean) {
    const paper = await box(dialog.locator(".MuiDialog-paper"));
    // `left` and `right` are places on the screen, not roles. Arabic mirrors the row, so OK is
    // then on the left and Cancel on the right.
    const [left, right] = rtl
      ? [await labelBox(ok), await labelBox(cancel)]
      : [await labelBox(cancel), await labelBox(ok)];
    // Each label centred in a button no wider than 64 or its label and padding, the buttons 8 apart
    // and 8 from the dialog's end (the app's wide buttons leave some 95 between the labels).
    expect(right.x - (left.x + left.width), "between the labels").toBeLessThanOrEqual(48);
    // The gap is measured at the end where the row finishes: the right edge, or the left one in
    // Arabic. A dialog from x 20 with width 320 ends at 340, and a last label from 290 with width
    // 26 ends at 316, which leaves 24.
    const endGap = rtl ? left.x - paper.x : paper.x + paper.width - (right.x + right.width);
    expect(endGap, "from the last label to the dialog's end").toBeLessThanOrEqual(40);
  }

  test.each([
    ["in English", "en-US", false],
    ["in Arabic", "ar", true],
  ])("Select Student Color shows every choice, its buttons together, %s", async (_, locale, rtl) => {
    const page = await open({ locale });
    await page.getByTestId("dashboard").waitFor();
    await page.getByTestId("drawer_menu").click();
    await page.getByTestId("drawer-manageStudents").click();
    await page.getByTestId("manage-students-list").waitFor();
    await page.getByTestId(`color-button-${ada.id}`).click();
    const dialog = page.getByTestId("student-color-dialog");
    await dialog.waitFor();
    await settled(page);
    const row = await box(dialog.getByTestId("color-options"));
    const options = dialog.getByRole("radio");
    // Counted first, because the loop below would pass without checking anything if no option were
    // found.
    expect(await options.count()).toBe(6);
    for (const option of await options.all()) {
      const shown = await box(option);
      // Half a pixel of slack absorbs fractional layout. An option that had to be scrolled to
      // would lie well past the row's edge and still fail.
      expect(shown.x).toBeGreaterThanOrEqual(row.x - 0.5);
      expect(shown.x + shown.width).toBeLessThanOrEqual(row.x + row.width + 0.5);
    }
    // OK is found by a test id, which is the same in both languages, while Cancel is found by its
    // translated name.
    await expectActionsTogether(
      dialog,
      dialog.getByRole("button", { name: locale === "ar" ? "إلغاء" : "Cancel" }),
      page.getByTestId("student-color-ok"),
      rtl,
    );
    await expectAccessible(page, `student colour dialog ${locale}`);
  });

  test.each([
    ["in English", "en-US", false],
    ["in Arabic", "ar", true],
  ])("the reminder's date and time pickers keep their buttons together, %s", async (_, locale, rtl) => {
    const page = await open({
      path: `/courses/${biology}/assignments/${assignmentId("Photosynthesis essay")}`,
      locale,
    });
    await page.getByRole("switch").click();
    // The order matters: switching the reminder on opens the date picker, and confirming the date
    // opens the time picker.
    for (const picker of ["reminder-date-picker", "reminder-time-picker"]) {
      const dialog = page.getByTestId(picker);
      await dialog.waitFor();
      await settled(page);
      await expectActionsTogether(dialog, dialog.getByTestId("picker-cancel"), dialog.getByTestId("picker-ok"), rtl);
      if (picker === "reminder-date-picker") {
        // English repeats S and T, so its labels are compared letter by letter, starting from
        // Sunday. In Arabic seven different labels are required, whatever they are, which a set of
        // size 7 shows.
        const weekdays = await dialog.locator(".MuiDayCalendar-weekDayLabel").allInnerTexts();
        expect(weekdays).toHaveLength(7);
        // Each weekday its own name, or the language's own one-letter names (English S M T W T F S).
        if (rtl) expect(new Set(weekdays).size).toBe(7);
        else expect(weekdays).toEqual(["S", "M", "T", "W", "T", "F", "S"]);
        await expectAccessible(page, `reminder date picker ${locale}`);
      }
      await dialog.getByTestId("picker-ok").click();
      // The date picker has to be gone before the next turn measures the time picker.
      await dialog.waitFor({ state: "detached" });
    }
    await page.getByTestId("reminder-subtitle").waitFor();
    // Switching off asks nothing: no picker opens and the subtitle goes away.
    await page.getByRole("switch").click();
    await page.getByTestId("reminder-subtitle").waitFor({ state: "detached" });
  });

  test("every other dialog keeps its buttons together too: Log Out", async () => {
    const page = await open();
    await page.getByTestId("dashboard").waitFor();
    await page.getByTestId("drawer_menu").click();
    await page.getByTestId("drawer-logOut").click();
    const dialog = page.getByTestId("logout-dialog");
    await dialog.waitFor();
    await settled(page);
    // The app is opened without a locale here, so the row is checked in left-to-right order, with
    // Cancel on the left.
    await expectActionsTogether(
      dialog,
      dialog.getByRole("button", { name: "Cancel" }),
      page.getByTestId("logout-ok"),
      false,
    );
  });
});

describe("a page opened by its address", () => {
  test("keeps the student's colour on the grades tab's Filter, also after a reload", async () => {
    const page = await open({ path: `/courses/${biology}`, currentStudentId: ben.id });
    const filter = page.getByTestId("grading-period-filter").locator("span").first();
    const bar = page.locator(".MuiAppBar-root").filter({ visible: true }).first();
    const colors = async () => [await background(bar), await filter.evaluate((e) => getComputedStyle(e).color)];
    // The first turn checks the page as opened, the second the same page after a reload. The
    // step's name goes into the messages, so that a failure tells which of the two it was.
    for (const step of ["opened", "reloaded"]) {
      if (step === "reloaded") await page.reload();
      await filter.waitFor();
      // Ben's colour on the bar, not the default blue, and the same on the link.
      await expect.poll(async () => (await colors())[0], { message: step }).not.toBe("rgb(0, 123, 194)");
      // The poll above ends as soon as the bar is no longer the default blue, which may be in the
      // middle of a fade. Both colours are therefore read again once the page is still.
      await settled(page);
      const [onBar, onLink] = await colors();
      expect(onLink, step).toBe(onBar);
    }
  });

  // The paths are functions because this table is built while the tests are being collected,
  // before beforeAll has set the `school` that `assignmentId` reads.
  test.each([
    ["a course", () => `/courses/${biology}`],
    ["an assignment", () => `/courses/${biology}/assignments/${assignmentId("Cell structure worksheet")}`],
  ])("asks for the course's tabs and settings once: %s", async (_, path) => {
    const log = requestLog(run);
    // The log is taken from the run, not from the page, so it is emptied to start the count from
    // zero. Doing this after `open` would lose the requests made while the page loads.
    log.clear();
    const page = await open({ path: path() });
    await page.locator("[data-screen]").last().waitFor();
    await settled(page);
    const asked = () => [`${biology}/tabs`, `${biology}/settings`].map((p) => log.to(`/api/v1/courses/${p}`).length);
    // The smaller count rises above 0 once both addresses have been asked for: [1, 0] goes on
    // polling, while [1, 1] and [2, 1] pass.
    await expect.poll(() => Math.min(...asked())).toBeGreaterThan(0);
    // Leaves time for a repeated request to show up. A count of [2, 1] got through the poll and
    // fails at the exact comparison below.
    await settled(page);
    expect(asked()).toEqual([1, 1]);
  });
});

describe("in Arabic", () => {
  test("an overflowing English preview keeps its ellipsis", async () => {
    const conversation = [...school.state.conversations.values()].find(
      (c) => c.subject === "Question about the unit test",
    )!;
    const before = conversation.messages;
    const last = before[before.length - 1];
    const body =
      "Could Ben retake the unit 2 test next week? He was ill on the day and has been studying hard since, " +
      "so he would like another chance to show what he knows.";
    // Builds a new array with a copy of the last message, so `before` and its messages stay
    // untouched and can be put back as they were.
    conversation.messages = [...before.slice(0, -1), { ...last, body }];
    try {
      const page = await open({ path: "/conversations", locale: "ar" });
      // Finds the preview by the first 20 characters of the body, "Could Ben retake the". Clamping
      // cuts the text on the screen but not in the DOM.
      const preview = page.locator(`[data-testid^=conversation_message_]`, { hasText: body.slice(0, 20) });
      await preview.waitFor();
      await settled(page);
      // Two lines, the last of which leaves room for the ellipsis at its end inside the box (a line
      // aligned against its text pushes the ellipsis past the box's edge, where it is cut off).
      const shown = await preview.evaluate((element) => {
        const clamp = element.querySelector("span") ?? element;
        const range = document.createRange();
        range.selectNodeContents(clamp);
        const edge = clamp.getBoundingClientRect();
        // The range gives rectangles for the clamped lines too, lying below the box. Those ending
        // past its bottom edge are dropped, with half a pixel of slack for rounding.
        const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.bottom <= edge.bottom + 0.5);
        const lastTop = Math.max(...lines.map((r) => r.top));
        // One line can give several rectangles. Those whose tops are within 2 pixels of the lowest
        // top count as the last line, and the furthest right edge among them is where it ends.
        const lastLineEnd = Math.max(...lines.filter((r) => Math.abs(r.top - lastTop) < 2).map((r) => r.right));
        // More content than height means that text was cut. With the box's right edge at 340 and
        // the last line ending at 328, the room is 12.
        return { clamped: clamp.scrollHeight > clamp.clientHeight, room: edge.right - lastLineEnd };
      });
      // Guards the next check: a body that fitted would have no ellipsis, and the room beside it
      // would prove nothing.
      expect(shown.clamped).toBe(true);
      expect(shown.room).toBeGreaterThanOrEqual(6);
      await expectAccessible(page, "inbox in Arabic");
    } finally {
      // In `finally`, so that a failed expectation does not leave the long message in the school
      // for the tests that follow.
      conversation.messages = before;
    }
  });
});

describe("dark mode", () => {
  test("shows the splash on black", async () => {
    for (const [dark, expected] of [
      [true, "rgb(0, 0, 0)"],
      [false, "rgb(0, 123, 194)"],
    ] as const) {
      const page = await open({
        path: "/",
        dark,
        prepareContext: async (context) => {
          // The students come late, so the splash stays while it is looked at.
          await context.route("**/api/v1/users/self/enrollments**", async (route) => {
            await new Promise((resolve) => setTimeout(resolve, 1500));
            // The app may be closed while the request is still being held. Continuing it then
            // rejects, and the catch keeps that from surfacing as an unhandled error.
            await route.continue().catch(() => {});
          });
        },
      });
      expect(await background(page.getByTestId("splash-screen"))).toBe(expected);
      // Closed inside the loop because the next turn overwrites `opened`. The null keeps afterEach
      // from closing the last app again.
      await opened?.close();
      opened = null;
    }
  });

  test("fills the wipe's circle with the new theme's ripple colour, fading from 0.35 to nothing", async () => {
    const page = await open({ path: "/settings" });
    await page.getByTestId("settings-screen").waitFor();
    await settled(page);
    await page.getByTestId("dark-mode-button").click();
    // The fill's fade read at chosen moments, as soon as it has started (the wipe goes on meanwhile).
    const fade = await page.evaluate(
      () =>
        new Promise<{ color: string; opacities: number[] }>((resolve) => {
          // The start of the time limit for `look`, which tries again on each frame. When it gives
          // up it still resolves, with the colour "none", so the test fails at the colour
          // comparison and does not hang on the promise.
          const asked = performance.now();
          const look = () => {
            const fill = document.querySelector<HTMLElement>("[data-testid=theme-wipe-tint]");
            const animation = document
              .getAnimations()
              .find((a) => (a.effect as KeyframeEffect | null)?.target === fill);
            if (!fill || !animation) {
              // None within a few seconds: there is no fill.
              if (performance.now() - asked > 5000) resolve({ color: "none", opacities: [] });
              else requestAnimationFrame(look);
              return;
            }
            // Pausing and then setting `currentTime` gives the style at exactly that moment, so
            // the values do not depend on how fast the machine draws.
            animation.pause();
            const opacities = [0, 200, 900, 1000].map((time) => {
              animation.currentTime = time;
              // Rounded to three decimals because the browser may report 0.35 as something like
              // 0.349999, which would fail an exact comparison.
              return Number(Number(getComputedStyle(fill).opacity).toFixed(3));
            });
            const color = getComputedStyle(fill).backgroundColor;
            // A paused animation does not finish by itself, so it is set going again before the
            // test waits for the tint to leave.
            animation.play();
            resolve({ color, opacities });
          };
          look();
        }),
    );
    // The dark theme's text colour, at 0.35 while the circle dips below nothing, then fading out.
    expect(fade.color).toBe("rgb(199, 205, 209)");
    // In the order of the moments read: 0, 200, 900 and 1000 milliseconds. The value at 900 just
    // has to lie strictly between 0 and 0.35, which leaves the curve of the fade open.
    const [start, dip, late, end] = fade.opacities;
    expect([start, dip, end]).toEqual([0.35, 0.35, 0]);
    expect(late).toBeGreaterThan(0);
    expect(late).toBeLessThan(0.35);
    await page.locator("[data-testid=theme-wipe-tint]").waitFor({ state: "detached" });
    // Polled until the page itself is black, which shows that the dark theme stayed after the wipe
    // had gone.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(0, 0, 0)");
  });
});

describe("text roles", () => {
  const looks = (locator: Locator) =>
    locator.evaluate((element) => {
      const style = getComputedStyle(element);
      return { size: style.fontSize, weight: style.fontWeight };
    });

  test("the calendar's month and an event's title are large headlines; the filter's header medium body", async () => {
    const page = await open({ path: "/calendar" });
    // Keeps the spans with at least three letters in a row, so the year's digits are passed over.
    // `\p{L}` with the `u` flag takes letters of any script.
    const month = page
      .getByTestId("expand-button")
      .locator("span")
      .filter({ hasText: /\p{L}{3,}/u })
      .first();
    await month.waitFor();
    expect(await looks(month)).toEqual({ size: "32px", weight: "400" });
    await page.getByTestId("calendar-filter-button").click();
    const header = page.getByTestId("calendar_filter_list_key").locator("h2");
    await header.waitFor();
    expect([await header.innerText(), await looks(header)]).toEqual(["Courses", { size: "14px", weight: "400" }]);
    // The second `open` overwrites `opened`, so the calendar's app is closed here and afterEach
    // closes the event's.
    await opened?.close();

    const event = await open({ path: `/courses/${biology}/calendar_events/${eventId("Lab safety briefing")}` });
    const title = event.getByTestId("event_details_title");
    await title.waitFor();
    expect(await looks(title)).toEqual({ size: "32px", weight: "400" });
  });

  test.each([
    ["light", false],
    ["dark", true],
  ])("an assignment: the reminder 8 below its title, the course name white on the bar (%s)", async (_, dark) => {
    const page = await open({ path: `/courses/${biology}/assignments/${assignmentId("Photosynthesis essay")}`, dark });
    const course = page.getByTestId("assignment_details_coursename");
    await course.waitFor();
    // The same white is expected in both rows of the table, so the course name must not follow the
    // theme's text colour.
    expect(await course.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(255, 255, 255)");
    await page.getByRole("switch").click();
    // Accepts the date and then the time that the pickers offer. The subtitle is waited for after
    // the second OK.
    for (const picker of ["reminder-date-picker", "reminder-time-picker"])
      await page.getByTestId(picker).getByTestId("picker-ok").click();
    const subtitle = page.getByTestId("reminder-subtitle");
    await subtitle.waitFor();
    const [title, under] = [await box(page.getByTestId("reminder-title")), await box(subtitle)];
    // From the title's bottom edge to the subtitle's top edge: a title at y 300 that is 24 high
    // ends at 324, so the subtitle belongs at 332. Rounding lets a fractional 7.6 count as 8.
    expect(Math.round(under.y - (title.y + title.height))).toBe(8);
    await page.getByRole("switch").click();
    await subtitle.waitFor({ state: "detached" });
  });
});

describe("manage students", () => {
  test("the colour button's ripple takes the student's colour; the hero key is on the name", async () => {
    const page = await open();
    await page.getByTestId("dashboard").waitFor();
    await page.getByTestId("drawer_menu").click();
    await page.getByTestId("drawer-manageStudents").click();
    await page.getByTestId("manage-students-list").waitFor();
    const circle = page.getByTestId(`color-circle-${ben.id}`);
    // Waits until the circle has been given its colour. The comparison below reads both colours
    // once, without polling, and would otherwise race it.
    await expect.poll(() => circle.getAttribute("data-color")).not.toBe("");
    const button = page.getByTestId(`color-button-${ben.id}`);
    // The ripple is drawn in the button's text colour.
    expect(await button.evaluate((e) => getComputedStyle(e).color)).toBe(await background(circle));
    const hero = page.getByTestId(`studentTextHero${ben.id}`);
    // A null role means the name has no role attribute of its own.
    expect([await hero.innerText(), await hero.getAttribute("role")]).toEqual(["Ben", null]);
    // The name is part of the row, which opens the student's alert settings.
    await hero.click();
    await page.getByText("Alert me when…").waitFor();
  });
});

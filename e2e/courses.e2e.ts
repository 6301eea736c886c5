// Journeys through the courses on the demo school: the course list with its grades, a course's tabs,
// grading periods and groups, the summary, the stand-alone syllabus and front page, an assignment
// with its grade and reminder, and announcements.
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";

import { demoCourses, demoUsers } from "../demo_school/seed";
import type { DemoSchool } from "../demo_school/server";
import {
  expectAccessible,
  openSignedIn,
  requestLog,
  settled,
  shoot,
  startJourneyRun,
  storedLocalRows,
  type AppOptions,
  type JourneyRun,
  type OpenedApp,
} from "./support";

/**
 * One run serves all the journeys in this file, and nothing here resets the school between them,
 * so what a journey changes there can be seen by the ones after it.
 */
let run: JourneyRun;
/**
 * Assigned only in beforeAll, so the helpers that read school.state must be called inside a test
 * body. At describe time it is still undefined and they would throw.
 */
let school: DemoSchool;
/**
 * The app of the current journey, or null between journeys. Both open() and afterEach close it, so
 * a journey doesn't close its own.
 */
let opened: OpenedApp | null = null;

beforeAll(async () => {
  run = await startJourneyRun();
  school = run.school;
});

// Runs after a failed journey too, so its app doesn't stay open into the next one. Setting null
// afterwards keeps the next open() from closing the same app twice.
afterEach(async () => {
  await opened?.close();
  opened = null;
});

// The optional call matters when startJourneyRun rejects: this hook still runs, run is undefined,
// and a TypeError here would be added to the real failure.
afterAll(() => run?.close());

/**
 * The students are whole records, used for both id and name; the courses are plain ids that go
 * straight into paths and test ids.
 */
const { studentA: ada, studentB: ben } = demoUsers;
const { biology, history, algebra } = demoCourses;

/** The app opened signed in as the seeded observer following `student`; closed after the journey. */
async function open(path: string, student: string = ada.id, options: Omit<AppOptions, "signIn" | "path"> = {}) {
  // A journey may call open() several times, as the shell and Arabic ones do. The earlier app is
  // closed first, so a page kept from an earlier call can no longer be used.
  await opened?.close();
  // The student is given as both the current and the selected one, so the app starts out on that
  // student. The options are spread last and so win over these defaults, while the type keeps a
  // caller from passing path or signIn.
  opened = await openSignedIn(run.browser, school, {
    path,
    currentStudentId: student,
    selectedStudentId: student,
    ...options,
  });
  return opened.page;
}

/**
 * Takes the first assignment with this name in any course, so a name used here has to be unique
 * across the seed. The "!" checks nothing at run time: an unknown name fails on reading id of
 * undefined.
 */
const assignmentId = (name: string) => [...school.state.assignments.values()].find((a) => a.name === name)!.id;
/**
 * Matched on the course as well as the name, so a group of the same name in another course can't
 * be picked.
 */
const groupId = (courseId: string, name: string) =>
  [...school.state.assignmentGroups.values()].find((g) => g.courseId === courseId && g.name === name)!.id;
const announcementId = (title: string) => [...school.state.announcements.values()].find((a) => a.title === title)!.id;
const noticeId = (subject: string) => [...school.state.notices.values()].find((n) => n.subject === subject)!.id;
/**
 * Builds a new log object on each call, yet the journeys clear through one and read through the
 * next. They rely on the entries belonging to the school and not to this object.
 */
const log = () => requestLog({ school });
const groupRequests = (courseId: string) => log().to(`/api/v1/courses/${courseId}/assignment_groups`);

async function courseListShown(page: Page): Promise<void> {
  await page.getByTestId("course-list").waitFor();
}

/** The grades tab with its list (or empty state) loaded. */
async function gradesShown(page: Page): Promise<Locator> {
  const panel = page.getByTestId("course-tab-panel-grades");
  // Either outcome counts as loaded: a list, or the empty state of a course with nothing to show.
  // waitFor is strict and throws when several elements match, hence first().
  await panel.locator("[data-testid=course-grades-list], [data-testid=empty-pellu]").first().waitFor();
  return panel;
}

/** The keyboard's way to pull a list to refresh. */
async function pullToRefresh(scope: Locator): Promise<void> {
  const button = scope.getByTestId("pull-to-refresh-button").first();
  await button.focus();
  await button.press("Enter");
  // "detached" means gone from the DOM, not merely hidden, so callers go on only when no indicator
  // is left in this scope.
  await scope.getByTestId("pull-to-refresh-indicator").waitFor({ state: "detached" });
}

/** Axe finds nothing serious on the screen; a picture of it is kept for a person to look at. */
async function lookedAt(page: Page, name: string, variant: "light" | "dark" = "light"): Promise<void> {
  // The variant only labels the report and the picture, as in "course-list-dark"; it doesn't
  // switch the theme. The caller must have opened the app with dark: true. A failed check throws,
  // so no picture is taken then.
  await expectAccessible(page, `${name} (${variant})`);
  await shoot(page, `${name}-${variant}`);
}

/**
 * Gives the labels in document order and as rendered, so casing applied by CSS counts.
 * allInnerTexts doesn't wait for anything, so the tabs must already be on screen when this is
 * called.
 */
const tabLabels = (page: Page) => page.getByTestId("course-details-tabs").getByRole("tab").allInnerTexts();
/** The text a content frame shows: its host page is handed the page, so it is read from the frame itself. */
async function frameContent(scope: Locator): Promise<string> {
  const frames = scope.locator("iframe");
  // Answers at once when there is no frame yet. Without this, elementHandle would wait for one
  // until it timed out, and a polling caller could not simply try again.
  if ((await frames.count()) === 0) return "";
  const frame = await frames
    .first()
    .elementHandle()
    .then((element) => element?.contentFrame());
  // Evaluating in a frame that is just being replaced rejects. That, a missing frame and a missing
  // body all become an empty string, so callers poll for the text they expect instead of reading
  // once.
  return (await frame?.evaluate(() => document.body?.innerText ?? "").catch(() => "")) ?? "";
}

describe("the course list", () => {
  test("shows each of the student's courses with its grade text, and a course opens on its grades", async () => {
    const page = await open("/courses");
    await courseListShown(page);
    expect(await page.getByTestId("BIO-101_name").innerText()).toBe("Biology 101");
    expect(await page.getByTestId("BIO-101_code").innerText()).toBe("BIO-101");
    // A letter with an optional sign, then a percentage of at most two decimals: "B+ 87.25%"
    // passes, while "B+" alone or "87.255%" doesn't.
    expect(await page.getByTestId("BIO-101_grade").innerText()).toMatch(/^[A-F][+-]? \d+(\.\d{1,2})?%$/);
    // World History hides scores: only its letter grade shows.
    expect(await page.getByTestId("HIST-201_grade").innerText()).toMatch(/^[A-F][+-]?$/);
    // Ben's course is not Ada's.
    expect(await page.getByTestId("MATH-210_name").count()).toBe(0);
    await lookedAt(page, "course-list");

    await page.getByTestId(`course-${biology}`).click();
    await gradesShown(page);
    // Scoped to the details so that a heading elsewhere on the page can't answer. innerText is
    // strict, so this also requires the details to hold exactly one level 1 heading.
    expect(await page.getByTestId("course-details").getByRole("heading", { level: 1 }).innerText()).toBe("Biology 101");
  });
});

describe("course details", () => {
  test("a wiki course shows exactly GRADES and FRONT PAGE; the front page shows its page", async () => {
    const page = await open(`/courses/${biology}`);
    await gradesShown(page);
    // toEqual checks the order as well, and a third tab would fail it.
    expect(await tabLabels(page)).toEqual(["GRADES", "FRONT PAGE"]);
    await page.getByTestId("course-tab-frontPage").click();
    const front = page.getByTestId("course-tab-panel-frontPage");
    // Polled because the frame is filled after the tab appears; until then frameContent returns an
    // empty string.
    await expect.poll(() => frameContent(front)).toContain("Bring your lab notebook");
    await lookedAt(page, "course-front-page");
    // The grades tab kept its state while hidden.
    expect(await page.getByTestId("course-tab-panel-grades").getByTestId("course-grades-list").count()).toBe(1);
  });

  test("choosing a grading period asks for it, and a dismissed filter reloads from the cache", async () => {
    const page = await open(`/courses/${biology}`);
    const panel = await gradesShown(page);
    expect(await panel.getByTestId("grading-period-title").innerText()).toBe("Quarter 2");
    await lookedAt(page, "course-grades");
    // Drops the requests of the first load, so that the check below counts only what choosing a
    // period causes.
    log().clear();

    await panel.getByTestId("grading-period-filter").click();
    const sheet = page.getByTestId("grading-period-sheet");
    await lookedAt(page, "course-filter");
    expect(await sheet.getByRole("button").allInnerTexts()).toEqual(["All Grading Periods", "Quarter 1", "Quarter 2"]);
    await sheet.getByTestId("grading-period-11").click();
    await expect.poll(() => panel.getByTestId("grading-period-title").innerText()).toBe("Quarter 1");
    // The outer list has one entry per request, the inner one the values of its parameter.
    // [["11"]] therefore means a single request naming period 11 once; a repeated request would
    // give [["11"],["11"]].
    expect(groupRequests(biology).map((r) => r.query.grading_period_id)).toEqual([["11"]]);
    expect(await panel.getByTestId(`assignment_${assignmentId("Cell structure worksheet")}_row`).count()).toBe(1);

    log().clear();
    await panel.getByTestId("grading-period-filter").click();
    // Escape closes the sheet without a choice, so Quarter 1 has to stay selected.
    await page.keyboard.press("Escape");
    await page.getByTestId("grading-period-sheet").waitFor({ state: "detached" });
    // The next checks include one for the absence of requests, which would prove little while the
    // list was still refreshing.
    await panel.getByTestId("pull-to-refresh-indicator").waitFor({ state: "detached" });
    expect(await panel.getByTestId("grading-period-title").innerText()).toBe("Quarter 1");
    // Any request for the groups since the clear above would show up here, so an empty list means
    // the reload was answered without asking the school.
    expect(groupRequests(biology)).toEqual([]);
  });

  test("a collapsed group stays collapsed after a pull, which asks the platform again", async () => {
    const page = await open(`/courses/${biology}`);
    const panel = await gradesShown(page);
    const homework = panel.getByTestId(`assignmentGroup ${groupId(biology, "Homework")}`);
    const essay = panel.getByTestId(`assignment_${assignmentId("Photosynthesis essay")}_row`);
    expect(await essay.count()).toBe(1);
    await homework.click();
    expect(await homework.getAttribute("data-collapsed")).toBe("true");
    // Collapsing takes the rows out of the DOM instead of hiding them, so a count is enough to
    // tell the two states apart.
    expect(await essay.count()).toBe(0);

    log().clear();
    await pullToRefresh(panel);
    expect(groupRequests(biology)).toHaveLength(1);
    // A locator searches the page anew on each use, so homework and essay still work if the pull
    // has redrawn the list.
    expect(await homework.getAttribute("data-collapsed")).toBe("true");
    expect(await essay.count()).toBe(0);
    // Expanding again shows that the rows were only folded away and that the refreshed group still
    // holds them.
    await homework.click();
    expect(await essay.count()).toBe(1);
  });

  test("a course that restricts quantitative data shows letter grades only, and its summary", async () => {
    const workers: string[] = [];
    const page = await open(`/courses/${history}`, ada.id, {
      // Listening on the context before its page exists catches every worker from the very start,
      // which the later check for no summary worker depends on. The void drops the value returned
      // by on(), leaving a promise of nothing.
      prepareContext: async (context) => void context.on("page", (p) => p.on("worker", (w) => workers.push(w.url()))),
    });
    const panel = await gradesShown(page);
    expect(await tabLabels(page)).toEqual(["GRADES", "SYLLABUS", "SUMMARY"]);
    expect(await panel.getByTestId("total_grade").innerText()).toMatch(/^[A-F][+-]?$/);
    expect(await panel.getByTestId(`assignment_${assignmentId("Ancient Rome timeline")}_grade`).innerText()).toBe("B");
    expect(await panel.getByTestId(`assignment_${assignmentId("Primary source analysis")}_grade`).innerText()).toBe(
      "-",
    );
    // Neither a percent sign nor a slash between spaces may appear anywhere in the panel, so "95%"
    // or "9.5 / 10" would fail. A slash without spaces, as in a short date, passes.
    expect(await panel.innerText()).not.toMatch(/%| \/ /);

    // The database has a worker of its own from the start; the summary's waits for its tab.
    expect(workers.filter((url) => /summary_worker/.test(url))).toEqual([]);
    await page.getByTestId("course-tab-summary").click();
    const summary = page.getByTestId("course-tab-panel-summary");
    const timeline = assignmentId("Ancient Rome timeline");
    // The title carries the assignment's id, so waiting for it means the computed items have
    // arrived, not just the empty tab. Only then is it fair to count the workers.
    await summary.getByTestId(`summary_item_title_${timeline}`).waitFor();
    expect(await summary.getByTestId("course-summary-list").innerText()).toContain("Museum visit");
    // Computed in a worker of its own, once the tab was first shown.
    expect(workers.filter((url) => /summary_worker/.test(url))).toHaveLength(1);
    await lookedAt(page, "course-summary");
    await summary.getByTestId(`summary_item_${timeline}`).click();
    await page.getByTestId("assignment-details").waitFor();
    expect(await page.getByTestId("assignment_details_name").innerText()).toBe("Ancient Rome timeline");
    // No points under restricted data.
    expect(await page.getByTestId("assignment_details_total_points").count()).toBe(0);
  });

  test("the message button opens the compose screen about the shown tab", async () => {
    const page = await open(`/courses/${biology}`);
    await gradesShown(page);
    await page.getByTestId("course-details-message").click();
    // Scoped to the compose screen, so a field with the same test id on another screen can't
    // match. The text is the value of an input, hence inputValue below and not innerText.
    const subject = page.locator('[data-screen="CreateConversationScreen"]').getByTestId("subjectText");
    await subject.waitFor();
    // The last part names the tab that was open when the button was pressed, here Grades.
    expect(await subject.inputValue()).toBe(`Regarding: ${ada.name}, Grades`);
  });
});

describe("the course routing shell", () => {
  test("the syllabus link shows the syllabus, not an assignment; the wiki link shows the front page", async () => {
    // Not a const, because the second open() below closes this app and returns another page. This
    // link is opened following Ben, the next one following Ada, the default.
    let page = await open(`/courses/${algebra}/assignments/syllabus`, ben.id);
    const shell = page.getByTestId("course-shell");
    await shell.waitFor();
    expect(await page.getByTestId("course-shell-title").innerText()).toBe("SYLLABUS");
    expect(await page.getByTestId("course-shell-course-name").innerText()).toBe("Algebra II");
    await expect.poll(() => frameContent(shell)).toContain("Functions, equations and logarithms.");
    await lookedAt(page, "course-shell");
    // Had "syllabus" been taken for an assignment id, the app would have asked for it under this
    // path. The check comes after the content is shown, when such a request would already have
    // been made.
    expect(log().to(`/api/v1/courses/${algebra}/assignments/syllabus`)).toEqual([]);

    page = await open(`/courses/${biology}/wiki`);
    await page.getByTestId("course-shell").waitFor();
    expect(await page.getByTestId("course-shell-title").innerText()).toBe("FRONT PAGE");
    await expect.poll(() => frameContent(page.getByTestId("course-shell"))).toContain("Bring your lab notebook");
  });
});

describe("an assignment", () => {
  test("opens with its grade cell", async () => {
    const page = await open(`/courses/${biology}/assignments/${assignmentId("Cell structure worksheet")}`);
    await page.getByTestId("grade-cell").waitFor();
    // The score, the "out of" line and the total are three separate texts about one result: 9.5 of
    // 10 points.
    expect(await page.getByTestId("grade-cell-score").innerText()).toBe("9.5");
    expect(await page.getByTestId("grade-cell-out-of").innerText()).toBe("Out of 10 points");
    expect(await page.getByTestId("assignment_details_total_points").innerText()).toBe("10 pts");
    expect(await page.getByTestId("assignment_details_status").innerText()).toBe("Graded");
    expect(await page.getByTestId("assignment_details_coursename").innerText()).toBe("Biology 101");
    await lookedAt(page, "assignment");

    await page.getByTestId("assignment-details-message").click();
    const subject = page.locator('[data-screen="CreateConversationScreen"]').getByTestId("subjectText");
    await subject.waitFor();
    expect(await subject.inputValue()).toBe(`Regarding: ${ada.name}, Assignment - Cell structure worksheet`);
  });

  test("sets a reminder on its due date and takes it off again", async () => {
    const essay = assignmentId("Photosynthesis essay");
    const page = await open(`/courses/${biology}/assignments/${essay}`);
    // A function, so each call reads the stored rows afresh. It looks them up by the signed-in
    // domain and user, which is why the app must have been opened with a login before it is
    // called.
    const rows = () => storedLocalRows(opened!.context, school, opened!.login!.domain, opened!.login!.user.id);
    const switchInput = page.getByRole("switch");
    await switchInput.waitFor();
    expect(await page.getByTestId("reminder-title").innerText()).toBe(
      "Set a date and time to be notified of this specific assignment.",
    );
    // Switching on leads through two pickers, the date and then the time. Both are accepted as
    // proposed, so the reminder should fall exactly on the due date.
    await switchInput.click();
    await page.getByTestId("reminder-date-picker").getByTestId("picker-ok").click();
    await page.getByTestId("reminder-time-picker").getByTestId("picker-ok").click();
    await page.getByTestId("reminder-subtitle").waitFor();
    // Read from the screen instead of being written out here, so the comparison holds whatever
    // date the school gives the essay.
    const due = await page.getByTestId("assignment_details_due_date").innerText();
    expect(await page.getByTestId("reminder-subtitle").innerText()).toBe(due);
    expect(await page.getByTestId("reminder-title").innerText()).toBe("You will be notified about this assignment on…");
    expect(await switchInput.isChecked()).toBe(true);
    // Counts what is stored, not what is shown: 1 after switching on and 0 after switching off. A
    // switch that only changed its look would fail.
    expect((await rows()).reminders).toBe(1);

    // Switching off asks nothing, so no picker has to be answered this time.
    await switchInput.click();
    await page.getByTestId("reminder-subtitle").waitFor({ state: "detached" });
    expect(await switchInput.isChecked()).toBe(false);
    expect((await rows()).reminders).toBe(0);
  });

  test("locked by a module shows the module's notice, no due date, and the locked picture", async () => {
    const page = await open(`/courses/${biology}/assignments/${assignmentId("Genetics project")}`);
    await page.getByTestId("assignment_details_locked").waitFor();
    expect(await page.getByTestId("assignment_details_locked").innerText()).toBe(
      'This assignment is locked by the module "Unit 3: Genetics".',
    );
    // A module lock hides the due date altogether. In the next journey, where the lock date has
    // passed, the due date stays, and its count is 1.
    expect(await page.getByTestId("assignment_details_due_date").count()).toBe(0);
    await page.getByTestId("assignment_details_locked_picture").waitFor();
    await lookedAt(page, "assignment-locked");
  });

  test("closed by its lock date shows the explanation beside its due section", async () => {
    const page = await open(`/courses/${history}/assignments/${assignmentId("Reading log")}`);
    await page.getByTestId("assignment_details_locked").waitFor();
    expect(await page.getByTestId("assignment_details_locked").innerText()).toBe(
      "This assignment was locked when the unit ended.",
    );
    expect(await page.getByTestId("assignment_details_due_date").count()).toBe(1);
  });
});

describe("announcements", () => {
  test("a course announcement is titled with its course and opens its attachment", async () => {
    const page = await open(`/courses/${biology}/discussion_topics/${announcementId("Welcome to Biology")}`);
    await page.getByTestId("announcement-details").waitFor();
    // The heading names the course, while the announcement's own title is checked separately as
    // the subject.
    expect(await page.getByTestId("announcement-details").getByRole("heading", { level: 1 }).innerText()).toBe(
      "Biology 101",
    );
    expect(await page.getByTestId("announcement-subject").innerText()).toBe("Welcome to Biology");
    await lookedAt(page, "announcement");
    await page.getByRole("button", { name: "Biology syllabus.pdf" }).click();
    await page.getByTestId("view-attachment-screen").waitFor();
  });

  test("an institution notice issues one request and no course request", async () => {
    const id = noticeId("School closed Monday");
    // Cleared before the app is opened, unlike in the grades journeys, because here the requests
    // of the first load are the very thing being counted.
    log().clear();
    const page = await open(`/account_notifications/${id}`);
    await page.getByTestId("announcement-details").waitFor();
    expect(await page.getByTestId("announcement-details").getByRole("heading", { level: 1 }).innerText()).toBe(
      "Institution Announcement",
    );
    expect(await page.getByTestId("announcement-subject").innerText()).toBe("School closed Monday");
    // The Alerts tab under the notice reads its students' courses; the notice itself reads no course
    // (it has none: its course id is empty).
    const asked = log()
      .all()
      .filter((r) => /account_notifications|\/api\/v1\/courses\/(?:$|\?|[^\d])/.test(r.path));
    // The filter keeps notice requests and course requests whose id is missing: "/api/v1/courses/"
    // stays, "/api/v1/courses/12" is dropped as the Alerts tab's own. Exactly one path may remain,
    // so a second fetch of the notice or a course request with an empty id would fail.
    expect(asked.map((r) => r.path)).toEqual([`/api/v1/accounts/self/users/self/account_notifications/${id}`]);
  });
});

describe("every screen", () => {
  test("passes axe in dark mode", async () => {
    // Unlike the Arabic pictures, this journey keeps one app throughout, so the dark setting is
    // given once and every screen below inherits it.
    const page = await open("/courses", ada.id, { dark: true });
    await courseListShown(page);
    await lookedAt(page, "course-list", "dark");
    await page.getByTestId(`course-${biology}`).click();
    const grades = await gradesShown(page);
    await lookedAt(page, "course-grades", "dark");
    await grades.getByTestId("grading-period-filter").click();
    await page.getByTestId("grading-period-sheet").waitFor();
    await lookedAt(page, "course-filter", "dark");
    await page.keyboard.press("Escape");
    // The sheet has to be gone before the tabs are used, otherwise it could still lie over them
    // and catch the click.
    await page.getByTestId("grading-period-sheet").waitFor({ state: "detached" });
    await page.getByTestId("course-tab-frontPage").click();
    // Only the frame's presence is awaited here; its text is checked in the front page journey
    // above.
    await page.getByTestId("course-tab-panel-frontPage").locator("iframe").waitFor();
    await lookedAt(page, "course-front-page", "dark");
    await page.getByTestId("course-tab-grades").click();
    // Submitted and waiting for its grade.
    await grades.getByTestId(`assignment_${assignmentId("Microscope lab report")}_row`).click();
    await page.getByTestId("grade-cell-submitted-container").waitFor();
    await lookedAt(page, "assignment-submitted", "dark");

    // The rest are reached by their links, in the same signed-in app.
    for (const [name, path, shown] of [
      [
        "course-summary",
        `/courses/${history}`,
        async () => {
          await gradesShown(page);
          await page.getByTestId("course-tab-summary").click();
          await page.getByTestId("course-summary-list").waitFor();
        },
      ],
      ["course-shell", `/courses/${algebra}/assignments/syllabus`, () => page.getByTestId("course-shell").waitFor()],
      [
        "assignment-locked",
        `/courses/${biology}/assignments/${assignmentId("Genetics project")}`,
        () => page.getByTestId("assignment_details_locked_picture").waitFor(),
      ],
      [
        "announcement",
        `/courses/${biology}/discussion_topics/${announcementId("Welcome to Biology")}`,
        () => page.getByTestId("announcement-details").waitFor(),
      ],
    ] as const) {
      // Loads the address as a new document in the same browser context, so the sign-in carries
      // over but whatever the last screen held in memory doesn't.
      await page.goto(`${school.origin}${path}`);
      // The waits are stored as functions so that each starts only after its own page has been
      // asked for. Started while the table was built, they would watch the screen before it.
      await shown();
      await lookedAt(page, name, "dark");
    }
  });

  // Arabic pictures of every screen, for a person to look at: `SHOTS=1 npm run e2e`.
  test.runIf(process.env.SHOTS === "1")("is shot in Arabic", async () => {
    // Each entry gives the picture's name, the path, the student followed and the wait for its
    // content. The wait receives the page as an argument because every entry is opened in an app
    // of its own.
    const screens: [string, string, string, (page: Page) => Promise<unknown>][] = [
      ["course-list", "/courses", ada.id, courseListShown],
      ["course-grades", `/courses/${biology}`, ada.id, gradesShown],
      [
        "course-summary",
        `/courses/${history}`,
        ada.id,
        async (page) => {
          await gradesShown(page);
          await page.getByTestId("course-tab-summary").click();
          await page.getByTestId("course-summary-list").waitFor();
        },
      ],
      [
        "course-shell",
        `/courses/${algebra}/assignments/syllabus`,
        ben.id,
        (page) => page.getByTestId("course-shell").waitFor(),
      ],
      [
        "assignment",
        `/courses/${biology}/assignments/${assignmentId("Cell structure worksheet")}`,
        ada.id,
        (page) => page.getByTestId("grade-cell").waitFor(),
      ],
      [
        "announcement",
        `/courses/${biology}/discussion_topics/${announcementId("Welcome to Biology")}`,
        ada.id,
        (page) => page.getByTestId("announcement-details").waitFor(),
      ],
    ];
    for (const [name, path, student, shown] of screens) {
      // Opening also closes the app of the entry before. The language is set as the app opens, so
      // each screen is drawn in Arabic from its first load.
      const page = await open(path, student, { locale: "ar" });
      await shown(page);
      // The pictures are taken directly and not through lookedAt, so no axe check runs here and
      // the page is left to settle before each shot.
      await settled(page);
      await shoot(page, `${name}-ar`);
    }
  });
});

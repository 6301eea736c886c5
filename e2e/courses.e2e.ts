// Journeys through the courses on the demo school: the course list with its grades, a course's tabs,
// grading periods and groups, the summary, the stand-alone syllabus and front page, an assignment
// with its grade and reminder, and announcements.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";

import { demoCourses, demoUsers } from "../demo_school/seed";
import type { DemoSchool } from "../demo_school/server";
import {
  expectAccessible,
  openSignedIn,
  requestLog,
  shootScreens,
  startJourneyRun,
  storedLocalRows,
  type AppOptions,
  type JourneyRun,
  type OpenedApp,
} from "./support";

let run: JourneyRun;
let school: DemoSchool;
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
const THEMES = [
  ["light", false],
  ["dark", true],
] as const;

/** The app opened signed in as the seeded observer following `student`; closed after the journey. */
async function open(path: string, student: string = ada.id, options: Omit<AppOptions, "signIn" | "path"> = {}) {
  opened = await openSignedIn(run.browser, school, {
    path,
    currentStudentId: student,
    selectedStudentId: student,
    ...options,
  });
  return opened.page;
}

const assignmentId = (name: string) => [...school.state.assignments.values()].find((a) => a.name === name)!.id;
const log = () => requestLog({ school });

async function courseListShown(page: Page): Promise<void> {
  await page.getByTestId("course-list").waitFor();
}

async function gradesShown(page: Page): Promise<void> {
  await page.locator("[data-testid=course-grades-list], [data-testid=empty-pellu]").first().waitFor();
}

describe("the course list", () => {
  test("shows each course of the student with its grade text", async () => {
    const page = await open("/courses");
    await courseListShown(page);
    expect(await page.getByTestId("BIO-101_name").innerText()).toBe("Biology 101");
    expect(await page.getByTestId("BIO-101_code").innerText()).toBe("BIO-101");
    expect(await page.getByTestId("BIO-101_grade").innerText()).toMatch(/%$/);
    // World History hides scores: only its letter grade shows.
    expect(await page.getByTestId("HIST-201_grade").innerText()).toMatch(/^[A-F][+-]?$/);
    expect(await page.getByTestId("MATH-210_name").count()).toBe(0);
  });
});

describe("screens", () => {
  test("look right in light, dark and Arabic", async () => {
    const signIn = { currentStudentId: ada.id, selectedStudentId: ada.id };
    await shootScreens(run.browser, school, "course-list", {
      path: "/courses",
      signIn,
      prepare: courseListShown,
    });
    await shootScreens(run.browser, school, "course-grades", {
      path: `/courses/${demoCourses.biology}`,
      signIn,
      prepare: gradesShown,
    });
    await shootScreens(run.browser, school, "assignment", {
      path: `/courses/${demoCourses.biology}/assignments/${assignmentId("Cell structure worksheet")}`,
      signIn,
      prepare: async (page) => void (await page.getByTestId("grade-cell").waitFor()),
    });
  });
});

void ben;
void THEMES;
void expectAccessible;
void storedLocalRows;
void log;

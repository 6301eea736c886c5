/*
 * Drives the calendar filter screen in a rendered app with a scripted interactor, checking what
 * the user sees and what remains once the screen is left. `openFilter` pushes the screen through
 * the navigator and hands back the force flags asked for, the shared selection and the result of
 * the push. Each test then waits for the checkboxes or texts of a finished load before it taps,
 * because the list arrives asynchronously.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import type { Course } from "../../models/course";
import { course } from "../../test_support/planner_fakes";
import { renderWithApp } from "../../test_support/render";
import { calendarFilterListInteractorKey } from "../../screen_keys";
import type { CalendarFilterListInteractor } from "./calendar_filter_list_interactor";
import { CalendarFilterListScreen } from "./calendar_filter_list_screen";
import { CalendarFilterSelection } from "./calendar_filter_selection";

const COURSES = [course("7", "Biology", ["2001"]), course("8", "History", ["2001"])];

/** The screen pushed over a first page, as the calendar pushes it; answers what leaving it returns. */
async function openFilter(initial: string[], replies: (() => Promise<Course[] | null>)[]) {
  const asked: boolean[] = [];
  const interactor = {
    getCoursesForSelectedStudent: (force: boolean) => {
      asked.push(force);
      // Each load takes the next scripted reply; once they are used up, both courses are answered.
      // With an empty list of replies, even the first load gets `COURSES`.
      return (replies.shift() ?? (async () => COURSES))();
    },
  } as unknown as CalendarFilterListInteractor;
  const app = await renderWithApp(<div />, {
    // Registered before the push, since the screen resolves its interactor from the locator on its
    // first render.
    services: (l) => l.registerFactory(calendarFilterListInteractorKey, () => interactor),
  });
  // Created out here rather than in the build callback, so a test can still read it after the
  // screen is gone.
  const selection = new CalendarFilterSelection(initial);
  let popped: Promise<unknown> = Promise.resolve();
  act(() => {
    popped = app.navigator.push({
      name: null,
      isPage: true,
      transition: null,
      build: () => <CalendarFilterListScreen selection={selection} />,
    });
  });
  await screen.findByTestId("calendar-filter-screen");
  return { ...app, asked, selection, popped: () => popped };
}

const boxes = () => screen.getAllByRole<HTMLInputElement>("checkbox");

describe("CalendarFilterListScreen", () => {
  it("checks every course on a first empty load, and back answers the working selection", async () => {
    const { user, popped } = await openFilter([], []);
    await waitFor(() => expect(boxes().map((box) => box.checked)).toEqual([true, true]));
    expect(
      screen.getByText("Tap to favorite the courses you want to see on the Calendar. Select up to 10."),
    ).toBeTruthy();
    // A click on the name toggles the box because the name sits inside the same label element.
    // Both courses were checked, so taking out History leaves `course_7`.
    await user.click(screen.getByText("History"));
    await user.click(screen.getByTestId("app-bar-back"));
    expect([...((await popped()) as Set<string>)]).toEqual(["course_7"]);
  });

  it("answers nothing of its own on the system back, and the opener's selection holds the working set", async () => {
    const { user, navigator, popped, selection } = await openFilter(["course_7", "course_8"], []);
    await waitFor(() => expect(boxes().map((box) => box.checked)).toEqual([true, true]));
    await user.click(screen.getByText("Biology"));
    // Pops without a value, unlike the app bar's back button, so the push resolves to undefined
    // and the choice has to be read from `selection`.
    act(() => void navigator.pop());
    expect(await popped()).toBeUndefined();
    expect([...selection.result()]).toEqual(["course_8"]);
  });

  it("refuses to uncheck the last checked course, saying why at each attempt", async () => {
    const { user, snackbars } = await openFilter(["course_7"], []);
    await waitFor(() => expect(boxes().map((box) => box.checked)).toEqual([true, false]));
    // The spy still calls through; it is set up once the list is there, so it records just the
    // messages of the two clicks below.
    const shown = vi.spyOn(snackbars, "show");
    await user.click(boxes()[0]);
    await user.click(boxes()[0]);
    // The box is controlled by the selection, which kept `course_7`, so the refused click leaves
    // it checked.
    expect(boxes()[0].checked).toBe(true);
    expect(shown.mock.calls.map(([message]) => message)).toEqual([
      "You must select at least one calendar to display",
      "You must select at least one calendar to display",
    ]);
  });

  it("shows a failed load with a retry that asks again past the cache, and an empty list", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { user, asked } = await openFilter(
      ["course_7"],
      [async () => Promise.reject(new Error("offline")), async () => []],
    );
    await screen.findByText("There was an error loading your student’s courses.");
    await user.click(screen.getByText("Retry"));
    await screen.findByText("No Courses");
    // The opening load asks with false and the retry with true, so the second reply, the empty
    // list, comes from a forced request.
    expect(asked).toEqual([false, true]);
  });
});

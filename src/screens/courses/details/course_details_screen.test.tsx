/*
 * Renders the whole course-details screen over the demo school and checks what the model's own
 * tests can't: which pages stay mounted, what is requested from the school, and how the screen
 * recovers from an error. Each test starts with faked element heights and the demo student as
 * current student, both set before rendering. The tests then act through clicks and keys and count
 * the requests in the session's log, so an extra or repeated load shows up as a wrong number.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { Suspense } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { demoCourses, demoUsers } from "../../../../demo_school/seed";
import { ApiPrefs } from "../../../network/utils/api_prefs";
import { useDemoSchoolSession } from "../../../test_support/demo_school_hooks";
import { makeUser } from "../../../test_support/course_fixtures";
import { renderWithApp } from "../../../test_support/render";
import { requestLog } from "../../../test_support/school_requests";
import { CourseDetailsScreen } from "./course_details_screen";

// jsdom lays nothing out: the lists' viewports are 800 pixels high and each row 100.
function layOut(): void {
  // A plain function and not an arrow, since `this` has to be the element being measured; elements
  // other than the scrollers report 0.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid?.endsWith("-scroller") ? 800 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.dataset.index !== undefined ? 100 : 0;
  });
}

describe("the course-details screen over the demo school", () => {
  const session = useDemoSchoolSession();
  // Searches by course and name together, so a group of the same name in another course is not
  // picked. An unknown name throws here.
  const groupId = (name: string) =>
    [...session().school.state.assignmentGroups.values()].find(
      (g) => g.courseId === demoCourses.biology && g.name === name,
    )!.id;
  // A function, so each call reads the log as it stands at that moment.
  const groupRequests = () => requestLog(session()).to(`/api/v1/courses/${demoCourses.biology}/assignment_groups`);

  beforeEach(() => {
    layOut();
    // Must come before rendering: the screen reads the current student once, when it creates its
    // model.
    ApiPrefs.setCurrentStudent(makeUser({ id: demoUsers.studentA.id, name: demoUsers.studentA.name }));
  });

  it("keeps the grades tab as it was while another tab shows, and starts it afresh after the app bar's refresh", async () => {
    const { user } = await renderWithApp(<CourseDetailsScreen courseId={demoCourses.biology} />);
    const grades = () => screen.getByTestId("course-tab-panel-grades");
    await screen.findByTestId("course-grades-list");
    // The student's current grading period, from the course's enrollment.
    expect(groupRequests().map((r) => r.query.grading_period_id)).toEqual([["12"]]);
    const homework = () => within(grades()).getByTestId(`assignmentGroup ${groupId("Homework")}`);
    // Collapsing a group leaves a mark that lives in the page alone. It is still there if the page
    // was merely hidden and gone if the page was built anew, which is how the checks below tell
    // the two apart.
    await user.click(homework());
    expect(homework().getAttribute("aria-expanded")).toBe("false");

    await user.click(screen.getByRole("tab", { name: "FRONT PAGE" }));
    expect(grades().hidden).toBe(true);
    await user.click(screen.getByRole("tab", { name: "GRADES" }));
    expect(homework().getAttribute("aria-expanded")).toBe("false");
    expect(groupRequests()).toHaveLength(1);

    await user.click(screen.getByTestId("course-details-refresh"));
    // The course comes from the platform; the tab starts again unforced, so the cache answers its grades.
    await waitFor(() => expect(requestLog(session()).to(`/api/v1/courses/${demoCourses.biology}`)).toHaveLength(2));
    // The refresh makes the model busy, which replaces the body and unmounts the tab pages. The
    // new grades page opens with the group expanded again.
    await within(await screen.findByTestId("course-tab-panel-grades")).findByTestId("course-grades-list");
    expect(homework().getAttribute("aria-expanded")).toBe("true");
    expect(groupRequests()).toHaveLength(1);
    expect(screen.getByRole("tab", { name: "GRADES" }).getAttribute("aria-selected")).toBe("true");
  });

  it("asks for the course, its tabs and its settings once, also when React throws its first render away", async () => {
    // A sibling that is not ready on the first render: React drops that render, the screen's with it.
    let ready = false;
    let arrive = () => {};
    // `ready` is set before `arrived` resolves, so the sibling no longer throws when React tries
    // again.
    const arrived = new Promise<void>((resolve) => (arrive = resolve)).then(() => void (ready = true));
    function NotReadyAtFirst() {
      if (!ready) throw arrived;
      return null;
    }
    await renderWithApp(
      <Suspense fallback={null}>
        <CourseDetailsScreen courseId={demoCourses.biology} />
        <NotReadyAtFirst />
      </Suspense>,
    );
    // Waiting inside `act` lets React finish the retried render before the test goes on.
    await act(async () => {
      arrive();
      await arrived;
    });
    await screen.findByTestId("course-grades-list");
    const course = `/api/v1/courses/${demoCourses.biology}`;
    const log = requestLog(session());
    // A load started while rendering would be sent by the discarded render as well and give 2 for
    // these paths. The screen starts it in an effect, which runs just for a render that stays.
    expect([course, `${course}/tabs`, `${course}/settings`].map((path) => log.to(path).length)).toEqual([1, 1, 1]);
  });

  it("shows the failed course's error under a pull that loads it again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { school } = session();
    // Kept so that it can be put back below; with the course gone from the school, the first load
    // fails.
    const course = school.state.courses.get(demoCourses.biology)!;
    school.state.courses.delete(demoCourses.biology);
    const { user } = await renderWithApp(<CourseDetailsScreen courseId={demoCourses.biology} />);
    expect((await screen.findByTestId("course-details-error")).textContent).toBe("An unexpected error occurred");
    expect(screen.queryByRole("tab")).toBeNull();

    // The course has to be back before the pull, which loads it with `refreshCourse` set and so
    // replaces the error with the tabs.
    school.state.courses.set(course.id, course);
    await act(async () => {
      screen.getByTestId("pull-to-refresh-button").focus();
    });
    await user.keyboard("{Enter}");
    expect(await screen.findByRole("tab", { name: "FRONT PAGE" })).toBeTruthy();
    await screen.findByTestId("course-grades-list");
  });
});

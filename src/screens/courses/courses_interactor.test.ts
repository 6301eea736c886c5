/*
 * Tests the interactor in two settings. The first runs it against the demo school and counts the
 * logged course requests, which shows when a request is sent and when one already under way is
 * reused. The second registers a fake course API in the locator to produce replies the first group
 * doesn't cover: null and a rejection. Filtering by student happens after the reply, so the same
 * request serves different students.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { demoCourses, demoUsers } from "../../../demo_school/seed";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { useDemoSchoolSession } from "../../test_support/demo_school_hooks";
import { requestLog } from "../../test_support/school_requests";
import { locator } from "../../utils/locator";
import { courseApiKey } from "../../utils/service_keys";
import { makeUser } from "../../test_support/course_fixtures";
import type { CourseApi } from "../../network/api/course_api";
import { CourseListStore } from "./course_list_store";
import { CoursesInteractor } from "./courses_interactor";

describe("CoursesInteractor over the demo school", () => {
  // Called inside the tests as `session()`, which gives the session whose request log is read.
  const session = useDemoSchoolSession();

  it("keeps the courses of the student, fetched from the school every time", async () => {
    const interactor = new CoursesInteractor();
    const ben = await interactor.getCourses({ studentId: demoUsers.studentB.id });
    const again = await interactor.getCourses({ studentId: demoUsers.studentB.id });
    expect(ben?.map((c) => c.id)).toEqual([demoCourses.biology, demoCourses.algebra]);
    expect(again?.map((c) => c.id)).toEqual(ben?.map((c) => c.id));
    // Two calls, two requests: the second is not answered from the first one's result.
    expect(requestLog(session()).to("/api/v1/courses")).toHaveLength(2);
  });

  it("lets the first load of a list take a request started before its student was known, and only that load", async () => {
    const interactor = new CoursesInteractor();
    // The request starts here, with no student known. It can still serve the one selected next,
    // because `getCourses` filters the reply after awaiting it.
    const store = new CourseListStore(interactor, interactor.fetchCourses());
    store.selectStudent(makeUser({ id: demoUsers.studentB.id }));
    // `selectStudent` returns nothing to await, so the test polls until the data is there.
    await vi.waitFor(() => expect(store.data).toBeDefined());
    expect(store.data?.map((c) => c.id)).toEqual([demoCourses.biology, demoCourses.algebra]);
    const courses = () => requestLog(session()).to("/api/v1/courses");
    expect(courses()).toHaveLength(1);

    // The first load cleared the store's `ahead`, so this one has to send its own request, the
    // second in the log.
    await store.refresh();
    expect(courses()).toHaveLength(2);
    store.selectStudent(makeUser({ id: demoUsers.studentA.id }));
    await vi.waitFor(() => expect(courses()).toHaveLength(3));
  });

  it("filters on the session's current student when none is given, and on nobody without one", async () => {
    const interactor = new CoursesInteractor();
    // No id and no current student leave null to filter on, which matches no course. The result is
    // an empty array, not null, since the reply did hold a list.
    expect(await interactor.getCourses()).toEqual([]);
    ApiPrefs.setCurrentStudent(makeUser({ id: demoUsers.studentB.id }));
    expect((await interactor.getCourses())?.map((c) => c.id)).toEqual([demoCourses.biology, demoCourses.algebra]);
    // An explicit id wins over the session's student: history appears and algebra is gone, though
    // student B is still current.
    expect((await interactor.getCourses({ studentId: demoUsers.studentA.id }))?.map((c) => c.id)).toEqual([
      demoCourses.biology,
      demoCourses.history,
    ]);
  });
});

describe("CoursesInteractor", () => {
  // Drops the fake API so it can't leak into another test.
  afterEach(() => locator.reset());

  it("answers null for a reply without a list and passes a failure on", async () => {
    // Functions, not promises, so the rejection is created only when asked for and never sits
    // unhandled.
    const replies: (() => Promise<unknown>)[] = [async () => null, () => Promise.reject(new Error("offline"))];
    const asked: unknown[] = [];
    locator.registerInstance(courseApiKey, {
      getObserveeCourses: (options: unknown) => (asked.push(options), replies.shift()!()),
    } as unknown as CourseApi);
    const interactor = new CoursesInteractor();
    expect(await interactor.getCourses({ studentId: "22" })).toBeNull();
    await expect(interactor.getCourses({ studentId: "22" })).rejects.toThrow("offline");
    // The student id is not part of the request; both calls pass the same options.
    expect(asked).toEqual([{ forceRefresh: true }, { forceRefresh: true }]);
  });
});

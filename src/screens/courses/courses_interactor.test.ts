import { afterEach, describe, expect, it } from "vitest";

import { demoCourses, demoUsers } from "../../../demo_school/seed";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { useDemoSchoolSession } from "../../test_support/demo_school_hooks";
import { requestLog } from "../../test_support/school_requests";
import { locator } from "../../utils/locator";
import { courseApiKey } from "../../utils/service_keys";
import { makeUser } from "../../test_support/course_fixtures";
import type { CourseApi } from "../../network/api/course_api";
import { CoursesInteractor } from "./courses_interactor";

describe("CoursesInteractor over the demo school", () => {
  const session = useDemoSchoolSession();

  it("keeps the courses of the student, fetched from the school every time", async () => {
    const interactor = new CoursesInteractor();
    const ben = await interactor.getCourses({ studentId: demoUsers.studentB.id });
    const again = await interactor.getCourses({ studentId: demoUsers.studentB.id });
    expect(ben?.map((c) => c.id)).toEqual([demoCourses.biology, demoCourses.algebra]);
    expect(again?.map((c) => c.id)).toEqual(ben?.map((c) => c.id));
    expect(requestLog(session()).to("/api/v1/courses")).toHaveLength(2);
  });

  it("filters on the session's current student when none is given, and on nobody without one", async () => {
    const interactor = new CoursesInteractor();
    expect(await interactor.getCourses()).toEqual([]);
    ApiPrefs.setCurrentStudent(makeUser({ id: demoUsers.studentB.id }));
    expect((await interactor.getCourses())?.map((c) => c.id)).toEqual([demoCourses.biology, demoCourses.algebra]);
    expect((await interactor.getCourses({ studentId: demoUsers.studentA.id }))?.map((c) => c.id)).toEqual([
      demoCourses.biology,
      demoCourses.history,
    ]);
  });
});

describe("CoursesInteractor", () => {
  afterEach(() => locator.reset());

  it("answers null for a reply without a list and passes a failure on", async () => {
    const replies: (() => Promise<unknown>)[] = [async () => null, () => Promise.reject(new Error("offline"))];
    const asked: unknown[] = [];
    locator.registerInstance(courseApiKey, {
      getObserveeCourses: (options: unknown) => (asked.push(options), replies.shift()!()),
    } as unknown as CourseApi);
    const interactor = new CoursesInteractor();
    expect(await interactor.getCourses({ studentId: "22" })).toBeNull();
    await expect(interactor.getCourses({ studentId: "22" })).rejects.toThrow("offline");
    expect(asked).toEqual([{ forceRefresh: true }, { forceRefresh: true }]);
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { demoUsers } from "../../../demo_school/seed";
import { endSession, startSession, type TestSession } from "../../test_support/demo_session";
import { makeUser, observing } from "../../test_support/observer_fixtures";
import { requestLog } from "../../test_support/school_requests";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { loadScreenServices, setupLocator } from "../../setup_locator";
import { DashboardInteractor, filterStudents, sortUsers } from "./dashboard_interactor";

// `filterStudents` turns enrollments into the users they observe. These cases need no session,
// unlike the ones against the demo school below.
describe("filterStudents", () => {
  const ada = makeUser("1", { name: "Ada" });

  // Null passes through as null rather than as an empty list, so a caller can still tell "no
  // answer" from "observes nobody".
  it("gives none for none", () => {
    expect(filterStudents(null)).toBeNull();
  });

  it("keeps each observed user once, in their first place, and skips the user's own enrollments", () => {
    const ben = makeUser("2", { name: "Ben" });
    const adaRenamed = makeUser("1", { name: "Ada L." });
    // Traced: Ben is kept, the enrollment without an observed user is skipped, Ada is kept, and
    // the second Ben is dropped although he comes from another enrollment. The result follows
    // first appearance; sorting is a separate step.
    const students = filterStudents([observing(ben, "a"), observing(null), observing(ada, "b"), observing(ben, "c")]);
    expect(students?.map((s) => s.name)).toEqual(["Ben", "Ada"]);
    // Record equality: the same id with other fields is another record.
    expect(filterStudents([observing(ada, "a"), observing(adaRenamed, "b")])).toHaveLength(2);
  });
});

describe("sortUsers", () => {
  // In code unit order capitals come before small letters: "Z" is 90 and "a" is 97, so "Zed"
  // precedes "alpha". A locale-aware comparison would turn that pair round.
  it.each([
    { case: "by sortable name", names: ["beta, Ann", "Alpha, Bob"], sorted: ["Alpha, Bob", "beta, Ann"] },
    { case: "code unit by code unit", names: ["alpha", "Zed"], sorted: ["Zed", "alpha"] },
    { case: "an absent sortable name as empty text", names: ["Adams, Al", null], sorted: [null, "Adams, Al"] },
  ])("sorts $case", ({ names, sorted }) => {
    // Each user's id is its index, and `sortUsers` sorts the array in place, so the assertion
    // reads the same array again.
    const users = names.map((sortableName, i) => makeUser(String(i), { sortableName }));
    sortUsers(users);
    expect(users.map((u) => u.sortableName)).toEqual(sorted);
  });

  // All three share the sortable name "Lee". "Al" comes before "Kim", which puts id 1 first; the
  // two Kims are then ordered by id as text, where "10" precedes "9". Three starting orders show
  // that the result does not rest on the input's order.
  it("orders equal sortable names by name, then id, whatever order they came in", () => {
    const a = makeUser("9", { name: "Kim", sortableName: "Lee" });
    const b = makeUser("10", { name: "Kim", sortableName: "Lee" });
    const c = makeUser("1", { name: "Al", sortableName: "Lee" });
    for (const order of [
      [a, b, c],
      [c, b, a],
      [b, a, c],
    ]) {
      sortUsers(order);
      expect(order.map((u) => u.id)).toEqual(["1", "10", "9"]);
    }
  });
});

describe("DashboardInteractor against the demo school", () => {
  let session: TestSession;

  // The session comes first, then the locator, then the screen services, all before any interactor
  // is built. Console errors are muted for these cases and restored afterwards.
  beforeEach(async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    session = await startSession();
    setupLocator();
    await loadScreenServices();
  });

  afterEach(async () => {
    await endSession(session);
    vi.restoreAllMocks();
  });

  it("loads the observed students, sorted by sortable name", async () => {
    const students = await new DashboardInteractor().getStudents({ forceRefresh: true });
    expect(students.map((s) => s.id)).toEqual([demoUsers.studentA.id, demoUsers.studentB.id]);
    expect(students.map((s) => s.sortableName)).toEqual(["Lovegood, Ada", "Okafor, Ben"]);
  });

  it("fails when the enrollments cannot be loaded", async () => {
    // Prepended, so this answer is found ahead of the demo school's own route for the path. The
    // load must reject rather than give an empty list, which would read as observing nobody.
    session.school.router.prepend("GET", "api/v1/users/self/enrollments", () => ({ status: 500, json: {} }));
    await expect(new DashboardInteractor().getStudents({ forceRefresh: true })).rejects.toThrow();
  });

  it("keeps the profile with its permissions in the current login", async () => {
    const self = await new DashboardInteractor().getSelf();
    expect(self?.name).toBe(demoUsers.observer.name);
    expect(self?.permissions).not.toBeNull();
    // Compares whole records, so the stored user must match the returned one, permissions
    // included, and not just share its id.
    expect(ApiPrefs.getUser()?.equals(self)).toBe(true);
    const paths = requestLog(session)
      .all()
      .map((r) => r.path);
    // Profile and permissions come from two requests; `arrayContaining` leaves their order open
    // and allows others in the log.
    expect(paths).toEqual(expect.arrayContaining(["/api/v1/users/self/profile", "/api/v1/users/self"]));
  });

  it("leaves the permissions out when their request fails, and fails with the profile request", async () => {
    // Fails only the permissions request. The profile has its own path and still succeeds, so the
    // user comes back with null permissions.
    session.school.router.prepend("GET", "api/v1/users/self", () => ({ status: 500, json: {} }));
    const self = await new DashboardInteractor().getSelf();
    expect(self?.id).toBe(demoUsers.observer.id);
    expect(self?.permissions).toBeNull();

    // Now the profile fails as well, and `getSelf` rejects: without a profile there is no user to
    // return.
    session.school.router.prepend("GET", "api/v1/users/self/profile", () => ({ status: 500, json: {} }));
    await expect(new DashboardInteractor().getSelf()).rejects.toThrow();
  });
});

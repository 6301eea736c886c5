/*
 * Drives a DashboardController through its start, its reloads and its page and student choices,
 * with a stubbed interactor in the locator and a real ApiPrefs on a memory session. The stubs and
 * the lists that record calls are module variables, rebuilt before each test. A test steers the
 * next student load by queueing a reply, then usually gets a settled controller from the started
 * helper. Tests that look at a load still under way build the controller themselves and hold its
 * reply open with a deferred promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { User } from "../../models/user";
import type { Analytics } from "../../network/utils/analytics";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { openMemorySession } from "../../test_support/demo_session";
import { deferred, makeLogin, makeUser } from "../../test_support/observer_fixtures";
import { locator } from "../../utils/locator";
import { analyticsKey } from "../../utils/service_keys";
import {
  alertCountNotifierKey,
  coursesInteractorKey,
  dashboardInteractorKey,
  studentAddedNotifierKey,
} from "../../screen_keys";
import type { CoursesInteractor } from "../courses/courses_interactor";
import type { AlertCountNotifier } from "./alert_count_notifier";
import { DashboardContentScreens } from "./dashboard_content_screens";
import { DashboardController } from "./dashboard_controller";
import type { DashboardInteractor } from "./dashboard_interactor";
import type { InboxCountNotifier } from "./inbox_count_notifier";
import { StudentAddedNotifier } from "./student_added_notifier";

const ada = makeUser("1", { name: "Ada" });
const ben = makeUser("2", { name: "Ben" });

/**
 * Each call to getStudents takes one entry from the front; once the queue is empty, the answer is
 * Ada and Ben. A reply must therefore be queued before the load it is meant for.
 */
let replies: (() => Promise<User[]>)[];
let interactor: {
  getStudents: ReturnType<typeof vi.fn>;
  getSelf: ReturnType<typeof vi.fn>;
  alertCount: { update: ReturnType<typeof vi.fn> };
  inboxCount: { update: ReturnType<typeof vi.fn> };
  oldReminders: ReturnType<typeof vi.fn>;
};
let fetchCourses: ReturnType<typeof vi.fn>;
/**
 * Every student id given to the theme, in order, with null for a cleared selection; a repeated or
 * missing call shows up in the list.
 */
let themeStudents: (string | null)[];
let events: string[];

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  await openMemorySession();
  // The saved student is the second in the default list, so a controller that simply took the
  // first one would fail the start test.
  const login = makeLogin("l1").rebuild((b) => void (b.selectedStudentId = "2"));
  await ApiPrefs.addLogin(login);
  await ApiPrefs.switchLogins(login);
  replies = [];
  interactor = {
    getStudents: vi.fn(() => (replies.shift() ?? (async () => [ada, ben]))()),
    getSelf: vi.fn(async () => makeUser("self", { name: "Pat" })),
    alertCount: { update: vi.fn(async () => {}) },
    inboxCount: { update: vi.fn(async () => {}) },
    oldReminders: vi.fn(async () => false),
  };
  locator.registerInstance(dashboardInteractorKey, {
    getStudents: interactor.getStudents,
    getSelf: interactor.getSelf,
    getAlertCountNotifier: () => interactor.alertCount as unknown as AlertCountNotifier,
    getInboxCountNotifier: () => interactor.inboxCount as unknown as InboxCountNotifier,
    requestNotificationPermission: async () => "granted",
    shouldShowOldReminderMessage: interactor.oldReminders,
  } as unknown as DashboardInteractor);
  fetchCourses = vi.fn(async () => []);
  locator.registerInstance(coursesInteractorKey, { fetchCourses } as unknown as CoursesInteractor);
  locator.registerInstance(studentAddedNotifierKey, new StudentAddedNotifier());
  // The same stub that the interactor hands out, so an update is recorded whichever way the
  // controller reaches the notifier.
  locator.registerInstance(alertCountNotifierKey, interactor.alertCount as unknown as AlertCountNotifier);
  events = [];
  locator.registerInstance(analyticsKey, {
    logEvent: async (event: string) => void events.push(event),
  } as unknown as Analytics);
  themeStudents = [];
});

afterEach(() => {
  // Drops this test's stubs, so that none of them reaches the next test.
  locator.reset();
  vi.restoreAllMocks();
});

/**
 * Starts a controller and waits until both the students and the profile have settled. A failed
 * load settles too, so error states can be tested with it, but a reply held open would make the
 * wait time out.
 */
async function started(
  options: ConstructorParameters<typeof DashboardController>[0] = {},
): Promise<DashboardController> {
  // The options come last, so a test can replace the recording setThemeStudent as well.
  const controller = new DashboardController({ setThemeStudent: (id) => themeStudents.push(id), ...options });
  controller.start();
  await vi.waitFor(() => expect(controller.studentsLoading || controller.selfLoading).toBe(false));
  return controller;
}

describe("DashboardController start", () => {
  it("selects the saved student and publishes the selection everywhere", async () => {
    const controller = await started();
    expect(controller.selectedStudentNotifier.value?.name).toBe("Ben");
    expect(ApiPrefs.getCurrentStudent()?.id).toBe("2");
    // The whole list is compared: the theme is told once, with no null or first student before the
    // saved one.
    expect(themeStudents).toEqual(["2"]);
    expect(interactor.alertCount.update).toHaveBeenCalledWith("2");
    expect(interactor.inboxCount.update).toHaveBeenCalledOnce();
    expect(controller.body).toEqual({ kind: "page", page: DashboardContentScreens.Courses });
    expect(controller.header).toEqual({ kind: "student", student: ben });
    expect(controller.self?.name).toBe("Pat");
  });

  it("starts its work once however often it is asked", async () => {
    const controller = await started();
    controller.start();
    expect(interactor.getStudents).toHaveBeenCalledOnce();
    expect(interactor.getSelf).toHaveBeenCalledOnce();
  });

  it("tells a failed load (with Retry) from a school that says nobody is observed", async () => {
    // Only the first load fails. The retry finds the queue empty and gets the default students.
    replies.push(() => Promise.reject(new Error("offline")));
    const failed = await started();
    expect(failed.body).toEqual({ kind: "error" });
    expect(failed.header).toEqual({ kind: "blank" });
    expect(failed.showBottomBar).toBe(false);
    await failed.retry();
    expect(failed.body.kind).toBe("page");
    expect(interactor.getStudents).toHaveBeenLastCalledWith({ forceRefresh: true });

    // An empty list is a successful answer, so it leads to the noStudents state and not to the
    // error with its Retry.
    replies.push(async () => []);
    const empty = await started();
    expect(empty.body).toEqual({ kind: "noStudents" });
    expect(empty.header).toEqual({ kind: "noStudents" });
    expect(empty.selectedStudentNotifier.value).toBeNull();
  });

  it("shows the stored user in the drawer until the profile arrives, and keeps it when that fails", async () => {
    // Held open so that the state before the profile's arrival can be checked.
    const profile = deferred<User | null>();
    interactor.getSelf.mockReturnValueOnce(profile.promise);
    const controller = new DashboardController();
    controller.start();
    expect(controller.selfLoading).toBe(true);
    // This is the user stored with the login "l1", not the "self" that the interactor would
    // return.
    expect(controller.self?.id).toBe("u-l1");
    profile.reject(new Error("offline"));
    await vi.waitFor(() => expect(controller.selfLoading).toBe(false));
    expect(controller.self?.id).toBe("u-l1");
  });

  it("raises the old-reminders notice when asked, and logs its OK", async () => {
    interactor.oldReminders.mockResolvedValueOnce(true);
    const controller = await started();
    // Needs its own wait, because the started helper waits for the students and the profile but
    // not for this question.
    await vi.waitFor(() => expect(controller.oldReminderNotice).toBe(true));
    controller.oldReminderNoticeClosed();
    expect(controller.oldReminderNotice).toBe(false);
    await vi.waitFor(() => expect(events).toEqual(["viewed_old_reminder_message"]));
  });
});

describe("DashboardController reloads", () => {
  it("selects a newly paired student when the student-added signal fires", async () => {
    const controller = await started();
    const cy = makeUser("3", { name: "Cy" });
    // Queued after the start, so it answers the reload that the signal sets off.
    replies.push(async () => [ada, ben, cy]);
    locator.get(studentAddedNotifierKey).notifyListeners();
    await vi.waitFor(() => expect(controller.students).toHaveLength(3));
    // The selection moves to Cy although Ben, selected until now, is still in the list.
    expect(controller.selectedStudentNotifier.value?.name).toBe("Cy");
    expect(interactor.getStudents).toHaveBeenLastCalledWith({ forceRefresh: true });
  });

  it("clears the selection everywhere once the last student is unpaired", async () => {
    const controller = await started();
    replies.push(async () => []);
    // Serves here to reload the list, which now comes back empty. Awaiting it covers the reload,
    // so the checks below need no further wait.
    await controller.addStudent();
    expect(controller.selectedStudentNotifier.value).toBeNull();
    expect(ApiPrefs.getCurrentStudent()).toBeNull();
    // The null follows the first selection, so the theme is told of the clearing too.
    expect(themeStudents).toEqual(["2", null]);
    expect(controller.body).toEqual({ kind: "noStudents" });
    expect(controller.showBottomBar).toBe(false);
  });

  it("stops listening for added students once disposed", async () => {
    const controller = await started();
    controller.dispose();
    locator.get(studentAddedNotifierKey).notifyListeners();
    // The one call is the load from the start; the signal after dispose adds none.
    expect(interactor.getStudents).toHaveBeenCalledOnce();
  });
});

describe("DashboardController pages and the strip", () => {
  it("hands the calendar's start values to the first page built only, and only when it is the Calendar", async () => {
    const params = { startDate: "2030-01-01", startView: "Month" };
    const calendar = await started({ startingPage: DashboardContentScreens.Calendar, deepLinkParams: params });
    expect(calendar.takeCalendarStart()).toEqual({ startDate: "2030-01-01", startView: "Month" });
    // Taking the values uses them up, so a calendar built later does not jump back to the link's
    // date.
    expect(calendar.takeCalendarStart()).toBeNull();

    const alerts = await started({ startingPage: DashboardContentScreens.Alerts, deepLinkParams: params });
    expect(alerts.takeCalendarStart()).toBeNull();
    // The first page was Alerts, so the start values are gone even when the Calendar is opened
    // afterwards.
    alerts.selectPage(DashboardContentScreens.Calendar);
    expect(alerts.takeCalendarStart()).toBeNull();
  });

  it("asks for the courses as it starts on Courses, without waiting for the students, for the first page only", async () => {
    // With the students held open, the request for courses seen right after start cannot have
    // waited for them.
    const students = deferred<User[]>();
    replies.push(() => students.promise);
    const controller = new DashboardController();
    controller.start();
    expect(fetchCourses).toHaveBeenCalledOnce();
    const ahead = controller.takeCoursesAhead();
    // Compared by identity: the page receives the very promise of the running request, not a
    // second request.
    expect(ahead).toBe(fetchCourses.mock.results[0].value);
    expect(controller.takeCoursesAhead()).toBeNull();
    controller.start();
    expect(fetchCourses).toHaveBeenCalledOnce();
    students.resolve([ada]);

    // Chosen later, a page loads afresh: the early reply is not kept for it.
    const left = await started();
    // Leaving Courses drops the early reply even though no page had taken it.
    left.selectPage(DashboardContentScreens.Calendar);
    left.selectPage(DashboardContentScreens.Courses);
    expect(left.takeCoursesAhead()).toBeNull();

    // The controllers above have already asked for courses, so the count is cleared before
    // checking that a start on Calendar asks for none.
    fetchCourses.mockClear();
    const calendar = await started({ startingPage: DashboardContentScreens.Calendar });
    expect(fetchCourses).not.toHaveBeenCalled();
    expect(calendar.takeCoursesAhead()).toBeNull();
  });

  it("shows a student tapped in the strip at once, remembers it for the next start, and folds the strip in", async () => {
    const controller = await started();
    // Opened first, so that the tap has something to fold in.
    controller.toggleStudentList();
    controller.selectFromStrip(ada);
    // No wait stands between the tap and these checks, so selection, stored student, theme and
    // alert count must all be updated within the call itself.
    expect(controller.selectedStudentNotifier.value?.name).toBe("Ada");
    expect(controller.expandStudentList).toBe(false);
    // The id saved with the login is what the next start selects from, as "2" was for Ben; the
    // current student checked next is that of the running session.
    expect(ApiPrefs.getCurrentLogin()?.selectedStudentId).toBe("1");
    expect(ApiPrefs.getCurrentStudent()?.id).toBe("1");
    expect(themeStudents).toEqual(["2", "1"]);
    expect(interactor.alertCount.update).toHaveBeenLastCalledWith("1");
  });
});

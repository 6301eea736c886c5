import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { Alert } from "../../models/alert";
import { AlertType, AlertWorkflowState } from "../../models/alert";
import { Course } from "../../models/course";
import { UnreadCount } from "../../models/unread_count";
import type { AlertsApi } from "../../network/api/alerts_api";
import type { CourseApi } from "../../network/api/course_api";
import type { InboxApi } from "../../network/api/inbox_api";
import { deferred, makeAlert, makeUser } from "../../test_support/observer_fixtures";
import { AlertsHelper } from "../../utils/alerts_helper";
import { locator } from "../../utils/locator";
import { alertsApiKey, alertsHelperKey, inboxApiKey } from "../../utils/service_keys";
import { alertCountNotifierKey } from "../../screen_keys";
import { AlertCountNotifier } from "./alert_count_notifier";
import { InboxCountNotifier, parseUnreadCount } from "./inbox_count_notifier";
import { SelectedStudentNotifier } from "./selected_student_notifier";
import { StudentAddedNotifier } from "./student_added_notifier";

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  locator.reset();
});

afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
});

describe("parseUnreadCount", () => {
  it.each([
    ["7", 7],
    [7, 7],
    [" 12 ", 12],
    ["x", null],
    ["", null],
    [null, null],
    [7.5, null],
  ])("reads %j as %j", (value, count) => {
    expect(parseUnreadCount(value)).toBe(count);
  });

  it.each([[true], [[7]], [{ n: 7 }]])("refuses %j", (value) => {
    expect(() => parseUnreadCount(value)).toThrow("Not a String.");
  });
});

describe("InboxCountNotifier", () => {
  function inboxReplying(...replies: (() => Promise<UnreadCount | null>)[]): void {
    const getUnreadCount = vi.fn();
    for (const reply of replies) getUnreadCount.mockImplementationOnce(reply);
    locator.registerInstance(inboxApiKey, { getUnreadCount } as unknown as InboxApi);
  }
  const count = (value: unknown) => async () => UnreadCount.create((b) => void (b.count = value as string));

  it("starts at 0, follows the platform's count, hides on a text that is no number, and keeps it on errors", async () => {
    inboxReplying(
      count("7"),
      count(150),
      count(true),
      () => Promise.reject(new Error("offline")),
      count("x"),
      async () => null,
    );
    const notifier = new InboxCountNotifier();
    expect(notifier.value).toBe(0);
    const seen: (number | null)[] = [];
    for (let i = 0; i < 6; i++) {
      await notifier.update();
      seen.push(notifier.value);
    }
    expect(seen).toEqual([7, 150, 150, 150, null, null]);
  });
});

describe("AlertCountNotifier", () => {
  const restricted = "202";
  function school(alertsByStudent: (studentId: string) => Promise<Alert[]>): void {
    locator.registerInstance(alertsApiKey, {
      getAlertsDepaginated: (studentId: string, forceRefresh: boolean) => {
        expect(forceRefresh).toBe(true);
        return alertsByStudent(studentId);
      },
    } as unknown as AlertsApi);
    const courseApi = {
      getCourse: async (id: string) =>
        Course.create((b) => {
          b.id = id;
          b.settings.restrictQuantitativeData = id === restricted;
        }),
    } as unknown as CourseApi;
    locator.registerInstance(alertsHelperKey, new AlertsHelper(() => courseApi));
  }

  it("counts the unread alerts, less the grade alerts of a course that hides scores", async () => {
    school(async () => [
      makeAlert("1"),
      makeAlert("2", { state: AlertWorkflowState.read }),
      makeAlert("3", { type: AlertType.courseGradeLow, contextId: restricted }),
    ]);
    const notifier = new AlertCountNotifier();
    await notifier.update("s1");
    expect(notifier.value).toBe(1);
  });

  it("keeps the count when the request fails", async () => {
    school(async () => [makeAlert("1"), makeAlert("2")]);
    const notifier = new AlertCountNotifier();
    await notifier.update("s1");
    school(() => Promise.reject(new Error("offline")));
    await notifier.update("s1");
    expect(notifier.value).toBe(2);
  });

  it("shows only the count of the student asked for last, whichever reply comes first", async () => {
    const replies = new Map([
      ["a", deferred<Alert[]>()],
      ["b", deferred<Alert[]>()],
    ]);
    school((id) => replies.get(id)!.promise);
    const notifier = new AlertCountNotifier();
    const forA = notifier.update("a");
    const forB = notifier.update("b");
    replies.get("b")!.resolve([makeAlert("1")]);
    await forB;
    replies.get("a")!.resolve([makeAlert("2"), makeAlert("3"), makeAlert("4")]);
    await forA;
    expect(notifier.value).toBe(1);
  });

  it("never puts an older count of the same student over a newer one", async () => {
    const first = deferred<Alert[]>();
    const second = deferred<Alert[]>();
    let calls = 0;
    school(() => (++calls === 1 ? first.promise : second.promise));
    const notifier = new AlertCountNotifier();
    const older = notifier.update("a");
    const newer = notifier.update("a");
    second.resolve([]);
    await newer;
    first.resolve([makeAlert("1"), makeAlert("2")]);
    await older;
    expect(notifier.value).toBe(0);
  });
});

describe("SelectedStudentNotifier", () => {
  it("tells its listeners of another student only, and recounts the alerts of every update", () => {
    const update = vi.fn(async () => {});
    locator.registerInstance(alertCountNotifierKey, { update } as unknown as AlertCountNotifier);
    const notifier = new SelectedStudentNotifier();
    const heard = vi.fn();
    notifier.addListener(heard);
    notifier.update(makeUser("1"));
    notifier.update(makeUser("1"));
    notifier.update(makeUser("2"));
    expect(heard).toHaveBeenCalledTimes(2);
    expect(update.mock.calls).toEqual([["1"], ["1"], ["2"]]);
  });
});

describe("StudentAddedNotifier", () => {
  it("calls its listeners when the pairing side fires it", () => {
    const notifier = new StudentAddedNotifier();
    const heard = vi.fn();
    notifier.addListener(heard);
    notifier.notifyListeners();
    expect(heard).toHaveBeenCalledOnce();
  });
});

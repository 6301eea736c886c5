/*
 * Drives the alerts controller through loads, taps and dismissals against a stubbed interactor,
 * without views or network. Each test builds its own controller, usually selects a student first
 * so that a list is loaded, and then checks the published state together with the calls the stub
 * received. The stub, the list of recounts and the locator entry are module-wide and rebuilt
 * before each test. Deferred promises hold a reply back where a test needs a load or a refusal to
 * arrive late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { Alert } from "../../models/alert";
import { AlertType, AlertWorkflowState } from "../../models/alert";
import { setCrashReporter } from "../../platform/crash_reporter/current";
import { MemoryCrashReporter } from "../../platform/crash_reporter/memory";
import { deferred, makeAlert, makeUser } from "../../test_support/observer_fixtures";
import { locator } from "../../utils/locator";
import { alertCountNotifierKey } from "../../screen_keys";
import type { AlertCountNotifier } from "../dashboard/alert_count_notifier";
import { AlertsController } from "./alerts_controller";
import type { AlertsInteractor, AlertsList } from "./alerts_interactor";

const ada = makeUser("1", { name: "Ada" });
const ben = makeUser("2", { name: "Ben" });
/**
 * As an institution announcement with a context id, its tap yields a route built from 55. It is
 * also the only one of the three alerts whose dismissal or tap is expected to trigger a recount.
 */
const unread = makeAlert("u", { type: AlertType.institutionAnnouncement, contextId: "55" });
const read = makeAlert("r", { state: AlertWorkflowState.read });
const locked = makeAlert("l", { locked: true });

let school: {
  getAlertsForStudent: ReturnType<typeof vi.fn>;
  markAlertRead: ReturnType<typeof vi.fn>;
  markAlertDismissed: ReturnType<typeof vi.fn>;
};
let recounts: string[];

function listOf(...alerts: Alert[]): AlertsList {
  return { alerts, thresholds: [] };
}

/**
 * Leaving out onRemoved passes undefined, which makes the controller's own no-op default apply.
 * The cast is needed because the stub carries only the three methods the controller calls.
 */
function controller(onRemoved?: (index: number, alert: Alert) => void): AlertsController {
  return new AlertsController(school as unknown as AlertsInteractor, onRemoved);
}

/**
 * Gives the state's kind instead of ids when no list is shown, so a failed comparison names the
 * state the controller was really in.
 */
const ids = (c: AlertsController) => (c.state.kind === "list" ? c.state.alerts.map((a) => a.id) : c.state.kind);

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Failed dismissals and failed read marks are recorded through the current crash reporter, so an
  // in-memory one has to be in place before any test makes a request fail.
  setCrashReporter(new MemoryCrashReporter());
  // By default each request succeeds. Marking read answers with a rebuilt copy, so the shared
  // alert constants stay unchanged between tests; dismissing answers null, which the controller
  // accepts because it does not use that reply.
  school = {
    getAlertsForStudent: vi.fn(async () => listOf(unread, read, locked)),
    markAlertRead: vi.fn(async (_s: string, id: string) =>
      (id === unread.id ? unread : read).rebuild((b) => void (b.workflowState = AlertWorkflowState.read)),
    ),
    markAlertDismissed: vi.fn(async () => null),
  };
  recounts = [];
  locator.reset();
  // The controller looks the notifier up at the moment it recounts and does not wait for the
  // update. The push still runs synchronously inside the call, so recounts is already filled once
  // the tap or dismissal has settled.
  locator.registerInstance(alertCountNotifierKey, {
    update: async (id: string) => void recounts.push(id),
  } as unknown as AlertCountNotifier);
});

afterEach(() => {
  locator.reset();
  setCrashReporter(null);
  vi.restoreAllMocks();
});

describe("AlertsController loading", () => {
  it("loads for the first student, reloads past the cache for another one, and not for the same one again", async () => {
    const alerts = controller();
    expect(alerts.state.kind).toBe("loading");
    await alerts.studentChanged(ada);
    // A different object for the same student: the controller compares with equals rather than by
    // identity, so no third load appears in the calls below.
    await alerts.studentChanged(makeUser("1", { name: "Ada" }));
    await alerts.studentChanged(ben);
    expect(school.getAlertsForStudent.mock.calls).toEqual([
      ["1", false],
      ["2", true],
    ]);
    expect(ids(alerts)).toEqual(["u", "r", "l"]);
  });

  it("shows the load that is current when a student changes during a load", async () => {
    const forAda = deferred<AlertsList>();
    // The queued replies are used in call order: Ada's load gets the pending promise, Ben's gets
    // the finished list.
    school.getAlertsForStudent.mockReturnValueOnce(forAda.promise).mockResolvedValueOnce(listOf(read));
    const alerts = controller();
    const first = alerts.studentChanged(ada);
    await alerts.studentChanged(ben);
    forAda.resolve(listOf(unread, locked));
    // Ada's load has to finish before the check, otherwise its late reply would not have been
    // handled yet. It began as generation 1 while Ben's raised the counter to 2, so its list is
    // dropped.
    await first;
    expect(ids(alerts)).toEqual(["r"]);
  });

  it("shows the error state, which a pull retries past the cache, and the empty state for no alerts", async () => {
    school.getAlertsForStudent.mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce({
      alerts: null,
      thresholds: null,
    });
    const alerts = controller();
    await alerts.studentChanged(ada);
    expect(alerts.state).toEqual({ kind: "error" });
    // The student stays selected after a failed load, which is what lets the retry work. The null
    // alerts in its reply count as an empty list.
    await alerts.refresh();
    expect(alerts.state).toEqual({ kind: "empty" });
    expect(school.getAlertsForStudent).toHaveBeenLastCalledWith("1", true);
  });
});

describe("AlertsController taps", () => {
  it("opens a locked alert's snack bar only, without any request", async () => {
    const alerts = controller();
    await alerts.studentChanged(ada);
    const { action, settled } = alerts.tap(locked);
    await settled;
    expect(action).toEqual({ kind: "locked", message: "The linked item is no longer available" });
    expect(school.markAlertRead).not.toHaveBeenCalled();
    expect(recounts).toEqual([]);
  });

  it("marks an unread alert read in its place and recounts; a read one asks nothing", async () => {
    const alerts = controller();
    await alerts.studentChanged(ada);
    const { action, settled } = alerts.tap(unread);
    // The action is available before the request has finished, so navigation need not wait for the
    // school; only the replaced row and the recount need settled.
    expect(action).toEqual({ kind: "route", route: "/account_notifications/55", markRead: true });
    await settled;
    expect(school.markAlertRead).toHaveBeenCalledWith("1", "u");
    expect(ids(alerts)).toEqual(["u", "r", "l"]);
    expect(alerts.state.kind === "list" && alerts.state.alerts[0].workflowState).toBe(AlertWorkflowState.read);
    expect(recounts).toEqual(["1"]);

    // Still one call in total, the earlier one for the unread alert: a read alert's tap returns an
    // already resolved promise.
    await alerts.tap(read).settled;
    expect(school.markAlertRead).toHaveBeenCalledOnce();
  });

  it("leaves the row and the count as they were when marking read fails", async () => {
    school.markAlertRead.mockRejectedValueOnce(new Error("offline"));
    const alerts = controller();
    await alerts.studentChanged(ada);
    await alerts.tap(unread).settled;
    // Compares by identity: published lists are copies of the array, but they hold the same alert
    // objects. The failure is recorded and swallowed, so settled resolves instead of rejecting.
    expect(alerts.state.kind === "list" && alerts.state.alerts[0]).toBe(unread);
    expect(recounts).toEqual([]);
  });
});

describe("AlertsController dismissals", () => {
  it("removes the row at once, once, and recounts only for an unread alert", async () => {
    const removed: string[] = [];
    const alerts = controller((index, alert) => removed.push(`${index}:${alert.id}`));
    await alerts.studentChanged(ada);
    // Deliberately not awaited. Everything up to the request runs synchronously, so the row is
    // gone and onRemoved has been told before the school answers.
    const first = alerts.dismiss(unread);
    expect(ids(alerts)).toEqual(["r", "l"]);
    expect(await alerts.dismiss(unread)).toEqual({ kind: "ignored" });
    expect(await first).toEqual({ kind: "dismissed", index: 0 });
    expect(recounts).toEqual(["1"]);

    await alerts.dismiss(read);
    expect(recounts).toEqual(["1"]);
    // Both indexes are 0 because positions are taken at removal time: with u gone, r has moved up
    // from 1. The ignored second dismissal reports nothing and sends no request, which leaves two
    // calls in all.
    expect(removed).toEqual(["0:u", "0:r"]);
    expect(school.markAlertDismissed).toHaveBeenCalledTimes(2);
  });

  it("shows the empty state after the last alert", async () => {
    school.getAlertsForStudent.mockResolvedValueOnce(listOf(read));
    const alerts = controller();
    await alerts.studentChanged(ada);
    await alerts.dismiss(read);
    expect(alerts.state).toEqual({ kind: "empty" });
  });

  it("puts a row back in its place with a message when the school refuses", async () => {
    const refusal = deferred<Alert | null>();
    school.markAlertDismissed.mockReturnValueOnce(refusal.promise);
    const alerts = controller();
    await alerts.studentChanged(ada);
    const outcome = alerts.dismiss(read);
    expect(ids(alerts)).toEqual(["u", "l"]);
    refusal.reject(new Error("HTTP 500"));
    // The row left index 1 and two rows remained, so the smaller of 1 and 2 puts it back at 1,
    // between u and l.
    expect(await outcome).toEqual({ kind: "refused", restoredAt: 1, message: "An unexpected error occurred" });
    expect(ids(alerts)).toEqual(["u", "r", "l"]);
    expect(recounts).toEqual([]);
  });

  it("does not put a refused row into a list that a newer load has replaced", async () => {
    const refusal = deferred<Alert | null>();
    school.markAlertDismissed.mockReturnValueOnce(refusal.promise);
    const alerts = controller();
    await alerts.studentChanged(ada);
    const outcome = alerts.dismiss(read);
    // Queued only after the first load has taken the default reply, so this list goes to the
    // refresh. That refresh moves the generation from 1 to 2, and the dismissal, which remembered
    // 1, then reports the refusal without touching the new list.
    school.getAlertsForStudent.mockResolvedValueOnce(listOf(locked));
    await alerts.refresh();
    refusal.reject(new Error("HTTP 500"));
    expect(await outcome).toMatchObject({ kind: "refused", restoredAt: null });
    expect(ids(alerts)).toEqual(["l"]);
  });
});

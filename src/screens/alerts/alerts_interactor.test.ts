// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { demoUsers } from "../../../demo_school/seed";
import { AlertWorkflowState } from "../../models/alert";
import { DateTime } from "../../models/date_time";
import { endSession, startSession, type TestSession } from "../../test_support/demo_session";
import { makeAlert } from "../../test_support/observer_fixtures";
import { requestLog, settle, type RequestLog } from "../../test_support/school_requests";
import { loadScreenServices, setupLocator } from "../../setup_locator";
import { locator } from "../../utils/locator";
import { alertCountNotifierKey } from "../../screen_keys";
import { AlertsInteractor, sortAlerts } from "./alerts_interactor";

describe("sortAlerts", () => {
  // Two undated alerts compare as equal, and the stable sort then keeps none1 ahead of none2. An
  // undated alert against a dated one gives 0 - 1 = -1 and goes first. Dated ones compare in
  // reverse, so 3 May comes before 2 May and 1 May.
  it("puts the undated alerts first, in their order, then the newest first", () => {
    const alerts = [
      makeAlert("may1", { date: DateTime.utc(2024, 5, 1) }),
      makeAlert("none1", { date: null }),
      makeAlert("may3", { date: DateTime.utc(2024, 5, 3) }),
      makeAlert("none2", { date: null }),
      makeAlert("may2", { date: DateTime.utc(2024, 5, 2, 8) }),
    ];
    expect(sortAlerts(alerts).map((a) => a.id)).toEqual(["none1", "none2", "may3", "may2", "may1"]);
    // The input still starts with may1, which shows that a copy was sorted.
    expect(alerts[0].id).toBe("may1");
  });
});

describe("AlertsInteractor against the demo school", () => {
  const ada = demoUsers.studentA.id;
  let session: TestSession;
  let log: RequestLog;

  beforeEach(async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    session = await startSession();
    setupLocator();
    await loadScreenServices();
    log = requestLog(session);
    // Empties the log after the setup, so that the request counts in the tests start from zero.
    log.clear();
  });

  afterEach(async () => {
    await endSession(session);
    vi.restoreAllMocks();
  });

  it("loads the student's alerts, newest first, with the thresholds", async () => {
    const list = await new AlertsInteractor().getAlertsForStudent(ada, false);
    // The assertions on actionDate require every alert listed for this student to have a date; an
    // undated one would throw here.
    const dates = list.alerts!.map((a) => a.actionDate!.microsecondsSinceEpoch);
    // With fewer than two alerts the order check below would pass whatever the sorting did.
    expect(dates.length).toBeGreaterThan(1);
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(list.alerts!.every((a) => a.userId === ada)).toBe(true);
    expect(list.thresholds!.map((t) => t.threshold)).toEqual(expect.arrayContaining(["90", "85"]));
  });

  it("recounts the Alerts badge only on a forced load", async () => {
    await new AlertsInteractor().getAlertsForStudent(ada, false);
    // Gives a recount that should not happen time to reach the log, so that the count of 1 below
    // means something.
    await settle();
    const alertRequests = () => log.to(`/api/v1/users/self/observer_alerts/${ada}`).length;
    expect(alertRequests()).toBe(1);

    await new AlertsInteractor().getAlertsForStudent(ada, true);
    // The forced load adds two requests to the first one: the list itself and the badge's recount,
    // giving 3. The recount is not awaited by the interactor, hence the polling here and for the
    // badge value.
    await vi.waitFor(() => expect(alertRequests()).toBe(3));
    await vi.waitFor(() => expect(locator.get(alertCountNotifierKey).value).toBeGreaterThan(0));
  });

  it("fails when the thresholds cannot be loaded", async () => {
    // Only the thresholds request is made to fail. Both requests are joined with Promise.all, so
    // the whole load rejects instead of returning alerts without their percentages.
    session.school.router.prepend("GET", "api/v1/users/self/observer_alert_thresholds", () => ({
      status: 500,
      json: {},
    }));
    await expect(new AlertsInteractor().getAlertsForStudent(ada, true)).rejects.toThrow();
  });

  it("marks an alert read and dismissed at the school", async () => {
    const interactor = new AlertsInteractor();
    const [first] = (await interactor.getAlertsForStudent(ada, false)).alerts!;
    expect((await interactor.markAlertRead(ada, first.id))?.workflowState).toBe(AlertWorkflowState.read);
    expect((await interactor.markAlertDismissed(ada, first.id))?.workflowState).toBe(AlertWorkflowState.dismissed);
    // Loaded without forcing, so this also requires that the list fetched before the dismissal is
    // not served again.
    const after = await interactor.getAlertsForStudent(ada, false);
    expect(after.alerts!.map((a) => a.id)).not.toContain(first.id);
  });
});

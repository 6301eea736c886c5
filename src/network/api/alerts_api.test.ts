// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AlertType, AlertWorkflowState } from "../../models/alert";
import { AlertThreshold } from "../../models/alert_threshold";
import type { DemoState } from "../../../demo_school/state";
import { endSession, startSession, type TestSession } from "../../test_support/demo_session";
import { requestLog, settle, type RequestLog } from "../../test_support/school_requests";
import type { HttpError } from "../utils/http_client";
import { AlertsApi } from "./alerts_api";

/**
 * Both are reassigned before each test, so a test reads the requests and school state of its own
 * session.
 */
let session: TestSession;
let log: RequestLog;

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  session = await startSession();
  log = requestLog(session);
  // Clearing comes after the session start, so the exact counts and all()[0] in the tests see just
  // the requests a test makes itself.
  log.clear();
});

afterEach(async () => {
  await endSession(session);
});

/** Gives Ben enough missing-assignment alerts for a second page (the school's default page holds ten). */
function addAlerts(state: DemoState, count: number): string[] {
  // The ids come back in the order they were added. Each alert is dated one day further back than
  // the one before: index 0 is one day old, index 11 twelve days old.
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = state.nextId("alert", 30001);
    state.alerts.set(id, {
      id,
      thresholdId: "40006",
      observerId: "1001",
      studentId: "2002",
      alertType: "assignment_missing",
      contextType: "Assignment",
      contextId: "302",
      title: `Missing ${i}`,
      htmlPath: "/courses/101/assignments/302",
      actionDate: Date.now() - (i + 1) * 86_400_000,
      workflowState: "unread",
      lockedForUser: false,
    });
    ids.push(id);
  }
  return ids;
}

describe("alerts", () => {
  it("reads every page of a student's alerts without a page size", async () => {
    addAlerts(session.school.state, 12);
    const alerts = await new AlertsApi().getAlertsDepaginated("2002", false);
    // The 12 added alerts join 8 the session starts with for this student. At ten to a page, 20
    // alerts take exactly two requests.
    expect(alerts).toHaveLength(20);
    // The first request carries no page key, so the fallback writes it as "1"; the second one
    // names page 2 itself.
    expect(log.all().map((r) => [r.method, r.path, r.query.page?.[0] ?? "1"])).toEqual([
      ["GET", "/api/v1/users/self/observer_alerts/2002", "1"],
      ["GET", "/api/v1/users/self/observer_alerts/2002", "2"],
    ]);
    expect(log.all()[0].rawQuery).toBe("");
    expect(alerts[0]).toMatchObject({ alertType: AlertType.assignmentMissing, userId: "2002", observerId: "1001" });
  });

  it("marks an alert read with a bare PUT", async () => {
    // The student id does not appear in the request path. It only picks which cached alert list is
    // dropped, while the alert id and the state form the address.
    const alert = await new AlertsApi().updateAlertWorkflow("2001", "30001", "read");
    expect(log.last()).toMatchObject({
      method: "PUT",
      path: "/api/v1/users/self/observer_alerts/30001/read",
      rawQuery: "",
      body: null,
    });
    expect(alert!.workflowState).toBe(AlertWorkflowState.read);
  });

  it("drops the student's cached alert list, every page of it, before marking one", async () => {
    // Ten holes skip indexes 0 to 9, so this takes the eleventh id, an alert dated eleven days
    // back with ten of the added ones newer than it.
    const [, , , , , , , , , , onPageTwo] = addAlerts(session.school.state, 12);
    const api = new AlertsApi();
    await api.getAlertsDepaginated("2002", false);
    await api.getAlertsDepaginated("2002", false);
    // Two full reads cost two requests in total: the second read gets both of its pages from the
    // cache.
    expect(log.all()).toHaveLength(2);

    await api.updateAlertWorkflow("2002", onPageTwo, "dismissed");
    // updateAlertWorkflow starts its cache clear without awaiting it, so settle stands between the
    // update and the next read.
    await settle();
    const fresh = await api.getAlertsDepaginated("2002", false);
    // One dismissed alert leaves the list, 20 - 1 = 19, which still fills two pages.
    expect(fresh).toHaveLength(19);
    expect(fresh.some((a) => a.id === onPageTwo)).toBe(false);
    // Two pages at first, one PUT, then two pages again make 5. Had page two stayed in the cache,
    // the count would be 4.
    expect(log.all()).toHaveLength(5);
  });

  it("passes a refused update on", async () => {
    // The catch turns the rejection into a value whose status can be checked. An update that
    // succeeded would give an alert without a response, and the check would fail.
    const failure = await new AlertsApi().updateAlertWorkflow("2001", "30001", "deleted").catch((e: unknown) => e);
    expect((failure as HttpError).response?.status).toBe(400);
  });
});

describe("alert thresholds", () => {
  it("reads the first page of a student's thresholds", async () => {
    const state = session.school.state;
    const thresholds = await new AlertsApi().getAlertThresholds("2001", false);
    expect(log.last()).toMatchObject({
      method: "GET",
      path: "/api/v1/users/self/observer_alert_thresholds",
      rawQuery: "student_id=2001",
    });
    expect(thresholds.map((t) => [t.alertType.name, t.threshold])).toEqual([
      ["assignmentMissing", null],
      ["assignmentGradeHigh", "90"],
      ["courseGradeLow", "85"],
      ["courseAnnouncement", null],
      ["institutionAnnouncement", null],
      ["courseGradeHigh", "90"],
      ["assignmentGradeLow", "70"],
    ]);
    // Eight more thresholds join the seven listed above, 15 in all. Getting 10 back shows that
    // getAlertThresholds stops after one page; the forced read keeps the earlier cached reply from
    // answering instead.
    for (let i = 0; i < 8; i++) {
      const id = state.nextId("threshold", 40001);
      state.thresholds.set(id, { id, observerId: "1001", studentId: "2001", alertType: "x", threshold: null });
    }
    expect(await new AlertsApi().getAlertThresholds("2001", true)).toHaveLength(10);
  });

  it.each([
    [AlertType.courseGradeLow, "65", { alert_type: "course_grade_low", user_id: "2002", threshold: "65" }],
    [AlertType.assignmentGradeHigh, "90", { alert_type: "assignment_grade_high", user_id: "2002", threshold: "90" }],
    [AlertType.courseAnnouncement, null, { alert_type: "course_announcement", user_id: "2002" }],
  ])("creates a %s threshold with the body %j", async (type, value, sent) => {
    // The row with a null value expects a body without a threshold key, yet the created model
    // still reads its threshold as null.
    const created = await new AlertsApi().createThreshold(type, "2002", { value });
    expect(log.last()).toMatchObject({ method: "POST", path: "/api/v1/users/self/observer_alert_thresholds" });
    expect(log.last().headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(log.last().rawQuery).toBe("");
    // Key order matters to the school's reader, and no threshold is sent as null.
    expect(JSON.stringify(log.last().body)).toBe(JSON.stringify({ observer_alert_threshold: sent }));
    expect(created).toMatchObject({ alertType: type, userId: "2002", threshold: value });
    expect(created!.id).not.toBe("");
  });

  it("deletes a threshold by its id and answers the deleted threshold", async () => {
    // The request needs just the id. The threshold "90" and the user "2001" checked below were not
    // set here, so they must come from the school's reply.
    const threshold = AlertThreshold.create((b) => {
      b.id = "40002";
      b.alertType = AlertType.assignmentGradeHigh;
    });
    const deleted = await new AlertsApi().deleteAlert(threshold);
    expect(log.last()).toMatchObject({ method: "DELETE", path: "/api/v1/users/self/observer_alert_thresholds/40002" });
    expect(deleted).toMatchObject({ id: "40002", threshold: "90", userId: "2001" });
    expect(session.school.state.thresholds.has("40002")).toBe(false);
    // Deleting the same id twice is not silently accepted: the second call rejects with a 404.
    const again = await new AlertsApi().deleteAlert(threshold).catch((e: unknown) => e);
    expect((again as HttpError).response?.status).toBe(404);
  });
});

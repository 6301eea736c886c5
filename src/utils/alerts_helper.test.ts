// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Alert, AlertType } from "../models/alert";
import { endSession, startSession, type TestSession } from "../test_support/demo_session";
import { requestLog, type RequestLog } from "../test_support/school_requests";
import { AlertsHelper } from "./alerts_helper";

let session: TestSession;
let log: RequestLog;

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  session = await startSession();
  log = requestLog(session);
  // Drops whatever was requested while the session started, so the tests that compare the whole
  // log see just the requests of the filter.
  log.clear();
});

afterEach(async () => {
  await endSession(session);
});

/**
 * Builds an alert with empty addresses unless the test gives them, since a grade alert's course
 * comes from either `contextId` or `htmlUrl`, depending on its kind.
 */
function alert(id: string, type: AlertType, { contextId = "", htmlUrl = "" } = {}): Alert {
  return Alert.create((b) => {
    b.id = id;
    b.alertType = type;
    b.contextId = contextId;
    b.htmlUrl = htmlUrl;
    b.lockedForUser = false;
  });
}

// World History (102) hides scores and percentages from observers; Biology (101) does not.
const inHistory = "https://school.example/courses/102/assignments/310";

describe("AlertsHelper.filterAlerts", () => {
  it.each([
    [null, null],
    [[], []],
  ])("gives %j for %j", async (alerts, filtered) => {
    expect(await new AlertsHelper().filterAlerts(alerts)).toEqual(filtered);
  });

  // The first two alerts point at the restricted course 102 and are still kept, because their
  // kinds are not grade alerts. The empty log shows that the course was not even looked up.
  it("keeps kinds without a course, asking for nothing", async () => {
    const alerts = [
      alert("1", AlertType.assignmentMissing, { htmlUrl: inHistory }),
      alert("2", AlertType.courseAnnouncement, { contextId: "102" }),
      alert("3", AlertType.institutionAnnouncement),
    ];
    expect((await new AlertsHelper().filterAlerts(alerts))!.map((a) => a.id)).toEqual(["1", "2", "3"]);
    expect(log.all()).toHaveLength(0);
  });

  // Alerts 1 and 3 belong to course 102 and go; 2 and 4 belong to course 101 and stay. Alert 5 has
  // an address that names no course, so it stays without a request.
  it("drops the grade alerts of a course that restricts quantitative data, keeping the order", async () => {
    const alerts = [
      alert("1", AlertType.courseGradeLow, { contextId: "102" }),
      alert("2", AlertType.assignmentGradeHigh, { htmlUrl: "https://school.example/courses/101/assignments/301" }),
      alert("3", AlertType.assignmentGradeLow, { htmlUrl: inHistory }),
      alert("4", AlertType.courseGradeHigh, { contextId: "101" }),
      alert("5", AlertType.assignmentGradeLow, { htmlUrl: "https://school.example/grades" }),
    ];
    expect((await new AlertsHelper().filterAlerts(alerts))!.map((a) => a.id)).toEqual(["2", "4", "5"]);
    // One request per course, one after another; the reply cache answers a course asked again.
    expect(log.all().map((r) => r.path)).toEqual(["/api/v1/courses/102", "/api/v1/courses/101"]);
  });

  it("keeps a grade alert of a course whose reply has no settings", async () => {
    // The reply leaves out `settings`. The filter drops an alert only when the restriction is
    // exactly true, so an absent value keeps it.
    session.school.router.prepend("GET", "api/v1/courses/777", () => ({ json: { id: "777", name: "Art" } }));
    const kept = await new AlertsHelper().filterAlerts([alert("1", AlertType.courseGradeLow, { contextId: "777" })]);
    expect(kept!.map((a) => a.id)).toEqual(["1"]);
  });

  // The first alert has already been kept when the lookup of course 999 fails, yet the caller gets
  // the rejection and no partial list.
  it("fails the whole list when a course cannot be read", async () => {
    const alerts = [
      alert("1", AlertType.assignmentMissing),
      alert("2", AlertType.courseGradeLow, { contextId: "999" }),
    ];
    await expect(new AlertsHelper().filterAlerts(alerts)).rejects.toThrow("HTTP 404");
  });
});

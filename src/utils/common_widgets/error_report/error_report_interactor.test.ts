// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { demoUsers } from "../../../../demo_school/seed";
import { EnrollmentsApi } from "../../../network/api/enrollments_api";
import { ErrorReportApi } from "../../../network/api/error_report_api";
import { ApiPrefs } from "../../../network/utils/api_prefs";
import { endSession, startSession, type TestSession } from "../../../test_support/demo_session";
import { queryKeys, requestLog, type RequestLog } from "../../../test_support/school_requests";
import { configureAppSettings } from "../../app_settings";
import { ErrorReportInteractor, ErrorReportSeverity } from "./error_report_interactor";

let session: TestSession;
let log: RequestLog;
const interactor = () => new ErrorReportInteractor(new ErrorReportApi(), new EnrollmentsApi());

// The order matters here: the session must exist before the log can be tied to it and before the
// login can be edited. Because both variables are assigned anew here, no test sees another test's
// requests or enrollments.
beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  session = await startSession();
  log = requestLog(session);
  // The e-mail and name are fixed here so the report's fields can be compared with known text.
  await ApiPrefs.updateCurrentLogin((b) => {
    b.user.primaryEmail = "parent@example.com";
    b.user.name = "Pat Parent";
  });
  // Requests sent during the setup are dropped, so the counts and indexes in a test refer to what
  // the test itself caused.
  log.clear();
});

afterEach(() => endSession(session));

/**
 * Reads the log at the moment of the call, so it has to be called after the submit has been
 * awaited.
 */
const reports = () => log.to("/api/v1/error_reports.json");
/**
 * First value of a key in the first report; undefined when the key was not sent, but it throws
 * when no report was posted.
 */
const field = (key: string) => reports()[0].query[key]?.[0];

describe("ErrorReportInteractor.submitErrorReport", () => {
  it("posts who the user is, with each enrollment type once in the order first met", async () => {
    const { state } = session.school;
    // A teacher enrollment met before the observer's many observer enrollments.
    state.enrollments.unshift({
      id: "99001",
      courseId: "101",
      userId: demoUsers.observer.id,
      type: "TeacherEnrollment",
      state: "active",
      associatedUserId: null,
    });
    // No stack trace is passed, which is why the exact key list below has no backtrace entry. The
    // interactor drops repeated types through a Set, which keeps insertion order, so one teacher
    // followed by many observers gives "teacher,observer".
    await interactor().submitErrorReport("Grades look wrong", "composed text", ErrorReportSeverity.CRITICAL);

    const origin = session.school.origin;
    expect(reports()).toHaveLength(1);
    expect(queryKeys(reports()[0])).toEqual([
      "error[subject]",
      "error[url]",
      "error[email]",
      "error[comments]",
      "error[user_perceived_severity]",
      "error[name]",
      "error[user_roles]",
      "error[become_user]",
    ]);
    // This match tolerates extra keys, so the exact list of keys is checked separately above.
    // Values are arrays because a query key can occur more than once.
    expect(reports()[0].query).toMatchObject({
      "error[subject]": ["Grades look wrong"],
      "error[url]": [origin],
      "error[email]": ["parent@example.com"],
      "error[comments]": ["composed text"],
      "error[user_perceived_severity]": ["extreme_critical_emergency"],
      "error[name]": ["Pat Parent"],
      "error[user_roles]": ["teacher,observer"],
      "error[become_user]": [`${origin}?become_user_id=${demoUsers.observer.id}`],
    });
    // The roles come from the user's own enrollments, fetched afresh.
    expect(log.to("/api/v1/users/self/enrollments")[0].query["state[]"]).toEqual([
      "creation_pending",
      "invited",
      "active",
      "completed",
    ]);
  });

  it("sends the stack trace of a crash as the backtrace, and no backtrace key at all without one", async () => {
    await interactor().submitErrorReport("s", "d", ErrorReportSeverity.COMMENT, "Error: boom\n    at render");
    await interactor().submitErrorReport("s", "d", ErrorReportSeverity.COMMENT);
    // Both submits were awaited one after the other, so the report with the trace comes first.
    const [crash, help] = reports();
    expect(crash.query["error[backtrace]"]).toEqual(["Error: boom\n    at render"]);
    expect(queryKeys(help)).not.toContain("error[backtrace]");
  });

  // Each row pairs the printable name, used for the test title, with the severity itself. Rows
  // come from the values list, so a severity added there is covered without a change here.
  it.each(ErrorReportSeverity.values.map((s) => [s.toString(), s] as const))(
    "%s goes as its tag",
    async (_, severity) => {
      await interactor().submitErrorReport("s", "d", severity);
      expect(field("error[user_perceived_severity]")).toBe(severity.tag);
    },
  );

  it("signed out, goes to the central server with empty name, e-mail, roles and become-user", async () => {
    // The same server under a second host name, so the Host header can tell a report to the
    // central server from one to the school.
    const central = session.school.origin.replace("127.0.0.1", "localhost");
    // The configured host ends in a slash while the expected url below has none, so this also
    // covers its removal.
    configureAppSettings({ centralHost: `${central}/` });
    await ApiPrefs.performLogout();
    log.clear();
    await interactor().submitErrorReport("s", "d", ErrorReportSeverity.NOT_URGENT);

    // Looks at the whole log and not just the reports: without a user the interactor skips the
    // enrollment fetch, so the report must be the sole request.
    expect(log.all().map((r) => r.path)).toEqual(["/api/v1/error_reports.json"]);
    expect(reports()[0].headers.host).toBe(new URL(central).host);
    expect(reports()[0].headers.authorization).toBeUndefined();
    expect(reports()[0].query).toMatchObject({
      "error[url]": [central],
      "error[email]": [""],
      "error[name]": [""],
      "error[user_roles]": [""],
      "error[become_user]": [""],
    });
  });

  it("fails, posting nothing, when the enrollments cannot be fetched", async () => {
    // Placed ahead of the existing routes so that this answer is the one given for the enrollment
    // fetch.
    session.school.router.prepend("GET", "api/v1/users/self/enrollments", () => ({ status: 500, json: {} }));
    await expect(interactor().submitErrorReport("s", "d", ErrorReportSeverity.COMMENT)).rejects.toThrow();
    // The roles are awaited before the post, so a failed fetch rejects the submit before a report
    // goes out.
    expect(reports()).toHaveLength(0);
  });
});

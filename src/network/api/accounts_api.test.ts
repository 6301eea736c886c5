// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Seeder } from "../../../demo_school/seeding";
import { ArgumentError } from "../../models/errors";
import { endSession, startSession, type TestSession } from "../../test_support/demo_session";
import { queryKeys, requestLog, type RequestLog } from "../../test_support/school_requests";
import { configureAppSettings } from "../../utils/app_settings";
import { ApiPrefs } from "../utils/api_prefs";
import { HttpError } from "../utils/http_client";
import { setCacheClock } from "../utils/response_cache";
import { AccountsApi, isBareHost } from "./accounts_api";
import { ErrorReportApi, centralHostAddress } from "./error_report_api";
import { FeaturesApi } from "./features_api";
import { HelpLinksApi } from "./help_links_api";

/**
 * Both are replaced before each test, so no request or school state carries over.
 */
let session: TestSession;
let log: RequestLog;

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  session = await startSession();
  // The log needs the running session, and clearing it afterwards drops whatever requests the
  // start made, so the counts below begin at zero.
  log = requestLog(session);
  log.clear();
});

afterEach(async () => {
  await endSession(session);
});

/** The school's host and port, as account creation gets it from a pairing link. */
const schoolHost = () => session.school.origin.replace("http://", "");

/**
 * Looks at the last logged request only, so it must be called before the test sends another. The
 * user agent may be missing or set by the platform; what matters is that it is not the app's own.
 */
function expectNoSessionHeaders(): void {
  const headers = log.last().headers;
  expect(headers.authorization).toBeUndefined();
  expect(headers["accept-language"]).toBeUndefined();
  expect(headers["user-agent"] ?? "").not.toContain("androidAldern");
  expect(log.last().query.as_user_id).toBeUndefined();
}

describe("AccountsApi", () => {
  it("searches schools on the central host, from a five-minute cache", async () => {
    let now = 1_000_000;
    // The clock reads the variable at each call, so raising it moves the cache's time without
    // waiting.
    setCacheClock(() => now);
    const schools = await new AccountsApi().searchDomains("district");
    expect(log.last()).toMatchObject({
      method: "GET",
      path: "/api/v1/accounts/search",
      rawQuery: "search_term=district",
    });
    expectNoSessionHeaders();
    expect(schools.map((s) => [s.name, s.domain])).toEqual([["Demo District Academy", schoolHost()]]);
    now += 4 * 60 * 1000;
    await new AccountsApi().searchDomains("district");
    // Four minutes on, the reply is still fresh and no second request goes out. Each call uses a
    // new AccountsApi, so the cache cannot live in the instance.
    expect(log.all()).toHaveLength(1);
    now += 2 * 60 * 1000;
    await new AccountsApi().searchDomains("district");
    // Four and two make six minutes, past the limit of five, so the search is sent again.
    expect(log.all()).toHaveLength(2);
  });

  it.each([
    [
      "getTermsOfService",
      () => new AccountsApi().getTermsOfService(),
      "/api/v1/accounts/self/terms_of_service",
      { accountId: "1", passive: false },
    ],
    [
      "getAccountPermissions",
      () => new AccountsApi().getAccountPermissions(),
      "/api/v1/accounts/self/permissions",
      { becomeUser: false },
    ],
  ])("%s asks the current school with the session, from the hour's cache", async (_name, call, path, fields) => {
    expect(await call()).toMatchObject(fields);
    await call();
    // The second call was answered without a request, which also means the request checked next is
    // the first one.
    expect(log.all()).toHaveLength(1);
    expect(log.last()).toMatchObject({ method: "GET", path });
    expect(log.last().headers.authorization).toBe(`Bearer ${ApiPrefs.getAuthToken()}`);
  });

  it("reads a school's terms by its host name, without the session and afresh", async () => {
    const terms = await new AccountsApi().getTermsOfServiceForAccount("1", schoolHost());
    await new AccountsApi().getTermsOfServiceForAccount("1", schoolHost());
    expect(terms).toMatchObject({ id: "1", accountId: "1", content: expect.stringContaining("demo school") });
    // Two equal calls give two requests, as the client for a named school is made with
    // forceRefresh.
    expect(log.all()).toHaveLength(2);
    expect(log.last()).toMatchObject({ method: "GET", path: "/api/v1/accounts/1/terms_of_service", rawQuery: "" });
    expectNoSessionHeaders();
  });

  it("creates an observer account with a pairing code", async () => {
    const state = session.school.state;
    // The code is seeded for student 2002, which is the student the new account must observe at
    // the end.
    const code = new Seeder(state).createPairingCode("2002").code;
    const reply = await new AccountsApi().createNewAccount(
      "1",
      code,
      "Nia Parent",
      "nia@example.com",
      "s3cret-pass",
      schoolHost(),
    );
    expect(reply.status).toBe(200);
    expect(log.last()).toMatchObject({ method: "POST", path: "/api/v1/accounts/1/users", rawQuery: "" });
    expect(log.last().headers["content-type"]).toBe("application/json; charset=utf-8");
    expectNoSessionHeaders();
    // Comparing the serialized texts checks the order of the keys too, which toEqual would
    // disregard.
    expect(JSON.stringify(log.last().body)).toBe(
      JSON.stringify({
        pseudonym: { unique_id: "nia@example.com", password: "s3cret-pass" },
        pairing_code: { code },
        user: { name: "Nia Parent", initial_enrollment_type: "observer", terms_of_use: true },
      }),
    );
    const created = state.findLogin("nia@example.com")!;
    // Finding the login shows that the account exists; the list shows that the pairing code tied
    // it to this one student.
    expect(state.observeeIds(created.id)).toEqual(["2002"]);
  });

  it("fails a refused account with the school's reasons in the reply", async () => {
    // The catch turns the rejection into a value to inspect. Had the call succeeded, the value
    // would be a reply, which the instance check below rules out.
    const failure = await new AccountsApi()
      .createNewAccount("1", "WRONG1", "Pat Again", "parent@example.com", "s3cret-pass", schoolHost())
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    const errors = ((failure as HttpError).response!.data as { errors: Record<string, Record<string, unknown>> })
      .errors;
    // The email in use and the wrong code are reported together, each under its own part of the
    // errors object.
    expect(errors.user.pseudonyms).toEqual([expect.objectContaining({ message: expect.any(String) })]);
    expect(errors.pairing_code.code).toEqual([expect.objectContaining({ message: expect.any(String) })]);
  });

  // Each text is something other than a host with an optional port: a slash adds a path, an "@"
  // turns what precedes it into user information, "?" and "#" end the address early, and a scheme
  // or a second port does not fit the pattern.
  it.each([
    "evil.example/api",
    "user@evil.example",
    "school.example:443:80",
    "school.example?x=1",
    "school.example#frag",
    "school example",
    "school.example\\@evil",
    "https://school.example",
    "",
  ])("sends nothing for the domain %j", async (domain) => {
    const api = new AccountsApi();
    await expect(api.createNewAccount("1", "ABC", "n", "e@x.y", "password", domain)).rejects.toBeInstanceOf(
      ArgumentError,
    );
    // Both methods are async, so the error thrown by the host check arrives as a rejected promise
    // and not as a direct throw.
    await expect(api.getTermsOfServiceForAccount("1", domain)).rejects.toBeInstanceOf(ArgumentError);
    // The host is checked before a client exists, so neither call reaches the network.
    expect(log.all()).toHaveLength(0);
  });

  // The accepted forms include an IPv6 address in brackets and letters beyond ASCII, each with or
  // without a port.
  it.each(["school.example.com", "127.0.0.1:8080", "localhost:3000", "[::1]:8080", "école.example"])(
    "takes %s as a bare host name",
    (domain) => expect(isBareHost(domain)).toBe(true),
  );

  it("encodes an account id from outside as one path segment", async () => {
    await expect(new AccountsApi().getTermsOfServiceForAccount("1/../../self", schoolHost())).rejects.toBeInstanceOf(
      HttpError,
    );
    // The slashes become %2F while the dots stay, so the id remains one segment and cannot climb
    // to another path. The school refuses such an id, so the logged path is what shows the
    // encoding.
    expect(log.last().path).toBe("/api/v1/accounts/1%2F..%2F..%2Fself/terms_of_service");
  });
});

describe("help links and features", () => {
  it("reads the school's help links afresh with a page size", async () => {
    const links = await new HelpLinksApi().getHelpLinks();
    await new HelpLinksApi().getHelpLinks();
    // Two calls, two requests: help links are not taken from the cache.
    expect(log.all()).toHaveLength(2);
    expect(log.last()).toMatchObject({ path: "/api/v1/accounts/self/help_links", rawQuery: "per_page=100" });
    expect(links!.customHelpLinks.map((l) => l.text)).toEqual([
      "Ask Your Instructor a Question",
      "Email the school office",
    ]);
    expect(links!.defaultHelpLinks.map((l) => l.url)).toEqual([
      "https://community.example.com/guides",
      "#create_ticket",
    ]);
  });

  it("reads the usage-metrics flag afresh", async () => {
    session.school.state.sendUsageMetrics = false;
    expect((await new FeaturesApi().getFeatureFlags())!.sendUsageMetrics).toBe(false);
    // The flag changes between two reads, so a cached reply would still say false.
    session.school.state.sendUsageMetrics = true;
    expect((await new FeaturesApi().getFeatureFlags())!.sendUsageMetrics).toBe(true);
    expect(log.to("/api/v1/features/environment")).toHaveLength(2);
  });
});

describe("ErrorReportApi", () => {
  // The keys in the order they must appear in the query; the backtrace is not among them, as it is
  // sent only when given.
  const KEYS = [
    "error[subject]",
    "error[url]",
    "error[email]",
    "error[comments]",
    "error[user_perceived_severity]",
    "error[name]",
    "error[user_roles]",
    "error[become_user]",
  ];

  // The school and the central host differ in name, though the demo school plays both.
  const central = () => session.school.origin.replace("127.0.0.1", "localhost");
  // Runs after the outer set-up, so the school's origin is known. The setting ends in a slash,
  // while the address derived from it is expected without one.
  beforeEach(() => configureAppSettings({ centralHost: `${central()}/` }));

  it("posts the report in the query, texts percent-encoded, without a backtrace key when there is none", async () => {
    const domain = session.school.origin;
    await new ErrorReportApi().submitErrorReport(
      "App crashed & burned",
      domain,
      "parent@example.com",
      "Tapped 'grades' → 100% blank?",
      "blocks_what_i_need_to_do",
      "Pat Parent",
      "ObserverEnrollment,StudentEnrollment",
      `${domain}?become_user_id=1001`,
    );
    const report = log.last();
    expect(report).toMatchObject({ method: "POST", path: "/api/v1/error_reports.json", body: null });
    // The report's address is the school's and not the central host's, so the request carries the
    // session.
    expect(report.headers.authorization).toBe(`Bearer ${ApiPrefs.getAuthToken()}`);
    expect(queryKeys(report)).toEqual(KEYS);
    expect(report.query["error[comments]"]).toEqual(["Tapped 'grades' → 100% blank?"]);
    expect(report.rawQuery).toContain("error%5Bsubject%5D=App%20crashed%20%26%20burned&");
    // Spaces must be written as %20; the plus sign of form encoding is ruled out as well.
    expect(report.rawQuery).not.toMatch(/[ +]/);
  });

  it("sends a backtrace when given, and null values as bare keys", async () => {
    await new ErrorReportApi().submitErrorReport("s", session.school.origin, null, "c", "x", null, "", "", "at main()");
    const report = log.last();
    expect(queryKeys(report)).toEqual([...KEYS, "error[backtrace]"]);
    // A null email gives the key alone, with no equals sign, whereas the empty roles below keep
    // theirs.
    expect(report.rawQuery).toContain("&error%5Bemail%5D&");
    expect(report.rawQuery).toContain("&error%5Bname%5D&");
    expect(report.rawQuery).toContain("&error%5Buser_roles%5D=&");
    expect(report.query["error[backtrace]"]).toEqual(["at main()"]);
  });

  it("goes to the central host when the report's address is exactly the central host's", async () => {
    expect(centralHostAddress()).toBe(central());
    await new ErrorReportApi().submitErrorReport("s", centralHostAddress(), "", "c", "x", "", "", "");
    // The two names lead to the same demo server, so the Host header is what tells which one was
    // addressed.
    expect(log.last().headers.host).toBe(schoolHost().replace("127.0.0.1", "localhost"));
    expectNoSessionHeaders();
    // One added slash makes the address differ from the central host's, so this report goes out
    // with the session's authorization.
    await new ErrorReportApi().submitErrorReport("s", `${centralHostAddress()}/`, "", "c", "x", "", "", "");
    expect(log.last().headers.authorization).toBe(`Bearer ${ApiPrefs.getAuthToken()}`);
    // Both reports arrive in the same state, as one server plays both hosts.
    expect(session.school.state.errorReports).toHaveLength(2);
  });

  it("passes a failed report on", async () => {
    // The failing route is put in front of the school's own, so it answers first.
    session.school.router.prepend("POST", "api/v1/error_reports.json", () => ({ status: 500, json: {} }));
    const failure = await new ErrorReportApi()
      .submitErrorReport("s", session.school.origin, "", "c", "x", "", "", "")
      .catch((e: unknown) => e);
    // The status reaches the caller, so a failed report is not swallowed on the way.
    expect((failure as HttpError).response?.status).toBe(500);
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Seeder } from "../../../demo_school/seeding";
import { User } from "../../models/user";
import { endSession, startSession, type TestSession } from "../../test_support/demo_session";
import { requestLog, type RequestLog } from "../../test_support/school_requests";
import { ApiPrefs } from "../utils/api_prefs";
import { HttpError } from "../utils/http_client";
import { EnrollmentsApi } from "./enrollments_api";
import { UserApi, hexcodeOf } from "./user_api";

/**
 * Replaced before each test, and once more inside the test that signs in as another user. Read it
 * inside a test body; a copy taken while the suites are being declared would be undefined.
 */
let session: TestSession;
/**
 * Belongs to one session: a test that starts another session has to build a new log as well, or it
 * would go on reading the old school's requests.
 */
let log: RequestLog;

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  session = await startSession();
  log = requestLog(session);
  // The counts below start from zero, without whatever the start of the session sent.
  log.clear();
});

afterEach(async () => {
  await endSession(session);
});

/**
 * Evaluated at the point of use, because the token exists only once a session has started.
 */
const bearer = () => `Bearer ${ApiPrefs.getAuthToken()}`;

describe("UserApi", () => {
  // Each row pairs a call with the request it must produce and a check of the value it gives. The
  // rows share one test body, so a new getter that skips the cache needs just another row.
  it.each([
    {
      name: "getSelf",
      call: () => new UserApi().getSelf(),
      request: { method: "GET", path: "/api/v1/users/self/profile", query: {} },
      result: (user: unknown) => expect((user as User).name).toBe("Pat Parent"),
    },
    {
      name: "getSelfPermissions",
      call: () => new UserApi().getSelfPermissions(),
      request: { method: "GET", path: "/api/v1/users/self", query: {} },
      result: (permissions: unknown) => expect(permissions).toMatchObject({ become_user: false, canUpdateName: true }),
    },
    {
      name: "getUserColors",
      call: () => new UserApi().getUserColors(),
      request: { method: "GET", path: "/api/v1/users/self/colors", query: {} },
      // Spreading the Map gives key and value pairs in insertion order, so the order of the
      // colours is checked along with their values.
      result: (colors: unknown) =>
        expect([...(colors as { customColors: Map<string, string> }).customColors]).toEqual([
          ["user_2001", "#007bc2"],
          ["user_2002", "#bf32a4"],
        ]),
    },
  ])("$name always asks the school afresh", async ({ call, request, result }) => {
    result(await call());
    // The second, identical call has to reach the school too. Two logged requests show that no
    // cached reply answered it.
    await call();
    expect(log.all()).toHaveLength(2);
    expect(log.last()).toMatchObject({ ...request, body: null });
    expect(log.last().headers.authorization).toBe(bearer());
  });

  it("asks for the profile in the device's language", async () => {
    await new UserApi().getSelf();
    // The expected text comes from the header builder itself, so the test does not depend on the
    // language of the machine it runs on.
    expect(log.last().headers["accept-language"]).toBe(
      ApiPrefs.getHeaderMap({ forceDeviceLanguage: true })["accept-language"],
    );
  });

  it("accepts the terms of use with a query and no body", async () => {
    // With the mark taken away first, the check at the end can pass only if the request has set it
    // again.
    session.school.state.termsAccepted.delete("1001");
    const user = await new UserApi().acceptUserTermsOfUse();
    // The raw query pins the encoding: the brackets of the parameter name travel as %5B and %5D.
    expect(log.last()).toMatchObject({
      method: "PUT",
      path: "/api/v1/users/self",
      rawQuery: "user%5Bterms_of_use%5D=1",
      body: null,
    });
    expect(user!.id).toBe("1001");
    expect(session.school.state.termsAccepted.has("1001")).toBe(true);
  });

  // The top byte, the opacity, is dropped: 0x80abcdef is written as "80abcdef" and loses its first
  // two digits, which leaves "#abcdef". Black shows that zeros survive, and the values above
  // 0x7fffffff show that the number is treated as unsigned.
  it.each([
    [0xff000000, "#000000"],
    [0xff007bc2, "#007bc2"],
    [0xffffffff, "#ffffff"],
    [0x80abcdef, "#abcdef"],
  ])("writes the colour %s as %s", (color, hexcode) => {
    expect(hexcodeOf(color)).toBe(hexcode);
  });

  it("sets a student's colour, and reads a refused colour as a reply without a hexcode", async () => {
    const set = await new UserApi().setUserColor("user_2001", 0xff000000);
    expect(log.last()).toMatchObject({
      method: "PUT",
      path: "/api/v1/users/self/colors/user_2001",
      query: { hexcode: ["#000000"] },
    });
    expect(set!.hexCode).toBe("#000000");
    expect(session.school.state.colorsOf("1001").get("user_2001")).toBe("#000000");

    // The spaces are encoded as %20 within one path segment. Statuses below 500 are read as
    // replies, so the refusal arrives as an object whose hexcode is null and not as a rejection.
    const refused = await new UserApi().setUserColor("not a context", 0xff112233);
    expect(log.last().path).toBe("/api/v1/users/self/colors/not%20a%20context");
    expect(refused!.hexCode).toBeNull();
  });

  it("fails a colour request the school cannot answer", async () => {
    // Answers ahead of the school's own colour route. A 503 lies outside the statuses accepted
    // below 500, so the call has to reject with an error that carries the response.
    session.school.router.prepend("PUT", "api/v1/users/self/colors/:context", () => ({ status: 503, json: {} }));
    // Turns the rejection into a value to inspect. Had the call succeeded, there would be no
    // status 503 on the result and the check would fail.
    const failure = await new UserApi().setUserColor("user_2001", 0xff000000).catch((e: unknown) => e);
    expect((failure as HttpError).response?.status).toBe(503);
  });

  it("reads a user's profile on another school with the session's token, from the hour's cache", async () => {
    // The same server under a second host name: for the app it is another school, yet the requests
    // still arrive in this log.
    const otherSchool = session.school.origin.replace("127.0.0.1", "localhost");
    const first = await new UserApi().getUserForDomain(otherSchool, "2001");
    const again = await new UserApi().getUserForDomain(otherSchool, "2001");
    expect(first!.name).toBe("Ada Lovegood");
    expect(again!.equals(first!)).toBe(true);
    // One request for two calls: the second profile came from the cache, which is why it is
    // compared by value above.
    expect(log.all()).toHaveLength(1);
    expect(log.last()).toMatchObject({ method: "GET", path: "/api/v1/users/2001/profile", query: {} });
    // The Host header has no scheme, so it is cut from the expected origin.
    expect(log.last().headers.host).toBe(otherSchool.replace("http://", ""));
    expect(log.last().headers.authorization).toBe(bearer());
    expect(log.last().headers["user-agent"]).toBe(ApiPrefs.getUserAgent());
  });
});

describe("EnrollmentsApi", () => {
  it("reads the observed students' enrollments with their students, cached unless forced", async () => {
    const api = new EnrollmentsApi();
    const enrollments = await api.getObserveeEnrollments();
    expect(log.last()).toMatchObject({
      method: "GET",
      path: "/api/v1/users/self/enrollments",
      query: {
        "include[]": ["observed_users", "avatar_url"],
        "state[]": ["creation_pending", "invited", "active", "completed", "current_and_future"],
        per_page: ["100"],
      },
    });
    // One entry for each student and course, so a student in two courses appears twice.
    expect(enrollments.map((e) => [e.courseId, e.observedUser?.name])).toEqual([
      ["101", "Ada Lovegood"],
      ["102", "Ada Lovegood"],
      ["101", "Ben Okafor"],
      ["103", "Ben Okafor"],
    ]);
    // Without the option a cached reply will do, so the count stays at one; the forced call after
    // it raises the count to two.
    await api.getObserveeEnrollments();
    expect(log.all()).toHaveLength(1);
    await api.getObserveeEnrollments({ forceRefresh: true });
    expect(log.all()).toHaveLength(2);
  });

  it("follows every page of the enrollments", async () => {
    const state = session.school.state;
    // These 110 come on top of the four already there. At 100 to a page, the 114 enrollments need
    // two pages, of 100 and 14.
    for (let i = 0; i < 110; i++) state.enrollObserver("1001", "101", `${7000 + i}`);
    const enrollments = await new EnrollmentsApi().getSelfEnrollments();
    expect(enrollments).toHaveLength(114);
    // The first request has no page parameter, which is counted as page 1 here.
    expect(log.all().map((r) => r.query.page?.[0] ?? "1")).toEqual(["1", "2"]);
    expect(log.all()[0].query).toEqual({
      "state[]": ["creation_pending", "invited", "active", "completed"],
      per_page: ["100"],
    });
  });

  // An empty period id is treated like null: neither sends a grading_period_id, and both give the
  // overall score of 96.67. A real id narrows the score to that period.
  it.each([
    ["11", "grading_period_id=11", 95],
    ["12", "grading_period_id=12", 100],
    ["", null, 96.67],
    [null, null, 96.67],
  ])("reads a student's enrollment in grading period %j", async (periodId, periodQuery, score) => {
    const [enrollment] = await new EnrollmentsApi().getEnrollmentsByGradingPeriod("101", "2001", periodId, false);
    // Dropping the null leaves the three fixed parameters, so the comparison also proves that no
    // empty grading_period_id was sent. The order of the parameters is part of the check.
    const expected = ["state%5B%5D=active", "state%5B%5D=completed", "user_id=2001", periodQuery].filter(Boolean);
    expect(log.last()).toMatchObject({ method: "GET", path: "/api/v1/courses/101/enrollments" });
    expect(log.last().rawQuery).toBe(expected.join("&"));
    expect(enrollment.userId).toBe("2001");
    expect(enrollment.grades!.currentScore).toBe(score);
  });

  it("reads a 4xx enrollment reply like a success, and fails when it is not a list", async () => {
    // The status is a refusal but the body is a list, so it is read as an empty result.
    session.school.router.prepend("GET", "api/v1/courses/555/enrollments", () => ({ status: 403, json: [] }));
    expect(await new EnrollmentsApi().getEnrollmentsByGradingPeriod("555", "2001", null, true)).toEqual([]);
    const refused = await new EnrollmentsApi()
      .getEnrollmentsByGradingPeriod("101", "2999", null, true)
      .catch((e: unknown) => e);
    // Here the reply is not a list. The failure comes from reading the body, so it is a plain
    // error and not an HTTP one.
    expect(refused).toBeInstanceOf(Error);
    expect(refused).not.toBeInstanceOf(HttpError);
    // The body is a valid list again, but from 500 upwards the status decides and the call fails
    // with the HTTP error.
    session.school.router.prepend("GET", "api/v1/courses/556/enrollments", () => ({ status: 500, json: [] }));
    const failed = await new EnrollmentsApi()
      .getEnrollmentsByGradingPeriod("556", "2001", null, true)
      .catch((e: unknown) => e);
    expect((failed as HttpError).response?.status).toBe(500);
  });

  it("reads a 4xx reply on a later page of the enrollments like a success as well", async () => {
    // The first page names the second in its Link header. The second answers 403 with a list, and
    // its entry must still be added to the first page's.
    session.school.router.prepend("GET", "api/v1/courses/557/enrollments", (ctx) =>
      ctx.q("page") === "2"
        ? { status: 403, json: [{ id: "e2", user_id: "2001", enrollment_state: "completed" }] }
        : {
            json: [{ id: "e1", user_id: "2001", enrollment_state: "active" }],
            headers: { link: `<${ctx.origin}${ctx.path}?page=2>; rel="next"` },
          },
    );
    const enrollments = await new EnrollmentsApi().getEnrollmentsByGradingPeriod("557", "2001", null, true);
    expect(enrollments.map((e) => e.id)).toEqual(["e1", "e2"]);
    expect(log.all().map((r) => r.query.page?.[0] ?? "1")).toEqual(["1", "2"]);
  });

  describe("pairing", () => {
    it("pairs with a student's code: true, then the student is observed", async () => {
      const state = session.school.state;
      // A new student whom the observer does not follow yet, so the check of the state below can
      // pass only through the pairing.
      const student = state.addUser({ id: "2010", login: "cy@example.com", password: "x", name: "Cy Student" });
      const code = new Seeder(state).createPairingCode(student.id).code;
      expect(await new EnrollmentsApi().pairWithStudent(code)).toBe(true);
      expect(log.last()).toMatchObject({
        method: "POST",
        path: "/api/v1/users/1001/observees",
        query: { pairing_code: [code] },
        body: null,
      });
      expect(state.observes("1001", "2010")).toBe(true);
      // A code serves once.
      expect(await new EnrollmentsApi().pairWithStudent(code)).toBe(false);
    });

    // There are three outcomes: true for 200 and 201, false for 204 and 422, and null for the
    // other statuses listed. Note that 204 counts as false although it is a success status, and
    // that 400 and 404 are not read as a wrong code.
    it.each([
      [200, true],
      [201, true],
      [204, false],
      [422, false],
      [400, null],
      [404, null],
      [500, null],
    ])("gives a reply of %i the outcome %s", async (status, outcome) => {
      // A 204 reply may not have a body, so none is given for it.
      session.school.router.prepend("POST", "api/v1/users/:id/observees", () => ({
        status,
        json: status === 204 ? undefined : {},
      }));
      expect(await new EnrollmentsApi().pairWithStudent("ABC123")).toBe(outcome);
    });

    it("gives null when the school cannot be reached", async () => {
      // With the server closed the request fails without any status. The outcome is null, the same
      // as for a status that says nothing about the code.
      await session.school.close();
      expect(await new EnrollmentsApi().pairWithStudent("ABC123")).toBeNull();
    });

    it("sends a code percent-encoded", async () => {
      // Sent as it is, the ampersand would end the parameter after "a" and start a second one.
      await new EnrollmentsApi().pairWithStudent("a&b=c d");
      expect(log.last().rawQuery).toBe("pairing_code=a%26b%3Dc%20d");
    });
  });

  // The steps build on each other: 2002 is refused while both students are observed, then 2001 is
  // unpaired and leaves 2002 behind. Unpairing 2001 a second time gives false and not an error.
  it("unpairs only students the observer paired with, and says so beforehand", async () => {
    const api = new EnrollmentsApi();
    expect(await api.canUnpairStudent("2001")).toBe(true);
    expect(log.last()).toMatchObject({ method: "GET", path: "/api/v1/users/1001/observees/2001" });
    expect(await api.canUnpairStudent("2002")).toBe(false);
    expect(await api.unpairStudent("2002")).toBe(false);
    expect(await api.unpairStudent("2001")).toBe(true);
    expect(log.last()).toMatchObject({ method: "DELETE", path: "/api/v1/users/1001/observees/2001" });
    expect(session.school.state.observeeIds("1001")).toEqual(["2002"]);
    expect(await api.unpairStudent("2001")).toBe(false);
  });

  // A dot segment would make the URL resolve to another resource. The request is refused before it
  // is sent, as the empty log shows; the two pairing calls turn the refusal into false, while the
  // enrollment read rejects.
  it.each([".", ".."])("refuses the id %j, which would leave its place in the path", async (id) => {
    log.clear();
    expect(await new EnrollmentsApi().canUnpairStudent(id)).toBe(false);
    expect(await new EnrollmentsApi().unpairStudent(id)).toBe(false);
    await expect(new EnrollmentsApi().getEnrollmentsByGradingPeriod(id, "2001", null, true)).rejects.toThrow(
      /^Refused GET .*: a path segment is a dot segment$/,
    );
    expect(log.all()).toEqual([]);
  });

  it("encodes a student id from outside as one path segment", async () => {
    // The slashes become %2F, so the dots stay inside a single segment and the request cannot
    // climb to another path.
    expect(await new EnrollmentsApi().canUnpairStudent("2001/../../self")).toBe(false);
    expect(log.last().path).toBe("/api/v1/users/1001/observees/2001%2F..%2F..%2Fself");
  });

  it("uses the acted-as user's id and as_user_id while acting as another user", async () => {
    // The session from the setup is ended here because its variable is about to be overwritten;
    // the teardown ends the one that replaces it.
    await endSession(session);
    session = await startSession({ userId: "9001" });
    log = requestLog(session);
    await ApiPrefs.updateCurrentLogin((b) => {
      b.masqueradeDomain = session.school.origin;
      b.masqueradeUser = User.create((u) => {
        u.id = "1001";
        u.name = "Pat Parent";
      }).toBuilder();
    });
    log.clear();
    expect(await new EnrollmentsApi().canUnpairStudent("2001")).toBe(true);
    expect(await new EnrollmentsApi().pairWithStudent("NOPE00")).toBe(false);
    expect(await new EnrollmentsApi().getObserveeEnrollments()).toHaveLength(4);
    // The path holds the acted-as id 1001 and not the signed-in 9001. The as_user_id parameter is
    // added as well, even where the path says "self".
    expect(log.all().map((r) => [r.method, r.path, r.query.as_user_id])).toEqual([
      ["GET", "/api/v1/users/1001/observees/2001", ["1001"]],
      ["POST", "/api/v1/users/1001/observees", ["1001"]],
      ["GET", "/api/v1/users/self/enrollments", ["1001"]],
    ]);
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Assignment, SubmissionTypes } from "../src/models/assignment";
import { Course } from "../src/models/course";
import { DateTime } from "../src/models/date_time";
import { CreateAssignmentWrapper } from "../src/models/dataseeding/create_assignment_wrapper";
import { CreateCourseWrapper } from "../src/models/dataseeding/create_course_wrapper";
import { CreateEnrollmentWrapper } from "../src/models/dataseeding/create_enrollment_wrapper";
import { CreateSubmissionWrapper } from "../src/models/dataseeding/create_submission_wrapper";
import { CreateUserInfo } from "../src/models/dataseeding/create_user_info";
import { GradeSubmissionWrapper } from "../src/models/dataseeding/grade_submission_wrapper";
import { OAuthToken } from "../src/models/dataseeding/oauth_token";
import { PairingCode } from "../src/models/dataseeding/pairing_code";
import { Quiz } from "../src/models/dataseeding/quiz";
import { SeededUser } from "../src/models/dataseeding/seeded_user";
import { Enrollment } from "../src/models/enrollment";
import { deserialize, serialize } from "../src/models/serializers";
import { Submission } from "../src/models/submission";
import { CourseApi } from "../src/network/api/course_api";
import { EnrollmentsApi } from "../src/network/api/enrollments_api";
import { endSession, startSession, type TestSession } from "../src/test_support/demo_session";
import type { Context } from "./http";

/**
 * Replaced before each test, so accounts, courses and grades made by one test are looked up
 * through that test's own session.
 */
let session: TestSession;
let adminToken: string;

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  session = await startSession();
  // The admin token is taken straight from the school's state instead of through a login request.
  // It belongs to user 9001, which is why the grading step further down expects that id as the
  // grader.
  adminToken = session.school.state.issueTokens("9001", session.school.state.config.clientId).access;
});

afterEach(async () => {
  await endSession(session);
});

/**
 * Sends one JSON request to the session's school and hands back status and parsed body without
 * throwing on an error status, so refusals can be asserted too. The default token is evaluated at
 * each call, which is how it picks up the value set in beforeEach. An undefined body sends no
 * payload at all, and a reply that isn't JSON makes the call reject.
 */
async function call(
  method: string,
  path: string,
  body: unknown,
  token = adminToken,
): Promise<{ status: number; json: unknown }> {
  const reply = await fetch(`${session.school.origin}/api/v1/${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, json: await reply.json() };
}

/**
 * Builds the wire form of a new account. The name is split on spaces: "Dee Nwosu" gives the short
 * name "Dee" and the sortable name "Nwosu, Dee". It must not touch the session, because the
 * refusal table below calls it while tests are being collected, before any beforeEach has run.
 */
const newUser = (login: string, name: string) =>
  serialize(
    CreateUserInfo,
    CreateUserInfo.create((b) => {
      b.user.name = name;
      b.user.shortName = name.split(" ")[0];
      b.user.sortableName = name.split(" ").reverse().join(", ");
      b.pseudonym.uniqueId = login;
      b.pseudonym.password = "seeded-pass";
    }),
  );

describe("data seeding", () => {
  it("builds a course with a graded student that an observer then pairs with", async () => {
    const student = deserialize(
      SeededUser,
      (await call("POST", "accounts/self/users", newUser("dee@example.com", "Dee Nwosu"))).json,
    )!;
    expect(student).toMatchObject({
      name: "Dee Nwosu",
      loginId: "dee@example.com",
      domain: session.school.origin.slice(7),
    });
    // Uses the token returned with the new account, not the admin's, to prove that it already
    // authenticates as that student.
    const me = await fetch(`${session.school.origin}/api/v1/users/self`, {
      headers: { authorization: `Bearer ${student.token}` },
    });
    expect(((await me.json()) as { id: string }).id).toBe(student.id);

    // The course has to exist before the steps that follow, since its id is part of their paths.
    const courseReply = await call(
      "POST",
      "accounts/self/courses",
      serialize(
        CreateCourseWrapper,
        CreateCourseWrapper.create((b) => {
          b.course.name = "Chemistry";
          b.course.courseCode = "CHEM-1";
        }),
      ),
    );
    const course = deserialize(Course, courseReply.json)!;
    // The request carried only a name and a code, so "available" is a state the school filled in
    // itself.
    expect(course).toMatchObject({ name: "Chemistry", courseCode: "CHEM-1", workflowState: "available" });

    const enrollment = deserialize(
      Enrollment,
      (
        await call(
          "POST",
          `courses/${course.id}/enrollments`,
          serialize(
            CreateEnrollmentWrapper,
            CreateEnrollmentWrapper.create((b) => {
              b.enrollment.userId = student.id;
              b.enrollment.type = "StudentEnrollment";
              b.enrollment.enrollmentState = "active";
            }),
          ),
        )
      ).json,
    )!;
    expect(enrollment.isStudent()).toBe(true);

    const assignment = deserialize(
      Assignment,
      (
        await call(
          "POST",
          `courses/${course.id}/assignments`,
          serialize(
            CreateAssignmentWrapper,
            CreateAssignmentWrapper.create((b) => {
              b.assignment.name = "Titration lab";
              // The maximum of 20 is what later turns a score of 18 into 90 percent.
              b.assignment.pointsPossible = 20;
              b.assignment.courseId = course.id;
              b.assignment.published = true;
              b.assignment.dueAt = DateTime.utc(2030, 1, 15, 12);
              b.assignment.submissionTypes.push(SubmissionTypes.onlineTextEntry);
            }),
          ),
        )
      ).json,
    )!;
    expect(assignment).toMatchObject({ name: "Titration lab", pointsPossible: 20, courseId: course.id });

    // This body is written by hand with snake_case keys, so it pins the field names on the wire
    // without going through a serializer.
    const quiz = deserialize(
      Quiz,
      (
        await call("POST", `courses/${course.id}/quizzes`, {
          quiz: {
            title: "Acids quiz",
            description: "Five questions",
            due_at: "2030-01-20T12:00:00Z",
            points_possible: 5,
          },
        })
      ).json,
    )!;
    expect(quiz).toMatchObject({ title: "Acids quiz", pointsPossible: 5 });
    // Compares the instants by value. Months count from 1 here, unlike in the JavaScript Date
    // constructor, so 1 matches the "01" sent above.
    expect(quiz.dueAt.equals(DateTime.utc(2030, 1, 20, 12))).toBe(true);

    const submitted = deserialize(
      Submission,
      (
        await call(
          "POST",
          `courses/${course.id}/assignments/${assignment.id}/submissions`,
          serialize(
            CreateSubmissionWrapper,
            CreateSubmissionWrapper.create((b) => {
              // The id arrives as a string, but this wrapper takes a number.
              b.submission.userId = Number(student.id);
              b.submission.submissionType = "online_text_entry";
              b.submission.body = "pH 7 at 24 ml.";
            }),
          ),
        )
      ).json,
    )!;
    expect(submitted).toMatchObject({ attempt: 1, workflowState: "submitted", body: "pH 7 at 24 ml." });

    const graded = deserialize(
      Submission,
      (
        await call(
          "PUT",
          `courses/${course.id}/assignments/${assignment.id}/submissions/${student.id}`,
          serialize(
            GradeSubmissionWrapper,
            GradeSubmissionWrapper.create((b) => void (b.submission.postedGrade = "18")),
          ),
        )
      ).json,
    )!;
    // The grade is posted as text and comes back both as that text and as a numeric score.
    expect(graded).toMatchObject({ grade: "18", score: 18, workflowState: "graded", graderId: "9001" });

    const code = deserialize(
      PairingCode,
      (await call("POST", `users/${student.id}/observer_pairing_codes`, undefined)).json,
    )!;
    expect(code).toMatchObject({ userId: student.id, workflowState: "active" });
    // Six characters from capital letters and the digits 2 to 9; a 0, a 1 or a lower-case letter
    // fails the match.
    expect(code.code).toMatch(/^[A-Z2-9]{6}$/);
    // An unreadable date parses to NaN, which also fails this comparison.
    expect(Date.parse(code.expiresAt)).toBeGreaterThan(Date.now());

    // The observer of the session pairs with the code and sees the course and the grade.
    expect(await new EnrollmentsApi().pairWithStudent(code.code)).toBe(true);
    const chemistry = (await new CourseApi().getObserveeCourses({ forceRefresh: true })).find(
      (c) => c.id === course.id,
    )!;
    // 18 of 20 points is 90. The quiz's 5 points have no grade yet and must stay out of the total:
    // counted as zero they would give 18 of 25, or 72.
    expect(chemistry.getCourseGrade(student.id).enrollment?.computedCurrentScore).toBe(90);

    // The admin makes the request, yet the token must resolve to the student named in the path.
    const token = deserialize(OAuthToken, (await call("POST", `users/${student.id}/tokens`, undefined)).json)!;
    expect(session.school.state.userForToken(token.accessToken)?.id).toBe(student.id);
  });

  // Each row holds a label, a path, a body, the expected status and a fragment of the error. The
  // first row leaves out the course code, and the last relies on the login already existing in a
  // fresh session.
  it.each([
    ["a body that misses a required field", "accounts/self/courses", { course: { name: "X" } }, 400, "courseCode"],
    ["a body that is not JSON of the record", "accounts/self/users", { user: "nobody" }, 400, "user"],
    [
      "an unknown course",
      "courses/999/enrollments",
      { enrollment: { user_id: "2001", type: "StudentEnrollment", enrollment_state: "active" } },
      404,
      "No course 999",
    ],
    [
      "an unknown enrollment type",
      "courses/101/enrollments",
      { enrollment: { user_id: "2001", type: "Parent", enrollment_state: "active" } },
      400,
      "Parent",
    ],
    ["a login already taken", "accounts/self/users", newUser("ada@example.com", "Ada Again"), 400, "already in use"],
  ])("refuses %s", async (_case, path, body, status, message) => {
    const reply = await call("POST", path, body);
    expect(reply.status).toBe(status);
    // Searching the whole serialized reply ties the test to the wording, not to where the message
    // sits.
    expect(JSON.stringify(reply.json)).toContain(message);
  });

  it.each([
    ["9", 9, "9"],
    ["abc", null, null],
  ])("grades a points assignment with %j", async (posted, score, grade) => {
    const reply = await call("PUT", "courses/101/assignments/302/submissions/2002", {
      submission: { posted_grade: posted },
    });
    // A null score in the table marks input that must be refused, so "abc" expects a 400 while "9"
    // expects the score 9 and the grade "9".
    if (score === null) {
      expect(reply.status).toBe(400);
    } else {
      expect(deserialize(Submission, reply.json)).toMatchObject({ score, grade });
    }
  });

  it("is refused to anyone but an administrator", async () => {
    const reply = await call(
      "POST",
      "accounts/self/users",
      newUser("eve@example.com", "Eve E"),
      session.login.accessToken,
    );
    expect(reply.status).toBe(403);
    // The status alone would not show that the account was never stored.
    expect(session.school.state.findLogin("eve@example.com")).toBeNull();
  });

  it("is refused to requests from another machine", async () => {
    // Calling the matched handler directly lets the test set fromLoopback itself. The token is the
    // admin's and the body carries both name and code, so the origin of the request is what
    // remains to cause the 403.
    const found = session.school.router.match("POST", "/api/v1/accounts/self/courses")!;
    const reply = await found.handler({
      method: "POST",
      path: "/api/v1/accounts/self/courses",
      params: found.params,
      query: {},
      body: { course: { name: "Remote", course_code: "R" } },
      parts: null,
      origin: session.school.origin,
      q: () => undefined,
      header: (name: string) => (name === "authorization" ? `Bearer ${adminToken}` : undefined),
      fromLoopback: false,
    } as unknown as Context);
    expect(reply).toMatchObject({ status: 403 });
    // Confirms that the refusal came without a course being written.
    expect([...session.school.state.courses.values()].some((c) => c.name === "Remote")).toBe(false);
  });
});

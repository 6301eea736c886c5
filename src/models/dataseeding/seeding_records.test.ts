/*
 * Checks how the seeding records are built, read and written through the shared serializers. The
 * tests cover which defaults are filled in, which missing field is reported first, the order of
 * written keys, and how failures in nested records are wrapped. Expected error texts name both the
 * outer and the nested record, so field order in the definitions matters: moving a required field
 * can change which one is reported.
 */
import { describe, expect, it } from "vitest";

import { DateTime } from "../date_time";
import { DeserializationError, NestedFieldError } from "../errors";
import { deserialize, serialize } from "../serializers";
import { CommunicationChannel } from "./communication_channel";
import { CreateAssignmentInfo } from "./create_assignment_info";
import { CreateCourseWrapper } from "./create_course_wrapper";
import { CreateEnrollmentInfo } from "./create_enrollment_info";
import { CreateEnrollmentWrapper } from "./create_enrollment_wrapper";
import { CreateSubmissionInfo } from "./create_submission_info";
import { CreateSubmissionWrapper } from "./create_submission_wrapper";
import { CreateUserInfo } from "./create_user_info";
import { GradeSubmissionInfo } from "./grade_submission_info";
import { GradeSubmissionWrapper } from "./grade_submission_wrapper";
import { OAuthToken } from "./oauth_token";
import { PairingCode } from "./pairing_code";
import { Pseudonym } from "./pseudonym";
import { Quiz } from "./quiz";
import { SeedContext } from "./seed_context";
import { SeededUser } from "./seeded_user";
import { UserNameData } from "./user_name_data";

/** The error of a failed read, and the innermost cause it wraps. */
function readFailure(read: () => unknown): { outer: unknown; text: string } {
  // Only the read sits inside the try. The error for a read that succeeded is thrown after it, so
  // the catch cannot swallow it.
  try {
    read();
  } catch (error) {
    // The text form is what the tests search, since it includes the message of the nested failure.
    return { outer: error, text: String(error) };
  }
  throw new Error("the read did not fail");
}

describe("user records", () => {
  // The user record comes first and its name has a default, so the short name is the first value
  // found missing.
  it("fails an unchanged create-user builder on the user's short name", () => {
    // Kept as a function because toThrow has to make the call itself; each expectation runs it
    // afresh.
    const attempt = () => CreateUserInfo.create();
    expect(attempt).toThrow(NestedFieldError);
    expect(attempt).toThrow(
      'Tried to build class "CreateUserInfo" but nested builder for field "user" threw: ' +
        'Tried to construct class "UserNameData" with null for non-nullable field "shortName".',
    );
  });

  it("builds with the defaults once the user's names are set, and hides the password", () => {
    // Nested builders can be used straight away, without being created first. The communication
    // channel is never touched and still gets built, with its flag false.
    const info = CreateUserInfo.create((b) => {
      b.user.shortName = "Sam";
      b.user.sortableName = "Doe, Sam";
      b.pseudonym.uniqueId = "sam@example.com";
      b.pseudonym.password = "pa55word";
    });
    expect([info.user.name, info.communicationChannel.skipConfirmation]).toEqual(["", false]);
    expect(info.toString()).toContain("uniqueId=sam@example.com");
    // The value and the field name are checked apart: a masked password would pass this line but
    // fail the next.
    expect(info.toString()).not.toContain("pa55word");
    expect(info.toString()).not.toContain("password");
  });

  // The first three have a default for every required field and so build from nothing. The others
  // lack at least one; the create-user record fails through its nested user names.
  it.each([
    [OAuthToken, true],
    [Pseudonym, true],
    [CommunicationChannel, true],
    [PairingCode, false],
    [SeededUser, false],
    [CreateUserInfo, false],
  ] as const)("reads {} as %s: builds = %s", (type, builds) => {
    if (builds) expect(deserialize(type, {})).not.toBeNull();
    else expect(() => deserialize(type, {})).toThrow(DeserializationError);
  });

  // Missing fields are reported in declared order, so the first required field without a default
  // is named. For the seeded user that is the id, ahead of the names.
  it("names the first missing field of a pairing code and a seeded user", () => {
    expect(readFailure(() => deserialize(PairingCode, {})).text).toContain('field "userId"');
    expect(readFailure(() => deserialize(SeededUser, {})).text).toContain('field "id"');
  });

  // Only three fields are set. The others still show up as keys, the secret ones included, and
  // null values must survive the round trip for the final comparison to hold.
  it("writes a seeded user's ten keys and reads it back equal", () => {
    const user = SeededUser.create((b) => {
      b.id = "1";
      b.shortName = "S";
      b.sortableName = "S, S";
    });
    const json = serialize(SeededUser, user) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual([
      "id",
      "name",
      "short_name",
      "sortable_name",
      "terms_of_use",
      "login_id",
      "password",
      "avatar_url",
      "token",
      "domain",
    ]);
    expect(deserialize(SeededUser, json)!.equals(user)).toBe(true);
  });

  it("keeps a name default for null, an absent flag for null, and skips unknown keys", () => {
    // Null for a field with a default brings the default, while null for an optional flag stays
    // null. The capitalised key does not match, so it cannot fill the name.
    const names = deserialize(UserNameData, {
      name: null,
      short_name: "a",
      sortable_name: "b",
      terms_of_use: null,
      Name: "x",
    })!;
    expect([names.name, names.termsOfUse]).toEqual(["", null]);
    const code = deserialize(PairingCode, {
      user_id: "1",
      code: "c",
      expires_at: "tomorrow-ish",
      workflow_state: "active",
    })!;
    // The expiry is plain text, so a value that is no date is read without failing.
    expect(code.expiresAt).toBe("tomorrow-ish");
  });
});

describe("course, enrollment and context records", () => {
  it("writes a course wrapper with the defaults in order", () => {
    // Sets only the two required course fields, so role and offer in the output come from
    // defaults.
    const wrapper = CreateCourseWrapper.create((b) => {
      b.course.name = "Maths";
      b.course.courseCode = "M1";
    });
    // Compared as text because key order is part of the check: required fields come first, the
    // defaulted role among them, then the optional ones as null.
    expect(JSON.stringify(serialize(CreateCourseWrapper, wrapper))).toBe(
      '{"course":{"name":"Maths","course_code":"M1","role":"student","enrollment_term_id":null,"syllabus_body":null},"offer":true}',
    );
  });

  // A missing and a null offer both take the default true; only an explicit false turns it off.
  it.each([
    [{}, true],
    [{ offer: null }, true],
    [{ offer: false }, false],
  ])("reads offer from %j", (extra, offer) => {
    // The course is supplied in each row, since its required fields would otherwise fail the read
    // before the offer could be checked.
    expect(deserialize(CreateCourseWrapper, { course: { name: "a", course_code: "b" }, ...extra })!.offer).toBe(offer);
  });

  // The wrapper reports the failure under its own field, and the quoted inner message names the
  // nested record and its first missing field.
  it("fails empty wrappers on their nested record's first field", () => {
    expect(readFailure(() => deserialize(CreateCourseWrapper, {})).text).toContain(
      'nested builder for field "course" threw: Tried to construct class "CreateCourseInfo" with null for non-nullable field "name".',
    );
    expect(readFailure(() => deserialize(CreateEnrollmentWrapper, {})).text).toContain(
      'nested builder for field "enrollment" threw: Tried to construct class "CreateEnrollmentInfo" with null for non-nullable field "userId".',
    );
  });

  it("gives an enrollment's role the empty text", () => {
    const info = deserialize(CreateEnrollmentInfo, {
      user_id: "1",
      type: "StudentEnrollment",
      enrollment_state: "active",
    })!;
    // The input has no role, so the empty text has to come from the default and must be written
    // rather than dropped.
    expect((serialize(CreateEnrollmentInfo, info) as { role: string }).role).toBe("");
  });

  it("reads a seed context with defaults, by camel-case keys only, and compares maps by entries", () => {
    // The map has no declared default, yet a missing key still gives an empty map instead of an
    // error.
    expect(serialize(SeedContext, deserialize(SeedContext, {}))).toEqual({ seedingComplete: false, seedObjects: {} });
    // The snake-case key is unknown here and skipped, so the flag stays at its default.
    expect(deserialize(SeedContext, { seeding_complete: true })!.seedingComplete).toBe(false);
    const a = deserialize(SeedContext, { seedingComplete: true, seedObjects: { a: "1", b: "2" } })!;
    // Holds the same entries in another order. Equal records must also share a hash code, so the
    // hash cannot depend on entry order.
    const b = deserialize(SeedContext, { seedingComplete: true, seedObjects: { b: "2", a: "1" } })!;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });
});

describe("submission, grade and quiz records", () => {
  // The wrapper's submission is required but missing from the input. It can still be built because
  // none of its own fields is required.
  it("reads an empty submission wrapper and writes its five keys as null", () => {
    const wrapper = deserialize(CreateSubmissionWrapper, {})!;
    expect(serialize(CreateSubmissionWrapper, wrapper)).toEqual({
      submission: { submission_type: null, body: null, url: null, user_id: null, submitted_at: null },
    });
  });

  it("fails an empty grade wrapper on the posted grade, and keeps excuse absent for null", () => {
    expect(readFailure(() => deserialize(GradeSubmissionWrapper, {})).text).toContain(
      'nested builder for field "submission" threw: Tried to construct class "GradeSubmissionInfo" with null for non-nullable field "postedGrade".',
    );
    // Null for excuse is kept as null and not read as false, so the written object shows it as
    // unset.
    const grade = deserialize(GradeSubmissionInfo, { posted_grade: "A", excuse: null })!;
    expect(serialize(GradeSubmissionInfo, grade)).toEqual({ posted_grade: "A", excuse: null });
  });

  it("needs every quiz field, reads points as a real and refuses a local submission time", () => {
    const quiz = { id: "q", title: "T", description: "D", due_at: "2024-05-01T00:00:00Z", points_possible: 10 };
    // A whole number in the JSON is accepted for a field declared as a real.
    expect(deserialize(Quiz, quiz)!.pointsPossible).toBe(10);
    // The rest pattern copies the quiz without its due date, leaving the shared object whole.
    const { due_at: _, ...noDue } = quiz;
    expect(readFailure(() => deserialize(Quiz, noDue)).text).toContain('field "dueAt"');
    // With only the id given, the title is the next required field in declared order.
    expect(readFailure(() => deserialize(Quiz, { id: "q" })).text).toContain('field "title"');
    // Building with a local time is allowed; the refusal comes only when the record is written.
    // The void keeps the arrow function from returning the assigned value.
    const local = CreateSubmissionInfo.create((b) => void (b.submittedAt = DateTime.local(2024, 5, 1)));
    expect(() => serialize(CreateSubmissionInfo, local)).toThrow("Must be in utc for serialization.");
  });
});

describe("assignment records", () => {
  // Four required values are set, and the remaining eighteen keys still appear, as null. Published
  // is declared late but written fourth, because required fields go ahead of optional ones.
  it("writes the twenty-two keys, required first, and reads them back equal", () => {
    const info = CreateAssignmentInfo.create((b) => {
      b.name = "Essay";
      b.pointsPossible = 10;
      b.courseId = "7";
      b.published = true;
    });
    const json = serialize(CreateAssignmentInfo, info) as Record<string, unknown>;
    expect(Object.keys(json)).toHaveLength(22);
    expect(Object.keys(json).slice(0, 5)).toEqual(["name", "points_possible", "course_id", "published", "description"]);
    expect(Object.keys(json).at(-1)).toBe("submission_types");
    const back = deserialize(CreateAssignmentInfo, json)!;
    expect(back.equals(info)).toBe(true);
    // An optional nested record that was never touched reads back as null, not as an empty record,
    // and the missing list stays null as well.
    expect([back.lockInfo, back.submissionTypes]).toEqual([null, null]);
  });

  it("names the required fields in order, and a failing lock info before them", () => {
    expect(() => CreateAssignmentInfo.create()).toThrow('field "name"');
    // Name, points, course id and published are checked in that order, so setting the name moves
    // the error on to the points.
    expect(() => CreateAssignmentInfo.create((b) => void (b.name = "n"))).toThrow('field "pointsPossible"');
    // Touching the nested builder means the lock info now has to be built. It fails two levels
    // down, and that is reported although the assignment's own name is missing too.
    const attempt = () => CreateAssignmentInfo.create((b) => void (b.lockInfo.contextModule.name = "Unit 1"));
    expect(attempt).toThrow(
      'Tried to build class "CreateAssignmentInfo" but nested builder for field "lockInfo" threw: ',
    );
    expect(attempt).toThrow('nested builder for field "contextModule" threw:');
  });

  // An unknown grading type does not fail the read but becomes the member other.
  it.each([
    [{ grading_type: "letter_grade" }, "letterGrade"],
    [{ grading_type: "stars" }, "other"],
  ])("reads the grading type of %j", (extra, member) => {
    const info = deserialize(CreateAssignmentInfo, {
      name: "n",
      points_possible: 1,
      course_id: "1",
      published: false,
      ...extra,
    })!;
    expect(info.gradingType!.name).toBe(member);
  });

  // The unknown third type keeps its place in the list as none instead of being dropped, so three
  // inputs give three results.
  it("reads submission types in order, unknown ones as none", () => {
    const info = deserialize(CreateAssignmentInfo, {
      name: "n",
      points_possible: 1,
      course_id: "1",
      published: false,
      submission_types: ["online_upload", "online_text_entry", "telepathy"],
    })!;
    expect(info.submissionTypes!.map((t) => t.name)).toEqual(["onlineUpload", "onlineTextEntry", "none"]);
  });
});

/*
 * Checks how a submission is read from JSON, written back and judged as graded, and how the
 * submission key of an assignment turns into a wrapper. That key may hold one object or an array,
 * and the wrapper keeps the two forms apart. The helpers fill in the required keys, so a test
 * spells out just the part it is about. Wrapper reading is tested through an assignment, wrapper
 * writing directly through its builder.
 */
import { describe, expect, it } from "vitest";

import { Assignment } from "./assignment";
import { DeserializationError, NestedFieldError } from "./errors";
import { deserialize, deserializeList, serialize } from "./serializers";
import { Submission } from "./submission";
import { SubmissionWrapper } from "./submission_wrapper";

/**
 * assignment_id has no default, so it is supplied here. The spread comes last, which lets a test
 * override it.
 */
const submission = (json: Record<string, unknown>) => deserialize(Submission, { assignment_id: "a1", ...json })!;
const base = { id: "a1", course_id: "c1", assignment_group_id: "g1", position: 1 };
const assignment = (json: Record<string, unknown>) => deserialize(Assignment, { ...base, ...json })!;

describe("Submission JSON", () => {
  it("reads an object with only assignment_id with its defaults", () => {
    // An explicit null counts like an absent key: attempt still becomes its default 0 instead of
    // failing as a required field.
    const s = submission({ attempt: null });
    expect([s.id, s.userId, s.graderId, s.score, s.attempt, s.enteredScore]).toEqual(["", "", "", 0, 0, 0]);
    expect(s.submissionHistory).toEqual([]);
    expect([s.isLate, s.excused, s.missing, s.isGradeMatchesCurrentSubmission]).toEqual([false, false, false, false]);
    expect([s.grade, s.submittedAt, s.assignment, s.user, s.postedAt]).toEqual([null, null, null, null, null]);
  });

  it("reads the camel-case keys and the renamed flags, and ignores their snake-case forms", () => {
    // mediaContentType and media_content_type are both present, so the assertion on "video/mp4"
    // proves that the snake-case value does not overwrite the other.
    const s = submission({
      commentCreated: "2024-03-05T10:00:00Z",
      mediaContentType: "video/mp4",
      mediaCommentUrl: "https://s.example.edu/m.mp4",
      mediaCommentDisplay: "Clip",
      late: true,
      grade_matches_current_submission: true,
      media_content_type: "ignored",
    });
    expect(s.commentCreated?.toIso8601String()).toBe("2024-03-05T10:00:00.000Z");
    expect([s.mediaContentType, s.mediaCommentUrl, s.mediaCommentDisplay]).toEqual([
      "video/mp4",
      "https://s.example.edu/m.mp4",
      "Clip",
    ]);
    expect([s.isLate, s.isGradeMatchesCurrentSubmission]).toEqual([true, true]);
    // With nothing but the snake-case key the field stays null, as unknown keys are skipped
    // without an error. The same goes for is_late, which leaves the flag at its default false.
    expect(submission({ comment_created: "2024-03-05T10:00:00Z", is_late: true }).commentCreated).toBeNull();
    expect(submission({ is_late: true }).isLate).toBe(false);
  });

  it("reads a full submission with its history, assignment and user, and writes it back equal", () => {
    const s = submission({
      id: "s1",
      grade: "8",
      score: 8,
      attempt: 2,
      submitted_at: "2024-03-05T10:00:00.123456Z",
      submission_history: [
        { assignment_id: "a1", id: "s1", attempt: 1, score: 6 },
        { assignment_id: "a1", id: "s1", attempt: 2, score: 8 },
      ],
      body: "My essay",
      workflow_state: "graded",
      submission_type: "online_text_entry",
      preview_url: "https://s.example.edu/p",
      url: "https://example.org",
      excused: false,
      missing: true,
      assignment: { ...base, name: "Essay" },
      user_id: "22",
      grader_id: "5",
      user: { id: "22", name: "Sam" },
      points_deducted: 1.5,
      entered_score: 9.5,
      entered_grade: "9.5",
      posted_at: "2024-03-06T10:00:00Z",
    });
    expect(s.submissionHistory.map((h) => h.attempt)).toEqual([1, 2]);
    expect([s.assignment?.name, s.user?.name, s.pointsDeducted, s.enteredScore]).toEqual(["Essay", "Sam", 1.5, 9.5]);
    const json = serialize(Submission, s) as Record<string, unknown>;
    // All six fraction digits must survive. A plain JavaScript Date keeps milliseconds and would
    // cut this to .123.
    expect(json.submitted_at).toBe("2024-03-05T10:00:00.123456Z");
    // Going through real JSON text shows that the written value holds nothing that text would
    // lose, nested records included. The comparison is by value, since reading creates new
    // objects.
    expect(deserialize(Submission, JSON.parse(JSON.stringify(json)))!.equals(s)).toBe(true);
  });

  it("writes the required keys first, then every optional key with null", () => {
    // Object.keys gives string keys in insertion order, so this pins the order of writing too.
    // Within the required and the optional group the keys follow the field table, which is why
    // moving a field there changes this list.
    expect(Object.keys(serialize(Submission, submission({})) as object)).toEqual([
      "id",
      "score",
      "attempt",
      "submission_history",
      "grade_matches_current_submission",
      "late",
      "excused",
      "missing",
      "assignment_id",
      "user_id",
      "grader_id",
      "entered_score",
      "grade",
      "submitted_at",
      "commentCreated",
      "mediaContentType",
      "mediaCommentUrl",
      "mediaCommentDisplay",
      "body",
      "workflow_state",
      "submission_type",
      "preview_url",
      "url",
      "assignment",
      "user",
      "points_deducted",
      "entered_grade",
      "posted_at",
    ]);
  });

  it("fails to read a submission without assignment_id", () => {
    // Wrapped in a function so that expect can catch the error; it runs once for the class and
    // once for the message. The message names the field assignmentId, not the JSON key
    // assignment_id.
    const read = () => deserialize(Submission, { id: "s1" });
    expect(read).toThrow(DeserializationError);
    expect(read).toThrow('Tried to construct class "Submission" with null for non-nullable field "assignmentId".');
  });

  it("fails on an attempt that is not an integer", () => {
    expect(() => submission({ attempt: 1.5 })).toThrow(DeserializationError);
  });

  // Each row that is not graded breaks one condition: a state in review, no posting date, or no
  // grade. A null state still counts as graded, because "pending_review" is the one state that
  // blocks it.
  it.each([
    { grade: "A", state: "pending_review", posted: "2024-03-06T10:00:00Z", graded: false },
    { grade: "A", state: "graded", posted: "2024-03-06T10:00:00Z", graded: true },
    { grade: "A", state: null, posted: "2024-03-06T10:00:00Z", graded: true },
    { grade: "A", state: "graded", posted: null, graded: false },
    { grade: null, state: "graded", posted: "2024-03-06T10:00:00Z", graded: false },
  ])("isGraded with grade $grade, state $state, posted $posted: $graded", ({ grade, state, posted, graded }) => {
    expect(submission({ grade, workflow_state: state, posted_at: posted }).isGraded).toBe(graded);
  });
});

describe("SubmissionWrapper", () => {
  it("reads an object as the single form, whatever its first key", () => {
    // user_id stands first on purpose: the form follows from the value being an object or an
    // array, not from which key comes first.
    const a = assignment({ submission: { user_id: "22", assignment_id: "a1", id: "s1" } });
    expect(a.submissionWrapper?.submission?.id).toBe("s1");
    expect(a.submissionWrapper?.submissionList).toBeNull();
  });

  it("reads an array as the list form in array order", () => {
    const a = assignment({
      submission: [
        { assignment_id: "a1", id: "s2", user_id: "22" },
        { assignment_id: "a1", id: "s1", user_id: "21" },
      ],
    });
    expect(a.submissionWrapper?.submissionList?.map((s) => s.id)).toEqual(["s2", "s1"]);
    expect(a.submissionWrapper?.submission).toBeNull();
  });

  // An empty array keeps its list form, while an object without any non-null value leaves both
  // forms null. Such an object must not be read as a submission, which would fail for want of
  // assignment_id.
  it.each([
    { case: "an empty array as an empty list", json: [], list: [], single: null },
    { case: "an empty object as no submission", json: {}, list: null, single: null },
    { case: "an object of nulls as no submission", json: { id: null, user_id: null }, list: null, single: null },
  ])("reads $case", ({ json, list, single }) => {
    const wrapper = assignment({ submission: json }).submissionWrapper!;
    expect(wrapper.submissionList).toEqual(list);
    expect(wrapper.submission).toEqual(single);
  });

  it("keeps a list of assignments whole when some carry an empty submission", () => {
    const list = deserializeList(Assignment, [
      { ...base, id: "a1", submission: [] },
      { ...base, id: "a2", submission: {} },
      { ...base, id: "a3", submission: [{ assignment_id: "a3", user_id: "22" }] },
    ]);
    // submission("22") looks up by user id. The first two assignments hold none, so they give
    // null, and the third finds its entry with assignment id "a3".
    expect(list.map((a) => a.submission("22")?.assignmentId ?? null)).toEqual([null, null, "a3"]);
  });

  // One bad element is enough: the valid entry beside the null does not save the array. An object
  // holding just an id fails too, unlike the empty object above, because it has a value and so
  // must be a full submission.
  it.each([
    { case: "a null element", json: [{ assignment_id: "a1" }, null] },
    { case: "a number element", json: [5] },
    { case: "a text element", json: ["id"] },
    { case: "a submission without assignment_id", json: [{ id: "s1" }] },
    { case: "a number", json: 5 },
    { case: "a text", json: "s1" },
  ])("fails the assignment on $case", ({ json }) => {
    expect(() => assignment({ submission: json })).toThrow(DeserializationError);
  });

  it.each([
    {
      case: "a list",
      // void drops the number that push returns, so the callback yields nothing.
      update: (b: InstanceType<typeof SubmissionWrapper.Builder>) =>
        void b.submissionList.push(submission({ id: "s1" })),
      json: { submission: [{ id: "s1" }] },
    },
    {
      case: "a single submission",
      // The builder's submission field holds a builder, not a finished record, hence toBuilder.
      update: (b: InstanceType<typeof SubmissionWrapper.Builder>) =>
        void (b.submission = submission({ id: "s2" }).toBuilder()),
      json: { submission: { id: "s2" } },
    },
    {
      case: "both, the list winning",
      // The single form is set first and the list second, yet one key is written, so s2 does not
      // appear in the output.
      update: (b: InstanceType<typeof SubmissionWrapper.Builder>) => {
        b.submission = submission({ id: "s2" }).toBuilder();
        b.submissionList.push(submission({ id: "s1" }));
      },
      json: { submission: [{ id: "s1" }] },
    },
  ])("writes $case under the key submission", ({ update, json }) => {
    // toMatchObject ignores further keys such as assignment_id, but an array must still match in
    // length.
    expect(serialize(SubmissionWrapper, SubmissionWrapper.create(update))).toMatchObject(json);
  });

  it("writes a wrapper holding neither form as an empty object", () => {
    // Unlike the optional fields of a submission, an unset wrapper does not write submission as
    // null.
    expect(serialize(SubmissionWrapper, SubmissionWrapper.create())).toEqual({});
  });

  it("reports a failing submission builder as a nested-field error", () => {
    // Reading b.submission already yields a nested builder, so setting its id makes the wrapper
    // try to build a submission. That fails because assignmentId was never set, and the outer
    // error quotes the inner message.
    const build = () => SubmissionWrapper.create((b) => void (b.submission.id = "s1"));
    expect(build).toThrow(NestedFieldError);
    expect(build).toThrow(
      'Tried to build class "SubmissionWrapper" but nested builder for field "submission" threw: Tried to construct class "Submission" with null for non-nullable field "assignmentId".',
    );
  });
});

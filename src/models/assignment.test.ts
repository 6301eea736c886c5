/*
 * Pins down how an assignment is read from JSON, written back and built, and what it derives from
 * its submissions, due date and lock information. Cases start from the four keys in `base` and add
 * only what they test, so a result can be traced to the keys in its row. The status and lock cases
 * compare dates with the current time and therefore run on a clock fixed at `NOW`. The student in
 * the status cases is "22", and the submission helper gives its entries the same id so that the
 * lookup finds them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Assignment, GradingType, SubmissionStatus, SubmissionTypes, type AssignmentBuilder } from "./assignment";
import { DeserializationError, NestedFieldError } from "./errors";
import { deserialize, serialize } from "./serializers";

// The smallest assignment reply the platform can send: the four keys without default.
const base = { id: "a1", course_id: "c1", assignment_group_id: "g1", position: 1 };
/**
 * Keys of the case come after `base` in the spread and replace it, which is how a bad `position`
 * gets in.
 */
const assignment = (json: Record<string, unknown>) => deserialize(Assignment, { ...base, ...json })!;

/**
 * The other two dates lie exactly one day before and one day after this moment, which is also what
 * the fake clock shows.
 */
const NOW = "2024-03-05T12:00:00.000Z";
const PAST = "2024-03-04T12:00:00Z";
const FUTURE = "2024-03-06T12:00:00Z";

describe("Assignment JSON", () => {
  it("reads a reply without points and flags as 0 points and every flag false", () => {
    const a = assignment({});
    expect(a.pointsPossible).toBe(0);
    expect([
      a.useRubricForGrading,
      a.lockedForUser,
      a.freeFormCriterionComments,
      a.published,
      a.userSubmitted,
      a.onlyVisibleToOverrides,
      a.anonymousPeerReviews,
      a.moderatedGrading,
      a.anonymousGrading,
      a.isLumioEnabled,
    ]).toEqual([false, false, false, false, false, false, false, false, false, false]);
    // An absent grading type stays null. The fallback `other` is only for a value that is present
    // but not recognised, and the same split holds for an absent list of submission types.
    expect([a.submissionTypes, a.submissionWrapper, a.lockInfo, a.gradingType, a.dueAt]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it("reads every key of a reply, the Lumio flag in camel case", () => {
    const a = assignment({
      name: "Essay",
      description: "<p>Write</p>",
      due_at: "2024-03-05T23:59:00Z",
      points_possible: 10,
      grading_type: "points",
      html_url: "https://s.example.edu/courses/c1/assignments/a1",
      url: "https://s.example.edu/api/v1/courses/c1/assignments/a1",
      quiz_id: "q1",
      use_rubric_for_grading: true,
      lock_info: { unlock_at: FUTURE },
      locked_for_user: true,
      lock_at: FUTURE,
      unlock_at: PAST,
      lock_explanation: "Locked until later",
      free_form_criterion_comments: true,
      published: true,
      group_category_id: "gc1",
      user_submitted: true,
      only_visible_to_overrides: true,
      anonymous_peer_reviews: true,
      moderated_grading: true,
      anonymous_grading: true,
      isLumioEnabled: true,
      submission_types: ["online_upload"],
    });
    expect([a.name, a.description, a.pointsPossible, a.gradingType, a.quizId]).toEqual([
      "Essay",
      "<p>Write</p>",
      10,
      GradingType.points,
      "q1",
    ]);
    expect([a.htmlUrl, a.url, a.lockExplanation, a.groupCategoryId]).toEqual([
      "https://s.example.edu/courses/c1/assignments/a1",
      "https://s.example.edu/api/v1/courses/c1/assignments/a1",
      "Locked until later",
      "gc1",
    ]);
    // Dates are compared through their ISO text, which carries milliseconds even where the JSON
    // had none.
    expect(a.dueAt?.toIso8601String()).toBe("2024-03-05T23:59:00.000Z");
    expect(a.lockInfo?.unlockAt?.toIso8601String()).toBe("2024-03-06T12:00:00.000Z");
    expect([a.lockAt?.toIso8601String(), a.unlockAt?.toIso8601String()]).toEqual([
      "2024-03-06T12:00:00.000Z",
      "2024-03-04T12:00:00.000Z",
    ]);
    expect([a.useRubricForGrading, a.lockedForUser, a.freeFormCriterionComments, a.published]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect([a.userSubmitted, a.onlyVisibleToOverrides, a.anonymousPeerReviews]).toEqual([true, true, true]);
    expect([a.moderatedGrading, a.anonymousGrading, a.isLumioEnabled]).toEqual([true, true, true]);
    expect(a.submissionTypes).toEqual([SubmissionTypes.onlineUpload]);
    // The snake-case spelling is not an alias: the key is ignored and the flag keeps its default
    // of false.
    expect(assignment({ is_lumio_enabled: true }).isLumioEnabled).toBe(false);
  });

  // `omit` is the JSON key to leave out, while `field` is the member name that the error message
  // uses.
  it.each([
    { case: "id", omit: "id", field: "id" },
    { case: "course_id", omit: "course_id", field: "courseId" },
    { case: "assignment_group_id", omit: "assignment_group_id", field: "assignmentGroupId" },
    { case: "position", omit: "position", field: "position" },
  ])("fails to read a reply without $case", ({ omit, field }) => {
    // Copied because `delete` would otherwise remove the key from the shared `base` for the cases
    // that follow. The `assignment` helper cannot be used here, as it would put the key back.
    const json: Record<string, unknown> = { ...base };
    delete json[omit];
    const read = () => deserialize(Assignment, json);
    expect(read).toThrow(DeserializationError);
    expect(read).toThrow(`Tried to construct class "Assignment" with null for non-nullable field "${field}".`);
  });

  it("names the first missing field in declaration order", () => {
    // Three required keys are absent here, and the error names just the first of them. With `id`
    // supplied, the next in order, `courseId`, is named.
    expect(() => deserialize(Assignment, { position: 1 })).toThrow('non-nullable field "id".');
    expect(() => deserialize(Assignment, { id: "a1" })).toThrow('non-nullable field "courseId".');
  });

  it("fails on a position that is not an integer", () => {
    // 1.5 is an ordinary number in JavaScript, so a check for the number type alone would let it
    // through.
    expect(() => assignment({ position: 1.5 })).toThrow(DeserializationError);
  });

  it("writes the required keys first and reads back equal", () => {
    // `PAST` ends in Z and so reads as UTC, which matters because a local time cannot be
    // serialized.
    const a = assignment({ grading_type: "other", submission_types: ["none", "on_paper"], due_at: PAST });
    const json = serialize(Assignment, a) as Record<string, unknown>;
    // Comparing key lists checks the order as well as the names. Fields without a value keep their
    // key, so `submission` is written as null instead of being left out.
    expect(Object.keys(json)).toEqual([
      "id",
      "points_possible",
      "course_id",
      "use_rubric_for_grading",
      "assignment_group_id",
      "position",
      "locked_for_user",
      "free_form_criterion_comments",
      "published",
      "user_submitted",
      "only_visible_to_overrides",
      "anonymous_peer_reviews",
      "moderated_grading",
      "anonymous_grading",
      "isLumioEnabled",
      "name",
      "description",
      "due_at",
      "grading_type",
      "html_url",
      "url",
      "quiz_id",
      "submission",
      "lock_info",
      "lock_at",
      "unlock_at",
      "lock_explanation",
      "group_category_id",
      "submission_types",
    ]);
    expect([json.grading_type, json.submission_types, json.submission]).toEqual(["other", ["none", "on_paper"], null]);
    // Passing through JSON text makes sure that the written form holds plain JSON values, with
    // nothing surviving merely as a live object. Equality is by content, since the second read
    // makes a new record.
    expect(deserialize(Assignment, JSON.parse(JSON.stringify(json)))!.equals(a)).toBe(true);
  });

  // Each update touches one nested builder and leaves `id` and the other required fields unset.
  // The expected error is still the nested one, so nested builders have to be built before plain
  // fields are checked for null. Swapping these steps would report the missing `id` instead.
  it.each([
    {
      field: "submissionWrapper",
      // The failure lies two levels down, in the submission inside the wrapper, so the wrapper's
      // own message is expected within the assignment's.
      update: (b: AssignmentBuilder) => void (b.submissionWrapper.submission.userId = "22"),
      inner: 'Tried to build class "SubmissionWrapper" but nested builder for field "submission" threw:',
    },
    {
      field: "lockInfo",
      update: (b: AssignmentBuilder) => void (b.lockInfo.contextModule.name = "Week 1"),
      inner: 'Tried to build class "LockInfo" but nested builder for field "contextModule" threw:',
    },
    {
      field: "submissionTypes",
      // The cast gets a null past the compiler, to show that a bad list element is reported under
      // the name of its field as well.
      update: (b: AssignmentBuilder) => void b.submissionTypes.push(null as unknown as SubmissionTypes),
      inner: "null element",
    },
  ])(
    "reports a failing $field builder as a nested-field error, also over missing plain fields",
    ({ field, update, inner }) => {
      // Kept as a function so that each expectation below builds afresh. Given a string, `toThrow`
      // looks for it anywhere in the message, which lets the outer and the inner part be checked
      // separately.
      const build = () => Assignment.create(update);
      expect(build).toThrow(NestedFieldError);
      expect(build).toThrow(`Tried to build class "Assignment" but nested builder for field "${field}" threw:`);
      expect(build).toThrow(inner);
    },
  );
});

describe("GradingType and SubmissionTypes", () => {
  // Every kind can be read by its JSON text, and the two multi-word rows in camel case show that
  // the member name works too. Matching is exact, so `Pass_Fail` gives `other`, and a number or
  // boolean gives `other` instead of an error.
  it.each([
    { wire: "pass_fail", member: GradingType.passFail },
    { wire: "passFail", member: GradingType.passFail },
    { wire: "percent", member: GradingType.percent },
    { wire: "letter_grade", member: GradingType.letterGrade },
    { wire: "letterGrade", member: GradingType.letterGrade },
    { wire: "points", member: GradingType.points },
    { wire: "gpa_scale", member: GradingType.gpaScale },
    { wire: "not_graded", member: GradingType.notGraded },
    { wire: "other", member: GradingType.other },
    { wire: "Pass_Fail", member: GradingType.other },
    { wire: 5, member: GradingType.other },
    { wire: true, member: GradingType.other },
  ])("reads grading type $wire as $member", ({ wire, member }) => {
    expect(assignment({ grading_type: wire }).gradingType).toBe(member);
  });

  it("writes a grading type as its wire value and the fallback as its name", () => {
    const write = (wire: unknown) =>
      (serialize(Assignment, assignment({ grading_type: wire })) as { grading_type: unknown }).grading_type;
    // Writing normalises: a value read by member name, `passFail`, goes out as `pass_fail`. The
    // text of an unrecognised value is lost, so "bogus" comes back as "other".
    expect([write("passFail"), write("gpa_scale"), write("bogus")]).toEqual(["pass_fail", "gpa_scale", "other"]);
  });

  it("reads submission types by wire value or member name, anything else as none", () => {
    // Unrecognised entries are replaced, not dropped, so five entries stay five and keep their
    // places. The two spellings of the upload type give the same member twice, and the duplicate
    // is kept.
    const a = assignment({ submission_types: ["online_upload", "bogus", "onlineUpload", 7, "media_recording"] });
    expect(a.submissionTypes).toEqual([
      SubmissionTypes.onlineUpload,
      SubmissionTypes.none,
      SubmissionTypes.onlineUpload,
      SubmissionTypes.none,
      SubmissionTypes.mediaRecording,
    ]);
    expect((serialize(Assignment, a) as { submission_types: unknown }).submission_types).toEqual([
      "online_upload",
      "none",
      "online_upload",
      "none",
      "media_recording",
    ]);
  });
});

describe("assignment tests", () => {
  // One type other than `none` and `on_paper` is enough to make an assignment submittable, so
  // `on_paper` with `online_upload` counts. An absent list counts as submittable but an empty one
  // does not. "bogus" is read as `none` and therefore does not count.
  it.each([
    { types: undefined, submittable: true, quiz: false, discussion: false },
    { types: [], submittable: false, quiz: false, discussion: false },
    { types: ["bogus"], submittable: false, quiz: false, discussion: false },
    { types: ["none", "on_paper"], submittable: false, quiz: false, discussion: false },
    { types: ["on_paper", "online_upload"], submittable: true, quiz: false, discussion: false },
    { types: ["online_quiz"], submittable: true, quiz: true, discussion: false },
    { types: ["discussion_topic", "on_paper"], submittable: true, quiz: false, discussion: true },
  ])("submission types $types: submittable $submittable", ({ types, submittable, quiz, discussion }) => {
    // For `undefined` the key is left out altogether, which keeps the absent list distinct from
    // the empty one.
    const a = assignment(types === undefined ? {} : { submission_types: types });
    expect(a.isSubmittable()).toBe(submittable);
    expect(a.isQuiz).toBe(quiz);
    expect(a.isDiscussion).toBe(discussion);
  });

  describe("submission", () => {
    // Student 22 has two entries, s2 and s3, so that the lookup must show which one it takes: the
    // first in list order.
    const list = [
      { assignment_id: "a1", id: "s1", user_id: "21" },
      { assignment_id: "a1", id: "s2", user_id: "22" },
      { assignment_id: "a1", id: "s3", user_id: "22" },
    ];
    // Only the list form is searched. The same entry sent as a single object is not found, even
    // though its user id matches.
    it.each([
      { case: "the first of two entries for a student", json: list, student: "22", id: "s2" },
      { case: "the entry of another student", json: list, student: "21", id: "s1" },
      { case: "none for a student without entry", json: list, student: "23", id: null },
      { case: "none for an absent student id", json: list, student: null, id: null },
      { case: "none from the single form", json: list[1], student: "22", id: null },
      { case: "none without submissions", json: null, student: "22", id: null },
    ])("finds $case", ({ json, student, id }) => {
      // Turns the undefined of a missing submission into null, so the table needs one value for
      // "none".
      expect(assignment({ submission: json }).submission(student)?.id ?? null).toBe(id);
    });
  });
});

describe("time-dependent tests", () => {
  // The rows below build their assignments while the tests are being collected, before this hook
  // has run. That works because their dates are fixed text and the clock is consulted only when a
  // test asks for the status or the lock.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(NOW));
  });
  // Gives the real clock back, so that the fixed time does not carry over into other tests.
  afterEach(() => vi.useRealTimers());

  // Without a second argument the list is empty, not absent. Fields of the given submission come
  // last and can replace the ids set here.
  const withSubmission = (json: Record<string, unknown>, submission?: Record<string, unknown>) =>
    assignment({ ...json, submission: submission ? [{ assignment_id: "a1", user_id: "22", ...submission }] : [] });

  // The rows fix an order of precedence. An assignment that takes no submission and has none is
  // NONE, even past due; once an entry exists, the usual checks apply. Late comes first, ahead of
  // both missing and submitted. The missing flag follows and holds for external tools too. Being
  // past due with no attempt and no grade then gives MISSING, excused or not, though an external
  // tool is exempt. What remains is SUBMITTED if it has a submission date, otherwise
  // NOT_SUBMITTED.
  it.each([
    {
      case: "not submittable, no submission, past due",
      a: withSubmission({ submission_types: ["on_paper"], due_at: PAST }),
      status: "NONE",
    },
    {
      case: "not submittable with a submitted submission",
      a: withSubmission({ submission_types: ["on_paper"] }, { submitted_at: PAST }),
      status: "SUBMITTED",
    },
    {
      case: "not submittable with an empty submission, past due",
      a: withSubmission({ submission_types: ["on_paper"], due_at: PAST }, {}),
      status: "MISSING",
    },
    {
      case: "late and flagged missing",
      a: withSubmission({ due_at: PAST }, { late: true, missing: true }),
      status: "LATE",
    },
    { case: "late though submitted", a: withSubmission({}, { late: true, submitted_at: PAST }), status: "LATE" },
    { case: "flagged missing without due date", a: withSubmission({}, { missing: true }), status: "MISSING" },
    {
      case: "flagged missing with an external tool",
      a: withSubmission({ submission_types: ["external_tool"], due_at: PAST }, { missing: true }),
      status: "MISSING",
    },
    {
      case: "external tool, past due, no submission",
      a: withSubmission({ submission_types: ["external_tool"], due_at: PAST }),
      status: "NOT_SUBMITTED",
    },
    { case: "past due, no submission", a: withSubmission({ due_at: PAST }), status: "MISSING" },
    {
      case: "past due, attempt 0 and no grade",
      a: withSubmission({ due_at: PAST }, { attempt: 0 }),
      status: "MISSING",
    },
    {
      case: "past due, excused but attempt 0 and no grade",
      a: withSubmission({ due_at: PAST }, { excused: true }),
      status: "MISSING",
    },
    {
      case: "past due, attempt 0 with a grade",
      a: withSubmission({ due_at: PAST }, { attempt: 0, grade: "5" }),
      status: "NOT_SUBMITTED",
    },
    {
      case: "past due, attempt 1 without date",
      a: withSubmission({ due_at: PAST }, { attempt: 1 }),
      status: "NOT_SUBMITTED",
    },
    { case: "due exactly now", a: withSubmission({ due_at: "2024-03-05T09:00:00-03:00" }), status: "NOT_SUBMITTED" },
    {
      case: "due now in local time without zone",
      a: withSubmission({ due_at: "2024-03-05T09:00:00" }),
      status: "NOT_SUBMITTED",
    },
    { case: "due a millisecond ago", a: withSubmission({ due_at: "2024-03-05T11:59:59.999Z" }), status: "MISSING" },
    { case: "due later, no submission", a: withSubmission({ due_at: FUTURE }), status: "NOT_SUBMITTED" },
    { case: "no due date, no submission", a: withSubmission({}), status: "NOT_SUBMITTED" },
    { case: "submitted", a: withSubmission({ due_at: PAST }, { submitted_at: PAST, attempt: 1 }), status: "SUBMITTED" },
    {
      case: "past due, only the single form",
      a: assignment({ due_at: PAST, submission: { assignment_id: "a1", user_id: "22", submitted_at: PAST } }),
      status: "MISSING",
    },
  ])("status for $case is $status", ({ a, status }) => {
    // The due date must lie strictly before now to count as past: 09:00 at -03:00 is 12:00 UTC,
    // equal to `NOW`, and is not missing, while one millisecond earlier is. The row without a zone
    // equals `NOW` only where local time is three hours behind UTC, so its result depends on the
    // time zone of the test run.
    expect(a.getStatus("22")).toBe(SubmissionStatus.valueOf(status));
  });

  it("reads the current time at each call", () => {
    const a = withSubmission({ due_at: "2024-03-05T13:00:00Z" });
    expect(a.getStatus("22")).toBe(SubmissionStatus.NOT_SUBMITTED);
    // The same record, due at 13:00, changes status one millisecond after that time. A status
    // stored at the first call would fail here.
    vi.setSystemTime(new Date("2024-03-05T13:00:00.001Z"));
    expect(a.getStatus("22")).toBe(SubmissionStatus.MISSING);
  });

  // Supplies the ids, so that the name is the part that varies between rows.
  const module = (name?: string) => ({ id: "m1", context_id: "c1", ...(name === undefined ? {} : { name }) });
  // Two things lock an assignment independently: a module with a usable name, or an unlock date
  // later than now. An empty name and the text "null" do not count as names, so such a module
  // locks only together with a future date. A named module locks even when its unlock date has
  // passed, and a date equal to now no longer locks.
  it.each([
    { case: "no lock information", lock: undefined, locked: false },
    { case: "an empty lock information", lock: {}, locked: false },
    {
      case: "a named module with a past unlock date",
      lock: { context_module: module("Week 1"), unlock_at: PAST },
      locked: true,
    },
    { case: "a named module alone", lock: { context_module: module("Week 1") }, locked: true },
    { case: 'a module named "null" without date', lock: { context_module: module("null") }, locked: false },
    { case: "a module with an empty name without date", lock: { context_module: module("") }, locked: false },
    {
      case: 'a module named "null" with a future date',
      lock: { context_module: module("null"), unlock_at: FUTURE },
      locked: true,
    },
    { case: "only a past unlock date", lock: { unlock_at: PAST }, locked: false },
    { case: "only an unlock date of now", lock: { unlock_at: NOW }, locked: false },
    { case: "only a future unlock date", lock: { unlock_at: FUTURE }, locked: true },
  ])("isFullyLocked with $case: $locked", ({ lock, locked }) => {
    // The assignment's own `locked_for_user` or `unlock_at` is set to suggest a lock in every row.
    // Rows that expect false thereby show that the answer comes from the lock information alone.
    const a = assignment(lock === undefined ? { locked_for_user: true } : { lock_info: lock, unlock_at: FUTURE });
    expect(a.isFullyLocked).toBe(locked);
  });
});

describe("SubmissionStatus", () => {
  it("has its members in order and their text forms", () => {
    // `map(String)` uses the members' text form, which carries the type name as a prefix. The
    // lookup by `valueOf` in the status cases takes the bare name, such as "LATE".
    expect(SubmissionStatus.values.map(String)).toEqual([
      "SubmissionStatus.LATE",
      "SubmissionStatus.MISSING",
      "SubmissionStatus.SUBMITTED",
      "SubmissionStatus.NOT_SUBMITTED",
      "SubmissionStatus.NONE",
    ]);
  });
});

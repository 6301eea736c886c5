/*
 * Pins down how an enrollment is read from JSON, answers questions about its role and grading
 * periods, and is written back. Most tests feed a small JSON object through one helper and look at
 * the resulting record; the rest build a record in code, to reach states or failures on the
 * builder's side. Defaults, key order and error texts are all checked literally, so a change to
 * the record's field table is likely to show up here.
 */
import { describe, expect, it } from "vitest";

import { DateTime } from "./date_time";
import { DeserializationError, NestedFieldError } from "./errors";
import { Enrollment, type EnrollmentBuilder } from "./enrollment";
import { Grade } from "./grade";
import { deserialize, serialize } from "./serializers";

/**
 * The `!` only removes null from the static type and checks nothing at run time. Failures to read
 * still throw from `deserialize`, which the error tests below rely on.
 */
const enrollment = (json: Record<string, unknown>) => deserialize(Enrollment, json)!;

// An observer's enrollment as the platform's enrollment list gives it.
const observerReply = {
  id: "e1",
  role: "ObserverEnrollment",
  type: "observer",
  course_id: "c1",
  course_section_id: "s1",
  enrollment_state: "active",
  user_id: "10",
  associated_user_id: "22",
  grades: { html_url: "https://s.example.edu/courses/c1/grades/22", current_score: 91.5, current_grade: "A-" },
  computed_current_score: 80,
  computed_final_score: 70.25,
  computed_current_grade: "B",
  computed_final_grade: "C",
  computed_current_letter_grade: "B",
  multiple_grading_periods_enabled: true,
  totals_for_all_grading_periods_option: true,
  current_period_computed_current_score: 88,
  current_period_computed_final_score: 77,
  current_period_computed_current_grade: "B+",
  current_period_computed_final_grade: "C+",
  current_grading_period_id: "gp2",
  current_grading_period_title: "Spring",
  last_activity_at: "2024-03-05T14:07:09.123456Z",
  limit_privileges_to_course_section: true,
  observed_user: { id: "22", name: "Sam Student", sortable_name: "Student, Sam" },
  user: { id: "10", name: "Olive Observer" },
};

describe("Enrollment roles", () => {
  // Either key is enough to give a role, in the short or the long spelling, and the two can
  // disagree: the first row is student and observer at once. Matching is exact, so "Student" with
  // a capital and " student" with a blank count as neither.
  it.each([
    { type: "StudentEnrollment", role: "observer", student: true, observer: true },
    { type: "student", role: null, student: true, observer: false },
    { type: null, role: "StudentEnrollment", student: true, observer: false },
    { type: "ObserverEnrollment", role: null, student: false, observer: true },
    { type: null, role: "observer", student: false, observer: true },
    { type: "Student", role: "Observer", student: false, observer: false },
    { type: " student", role: "observer ", student: false, observer: false },
    { type: "TeacherEnrollment", role: "TeacherEnrollment", student: false, observer: false },
    { type: null, role: null, student: false, observer: false },
  ])("type $type, role $role: student $student, observer $observer", ({ type, role, student, observer }) => {
    const e = enrollment({ type, role });
    expect(e.isStudent()).toBe(student);
    expect(e.isObserver()).toBe(observer);
  });
});

describe("Enrollment grading periods", () => {
  // A period is active only when the flag is on and the id names one. Null, the empty string and
  // "0" all stand for no current period, and an id without the flag is not enough.
  it.each([
    { multiple: true, id: "gp1", active: true },
    { multiple: true, id: "0", active: false },
    { multiple: true, id: "", active: false },
    { multiple: true, id: null, active: false },
    { multiple: false, id: "gp1", active: false },
  ])("multiple $multiple with current period $id: active $active", ({ multiple, id, active }) => {
    const e = enrollment({ multiple_grading_periods_enabled: multiple, current_grading_period_id: id });
    expect(e.hasActiveGradingPeriod()).toBe(active);
  });

  it("counts an enrollment set to no current period in code as inactive", () => {
    // A null id in JSON is read as the empty string, so the table above does not put a real null
    // before the check. Setting it through the builder does.
    const e = Enrollment.create((b) => {
      b.multipleGradingPeriodsEnabled = true;
      b.currentGradingPeriodId = null;
    });
    expect(e.hasActiveGradingPeriod()).toBe(false);
  });

  // Three conditions must hold together: a student or observer role, multiple grading periods, and
  // the totals option. Each row expecting false breaks exactly one of them.
  it.each([
    { type: "StudentEnrollment", multiple: true, totals: true, enabled: true },
    { type: "ObserverEnrollment", multiple: true, totals: true, enabled: true },
    { type: "StudentEnrollment", multiple: true, totals: false, enabled: false },
    { type: "StudentEnrollment", multiple: false, totals: true, enabled: false },
    { type: "TeacherEnrollment", multiple: true, totals: true, enabled: false },
  ])(
    "$type, multiple $multiple, totals option $totals: totals enabled $enabled",
    ({ type, multiple, totals, enabled }) => {
      const e = enrollment({
        type,
        multiple_grading_periods_enabled: multiple,
        totals_for_all_grading_periods_option: totals,
      });
      expect(e.isTotalsForAllGradingPeriodsEnabled()).toBe(enabled);
    },
  );
});

describe("Enrollment JSON", () => {
  it("reads every key of a reply", () => {
    const e = enrollment(observerReply);
    expect([e.id, e.role, e.type, e.courseId, e.courseSectionId, e.enrollmentState, e.userId]).toEqual([
      "e1",
      "ObserverEnrollment",
      "observer",
      "c1",
      "s1",
      "active",
      "10",
    ]);
    // The nested grade holds 91.5 while the enrollment's own computed score is 80, so mixing up
    // the two sources would fail here.
    expect(e.grades?.currentScore).toBe(91.5);
    expect([e.computedCurrentScore, e.computedFinalScore, e.computedCurrentGrade, e.computedFinalGrade]).toEqual([
      80,
      70.25,
      "B",
      "C",
    ]);
    expect(e.computedCurrentLetterGrade).toBe("B");
    expect([e.currentPeriodComputedCurrentScore, e.currentPeriodComputedFinalScore]).toEqual([88, 77]);
    expect([e.currentPeriodComputedCurrentGrade, e.currentPeriodComputedFinalGrade]).toEqual(["B+", "C+"]);
    expect([e.currentGradingPeriodId, e.currentGradingPeriodTitle, e.associatedUserId]).toEqual([
      "gp2",
      "Spring",
      "22",
    ]);
    // `equals` compares the UTC flag as well as the microseconds, so the field must be read as UTC
    // and keep all six fraction digits.
    expect(e.lastActivityAt!.equals(DateTime.parse("2024-03-05T14:07:09.123456Z"))).toBe(true);
    expect(e.limitPrivilegesToCourseSection).toBe(true);
    expect(e.observedUser?.sortableName).toBe("Student, Sam");
    expect(e.user?.name).toBe("Olive Observer");
  });

  it("reads an empty reply, and null where a default exists, as the defaults", () => {
    // A missing key and an explicit null must end in the same defaults, so both replies go through
    // the same expectations.
    for (const e of [
      enrollment({}),
      enrollment({
        course_id: null,
        course_section_id: null,
        id: null,
        user_id: null,
        current_grading_period_id: null,
      }),
    ]) {
      expect([e.id, e.courseId, e.courseSectionId, e.enrollmentState, e.userId]).toEqual(["", "", "", "", ""]);
      expect([e.currentGradingPeriodId, e.associatedUserId]).toEqual(["", ""]);
      expect([e.multipleGradingPeriodsEnabled, e.totalsForAllGradingPeriodsOption]).toEqual([false, false]);
      expect(e.limitPrivilegesToCourseSection).toBe(false);
      // These fields have no default and stay null, unlike the ids above, which become empty
      // strings. Callers must handle both kinds of absence.
      expect([e.grades, e.observedUser, e.user, e.role, e.type]).toEqual([null, null, null, null, null]);
    }
  });

  it("writes the seven required keys first, then the others in table order", () => {
    const json = serialize(Enrollment, enrollment({})) as Record<string, unknown>;
    // `Object.keys` returns these names in the order they were inserted, and array comparison
    // respects order, so this fixes the order of writing and not just the set of keys.
    expect(Object.keys(json)).toEqual([
      "id",
      "enrollment_state",
      "user_id",
      "multiple_grading_periods_enabled",
      "totals_for_all_grading_periods_option",
      "associated_user_id",
      "limit_privileges_to_course_section",
      "role",
      "type",
      "course_id",
      "course_section_id",
      "grades",
      "computed_current_score",
      "computed_final_score",
      "computed_current_grade",
      "computed_final_grade",
      "computed_current_letter_grade",
      "current_period_computed_current_score",
      "current_period_computed_final_score",
      "current_period_computed_current_grade",
      "current_period_computed_final_grade",
      "current_grading_period_id",
      "current_grading_period_title",
      "last_activity_at",
      "observed_user",
      "user",
    ]);
    // Null fields are written as explicit nulls instead of being left out, and a defaulted id is
    // written as its empty string.
    expect([json.role, json.course_id, json.grades]).toEqual([null, "", null]);
  });

  it("reads back what it writes", () => {
    const e = enrollment(observerReply);
    // Going through JSON text makes sure the written form holds plain JSON values only; a date
    // left as an object, for example, would not come back equal.
    const again = enrollment(JSON.parse(JSON.stringify(serialize(Enrollment, e))));
    expect(again.equals(e)).toBe(true);
    // Equal records must share a hash code, or lookups keyed by hash would miss one of them.
    expect(again.hashCode).toBe(e.hashCode);
  });

  it("fails the whole enrollment when its grades lack html_url", () => {
    // Kept as a function because `toThrow` has to make the call itself; it runs once for the error
    // class and once for the message. A bad nested grade is not softened to null grades.
    const read = () => enrollment({ id: "e1", grades: { current_score: 90 } });
    expect(read).toThrow(DeserializationError);
    expect(read).toThrow('Tried to construct class "Grade" with null for non-nullable field "htmlUrl".');
  });

  // The first case sets a score but never `htmlUrl`, so the nested grade cannot be built. The
  // other two force null past the compiler into a nested user's field. `void` discards the
  // assigned value, so each updater returns nothing.
  it.each([
    { field: "grades", update: (b: EnrollmentBuilder) => void (b.grades.currentScore = 1) },
    { field: "observedUser", update: (b: EnrollmentBuilder) => void (b.observedUser.id = null as unknown as string) },
    { field: "user", update: (b: EnrollmentBuilder) => void (b.user.name = null as unknown as string) },
  ])("reports a failing $field builder as a nested-field error", ({ field, update }) => {
    const build = () => Enrollment.create(update);
    expect(build).toThrow(NestedFieldError);
    // A string given to `toThrow` matches as a substring, so the message may go on after the
    // colon. The error names the outer class and the field, which tells which nested builder
    // failed.
    expect(build).toThrow(`Tried to build class "Enrollment" but nested builder for field "${field}" threw:`);
  });

  it("fails on a value of the wrong kind", () => {
    // Values are not converted between kinds: the text "80" is no score, and the number 10 is no
    // user id.
    expect(() => enrollment({ computed_current_score: "80" })).toThrow(DeserializationError);
    expect(() => enrollment({ user_id: 10 })).toThrow(DeserializationError);
  });
});

describe("Grade", () => {
  it("reads an integer score as a number and writes html_url first", () => {
    const grade = deserialize(Grade, { final_grade: "B", current_score: 3, html_url: "u" })!;
    expect(grade.currentScore).toBe(3);
    // Comparing the text pins the key order, which an object comparison would ignore. The input
    // lists `final_grade` first, yet `html_url` leads the output, and the two absent fields appear
    // as null.
    expect(JSON.stringify(serialize(Grade, grade))).toBe(
      '{"html_url":"u","current_score":3,"final_score":null,"current_grade":null,"final_grade":"B"}',
    );
  });
});

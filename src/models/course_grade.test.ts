/*
 * Checks grade lookup from JSON course to final answer: which enrollment is picked, where its
 * score and grade come from, when a grade counts as missing or locked, and how scores map to
 * letters. Courses are built by deserializing small JSON objects, so field names and defaults are
 * exercised along the way. The tables name each case, and the expected values differ between
 * sources so that a wrong source shows up.
 */
import { describe, expect, it } from "vitest";

import { Course } from "./course";
import { CourseGrade } from "./course_grade";
import { deserialize } from "./serializers";

/**
 * The assertion drops the null that deserialize may return by its type; the tests here pass an
 * object each time.
 */
const course = (json: Record<string, unknown>) => deserialize(Course, json)!;

// Sam (22) has an enrollment in each of two grading periods; Kim (23) has one without periods.
const samFall = {
  id: "e-fall",
  user_id: "22",
  type: "StudentEnrollment",
  current_grading_period_id: "fall",
  computed_current_score: 70,
  computed_current_grade: "C",
};
/**
 * Differs from the fall enrollment in id, period and score, so the picked one can be told by its
 * id.
 */
const samSpring = { ...samFall, id: "e-spring", current_grading_period_id: "spring", computed_current_score: 90 };
/**
 * Has no grading period id, so a search by period cannot find it.
 */
const kim = { id: "e-kim", user_id: "23", type: "StudentEnrollment", computed_current_score: 60 };

describe("getCourseGrade", () => {
  // Shared by the tests of this block, which works because they read it or derive another course
  // from it.
  const c = course({ id: "c1", enrollments: [samFall, samSpring, kim] });

  // An undefined and an empty period both mean no filter, so student 22 gets the fall enrollment,
  // listed first. Student 23 with the period spring gets none, though that period exists for
  // student 22.
  it.each([
    { case: "the first enrollment of the student", id: "22", period: undefined, picked: "e-fall" },
    { case: "the enrollment of the given period", id: "22", period: "spring", picked: "e-spring" },
    { case: "the first one for an empty period id", id: "22", period: "", picked: "e-fall" },
    { case: "another student's", id: "23", period: undefined, picked: "e-kim" },
    { case: "none for a period the student has no enrollment in", id: "23", period: "spring", picked: null },
    { case: "none for an unknown student", id: "99", period: undefined, picked: null },
    { case: "none for an absent student id", id: null, period: undefined, picked: null },
  ])("picks $case", ({ id, period, picked }) => {
    // A missing enrollment gives undefined through the optional chain; it is turned into null to
    // match the table.
    expect(c.getCourseGrade(id, { gradingPeriodId: period }).enrollment?.id ?? null).toBe(picked);
  });

  it("takes a given enrollment whoever it belongs to, and none from a course without enrollments", () => {
    // Belongs to student 23 but is passed for student 22 below, which shows that a given
    // enrollment is not checked against the student.
    const given = course({ enrollments: [kim] }).enrollments![0];
    expect(c.getCourseGrade("22", { enrollment: given }).enrollment).toBe(given);
    // Unsetting makes the list null rather than empty, which takes the branch that skips the
    // search.
    expect(c.rebuild((b) => b.unset("enrollments")).getCourseGrade("22").enrollment).toBeNull();
  });

  // The second course is read from the same JSON as a separate object, so equality cannot rest on
  // identity. Changing the student or the force flag alone is enough to make two grades differ.
  it("compares course grades by value", () => {
    const again = course({ id: "c1", enrollments: [samFall, samSpring, kim] });
    expect(c.getCourseGrade("22").equals(again.getCourseGrade("22"))).toBe(true);
    expect(c.getCourseGrade("22").equals(again.getCourseGrade("23"))).toBe(false);
    expect(c.getCourseGrade("22").equals(again.getCourseGrade("22", { forceAllPeriods: true }))).toBe(false);
    // Two null enrollments count as equal as long as the courses and flags agree.
    expect(new CourseGrade(c, null, false).equals(new CourseGrade(again, null, false))).toBe(true);
  });
});

describe("current score and grade", () => {
  // Whole-course values are 80 and B-, period values 95 and A. The whole-course grade is null, so
  // only the letter grade can supply the B-.
  const active = {
    multiple_grading_periods_enabled: true,
    current_grading_period_id: "gp1",
    computed_current_score: 80,
    computed_current_grade: null,
    computed_current_letter_grade: "B-",
    current_period_computed_current_score: 95,
    current_period_computed_current_grade: "A",
  };
  // These values differ from both the period and the whole-course ones, so seeing 91.5 and A-
  // proves they came from the grades object.
  const withGrades = { grades: { html_url: "u", current_score: 91.5, current_grade: "A-" } };
  // Puts the enrollment under student 22 in a course of its own, so its own period fields alone
  // decide whether a period is active.
  const gradeOf = (enrollment: Record<string, unknown>, options: { forceAllPeriods?: boolean } = {}) =>
    course({ enrollments: [{ user_id: "22", ...enrollment }] }).getCourseGrade("22", options);

  // The grades object wins in every row where it holds values, even with the whole course forced.
  // Once it is absent or holds only a link, the active period decides, and forcing moves the
  // result from 95 to 80.
  it.each([
    {
      case: "the grades object, active period",
      e: { ...active, ...withGrades },
      force: false,
      score: 91.5,
      grade: "A-",
    },
    { case: "the grades object, forced", e: { ...active, ...withGrades }, force: true, score: 91.5, grade: "A-" },
    {
      case: "the grades object, no period",
      e: { computed_current_score: 80, ...withGrades },
      force: false,
      score: 91.5,
      grade: "A-",
    },
    { case: "the period values", e: active, force: false, score: 95, grade: "A" },
    { case: "the whole course, letter grade for absent grade", e: active, force: true, score: 80, grade: "B-" },
    {
      case: "the whole course without periods",
      e: { computed_current_score: 80, computed_current_grade: "B", computed_current_letter_grade: "X" },
      force: false,
      score: 80,
      grade: "B",
    },
    {
      case: "period values when the grades object has none",
      e: { ...active, grades: { html_url: "u" } },
      force: false,
      score: 95,
      grade: "A",
    },
  ])("come from $case", ({ e, force, score, grade }) => {
    const g = gradeOf(e, { forceAllPeriods: force });
    expect([g.currentScore(), g.currentGrade()]).toEqual([score, grade]);
  });

  // Student 22 has no period fields of its own, yet the other enrollment makes the period count
  // for the whole course, so 50 is read instead of 80. Forcing all periods turns that off again.
  it("switch to period values when another student's enrollment has an active period", () => {
    const c = course({
      enrollments: [
        { user_id: "22", computed_current_score: 80, current_period_computed_current_score: 50 },
        { user_id: "23", multiple_grading_periods_enabled: true, current_grading_period_id: "gp1" },
      ],
    });
    expect(c.getCourseGrade("22").currentScore()).toBe(50);
    expect(c.getCourseGrade("22", { forceAllPeriods: true }).currentScore()).toBe(80);
  });

  // A score settles the matter before the grade is looked at, so 0 counts as a grade and 10 with
  // N/A does too. Without a score, N/A anywhere in the text means no grade, but the match is
  // case-sensitive, so n/a counts as one.
  it.each([
    { case: "no enrollment", e: null, none: true },
    { case: "a grade of N/A", e: { computed_current_grade: "N/A" }, none: true },
    { case: "a grade containing N/A", e: { computed_current_grade: "(N/A)" }, none: true },
    { case: "a lower-case n/a", e: { computed_current_grade: "n/a" }, none: false },
    { case: "an empty grade", e: { computed_current_grade: "" }, none: true },
    { case: "no score and no grade", e: {}, none: true },
    { case: "a score of 0 and no grade", e: { computed_current_score: 0 }, none: false },
    {
      case: "a score with the grade N/A",
      e: { computed_current_score: 10, computed_current_grade: "N/A" },
      none: false,
    },
    { case: "a letter grade only", e: { computed_current_letter_grade: "C" }, none: false },
  ])("noCurrentGrade with $case: $none", ({ e, none }) => {
    // The null row uses a course without enrollments, since gradeOf would add one for student 22.
    const g = e === null ? course({}).getCourseGrade("22") : gradeOf(e);
    expect(g.noCurrentGrade()).toBe(none);
    if (e === null) expect([g.currentScore(), g.currentGrade()]).toEqual([null, null]);
  });
});

describe("isCourseGradeLocked", () => {
  // Allows totals across all periods but names no current period, which keeps the course without
  // an active one.
  const totals = {
    type: "StudentEnrollment",
    multiple_grading_periods_enabled: true,
    totals_for_all_grading_periods_option: true,
  };
  const activePeriod = { multiple_grading_periods_enabled: true, current_grading_period_id: "gp1" };
  // None of these enrollments names student 22, so the chosen enrollment is null in each row. The
  // lock is decided by the course's flags and the whole enrollment list alone.
  it.each([
    { case: "hidden final grades", c: { hide_final_grades: true, enrollments: [totals] }, forAll: false, locked: true },
    {
      case: "periods, none active, no totals, for all",
      c: { has_grading_periods: true, enrollments: [{}] },
      forAll: true,
      locked: true,
    },
    {
      case: "periods, none active, no totals, not for all",
      c: { has_grading_periods: true, enrollments: [{}] },
      forAll: false,
      locked: false,
    },
    {
      case: "periods, none active, totals enabled",
      c: { has_grading_periods: true, enrollments: [{}, totals] },
      forAll: true,
      locked: false,
    },
    {
      case: "periods with an active one",
      c: { has_grading_periods: true, enrollments: [activePeriod] },
      forAll: true,
      locked: false,
    },
    { case: "no grading periods", c: { enrollments: [{}] }, forAll: true, locked: false },
  ])("$case: $locked", ({ c, forAll, locked }) => {
    expect(course(c).getCourseGrade("22").isCourseGradeLocked(forAll)).toBe(locked);
  });

  // The same active period leaves the grade unlocked in the table above. Forcing all periods makes
  // it count as inactive, and as no enrollment enables totals, the grade is locked.
  it("locks a course with an active period when all periods are forced", () => {
    const c = course({ has_grading_periods: true, enrollments: [{ user_id: "22", ...activePeriod }] });
    expect(c.getCourseGrade("22", { forceAllPeriods: true }).isCourseGradeLocked(true)).toBe(true);
  });
});

describe("convertScoreToLetterGrade", () => {
  // Listed lowest first on purpose of the sort: without it, 90 of 100 would match B before
  // reaching A.
  const c = course({
    grading_scheme: [
      ["B", 0.8],
      ["A", 0.9],
    ],
  });
  // Bounds are inclusive, so exactly 0.8 is a B and exactly 0.9 an A. 79.99 and 50 lie below both
  // bounds and still get the lowest letter, while 120 gives 1.2 and stays at the top one.
  it.each([
    { score: 85, possible: 100, letter: "B" },
    { score: 90, possible: 100, letter: "A" },
    { score: 80, possible: 100, letter: "B" },
    { score: 79.99, possible: 100, letter: "B" },
    { score: 50, possible: 100, letter: "B" },
    { score: 120, possible: 100, letter: "A" },
    { score: 9, possible: 10, letter: "A" },
    { score: 0, possible: 0, letter: "" },
    { score: 5, possible: 0, letter: "" },
  ])("gives $score of $possible as '$letter'", ({ score, possible, letter }) => {
    expect(c.convertScoreToLetterGrade(score, possible)).toBe(letter);
  });

  it("gives the empty text for a course without a usable scheme", () => {
    expect(course({}).convertScoreToLetterGrade(90, 100)).toBe("");
    // An entry with a name but no bound is filtered out, which leaves the scheme empty.
    expect(course({ grading_scheme: [["A"]] }).convertScoreToLetterGrade(90, 100)).toBe("");
  });
});

/*
 * Checks the course record and its parts: home page, settings, permissions, tabs and sections. The
 * JSON cases run from a nearly empty reply to a full one and then back through writing, to show
 * which values get defaults and which stay null. A further group tests which students a course is
 * valid for, based on its enrollments. The parts differ in how they write unset values, so each
 * has its own expectation.
 */
import { describe, expect, it } from "vitest";

import { Course, HomePage } from "./course";
import { CoursePermissions } from "./course_permissions";
import { CourseSettings } from "./course_settings";
import { CourseTab } from "./course_tab";
import { DateTime } from "./date_time";
import { DeserializationError } from "./errors";
import { Section } from "./section";
import { deserialize, deserializeList, serialize } from "./serializers";

/**
 * Shortens the reads below; `!` only drops null from the type.
 */
const course = (json: Record<string, unknown>) => deserialize(Course, json)!;

describe("Course JSON", () => {
  it("builds from a reply with only id and name, the rest defaults or absent", () => {
    const c = course({ id: "c1", name: "Biology" });
    expect([c.id, c.name, c.needsGradingCount]).toEqual(["c1", "Biology", 0]);
    expect([
      c.hideFinalGrades,
      c.isPublic,
      c.applyAssignmentGroupWeights,
      c.isFavorite,
      c.accessRestrictedByDate,
      c.hasWeightedGradingPeriods,
      c.hasGradingPeriods,
      c.restrictEnrollmentsToCourseDates,
    ]).toEqual([false, false, false, false, false, false, false, false]);
    // Both lists are empty, not null, when the reply does not mention them, so code can loop over
    // them after a plain read.
    expect([c.enrollments, c.sections]).toEqual([[], []]);
    expect([c.originalName, c.courseCode, c.startAt, c.syllabusBody, c.homePage, c.term, c.settings]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    // Kept apart from the empty lists above: a missing grading scheme is null.
    expect(c.gradingScheme).toBeNull();
  });

  it("builds without id or name, with empty texts there, and keeps empty lists for null lists", () => {
    // An explicit null list reads like an absent one, and missing ids and names become empty texts
    // rather than errors.
    const c = course({ enrollments: null, sections: null });
    expect([c.id, c.name, c.enrollments, c.sections]).toEqual(["", "", [], []]);
  });

  it("reads a full course reply", () => {
    const c = course({
      id: "c1",
      name: "Biology",
      original_name: "BIO 101",
      course_code: "BIO",
      start_at: "2024-01-08T00:00:00-03:00",
      syllabus_body: "<p>Syllabus</p>",
      hide_final_grades: true,
      needs_grading_count: 3,
      image_download_url: "https://s.example.edu/c1.png",
      has_grading_periods: true,
      workflow_state: "available",
      default_view: "wiki",
      enrollments: [{ id: "e1", user_id: "22", type: "student" }],
      term: { name: "2024" },
      sections: [{ id: "s1" }],
      settings: { restrict_quantitative_data: true },
      grading_scheme: [
        ["A", 0.9],
        ["B", 0.8],
      ],
    });
    expect([c.originalName, c.courseCode, c.syllabusBody, c.workflowState]).toEqual([
      "BIO 101",
      "BIO",
      "<p>Syllabus</p>",
      "available",
    ]);
    // Midnight at three hours behind UTC is 03:00 UTC on the same day. Comparing with `equals`
    // tests the value; `toBe` would test object identity.
    expect(c.startAt!.equals(DateTime.utc(2024, 1, 8, 3))).toBe(true);
    expect([c.hideFinalGrades, c.needsGradingCount, c.hasGradingPeriods]).toEqual([true, 3, true]);
    expect(c.homePage).toBe(HomePage.wiki);
    expect(c.enrollments![0].userId).toBe("22");
    // The term was sent without an id, which gives an empty text and does not fail the course.
    expect([c.term?.id, c.term?.name]).toEqual(["", "2024"]);
    expect([c.sections![0].id, c.sections![0].name]).toEqual(["s1", ""]);
    expect(c.settings?.restrictQuantitativeData).toBe(true);
    // The settings object is present but this key is not, so null here means "not stated" rather
    // than false.
    expect(c.settings?.courseSummary).toBeNull();
    expect(c.gradingScheme).toEqual([
      ["A", 0.9],
      ["B", 0.8],
    ]);
  });

  it("fails on a real number of courses awaiting grading", () => {
    // The count is an integer field: 1.5 is rejected, not rounded.
    expect(() => course({ needs_grading_count: 1.5 })).toThrow(DeserializationError);
  });

  it("writes the required keys first and reads back equal", () => {
    const c = course({ id: "c1", name: "Biology", default_view: "modules", grading_scheme: [["A", 0.9]] });
    const json = serialize(Course, c) as Record<string, unknown>;
    // The slice covers the eleven required scalar keys, and the array comparison makes their order
    // count.
    expect(Object.keys(json).slice(0, 11)).toEqual([
      "id",
      "name",
      "hide_final_grades",
      "is_public",
      "needs_grading_count",
      "apply_assignment_group_weights",
      "is_favorite",
      "access_restricted_by_date",
      "has_weighted_grading_periods",
      "has_grading_periods",
      "restrict_enrollments_to_course_dates",
    ]);
    expect(json.default_view).toBe("modules");
    // Goes through JSON text on the way, which proves that the written form holds nothing that
    // text would lose. The comparison covers the enum and the nested grading scheme too.
    expect(course(JSON.parse(JSON.stringify(json))).equals(c)).toBe(true);
  });
});

describe("HomePage", () => {
  // Matching is exact: "Wiki" with a capital, an empty text and an unrecognised word all land on
  // `syllabus`, which is thus both a real value and the fallback.
  it.each([
    { wire: "feed", member: HomePage.feed },
    { wire: "wiki", member: HomePage.wiki },
    { wire: "modules", member: HomePage.modules },
    { wire: "assignments", member: HomePage.assignments },
    { wire: "syllabus", member: HomePage.syllabus },
    { wire: "Wiki", member: HomePage.syllabus },
    { wire: "", member: HomePage.syllabus },
    { wire: "calendar", member: HomePage.syllabus },
  ])('reads "$wire" as $member', ({ wire, member }) => {
    expect(course({ default_view: wire }).homePage).toBe(member);
  });

  it("fails on a home page that is not text", () => {
    // A number is not an unrecognised text, so the `syllabus` fallback does not apply and the read
    // fails.
    expect(() => course({ default_view: 1 })).toThrow(DeserializationError);
  });
});

describe("isValidForCurrentStudent", () => {
  // Shared by several rows; the row that needs a course without the list rebuilds it, which leaves
  // this one unchanged.
  const withEnrollments = course({ enrollments: [{ user_id: "21" }, { user_id: "22" }] });
  // The ids are compared exactly, so "AB" does not match "ab". The last row uses `unset` because
  // reading null would give an empty list; only a rebuild gets the list itself to be absent.
  it.each([
    { case: "a student with an enrollment", c: withEnrollments, id: "22", valid: true },
    { case: "another student", c: withEnrollments, id: "23", valid: false },
    { case: "an id in another case of text", c: course({ enrollments: [{ user_id: "ab" }] }), id: "AB", valid: false },
    { case: "an absent id", c: withEnrollments, id: null, valid: false },
    { case: "a course without enrollments", c: course({}), id: "22", valid: false },
    {
      case: "an absent enrollment list",
      c: withEnrollments.rebuild((b) => b.unset("enrollments")),
      id: "22",
      valid: false,
    },
  ])("$case: $valid", ({ c, id, valid }) => {
    expect(c.isValidForCurrentStudent(id)).toBe(valid);
  });
});

describe("course parts", () => {
  it("writes settings and permissions without their unset keys", () => {
    const settings = deserialize(CourseSettings, { restrict_quantitative_data: true })!;
    expect(serialize(CourseSettings, settings)).toEqual({ restrict_quantitative_data: true });
    // With nothing set, the result is an empty object rather than keys holding null.
    expect(serialize(CourseSettings, CourseSettings.create())).toEqual({});
    expect(serialize(CoursePermissions, deserialize(CoursePermissions, {})!)).toEqual({});
    // An explicit false survives reading, so it can be told from a permission that was not sent.
    expect(deserialize(CoursePermissions, { send_messages: false })!.sendMessages).toBe(false);
  });

  it("reads the summary setting under its own key", () => {
    expect(deserialize(CourseSettings, { syllabus_course_summary: true })!.courseSummary).toBe(true);
    // The field is called `courseSummary`, but the key "course_summary" is ignored without an
    // error and the value stays null.
    expect(deserialize(CourseSettings, { course_summary: true })!.courseSummary).toBeNull();
  });

  it("reads a list of tabs and fails a tab without id", () => {
    expect(deserializeList(CourseTab, [{ id: "home" }, { id: "syllabus" }]).map((t) => t.id)).toEqual([
      "home",
      "syllabus",
    ]);
    // The first tab is valid, yet the one without an id fails the whole list. The unfamiliar key
    // `label` is not what the error is about.
    expect(() => deserializeList(CourseTab, [{ id: "home" }, { label: "x" }])).toThrow(
      'Tried to construct class "CourseTab" with null for non-nullable field "id".',
    );
  });

  it("writes a section with every key", () => {
    const section = deserialize(Section, { id: "s1", end_at: "2024-06-01T00:00:00Z" })!;
    // Unlike settings and permissions, a section writes its absent start date as null. The end
    // date gains milliseconds on the way: "00:00:00Z" is written as "00:00:00.000Z".
    expect(serialize(Section, section)).toEqual({
      id: "s1",
      name: "",
      start_at: null,
      end_at: "2024-06-01T00:00:00.000Z",
    });
  });
});

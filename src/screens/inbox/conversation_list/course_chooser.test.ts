/*
 * Checks the sheet that offers courses to write about, and the arguments a chosen row hands to the
 * new-message screen. The store runs over the real interactor with only the API calls mocked, so
 * the pairing and sorting of enrollments with courses are tested along with the view. Opening
 * fetches courses and enrollments together, and the view follows the outcome of both. A routing
 * session and sign-in come first, as the postscript's link uses the signed-in domain.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import { Course } from "../../../models/course";
import { Enrollment } from "../../../models/enrollment";
import { deserialize } from "../../../models/serializers";
import { openRoutingSession, signIn } from "../../../test_support/routing";
import { ConversationListInteractor } from "./conversation_list_interactor";
import { CourseChooserStore, createConversationArgs } from "./course_chooser";

const biology = deserialize(Course, { id: "101", name: "Biology" })!;
const algebra = deserialize(Course, { id: "102", name: "Algebra" })!;
const enrollment = (courseId: string, student: Record<string, unknown> | null) =>
  deserialize(Enrollment, { course_id: courseId, observed_user: student })!;

function chooser({ courses = async () => [biology, algebra], enrollments = async () => [] as Enrollment[] } = {}) {
  const apis = { getObserveeCourses: vi.fn(courses), getObserveeEnrollments: vi.fn(enrollments) };
  // One object serves as both the course and the enrollment API, since it carries a method for
  // each. The conversation API is a bare mock that these tests leave idle.
  const interactor = new ConversationListInteractor({ getConversations: vi.fn() }, apis, apis);
  // Attaches the mocks to the store itself, so a test can read its view and the recorded calls
  // from one object.
  return Object.assign(new CourseChooserStore(interactor), { apis });
}

beforeEach(async () => {
  await openRoutingSession();
  await signIn("https://school.example");
});

describe("the course chooser", () => {
  it("lists each student's courses under its header, sorted, with the student as subtitle", async () => {
    const store = chooser({
      // The enrollment without an observed student yields no row, so three enrollments give two
      // rows. Ann's Algebra comes out first although both the courses and the enrollments are
      // supplied with Biology first.
      enrollments: async () => [
        enrollment("101", { id: "2", name: "Ben Ames", short_name: "Ben" }),
        enrollment("102", { id: "1", name: "Ann Ames", short_name: "Ann" }),
        enrollment("101", null),
      ],
    });
    const opening = store.open();
    expect(store.view).toEqual({ kind: "loading" });
    // Read before the load is awaited: both requests have already gone out, each once and without
    // arguments, so neither waits for the other.
    expect([store.apis.getObserveeCourses.mock.calls, store.apis.getObserveeEnrollments.mock.calls]).toEqual([
      [[]],
      [[]],
    ]);
    await opening;
    const view = store.view;
    // The kind check narrows the union for the compiler; with another kind the left side is false
    // and the comparison fails.
    expect(view.kind === "list" && [view.header, view.rows.map((r) => [r.title, r.subtitle, r.testId])]).toEqual([
      "Choose a course to message",
      [
        ["Algebra", "for Ann", "course_list_course_102"],
        ["Biology", "for Ben", "course_list_course_101"],
      ],
    ]);
  });

  it("shows only its header without pairs, and the error row when either load fails", async () => {
    const empty = chooser();
    await empty.open();
    expect(empty.view).toEqual({ kind: "list", header: "Choose a course to message", rows: [] });

    // The courses still load here, but the two requests are awaited together, so one rejection is
    // enough for the error row.
    const failing = chooser({
      enrollments: async () => {
        throw new Error("offline");
      },
    });
    await failing.open();
    expect(failing.view).toEqual({
      kind: "error",
      glyph: 0xeb38,
      message: "Unable to fetch courses. Please check your connection and try again.",
    });
  });

  it("opens the new message about the course, with the postscript linking it", () => {
    const student = enrollment("101", { id: "2", name: "Ben Ames", short_name: "Ben" }).observedUser!;
    expect(createConversationArgs({ student, course: biology })).toEqual({
      courseId: "101",
      studentId: "2",
      subjectTemplate: "Biology",
      postscript: "Regarding: Ben, https://school.example/courses/101",
    });
    // A student without a short name is named by their name.
    const unnamed = enrollment("101", { id: "3", name: "Cy Ames" }).observedUser!;
    expect(createConversationArgs({ student: unnamed, course: biology }).postscript).toBe(
      "Regarding: Cy Ames, https://school.example/courses/101",
    );
  });
});

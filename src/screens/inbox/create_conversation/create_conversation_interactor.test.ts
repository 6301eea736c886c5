/*
 * Runs CreateConversationInteractor against fakes of its two APIs to pin down whom a new message
 * may go to, that the three requests start together, and that one failing request fails the load.
 * interactorWith builds the fakes around a shared list of members and logs each request as it
 * starts. The session must be opened and signed in first, because the recipient filter compares
 * ids with the signed-in user's.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import { Course } from "../../../models/course";
import { CoursePermissions } from "../../../models/course_permissions";
import { deserialize } from "../../../models/serializers";
import { memberOf, recipientOf } from "../../../test_support/inbox_fixtures";
import { openRoutingSession, signIn } from "../../../test_support/routing";
import { CreateConversationInteractor } from "./create_conversation_interactor";

// The observer is "1", the student "5".
const returned = [
  memberOf("20", "101", "TeacherEnrollment"),
  memberOf("21", "101", "TeacherEnrollment"),
  memberOf("30", "101", "TaEnrollment"),
  memberOf("5", "101", "StudentEnrollment"),
  memberOf("1", "101", "ObserverEnrollment"),
  memberOf("6", "101", "StudentEnrollment"),
  memberOf("22", "102", "TeacherEnrollment"),
  recipientOf("23"),
];
const course = deserialize(Course, { id: "101", name: "Biology", course_code: "BIO-7" })!;

function interactorWith({ sendMessages = false as boolean | null, fail = null as string | null } = {}) {
  const started: string[] = [];
  // The name is logged as soon as the fake is called, but the answer comes only after a timer
  // turn, so requests that overlap can be told from requests that wait for each other.
  const step = <T>(name: string, value: T) =>
    vi.fn(async () => {
      started.push(name);
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (fail === name) throw new Error(`${name} failed`);
      return value;
    });
  const inbox = { getRecipients: step("recipients", returned), createConversation: vi.fn() };
  const courses = {
    getCourse: step("course", course),
    getCoursePermissions: step(
      "permissions",
      sendMessages === null ? null : CoursePermissions.create((b) => void (b.sendMessages = sendMessages)),
    ),
  };
  return { started, inbox, courses, interactor: new CreateConversationInteractor(inbox, courses) };
}

beforeEach(async () => {
  await openRoutingSession();
  await signIn("https://school.example");
});

describe("loading whom a new message may go to", () => {
  // Ids 6, 22 and 23 are in no expected list: another student, a teacher of course 102 only, and
  // someone with no course.
  it.each([
    ["without the send permission: teachers and assistants only", false, "5", ["20", "21", "30"]],
    ["without any permissions", null, "5", ["20", "21", "30"]],
    ["with it: the student and the observer too", true, "5", ["20", "21", "30", "5", "1"]],
    ["with it but no student given: the observer too", true, null, ["20", "21", "30", "1"]],
  ])("%s", async (_, sendMessages, studentId, ids) => {
    const { interactor } = interactorWith({ sendMessages });
    const data = await interactor.loadData("101", studentId);
    expect([data.course, data.recipients!.map((r) => r.id)]).toEqual([course, ids]);
  });

  it("asks for all three at once", async () => {
    const { interactor, started } = interactorWith();
    const loading = interactor.loadData("101", "5");
    // Checked before anything is awaited, so a request that waited for another's answer would be
    // absent here.
    expect(started).toEqual(["course", "recipients", "permissions"]);
    await loading;
  });

  it.each(["course", "recipients", "permissions"])("fails when the %s request fails", async (fail) => {
    const { interactor } = interactorWith({ fail });
    await expect(interactor.loadData("101", "5")).rejects.toThrow(`${fail} failed`);
  });
});

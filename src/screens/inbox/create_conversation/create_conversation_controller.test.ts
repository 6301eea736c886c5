/*
 * Takes the new-message controller through its life: loading recipients, choosing them, deciding
 * whether sending is allowed, posting, and leaving the screen. Each test builds a controller over
 * a mocked interactor, and nearly everything but the first load test depends on `load` having
 * finished. Uploads are finished by hand, so the state in between can be observed. Snackbars reach
 * the tests through a messenger registered in the locator, which is rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import { Course } from "../../../models/course";
import type { Recipient } from "../../../models/recipient";
import { deserialize } from "../../../models/serializers";
import { attachmentOf, manualUpload, memberOf, recipientOf } from "../../../test_support/inbox_fixtures";
import { locator } from "../../../utils/locator";
import { snackbarVeneerKey } from "../../../utils/service_keys";
import { SnackbarMessenger, SnackbarVeneer } from "../../../utils/veneers/snackbar_veneer";
import type { CreateConversationData } from "./create_conversation_interactor";
import { CreateConversationController } from "./create_conversation_controller";

const course = deserialize(Course, { id: "101", name: "Biology", course_code: "BIO-7" })!;
const t1 = memberOf("20", "101", "TeacherEnrollment");
const ta = memberOf("30", "101", "TaEnrollment");
/**
 * Holds two roles in the course: the Teacher one gets this member chosen at load and also decides
 * the label.
 */
const t2 = memberOf("21", "101", "TeacherEnrollment", "TaEnrollment");
const student = memberOf("5", "101", "StudentEnrollment");
const args = {
  courseId: "101",
  studentId: "5",
  subjectTemplate: "Biology",
  postscript: "Regarding: Ben, https://school.example/courses/101",
};

let snackbars: SnackbarMessenger;

// The controller is never handed the messenger; it is found through the locator. Resetting first
// keeps messages and registrations of one test out of the next.
beforeEach(() => {
  locator.reset();
  snackbars = new SnackbarMessenger();
  locator.registerInstance(snackbarVeneerKey, new SnackbarVeneer(snackbars));
});

function controller(
  data: CreateConversationData | Error = { course, recipients: [t1, ta, t2, student] },
  send: () => Promise<unknown> = async () => null,
) {
  const interactor = {
    loadData: vi.fn(async () => {
      // Thrown inside an async function, so the controller sees a rejected promise, as with a
      // failed request.
      if (data instanceof Error) throw data;
      return data;
    }),
    createConversation: vi.fn(send as () => Promise<null>),
  };
  return { compose: new CreateConversationController(args, interactor), interactor };
}

/**
 * Leaving `data` undefined lets the default of `controller` apply: the course with two teachers,
 * one assistant and one student.
 */
async function ready(data?: CreateConversationData) {
  const made = controller(data);
  await made.compose.load();
  return made;
}

const ids = (recipients: readonly Recipient[]) => recipients.map((r) => r.id);

describe("loading the new message", () => {
  it("chooses the course's teachers in loaded order, and lists the assistant and student unchosen", async () => {
    const { compose, interactor } = controller();
    const loading = compose.load();
    // Read before the load settles; the app bar offers no actions until the recipients are there.
    expect([compose.phase, compose.appBarActions]).toEqual(["loading", "none"]);
    await loading;
    expect(interactor.loadData.mock.calls).toEqual([["101", "5"]]);
    expect([compose.phase, compose.appBarActions, compose.courseCode, compose.subject]).toEqual([
      "ready",
      "actions",
      "BIO-7",
      "Biology",
    ]);
    // All four stay available in loaded order. The assistant, 30, sits between the two teachers
    // and is skipped, so the choice is 20 and 21.
    expect([ids(compose.allowedRecipients), ids(compose.selectedRecipients)]).toEqual([
      ["20", "30", "21", "5"],
      ["20", "21"],
    ]);
  });

  it("shows the error view on failure, and Retry loads again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { compose, interactor } = controller(new Error("offline"));
    await compose.load();
    expect([compose.phase, compose.appBarActions, compose.errorView]).toEqual([
      "error",
      "none",
      { glyph: 0xeb38, message: "There was an error loading recipients for this course", retryLabel: "Retry" },
    ]);
    // Replaces the failing answer for one call only. A reply with neither course nor recipients
    // still counts as loaded, giving an empty list and an empty code, not the error view.
    interactor.loadData.mockResolvedValueOnce({ course: null, recipients: null });
    await compose.load();
    expect([compose.phase, compose.allowedRecipients, compose.courseCode]).toEqual(["ready", [], ""]);
  });
});

describe("the recipients", () => {
  it("collapse to the first chosen and +N, expand to all, and warn with none", async () => {
    const { compose } = await ready();
    // Newly chosen recipients go to the end, so the order is now 20, 21, 30. Collapsed, that is
    // the first chip and the other two as +2.
    compose.toggleRecipient(ta);
    const collapsed = compose.chips;
    expect(
      collapsed.kind === "collapsed" && [collapsed.first.testId, collapsed.first.enrollmentLabel, collapsed.more],
    ).toEqual(["user_chip_20", "Teacher", "+2"]);
    compose.toggleExpanded();
    const expanded = compose.chips;
    expect(expanded.kind === "expanded" && expanded.chips.map((c) => [c.testId, c.enrollmentLabel])).toEqual([
      ["user_chip_20", "Teacher"],
      ["user_chip_21", "Teacher"],
      ["user_chip_30", "TA"],
    ]);
    compose.toggleExpanded();
    // Toggling a chosen recipient removes it. Only 21 is left, and `more` is then null, not +0.
    compose.toggleRecipient(t1);
    compose.toggleRecipient(ta);
    expect(compose.chips).toMatchObject({ kind: "collapsed", first: { testId: "user_chip_21" }, more: null });
    compose.toggleRecipient(t2);
    expect(compose.chips).toEqual({ kind: "none", glyph: 0xeb38, text: "No recipients selected" });
  });

  it("count as chosen by value, so a reloaded equal recipient is still chosen", async () => {
    const { compose } = await ready();
    // A separate object with the same content as `t1`. Toggling it has to remove the original; a
    // comparison by identity would add a second 20 instead.
    const again = memberOf("20", "101", "TeacherEnrollment");
    expect(compose.isSelected(again)).toBe(true);
    compose.toggleRecipient(again);
    expect(ids(compose.selectedRecipients)).toEqual(["21"]);
    // The same id with a different role is not the same recipient, so equality covers more than
    // the id.
    expect(compose.isSelected(memberOf("20", "101", "TaEnrollment"))).toBe(false);
  });

  // Only a role in the course being written about gives a label: the teacher of course 102 gets
  // none here. A designer, or a member without any role, also has an empty label.
  it.each([
    [memberOf("1", "101", "ObserverEnrollment"), "Observer"],
    [student, "Student"],
    [memberOf("2", "101", "DesignerEnrollment"), ""],
    [memberOf("3", "101"), ""],
    [memberOf("4", "102", "TeacherEnrollment"), ""],
    [recipientOf("5"), ""],
  ])("label %s as %j", async (recipient, label) => {
    const { compose } = await ready();
    expect(compose.enrollmentLabel(recipient)).toBe(label);
  });
});

describe("the send rule", () => {
  it("needs a recipient, a subject and a message (blanks count), and every upload finished", async () => {
    const { compose } = await ready();
    expect(compose.canSend).toBe(false);
    // Nothing is trimmed: three spaces are enough for a message, and one space further down is
    // enough for a subject, while the empty string is not.
    compose.setMessageText("   ");
    expect(compose.canSend).toBe(true);
    compose.setSubject("");
    expect(compose.canSend).toBe(false);
    compose.setSubject(" ");
    const upload = manualUpload();
    // Resolves once the attachment is added, while its upload is still running; sending stays
    // blocked until `finish`.
    await compose.addAttachment(async () => upload.handler);
    expect(compose.canSend).toBe(false);
    await upload.finish();
    expect(compose.canSend).toBe(true);
    // Both chosen teachers are removed, leaving the recipients as the one condition that fails.
    compose.toggleRecipient(t1);
    compose.toggleRecipient(t2);
    expect(compose.canSend).toBe(false);
  });
});

describe("sending the new message", () => {
  it("posts the text with the postscript, closes with true and then says Message sent", async () => {
    const { compose, interactor } = await ready();
    compose.toggleRecipient(ta);
    compose.setSubject("Field trip");
    compose.setMessageText("Is the form due Friday?");
    const upload = manualUpload();
    await compose.addAttachment(async () => upload.handler);
    // The attachment's id is the number 801, but the post carries it as the string "801".
    await upload.finish(attachmentOf({ id: 801 }));
    const order: string[] = [];
    // The snackbar listener and the close callback write to one list, which proves their order:
    // the screen closes with its result first, and the message appears afterwards.
    snackbars.addListener(() => order.push(`snack ${snackbars.current?.message}`));
    const sent = await compose.send((result) => order.push(`closed ${result}`));
    expect(sent).toBe(true);
    // The recipients go out as ids in the order they were chosen, and the postscript follows the
    // typed text after a blank line.
    expect(interactor.createConversation.mock.calls).toEqual([
      [
        "101",
        ["20", "21", "30"],
        "Field trip",
        "Is the form due Friday?\n\nRegarding: Ben, https://school.example/courses/101",
        ["801"],
      ],
    ]);
    expect(order).toEqual(["closed true", "snack Message sent"]);
    // The postscript goes into the post alone, never into the text field. After a success the app
    // bar stays on progress.
    expect([compose.messageText, compose.appBarActions]).toEqual(["Is the form due Friday?", "progress"]);
  });

  it("keeps everything on failure and posts the same body again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { compose, interactor } = await ready();
    // Rejects the first post only; the second falls back to the default answer and succeeds.
    interactor.createConversation.mockRejectedValueOnce(new Error("offline"));
    compose.setMessageText("Hello");
    const close = vi.fn();
    expect(await compose.send(close)).toBe(false);
    // A failed send leaves the screen open and brings the actions back, so the user can try again.
    expect([close.mock.calls, compose.sending, compose.appBarActions, snackbars.current?.message]).toEqual([
      [],
      false,
      "actions",
      "Unable to send message. Check your connection and try again.",
    ]);
    expect(await compose.send(close)).toBe(true);
    const bodies = interactor.createConversation.mock.calls.map((c) => (c as unknown[])[3]);
    // Both bodies carry the postscript once. Had the first try written it into the stored text,
    // the second would repeat it.
    expect(bodies).toEqual([`Hello\n\n${args.postscript}`, `Hello\n\n${args.postscript}`]);
  });

  it("sends nothing while the send rule does not hold", async () => {
    const { compose, interactor } = await ready();
    // After loading, the subject and the teachers are already filled in; the missing message alone
    // makes `send` resolve to false without a post.
    expect(await compose.send(vi.fn())).toBe(false);
    expect(interactor.createConversation).not.toHaveBeenCalled();
  });
});

describe("leaving the new message", () => {
  // Only typed text counts as something to lose, so the new subject and the added assistant do not
  // lead to a question.
  it("closes at once with a changed subject or recipients alone, asks with text, refuses while sending", async () => {
    const { compose } = await ready();
    compose.setSubject("Changed");
    compose.toggleRecipient(ta);
    expect(compose.backDecision()).toBe("close");
    compose.setMessageText("Draft");
    expect(compose.backDecision()).toBe("confirm");
    // Not awaited, so the decision is taken while the post is under way. The await at the end lets
    // the send settle before the test finishes.
    const sending = compose.send(() => {});
    expect(compose.backDecision()).toBe("refuse");
    await sending;
  });
});

/*
 * Runs ConversationReplyInteractor against recording fakes of its three APIs and checks whom a
 * reply goes to, which messages it includes, the order of the requests and how a failed send comes
 * out. `apis` builds fakes and interactor afresh for a test, and its `asked` log keeps the order
 * of the calls across all three. The user is not passed in: the interactor reads it from ApiPrefs,
 * so the session opened before each test has to match `ME`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import { CoursePermissions } from "../../../models/course_permissions";
import { Enrollment } from "../../../models/enrollment";
import { deserialize } from "../../../models/serializers";
import { HttpError, type HttpRequest } from "../../../network/utils/http_client";
import { conversationOf, memberOf, messageOf, recipientOf } from "../../../test_support/inbox_fixtures";
import { openRoutingSession, signIn } from "../../../test_support/routing";
import { ConversationReplyInteractor } from "./conversation_reply_interactor";

// The observer is "1", their student "5"; in course 101 "20" teaches, "30" assists, "40" is another parent.
const ME = "1";
/**
 * The order of the participants matters: a reply to all filters this list, so the expected
 * recipients follow it and not the order of `candidates`.
 */
const theirsJson = { id: "m1", author_id: "20", participating_user_ids: ["20", ME, "5", "30", "40"] };
const mineJson = { id: "m2", author_id: ME, participating_user_ids: [ME, "20", "5"] };
const [theirs, mine] = [messageOf(theirsJson), messageOf(mineJson)];
const conversation = conversationOf({ context_code: "course_101", messages: [theirsJson, mineJson] });
/**
 * "50" teaches the course but took part in neither message, so no expected list holds it:
 * candidates only narrow the participants and never add to them.
 */
const candidates = [
  memberOf("20", "101", "TeacherEnrollment"),
  memberOf("30", "101", "TaEnrollment"),
  memberOf("5", "101", "StudentEnrollment"),
  memberOf(ME, "101", "ObserverEnrollment"),
  // Without common courses: dropped, and the reply still goes.
  recipientOf("40"),
  memberOf("50", "101", "TeacherEnrollment"),
];

/**
 * A null `sendMessages` makes the course answer with no permissions at all. `answer` is typed
 * unknown so that a test can also pass an Error, which `addMessage` then throws.
 */
function apis({ sendMessages = false as boolean | null, answer = conversation as unknown } = {}) {
  const asked: string[] = [];
  const inbox = {
    addMessage: vi.fn(async (..._args: unknown[]) => {
      asked.push("addMessage");
      if (answer instanceof Error) throw answer;
      return answer as ReturnType<typeof conversationOf> | null;
    }),
    getRecipients: vi.fn(async (courseId: string) => {
      asked.push(`recipients ${courseId}`);
      return candidates;
    }),
  };
  const courses = {
    getCoursePermissions: vi.fn(async (courseId: string) => {
      asked.push(`permissions ${courseId}`);
      return sendMessages === null ? null : CoursePermissions.create((b) => void (b.sendMessages = sendMessages));
    }),
  };
  const enrollments = {
    getObserveeEnrollments: vi.fn(async () => {
      asked.push("enrollments");
      // The second enrollment observes nobody. The interactor has to skip it, since reading an id
      // from its missing user would throw.
      return [
        deserialize(Enrollment, { course_id: "101", observed_user: { id: "5", name: "Ben" } })!,
        deserialize(Enrollment, { course_id: "101" })!,
      ];
    }),
  };
  return { asked, inbox, interactor: new ConversationReplyInteractor(inbox, courses, enrollments) };
}

// The session must be open before the sign-in, which gives `getCurrentUserId` its user.
beforeEach(async () => {
  await openRoutingSession();
  await signIn("https://school.example");
});

describe("who a reply goes to", () => {
  // The columns after the name are message, reply all, send permission, expected recipients and
  // included messages. For `theirs` to all with permission, "20" and "30" pass as staff, "5" as
  // the observed student and "1" as the user, while "40" passes no test; without permission only
  // "20" and "30" are left.
  it.each([
    ["their message, reply", theirs, false, false, ["20"], ["m1"]],
    ["my message, reply: everybody in it, me too", mine, false, false, [ME, "20", "5"], ["m2"]],
    ["the conversation, reply: its first message's author", null, false, false, ["20"], ["m1"]],
    ["their message, reply all, no send permission", theirs, true, false, ["20", "30"], ["m1"]],
    ["their message, reply all, send permission", theirs, true, true, ["20", ME, "5", "30"], ["m1"]],
    ["their message, reply all, no permissions at all", theirs, true, null, ["20", "30"], ["m1"]],
    ["my message, reply all, send permission", mine, true, true, [ME, "20", "5"], ["m2"]],
    ["my message, reply all, no send permission", mine, true, false, ["20"], ["m2"]],
    ["the conversation, reply all: nothing quoted", null, true, true, ["20", ME, "5", "30"], []],
  ])("%s", async (_, message, replyAll, sendMessages, recipients, included) => {
    const { inbox, interactor } = apis({ sendMessages });
    await interactor.createReply(conversation, message, "Thanks", ["801"], replyAll);
    // Comparing the whole list of calls also proves that the reply was sent exactly once.
    expect(inbox.addMessage.mock.calls).toEqual([["60001", "Thanks", recipients, ["801"], included]]);
  });

  it("asks for a reply to all one step after another: students, permissions, then candidates", async () => {
    const { asked, interactor } = apis();
    await interactor.createReply(conversation, theirs, "b", [], true);
    // A reply to all needs the course's data before it can choose recipients; a plain reply finds
    // them in the message itself, so below it asks for nothing but the send.
    expect(asked).toEqual(["enrollments", "permissions 101", "recipients 101", "addMessage"]);
    const plain = apis();
    await plain.interactor.createReply(conversation, theirs, "b", [], false);
    expect(plain.asked).toEqual(["addMessage"]);
  });

  it.each([
    ["a conversation without messages", conversationOf({ context_code: "course_101" }), null, false],
    [
      "a conversation with an empty message list",
      conversationOf({ context_code: "course_101", messages: [] }),
      null,
      false,
    ],
    ["a reply to all outside a course", conversationOf({ messages: [theirsJson] }), theirs, true],
    ["my message without participants", conversation, messageOf({ author_id: ME }), false],
    ["their message without participants, to all", conversation, messageOf({ author_id: "20" }), true],
  ])("fails before sending for %s", async (_, from, message, replyAll) => {
    const { inbox, interactor } = apis();
    // The rows fail at different points: without a message at once, outside a course before any
    // lookup, and for the last row only after the three lookups, when the participants are read.
    await expect(interactor.createReply(from, message, "b", [], replyAll)).rejects.toThrow();
    expect(inbox.addMessage).not.toHaveBeenCalled();
  });

  it("fails a reply to the sender without a signed-in user", async () => {
    // Opens a new session over the one from `beforeEach`, this time without signing in. Even a
    // plain reply needs the user, to tell whether the message is their own.
    await openRoutingSession();
    const { inbox, interactor } = apis();
    await expect(interactor.createReply(conversation, theirs, "b", [], false)).rejects.toThrow("Nobody is signed in");
    expect(inbox.addMessage).not.toHaveBeenCalled();
  });
});

describe("the school's answer to a reply", () => {
  it("passes a refused or unanswered request on", async () => {
    const refusal = new HttpError({ method: "POST", url: "https://school.example/x" } as HttpRequest, null);
    const { interactor } = apis({ answer: refusal });
    // `toBe` asks for the very same error object, so the caller can still see that it was an
    // HttpError.
    await expect(interactor.createReply(conversation, theirs, "b", [], false)).rejects.toBe(refusal);
  });

  it("counts an answer it cannot read as taken: none, not a failure", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Stands for an answer that arrived but did not parse. The null it resolves to becomes
    // `REPLY_SENT` in `replyResult`, so the screen closes instead of inviting a second send.
    const { interactor } = apis({ answer: new TypeError("type 'int' is not a subtype of type 'String'") });
    await expect(interactor.createReply(conversation, theirs, "b", [], false)).resolves.toBeNull();
  });
});

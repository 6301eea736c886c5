// @vitest-environment node
// The inbox's state holders over real HTTP against the demo school.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { demoCourses, demoUsers } from "../../../demo_school/seed";
import type { Conversation } from "../../models/conversation";
import { CourseApi } from "../../network/api/course_api";
import { EnrollmentsApi } from "../../network/api/enrollments_api";
import { FileApi } from "../../network/api/file_api";
import { InboxApi } from "../../network/api/inbox_api";
import { memoryFile } from "../../platform/attachment_source/memory";
import { endSession, startSession, type TestSession } from "../../test_support/demo_session";
import { requestLog, type RequestLog } from "../../test_support/school_requests";
import { locator } from "../../utils/locator";
import { snackbarVeneerKey } from "../../utils/service_keys";
import { SnackbarMessenger, SnackbarVeneer } from "../../utils/veneers/snackbar_veneer";
import { AttachmentHandler } from "./attachment_utils/attachment_handler";
import { attachmentTileView } from "./attachment_utils/attachment_tile";
import { ConversationDetailsInteractor } from "./conversation_details/conversation_details_interactor";
import { ConversationDetailsStore } from "./conversation_details/conversation_details_store";
import { ConversationListInteractor } from "./conversation_list/conversation_list_interactor";
import { ConversationListStore } from "./conversation_list/conversation_list_store";
import { CreateConversationController } from "./create_conversation/create_conversation_controller";
import { CreateConversationInteractor } from "./create_conversation/create_conversation_interactor";
import { ConversationReplyController, REPLY_SENT } from "./reply/conversation_reply_controller";
import { ConversationReplyInteractor } from "./reply/conversation_reply_interactor";

/**
 * All three are replaced before each test; the log reads the requests of the current session only,
 * so none of them may be kept from one test to the next.
 */
let session: TestSession;
let log: RequestLog;
let snackbars: SnackbarMessenger;

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  session = await startSession();
  log = requestLog(session);
  // The test holds on to the messenger itself to read the message being shown, while the veneer
  // around it is registered in the locator under the app's own key.
  snackbars = new SnackbarMessenger();
  locator.registerInstance(snackbarVeneerKey, new SnackbarVeneer(snackbars));
  // Comes last, so that each test starts with an empty log whatever the setup has sent.
  log.clear();
});

afterEach(async () => {
  await endSession(session);
});

const listInteractor = () => new ConversationListInteractor(new InboxApi(), new CourseApi(), new EnrollmentsApi());
const replyInteractor = () => new ConversationReplyInteractor(new InboxApi(), new CourseApi(), new EnrollmentsApi());

/** Lets the route answer as usual, then replaces its reply (the school did the work, the answer is odd). */
function answeringOddly(method: string, template: string, path: string, json: unknown) {
  // The original handler must be fetched before the new route is put in front; looked up
  // afterwards, the match could find the replacement and call itself. The path is a concrete one
  // that fits the template, because match needs a real address and prepend a pattern.
  const original = session.school.router.match(method, path)!.handler;
  session.school.router.prepend(method, template, async (ctx) => {
    const reply = await original(ctx);
    // A refusal (400 or above) passes through unchanged, so a test cannot take a request the
    // school rejected for one it carried out.
    return reply && reply.status !== undefined && reply.status >= 400 ? reply : { status: 201, json };
  });
}

/**
 * Gives back the handler after one upload attempt, whether it finished or failed, so callers read
 * its stage. The content is always "form", 4 bytes long whatever the name, and the tests of the
 * upload limit rest on that size.
 */
async function uploaded(name: string): Promise<AttachmentHandler> {
  const handler = new AttachmentHandler(memoryFile(`/picked/${name}`, "form"), {
    fileApi: new FileApi(),
    // Resolves at once, so that any pause the handler asks for costs the test no time.
    delay: async () => {},
    files: { delete: async () => {} },
    paths: {
      getTemporaryDirectory: async () => ({ path: "/cache", handle: null }),
      getApplicationSupportDirectory: async () => ({ path: "/support", handle: null }),
      getExternalStorageDirectory: async () => null,
    },
  });
  await handler.performUpload();
  return handler;
}

describe("the inbox over the school", () => {
  it("lists received and sent conversations once each, and reading an unread one lowers the count", async () => {
    const list = new ConversationListStore(listInteractor());
    await list.start();
    const view = list.view;
    // A view of another kind becomes an empty list, so the comparison below fails with a readable
    // difference.
    const shown = view.kind === "list" ? view.conversations : [];
    // The one listed without dates first, then the newest.
    expect(shown.map((c) => c.subject)).toEqual([
      "Parent–teacher conferences",
      "Lab report reminder",
      "Question about the unit test",
      "Field trip on Friday",
      "Science fair volunteers",
      "Report card comments",
    ]);
    // Two requests, one without a scope and one for sent conversations, feed the single list
    // above, in which each subject stands once.
    expect(log.to("/api/v1/conversations").map((r) => r.query.scope)).toEqual([[""], ["sent"]]);
    // "Lab report reminder", the newest of the dated conversations, is the unread one that gets
    // opened.
    const unreadOne = shown[1];

    let unread: unknown = null;
    // The update asks the school for its count, so the test sees what the school has recorded and
    // not a number worked out on the client. The count arrives as a string.
    const count = { update: async () => void (unread = (await new InboxApi().getUnreadCount())!.count) };
    const details = new ConversationDetailsStore(
      { conversationId: unreadOne.id, conversationSubject: unreadOne.subject, courseName: unreadOne.contextName },
      new ConversationDetailsInteractor(new InboxApi(), () => count),
    );
    await details.load();
    // Polled, because the count is fetched by a callback that may still be running when load
    // resolves.
    await vi.waitFor(() => expect(unread).toBe("0"));
    expect(list.conversationClosed(unreadOne, details.closeResult)).not.toBeNull();
  });

  it("sends a new message with the exact query, the text above the postscript", async () => {
    // The subject is never set by hand: the controller starts with the template as its subject,
    // and the request below must carry it.
    const compose = new CreateConversationController(
      {
        courseId: demoCourses.biology,
        studentId: demoUsers.studentB.id,
        subjectTemplate: "Biology 101",
        postscript: `Regarding: Ben, ${session.school.origin}/courses/101`,
      },
      new CreateConversationInteractor(new InboxApi(), new CourseApi()),
    );
    // Has to come before the send, since it is the load that chooses the teacher; without a
    // recipient the send rule would not hold.
    await compose.load();
    expect(compose.selectedRecipients.map((r) => r.name)).toEqual(["Tess Teacher"]);
    // The upload is finished before the file is attached, as the send rule asks for every
    // attachment to be finished.
    const file = await uploaded("permission form.pdf");
    await compose.addAttachment(async () => file);
    compose.setMessageText("Is the form due Friday?");
    // Drops the requests of the load and the upload, leaving only those made by the send.
    log.clear();
    const close = vi.fn();
    expect(await compose.send(close)).toBe(true);

    const [sent] = log.to("/api/v1/conversations");
    expect(sent.method).toBe("POST");
    // Compared as a whole, so an extra or absent parameter fails too. Values are lists because a
    // key may occur several times. The course id 101 becomes "course_101", and the body is the
    // message, an empty line, then the postscript.
    expect(sent.query).toEqual({
      group_conversation: ["true"],
      "recipients[]": [demoUsers.teacher.id],
      context_code: ["course_101"],
      subject: ["Biology 101"],
      body: [`Is the form due Friday?\n\nRegarding: Ben, ${session.school.origin}/courses/101`],
      "attachment_ids[]": [file.attachment!.id],
    });
    // The nested list says that close was called exactly once, with true as its only argument.
    expect([close.mock.calls, snackbars.current?.message]).toEqual([[[true]], "Message sent"]);
  });

  it("counts a new message as sent when the school answers with an empty list: no second message", async () => {
    // The real handler still runs and stores the conversation; only its answer becomes an empty
    // list. The interactor then yields no conversation, yet the send must count as done, or the
    // user would be led to send it again.
    answeringOddly("POST", "api/v1/conversations", "/api/v1/conversations", []);
    const before = session.school.state.conversations.size;
    const compose = new CreateConversationController(
      { courseId: demoCourses.biology, studentId: null, subjectTemplate: "Trip", postscript: "P" },
      new CreateConversationInteractor(new InboxApi(), new CourseApi()),
    );
    await compose.load();
    compose.setMessageText("Hello");
    const close = vi.fn();
    await compose.send(close);
    expect([close.mock.calls, snackbars.current?.message]).toEqual([[[true]], "Message sent"]);
    // Exactly one more than before: the school stored the message, and nothing sent it a second
    // time.
    expect(session.school.state.conversations.size).toBe(before + 1);
  });

  describe("replying", () => {
    async function opened(): Promise<Conversation> {
      return (await new InboxApi().getConversation("60001"))!;
    }

    it("to all on the teacher's message: to the teacher, with the sent message first", async () => {
      const conversation = await opened();
      // Picked by author and not by position, so the test does not depend on the order of the
      // messages.
      const teachers = conversation.messages!.find((m) => m.authorId === demoUsers.teacher.id)!;
      const reply = new ConversationReplyController(
        { conversation, message: teachers, replyAll: true },
        replyInteractor(),
      );
      reply.setMessageText("Thanks again");
      log.clear();
      let result: unknown = null;
      // The controller hands its result to the close callback, so it is caught there for the
      // checks below.
      await reply.send((r) => (result = r));
      const [sent] = log.to("/api/v1/conversations/60001/add_message");
      // Matches only the two parameters that decide who gets the reply and which message it
      // includes; others may be present.
      expect(sent.query).toMatchObject({
        "recipients[]": [demoUsers.teacher.id],
        "included_messages[]": [teachers.id],
      });
      const messages = (result as Conversation).messages!;
      // The conversation was fetched before the send, so its length is the old count: the result
      // must hold one more message, with the new one at index 0.
      expect([messages[0].body, messages.length]).toEqual(["Thanks again", conversation.messages!.length + 1]);
    });

    it("closes as sent when the school's answer holds no message, and the conversation shows it after a fetch", async () => {
      // The school stores the reply but answers with an empty message list, so the controller
      // cannot take the new message from the answer.
      answeringOddly(
        "POST",
        "api/v1/conversations/:conversation_id/add_message",
        "/api/v1/conversations/60001/add_message",
        {
          id: "60001",
          messages: [],
        },
      );
      const conversation = await opened();
      const details = new ConversationDetailsStore(
        { conversationId: "60001", conversationSubject: conversation.subject, courseName: null },
        new ConversationDetailsInteractor(new InboxApi(), () => ({ update: async () => {} })),
      );
      await details.load();
      // The callback plays the part of the reply screen: it receives the arguments, sends, and
      // returns what the screen would close with. REPLY_SENT in place of a conversation tells the
      // store that the reply went out but came back without its text.
      await details.reply(null, false, async (args) => {
        const reply = new ConversationReplyController(args, replyInteractor());
        reply.setMessageText("Only once");
        let result: unknown = null;
        await reply.send((r) => (result = r));
        expect(result).toBe(REPLY_SENT);
        return result;
      });
      expect(details.closeResult).toBe(true);
      const view = details.view;
      const bodies = view.kind === "messages" ? view.rows.map((r) => r.message.body) : [];
      // The text can only have come from a new fetch, as the answer held no messages. Finding it
      // once, with one request in the log, shows that it was neither lost nor sent twice.
      expect(bodies.filter((b) => b === "Only once")).toHaveLength(1);
      expect(log.to("/api/v1/conversations/60001/add_message")).toHaveLength(1);
    });
  });

  describe("what the school refuses as too large", () => {
    it("a file above the school's limit is refused at its slot, before any of it is sent, and can only be deleted", async () => {
      // The limit counts bytes, and the 4 bytes of "form" are one too many for 3.
      (session.school.state.config as { uploadLimit?: number }).uploadLimit = 3;
      const handler = await uploaded("form.pdf");
      expect([handler.stage, handler.tooLarge]).toEqual(["FAILED", true]);
      expect(log.to("/api/v1/users/self/files").map((r) => r.reply)).toEqual([
        { errors: [{ message: "The file is larger than the 3 bytes this school takes" }] },
      ]);
      // The refusal comes with the first request, the one that asks for an upload slot, so no
      // request with the file's content may follow.
      expect(log.all().filter((r) => r.path.startsWith("/files_api/"))).toEqual([]);
      // The school says no more than that: the tile names the file and tells its size.
      const tile = attachmentTileView(handler);
      // The check of the form narrows the type; a tile of another form yields false and fails the
      // comparison. The escapes in the expected texts are Unicode isolate marks, which keep an
      // inserted name or size from disturbing the direction of the text around it.
      expect(
        tile.form === "failed" && [tile.caption, tile.text, tile.tooltip, tile.menu.map((item) => item.value)],
      ).toEqual([
        "form.pdf",
        "\u20684 byte\u2069: larger than the school takes",
        "\u2068form.pdf\u2069 (\u20684 byte\u2069) is larger than the school takes.",
        ["delete"],
      ]);
    });

    it("a file at the limit goes up", async () => {
      // The limit itself is allowed: 4 bytes against a limit of 4 go through, where 4 against 3
      // did not.
      (session.school.state.config as { uploadLimit?: number }).uploadLimit = 4;
      const handler = await uploaded("form.pdf");
      expect([handler.stage, handler.tooLarge]).toEqual(["FINISHED", false]);
    });

    it("a failed upload that is not about size offers Retry", async () => {
      // Put in front of the school's own route, so it answers first. A plain 500 says nothing
      // about size, so tooLarge stays false and trying again makes sense.
      session.school.router.prepend("POST", "api/v1/users/self/files", () => ({ status: 500, json: {} }));
      const handler = await uploaded("form.pdf");
      expect([handler.stage, handler.tooLarge]).toEqual(["FAILED", false]);
      const tile = attachmentTileView(handler);
      expect(tile.form === "failed" && tile.menu.map((item) => item.value)).toEqual(["retry", "delete"]);
    });

    it("a reply longer than the school takes says the school refused it, and keeps the text", async () => {
      const conversation = (await new InboxApi().getConversation("60001"))!;
      const reply = new ConversationReplyController(
        { conversation, message: null, replyAll: false },
        replyInteractor(),
      );
      // Five characters repeated 240,000 times make 1,200,000, more than the school accepts.
      const text = "word ".repeat(240_000);
      reply.setMessageText(text);
      let closed = false;
      // A refused send resolves to false instead of rejecting, and the close callback is not
      // called.
      expect(await reply.send(() => (closed = true))).toBe(false);
      expect(closed).toBe(false);
      expect(snackbars.current?.message).toBe("The school did not accept this message: it is too long.");
      // The text must survive and sending must be over, so that the user can shorten the reply and
      // send it again. Comparing to a boolean keeps a failure from printing the whole long text.
      expect([reply.messageText === text, reply.sending]).toEqual([true, false]);
    });
  });
});

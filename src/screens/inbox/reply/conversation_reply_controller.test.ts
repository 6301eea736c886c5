/*
 * Checks what the reply screen's controller decides, without drawing the screen: when a reply may
 * go out, what the page closes with, what a failed send leaves in place and how leaving is
 * handled. Each controller gets a stub interactor whose createReply answers as the case needs, and
 * uploads are finished or failed by hand. The service locator is set up again before each test,
 * with a snackbar messenger whose current message the tests can read.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import type { Conversation } from "../../../models/conversation";
import { locator } from "../../../utils/locator";
import { snackbarVeneerKey } from "../../../utils/service_keys";
import { SnackbarMessenger, SnackbarVeneer } from "../../../utils/veneers/snackbar_veneer";
import { attachmentOf, conversationOf, manualUpload } from "../../../test_support/inbox_fixtures";
import {
  ConversationReplyController,
  REPLY_SENT,
  replyResult,
  type ReplyResult,
} from "./conversation_reply_controller";

const first = { id: "m1", author_id: "20", body: "Hello" };
const conversation = conversationOf({ subject: "Trip", context_code: "course_101", messages: [first] });

let snackbars: SnackbarMessenger;

// The locator is shared by the whole module, so it is emptied before the new registration. A new
// messenger for each test also means that a message left from an earlier one can't satisfy a
// check.
beforeEach(() => {
  locator.reset();
  snackbars = new SnackbarMessenger();
  locator.registerInstance(snackbarVeneerKey, new SnackbarVeneer(snackbars));
});

/**
 * By default createReply answers null, which counts as a reply that was sent but has no message to
 * show.
 */
function controller({ replyAll = false, answer = async (): Promise<Conversation | null> => null } = {}) {
  const interactor = { createReply: vi.fn(answer), getCurrentUserId: () => "1" };
  const reply = new ConversationReplyController({ conversation, message: null, replyAll }, interactor);
  return { reply, interactor };
}

describe("the reply screen", () => {
  it("names the reply and the subject, and shows the message answered (else the first)", () => {
    expect(controller().reply.title).toEqual({ title: "Reply", subject: "Trip" });
    expect(controller({ replyAll: true }).reply.title.title).toBe("Reply All");
    expect(controller().reply.shownMessage!.body).toBe("Hello");
    const bare = new ConversationReplyController(
      { conversation: conversationOf(), message: null, replyAll: false },
      { createReply: vi.fn(), getCurrentUserId: () => "1" },
    );
    expect(bare.shownMessage).toBeNull();
  });

  // Only the empty text is refused: a single space can be sent, so the text is not trimmed before
  // the check.
  it.each([
    ["", false],
    [" ", true],
    ["Thanks", true],
  ])("sends a text of %j: %s", (text, sendable) => {
    const { reply } = controller();
    reply.setMessageText(text);
    expect(reply.canSend).toBe(sendable);
  });

  it("waits for every upload, and a deleted failed tile no longer holds it back", async () => {
    const { reply } = controller();
    reply.setMessageText("See attached");
    const done = manualUpload("/picked/a.pdf");
    const broken = manualUpload("/picked/b.pdf");
    await reply.addAttachment(async () => done.handler);
    await reply.addAttachment(async () => broken.handler);
    expect(reply.canSend).toBe(false);
    await done.finish();
    await broken.fail();
    // One upload is done and the other has failed, and a failed one blocks sending just as a
    // running one does until its tile is removed.
    expect(reply.canSend).toBe(false);
    reply.removeAttachment(broken.handler);
    expect([reply.canSend, reply.attachments]).toEqual([true, [done.handler]]);
    // Nothing picked: nothing added.
    await reply.addAttachment(async () => null);
    expect(reply.attachments).toHaveLength(1);
  });
});

describe("sending a reply", () => {
  it("closes with the conversation, the sent message first, and the uploads' ids sent", async () => {
    const sent = { id: "m9", author_id: "1", body: "Thanks" };
    const { reply, interactor } = controller({
      answer: async () => conversationOf({ subject: "changed", messages: [sent] }),
    });
    const upload = manualUpload();
    await reply.addAttachment(async () => upload.handler);
    await upload.finish(attachmentOf({ id: 801 }));
    reply.setMessageText("Thanks");
    const close = vi.fn();
    expect(await reply.send(close)).toBe(true);
    // The attachment's id is the number 801 but goes out as the string "801". The null is the
    // message the controller was built with, and the false its reply-all flag.
    expect(interactor.createReply.mock.calls).toEqual([[conversation, null, "Thanks", ["801"], false]]);
    const shown = close.mock.calls[0][0] as Conversation;
    // Only the sent message is taken from the answer; its subject "changed" is ignored in favour
    // of the screen's own.
    expect(shown.subject).toBe("Trip");
    expect(shown.messages!.map((m) => m.id)).toEqual(["m9", "m1"]);
    // The flag stays on after a success, so a second tap while the page closes can't send the
    // reply again.
    expect(reply.sending).toBe(true);
  });

  // In all three cases the reply did go out, so the page closes as sent instead of reporting a
  // failure; there is just no first message to put in front.
  it.each([
    ["no answer it could read", null],
    ["no message list", conversationOf()],
    ["an empty message list", conversationOf({ messages: [] })],
  ])("closes as sent, without a message to show, for %s", async (_, answer) => {
    const { reply } = controller({ answer: async () => answer });
    reply.setMessageText("Thanks");
    const close = vi.fn();
    await reply.send(close);
    expect(close).toHaveBeenCalledWith(REPLY_SENT);
  });

  it("keeps the text and attachments when the send fails, refuses to leave meanwhile, and sends again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    let fail!: (error: Error) => void;
    const { reply, interactor } = controller({
      // `fail` is assigned when createReply is called, so it can be used only after a send has
      // begun.
      answer: () => new Promise((_, reject) => (fail = reject)),
    });
    reply.setMessageText("Thanks");
    const close = vi.fn();
    const sending = reply.send(close);
    expect([reply.sending, reply.canSend, reply.backDecision(), reply.appBarActions]).toEqual([
      true,
      false,
      "refuse",
      "progress",
    ]);
    // A send during another returns false without calling createReply; the two calls counted at
    // the end are the first try and the one after the failure.
    expect(await reply.send(close)).toBe(false);
    fail(new Error("offline"));
    expect(await sending).toBe(false);
    expect([reply.sending, reply.messageText, close.mock.calls, reply.appBarActions]).toEqual([
      false,
      "Thanks",
      [],
      "actions",
    ]);
    expect(snackbars.current?.message).toBe("Unable to send message. Check your connection and try again.");
    // This replaces the pending answer for one call, and null is enough for the send to succeed.
    interactor.createReply.mockResolvedValueOnce(null);
    expect(await reply.send(close)).toBe(true);
    expect(interactor.createReply.mock.calls.map((c) => (c as unknown[])[2])).toEqual(["Thanks", "Thanks"]);
  });
});

describe("leaving the reply screen", () => {
  it.each([
    ["with nothing typed or attached: at once", "", false, "close"],
    ["with text: asks", "Draft", false, "confirm"],
    ["with only an attachment: asks", "", true, "confirm"],
  ])("%s", async (_, text, attach, decision) => {
    const { reply } = controller();
    reply.setMessageText(text);
    // The upload is left running, so an attachment that hasn't finished is already reason to ask.
    if (attach) await reply.addAttachment(async () => manualUpload().handler);
    expect(reply.backDecision()).toBe(decision);
  });

  it("deletes the finished uploads at the school on Yes, without waiting", async () => {
    const { reply } = controller();
    const done = manualUpload();
    const running = manualUpload();
    await reply.addAttachment(async () => done.handler);
    await reply.addAttachment(async () => running.handler);
    await done.finish(attachmentOf({ id: 5 }));
    reply.discard();
    // discard returns nothing to await, so the deletion is polled for. The running upload has no
    // attachment yet, and so no id to delete.
    await vi.waitFor(() => expect(done.deleted).toEqual(["5"]));
    expect(running.deleted).toEqual([]);
  });
});

// The answer holds "new" and "x", and just its first is used: it goes before the screen's own
// "m1", while "x" is left out.
it("puts the answer's first message in front of the screen's own conversation", () => {
  const answer = conversationOf({
    subject: "other",
    messages: [
      { id: "new", author_id: "1" },
      { id: "x", author_id: "1" },
    ],
  });
  const result = replyResult(conversation, answer) as Exclude<ReplyResult, typeof REPLY_SENT>;
  expect([result.subject, result.messages!.map((m) => m.id)]).toEqual(["Trip", ["new", "m1"]]);
});

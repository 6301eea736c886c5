/*
 * Checks the conversation screen's store against a fake fetch, then the interactor that does the
 * real fetching. In the store tests, queued answers pass through `load()` into the view, the reply
 * permission and the close result. Replies need a completed load first, and each test supplies its
 * own `open` callback in place of the reply screen. The last group calls the interactor directly,
 * to see when it refreshes the unread count and that this cannot hold up or spoil a fetched
 * conversation.
 */
import { describe, expect, it, vi } from "vitest";

import type { Conversation } from "../../../models/conversation";
import { conversationOf } from "../../../test_support/inbox_fixtures";
import { REPLY_SENT, type ReplyArgs } from "../reply/conversation_reply_controller";
import { ConversationDetailsInteractor } from "./conversation_details_interactor";
import { ConversationDetailsStore, messageActions, replySheetActions } from "./conversation_details_store";

/**
 * The ids run m2, m1, so the test on row order would notice if the store sorted the messages
 * instead of keeping the order received.
 */
const loaded = conversationOf({
  messages: [
    { id: "m2", author_id: "20" },
    { id: "m1", author_id: "1" },
  ],
});
const args = { conversationId: "60001", conversationSubject: "Lab report", courseName: "Biology" };

/**
 * Each fetch takes the next answer in order: an `Error` is thrown, while a conversation or null is
 * returned. The call count of the returned mock shows how many fetches took place.
 */
function detailsOver(...answers: (Conversation | null | Error)[]) {
  const getConversation = vi.fn(async (_id: string) => {
    const answer = answers.shift();
    // `shift()` on an empty queue gives undefined, which is kept apart from a queued null. An
    // unplanned fetch therefore fails like any other and shows up as the error view.
    if (answer === undefined) throw new Error("no answer queued");
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { store: new ConversationDetailsStore(args, { getConversation }), getConversation };
}

describe("the conversation screen", () => {
  it("shows the subject and course from its arguments, before and whatever the load", () => {
    const { store } = detailsOver();
    expect(store.appBar).toEqual({ subject: "Lab report", courseName: "Biology" });
    // An empty subject falls back to the localized "No Subject", while an empty course name
    // becomes null, so no blank course name is passed on.
    const bare = new ConversationDetailsStore(
      { conversationId: "1", conversationSubject: "", courseName: "" },
      { getConversation: vi.fn() },
    );
    expect(bare.appBar).toEqual({ subject: "No Subject", courseName: null });
  });

  it("lists the messages in order with their keys, offering replies only once loaded", async () => {
    const { store, getConversation } = detailsOver(loaded);
    expect([store.view, store.canReply]).toEqual([{ kind: "loading" }, false]);
    await store.load();
    expect(getConversation).toHaveBeenCalledWith("60001");
    const view = store.view;
    // The check on `kind` narrows the union so that `rows` can be read. With any other kind the
    // expression is false and the comparison fails.
    expect(view.kind === "messages" && view.rows.map((r) => [r.message.id, r.slideTestId, r.viewTestId])).toEqual([
      ["m2", "message-m2", "conversation_message_index_0"],
      ["m1", "message-m1", "conversation_message_index_1"],
    ]);
    expect(store.canReply).toBe(true);
  });

  it("shows an empty list for a conversation without messages, still with the reply button", async () => {
    const { store } = detailsOver(conversationOf());
    await store.load();
    // `toMatchObject` is used because the view also carries the conversation itself, which is not
    // compared here.
    expect([store.view, store.canReply]).toMatchObject([{ kind: "messages", rows: [] }, true]);
  });

  it("shows the error with Retry when the fetch fails or brings nothing, and a pull or Retry fetches again", async () => {
    const { store, getConversation } = detailsOver(new Error("offline"), null, loaded);
    await store.load();
    expect([store.view, store.canReply]).toEqual([
      { kind: "error", message: "There was an error loading this conversation", retryLabel: "Retry" },
      false,
    ]);
    // The second answer is null. The store turns it into an error inside the load, so the promise
    // still resolves and only the view tells of the failure.
    await expect(store.load()).resolves.toBeUndefined();
    expect(store.view.kind).toBe("error");
    await store.load();
    // Three calls for three loads: neither failure is remembered, so the third answer replaces the
    // error.
    expect([store.view.kind, getConversation.mock.calls.length]).toEqual(["messages", 3]);
  });

  it("offers Reply All then Reply on a row, and Reply then Reply All in the button's sheet", () => {
    expect(messageActions()).toEqual([
      { label: "Reply All", glyph: 0xeae7, replyAll: true },
      { label: "Reply", glyph: 0xeae8, replyAll: false },
    ]);
    expect(replySheetActions().map((a) => a.label)).toEqual(["Reply", "Reply All"]);
  });
});

describe("replying from the conversation screen", () => {
  it("shows the conversation the reply screen returned, without fetching, and then closes with true", async () => {
    const { store, getConversation } = detailsOver(loaded);
    await store.load();
    const replied = conversationOf({ messages: [{ id: "m3", author_id: "1" }] });
    const open = vi.fn(async (_args: ReplyArgs) => replied);
    await store.reply(loaded.messages![1], true, open);
    expect(open.mock.calls).toEqual([[{ conversation: loaded, message: loaded.messages![1], replyAll: true }]]);
    // The count of 1 is the load before the reply. A returned conversation is put into the view
    // directly, so a second fetch would mean the store had taken the reload path.
    expect([store.view, getConversation.mock.calls.length, store.closeResult]).toMatchObject([
      { kind: "messages", conversation: replied },
      1,
      true,
    ]);
  });

  it("changes nothing when the reply screen was left without sending", async () => {
    const { store, getConversation } = detailsOver(loaded);
    await store.load();
    // Undefined is neither `REPLY_SENT` nor a conversation, so both branches of `reply` are passed
    // over and the close result stays false.
    await store.reply(null, false, async () => undefined);
    expect([store.closeResult, getConversation.mock.calls.length]).toEqual([false, 1]);
  });

  it("counts a reply sent without a message to show, and fetches the conversation again", async () => {
    // The second answer feeds the reload after `REPLY_SENT`. With one answer only, the reload
    // would fail and the view would end as "error".
    const { store, getConversation } = detailsOver(loaded, loaded);
    await store.load();
    await store.reply(null, false, async () => REPLY_SENT);
    expect([store.closeResult, getConversation.mock.calls.length, store.view.kind]).toEqual([true, 2, "messages"]);
  });

  it("opens no reply before the conversation is loaded", async () => {
    const { store } = detailsOver(new Error("offline"));
    await store.load();
    const open = vi.fn();
    // After the failed load the state is not "data", so `reply` returns before calling `open`;
    // there is no conversation to hand over.
    await store.reply(null, false, open);
    expect(open).not.toHaveBeenCalled();
  });
});

describe("fetching a conversation", () => {
  it("refreshes the unread count after each fetch that succeeded, without waiting for it", async () => {
    let counted = 0;
    let countDone!: () => void;
    // The promise stays pending until `countDone` is called, and the comma expression counts the
    // call at the same time. This lets the test hold the refresh open while the fetch finishes.
    const inboxCount = { update: () => new Promise<void>((resolve) => ((countDone = resolve), counted++)) };
    const getConversation = vi.fn(async () => loaded).mockRejectedValueOnce(new Error("offline"));
    const interactor = new ConversationDetailsInteractor({ getConversation }, () => inboxCount);
    await expect(interactor.getConversation("60001")).rejects.toThrow("offline");
    // A timer runs after the pending promise callbacks, so a refresh wrongly started by the failed
    // fetch would have been counted by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(counted).toBe(0);
    // This resolves while the count update is still pending, which shows that the fetch does not
    // wait for it.
    await expect(interactor.getConversation("60001")).resolves.toBe(loaded);
    await vi.waitFor(() => expect(counted).toBe(1));
    countDone();
  });

  it("keeps a conversation that came when the count cannot be refreshed", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const interactor = new ConversationDetailsInteractor({ getConversation: async () => loaded }, () => {
      throw new Error("No service registered for InboxCountNotifier");
    });
    await expect(interactor.getConversation("60001")).resolves.toBe(loaded);
    // The logging may come after the conversation has been returned, so the test polls for it
    // instead of checking at once.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
  });
});

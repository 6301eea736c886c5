/*
 * Drives the conversation list's store over a queue of prepared answers and checks both the view
 * it derives and the arguments of each fetch. A test starts the store, which takes the first
 * answer, then refreshes or reports a closed screen, which may take the next. The mock's call log
 * separates a cached load from a forced one. The last test covers the arguments built for the
 * details screen and needs no store.
 */
import { describe, expect, it, vi } from "vitest";

import { Conversation } from "../../../models/conversation";
import { deserialize } from "../../../models/serializers";
import { ConversationListStore, detailsArgsFor } from "./conversation_list_store";

const conversation = (id: string, json: Record<string, unknown> = {}) =>
  deserialize(Conversation, { id, subject: `subject ${id}`, workflow_state: "read", ...json })!;

/**
 * Each fetch takes the next answer, so the order of the arguments is the order of the loads. An
 * Error is thrown inside the async mock and so reaches the store as a rejected promise. A fetch
 * beyond the queue rejects too.
 */
function storeOver(...answers: (Conversation[] | Error)[]) {
  const getConversations = vi.fn(async (_options?: { forceRefresh?: boolean }) => {
    const answer = answers.shift();
    if (answer === undefined) throw new Error("no answer queued");
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { store: new ConversationListStore({ getConversations }), getConversations };
}

describe("the conversation list", () => {
  it("loads from the cache first, then refreshes fresh, showing the list, the empty state or the error", async () => {
    const { store, getConversations } = storeOver([conversation("1")], [], new Error("offline"));
    expect(store.view).toEqual({ kind: "loading" });
    await store.start();
    expect(store.view).toEqual({ kind: "list", conversations: [conversation("1")] });
    await store.refresh();
    expect(store.view).toEqual({
      kind: "empty",
      picture: "assets/svg/pellu-inbox-zero.svg",
      title: "Inbox Zero",
      message: "You’re all caught up!",
    });
    await store.refresh();
    expect(store.view).toEqual({
      kind: "error",
      message: "There was an error loading your inbox messages.",
      retryLabel: "Retry",
    });
    // `start` passes no argument at all, hence the empty list; both refreshes force a fresh fetch.
    expect(getConversations.mock.calls).toEqual([[], [{ forceRefresh: true }], [{ forceRefresh: true }]]);
  });

  it("keeps the shown list while a refresh runs", async () => {
    const { store } = storeOver([conversation("1")], [conversation("2")]);
    await store.start();
    // Left unawaited so the next line sees the store mid-refresh: running, yet still showing
    // conversation 1 instead of falling back to loading.
    const refreshing = store.refresh();
    expect([store.isRunning, store.view]).toEqual([true, { kind: "list", conversations: [conversation("1")] }]);
    await refreshing;
    expect(store.view).toEqual({ kind: "list", conversations: [conversation("2")] });
  });

  it.each([
    ["a read conversation closed without a reply", "read", false, false],
    ["a read conversation closed with nothing", "read", undefined, false],
    ["a conversation a reply was sent from", "read", true, true],
    ["an unread conversation", "unread", false, true],
  ])("reloads after %s: %s", async (_, state, result, reloads) => {
    const { store, getConversations } = storeOver([], []);
    await store.start();
    // The method returns null, not a resolved promise, when nothing reloads, so the result is
    // compared before it is awaited.
    const reload = store.conversationClosed(conversation("1", { workflow_state: state }), result);
    expect(reload !== null).toBe(reloads);
    await reload;
    // The first recorded call belongs to `start`; what remains is the reload, which must be a
    // forced one.
    expect(getConversations.mock.calls.slice(1)).toEqual(reloads ? [[{ forceRefresh: true }]] : []);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])("reloads after the new-message screen returned %s: %s", async (result, reloads) => {
    const { store, getConversations } = storeOver([], []);
    await store.start();
    await store.composeClosed(result);
    expect(getConversations).toHaveBeenCalledTimes(reloads ? 2 : 1);
  });

  it("opens a conversation with its id, subject and context name", () => {
    expect(detailsArgsFor(conversation("7", { subject: "", context_name: "Biology" }))).toEqual({
      conversationId: "7",
      conversationSubject: "",
      courseName: "Biology",
    });
  });
});

/*
 * Exercises the inbox records: conversations, their messages, possible recipients and the unread
 * counter. Most cases read a small JSON object and check defaults, fallbacks or the JSON written
 * back. Conversations and messages are set side by side in one respect: the first leave out absent
 * values when written, the second write them as null.
 */
import { describe, expect, it } from "vitest";

import { Conversation, ConversationWorkflowState } from "./conversation";
import { Message } from "./message";
import { Recipient } from "./recipient";
import { deserialize, serialize } from "./serializers";
import { UnreadCount } from "./unread_count";

describe("Conversation", () => {
  // Absent and unrecognised states differ: no key gives the default `unread`, while "deleted"
  // gives the fallback `unknown`.
  it.each([
    [{}, ConversationWorkflowState.unread],
    [{ workflow_state: "read" }, ConversationWorkflowState.read],
    [{ workflow_state: "deleted" }, ConversationWorkflowState.unknown],
  ])("reads the state of %j", (json, state) => {
    expect(deserialize(Conversation, json)!.workflowState).toBe(state);
  });

  it("fails on a state that is not text", () => {
    // The fallback covers unrecognised texts only; a number is a type error and fails the read.
    expect(() => deserialize(Conversation, { workflow_state: 1 })).toThrow(
      "type 'int' is not a subtype of type 'String'",
    );
  });

  it("builds from a bare reply and writes only its seven required keys", () => {
    // An explicit null for `subject` is treated like an absent key, so the default empty text
    // applies.
    const conversation = deserialize(Conversation, { id: "9", subject: null })!;
    expect([conversation.subject, conversation.messageCount, conversation.isStarred]).toEqual(["", 0, false]);
    // The ten optional fields are null here and leave no key at all. `toEqual` would fail on an
    // extra key holding null.
    expect(serialize(Conversation, conversation)).toEqual({
      id: "9",
      subject: "",
      workflow_state: "unread",
      message_count: 0,
      subscribed: false,
      starred: false,
      visible: false,
    });
  });

  // The cut is at the first underscore, so "group_4_2" keeps the second one. Without an underscore
  // the whole text comes back, and null stays null.
  it.each([
    ["course_42", "42"],
    ["group_4_2", "4_2"],
    ["nounderscore", "nounderscore"],
    ["", ""],
    [null, null],
  ])("gives the context id of %j", (code, id) => {
    expect(deserialize(Conversation, { context_code: code })!.getContextId()).toBe(id);
  });

  it("gets a message list by a rebuild that inserts into it", () => {
    const message = Message.create((b) => void (b.id = "m"));
    // The conversation starts with `messages` null, yet the builder offers a list to insert into.
    // Callers need no null check before adding the first message.
    const rebuilt = Conversation.create().rebuild((b) => b.messages.unshift(message));
    expect(rebuilt.messages).toHaveLength(1);
    expect(rebuilt.messages![0].equals(message)).toBe(true);
  });
});

describe("Message", () => {
  it("writes all nine keys, absent ones as null", () => {
    expect(serialize(Message, Message.create())).toEqual({
      id: "",
      author_id: "",
      generated: false,
      created_at: null,
      body: null,
      attachments: null,
      media_comment: null,
      forwarded_messages: null,
      participating_user_ids: null,
    });
  });

  it("reads forwarded messages and attachments", () => {
    const message = deserialize(Message, {
      id: "1",
      attachments: [{ id: 5, display_name: "a.png" }],
      forwarded_messages: [{ id: "0", body: "earlier" }],
    })!;
    // The id was sent as the number 5 and the getter answers it as text.
    expect(message.attachments![0].id).toBe("5");
    expect((message.forwardedMessages![0] as Message).body).toBe("earlier");
  });
});

describe("Recipient and UnreadCount", () => {
  it("needs an id and a name", () => {
    // Only part of the message is given, which is enough for `toThrow` to match.
    expect(() => deserialize(Recipient, { name: "T" })).toThrow('field "id"');
    const recipient = deserialize(Recipient, {
      id: "3",
      name: "T",
      common_courses: { "1": ["TeacherEnrollment"], "2": null, "3": ["TaEnrollment"] },
    })!;
    // The entry for course "2" held null and vanishes from the map; the other entries keep their
    // lists.
    expect(Object.fromEntries(recipient.commonCourses!)).toEqual({ "1": ["TeacherEnrollment"], "3": ["TaEnrollment"] });
  });

  // The count may be a text or a number. It is neither converted on reading nor on writing, so
  // callers must handle both.
  it.each([["3"], [3]])("keeps the unread count %j as it came", (count) => {
    const unread = deserialize(UnreadCount, { unread_count: count })!;
    expect(unread.count).toBe(count);
    expect(serialize(UnreadCount, unread)).toEqual({ unread_count: count });
  });
});

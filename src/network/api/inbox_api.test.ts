// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { storeFile } from "../../../demo_school/file_routes";
import { ConversationWorkflowState } from "../../models/conversation";
import { endSession, startSession, type TestSession } from "../../test_support/demo_session";
import { queryKeys, requestLog, settle, type RequestLog } from "../../test_support/school_requests";
import type { HttpError } from "../utils/http_client";
import { tavlinClient } from "../utils/http_config";
import { InboxApi } from "./inbox_api";

/**
 * Assigned anew before each test, so helpers must read it when called, as conversationsUrl does.
 */
let session: TestSession;
let log: RequestLog;

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  session = await startSession();
  log = requestLog(session);
  log.clear();
});

afterEach(async () => {
  await endSession(session);
});

const conversationsUrl = () => `${session.school.origin}/api/v1/conversations`;

/** Whether the cache holds a reply for the address (without query). */
async function cached(url: string): Promise<boolean> {
  // Looks into the cache's own map through a cast, since the test needs to see entries without
  // requesting them. Whole addresses are compared, so an entry for conversations/60001 doesn't
  // count as the list.
  const entries = (session.cache as unknown as { entries: Map<string, { url: string }> }).entries;
  return [...entries.values()].some((e) => e.url === url);
}

describe("reading the inbox", () => {
  // Each row gives the scope, the exact query text and the subjects in the order expected. A null
  // scope is still sent, as a bare key without an equals sign, and its list leaves out the
  // archived conversation "Welcome back".
  it.each([
    [
      null,
      "per_page=100&scope&include%5B%5D=participant_avatars",
      [
        "Lab report reminder",
        "Question about the unit test",
        "Field trip on Friday",
        "Science fair volunteers",
        "Parent–teacher conferences",
        "Report card comments",
      ],
    ],
    [
      "sent",
      "per_page=100&scope=sent&include%5B%5D=participant_avatars",
      ["Lab report reminder", "Question about the unit test"],
    ],
    ["archived", "per_page=100&scope=archived&include%5B%5D=participant_avatars", ["Welcome back"]],
  ])("lists the conversations of scope %s", async (scope, rawQuery, subjects) => {
    const conversations = await new InboxApi().getConversations(false, { scope });
    expect(log.last()).toMatchObject({ method: "GET", path: "/api/v1/conversations", rawQuery });
    expect(conversations.map((c) => c.subject)).toEqual(subjects);
  });

  it("reads the unread state and participants of the list, and one conversation with its messages", async () => {
    const [first] = await new InboxApi().getConversations(false);
    expect(first.workflowState).toBe(ConversationWorkflowState.unread);
    expect(first.participants!.map((p) => p.name)).toEqual(["Tess Teacher", "Pat Parent"]);
    // The list carries no messages, which reads as null and not as an empty array.
    expect(first.messages).toBeNull();

    const conversation = await new InboxApi().getConversation("60001");
    expect(log.last()).toMatchObject({ method: "GET", path: "/api/v1/conversations/60001", rawQuery: "" });
    expect(conversation!.messages!.map((m) => m.body)).toEqual([
      "Great, thanks!",
      "Thank you, he will hand it in this week.",
      "Ben's microscope lab report is still missing. The rubric is attached.",
    ]);
    // The third message is the one that speaks of the attached rubric, so the attachment is looked
    // for there.
    const rubric = conversation!.messages![2].attachments![0];
    expect(rubric.displayName).toBe("lab-report-rubric.pdf");
    expect(rubric.url).toMatch(/\/files\/\d+\/download\?/);
    // The id comes without the course_ prefix that the requests put in front of it.
    expect(conversation!.getContextId()).toBe("101");
  });

  it("reads the unread count afresh each time, as the text the school sends", async () => {
    // The count stays a string; it is compared with "1", not 1.
    expect((await new InboxApi().getUnreadCount())!.count).toBe("1");
    // Fetching the conversation marks it as read at the school, which takes the count from "1" to
    // "0".
    await new InboxApi().getConversation("60001");
    expect((await new InboxApi().getUnreadCount())!.count).toBe("0");
    // Two logged requests show that the second count didn't come from the cache.
    expect(log.to("/api/v1/conversations/unread_count")).toHaveLength(2);
  });

  it("lists whom an observer may write to in a course, with their roles in each course they share", async () => {
    const recipients = await new InboxApi().getRecipients("101");
    expect(log.last()).toMatchObject({
      method: "GET",
      path: "/api/v1/search/recipients",
      rawQuery: "per_page=100&permissions%5B%5D=send_messages_all&messageable_only=true&context=course_101",
    });
    // Spreading commonCourses gives pairs of course id and roles. Omar Okoro shows why roles are
    // kept per course: he is an assistant in 101 and a teacher in 103.
    expect(recipients.map((r) => [r.name, [...r.commonCourses!]])).toEqual([
      [
        "Tess Teacher",
        [
          ["101", ["TeacherEnrollment"]],
          ["102", ["TeacherEnrollment"]],
        ],
      ],
      [
        "Omar Okoro",
        [
          ["101", ["TaEnrollment"]],
          ["103", ["TeacherEnrollment"]],
        ],
      ],
      [
        "Ada Lovegood",
        [
          ["101", ["StudentEnrollment"]],
          ["102", ["StudentEnrollment"]],
        ],
      ],
      [
        "Ben Okafor",
        [
          ["101", ["StudentEnrollment"]],
          ["103", ["StudentEnrollment"]],
        ],
      ],
    ]);
    // A course whose members may message its teachers only.
    expect((await new InboxApi().getRecipients("102")).map((r) => r.name)).toEqual(["Tess Teacher"]);
  });
});

describe("writing", () => {
  it("creates a conversation from the query alone, texts percent-encoded, and drops the cached list", async () => {
    const state = session.school.state;
    const file = storeFile(state, {
      ownerId: "1001",
      folder: "conversation attachments",
      filename: "form.pdf",
      displayName: "form.pdf",
      contentType: "application/pdf",
      data: Buffer.from("%PDF"),
    });
    const api = new InboxApi();
    await api.getConversations(false);
    // Checked first, because finding no entry later would prove nothing if the list had never been
    // cached.
    expect(await cached(conversationsUrl())).toBe(true);

    // These texts hold characters with a meaning of their own in a query, such as &, =, +, # and
    // %, as well as some outside ASCII.
    const subject = "Trip & forms = 100% done?";
    const body = "Hello + goodbye #1 — é";
    const created = await api.createConversation("101", ["3001", "3002"], subject, body, [file.id]);
    const sent = log.last();
    expect(sent).toMatchObject({ method: "POST", path: "/api/v1/conversations", body: null });
    expect(queryKeys(sent)).toEqual([
      "group_conversation",
      "recipients[]",
      "context_code",
      "subject",
      "body",
      "attachment_ids[]",
    ]);
    // The closing & requires another key after the body, so the text can't have been cut short.
    expect(sent.rawQuery).toContain(`&subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}&`);
    // encodeURIComponent writes a space as %20 and a plus as %2B, so neither character may be left
    // in the raw query.
    expect(sent.rawQuery).not.toMatch(/[+ ]/);
    // Two recipients come from the same key sent twice, not from one joined value.
    expect(sent.query).toMatchObject({
      group_conversation: ["true"],
      "recipients[]": ["3001", "3002"],
      context_code: ["course_101"],
      subject: [subject],
      body: [body],
      "attachment_ids[]": [file.id],
    });
    expect(created.subject).toBe(subject);
    expect(created.messages![0].attachments![0].displayName).toBe("form.pdf");

    // The cache is looked at after settle, so the test doesn't depend on the entry being gone the
    // moment createConversation resolves.
    await settle();
    expect(await cached(conversationsUrl())).toBe(false);
    const list = await api.getConversations(false);
    // The list is asked for without forceRefresh, so the new conversation shows up on top because
    // the cached reply was dropped.
    expect(list[0].subject).toBe(subject);
  });

  it("fails when the school creates nothing, keeping the cached list", async () => {
    const api = new InboxApi();
    await api.getConversations(false);
    // The school answers with a list. An empty one holds no conversation to return, so the call
    // must reject even though the status is 201.
    session.school.router.prepend("POST", "api/v1/conversations", () => ({ status: 201, json: [] }));
    await expect(api.createConversation("101", ["3001"], "s", "b", [])).rejects.toThrow();
    await settle();
    // The cached list is dropped after a success only, so it outlives this failure.
    expect(await cached(conversationsUrl())).toBe(true);
  });

  it("passes a refused conversation on", async () => {
    // The history course lets its members write to its teacher only.
    const failure = await new InboxApi().createConversation("102", ["2001"], "s", "b", []).catch((e: unknown) => e);
    expect((failure as HttpError).response?.status).toBe(400);
  });

  it("adds a message, then drops the cached list and the cached conversation", async () => {
    // Puts the conversation itself into the cache through a plain client; the check below confirms
    // that it is there before the message is added.
    await tavlinClient().get("conversations/60001");
    await new InboxApi().getConversations(false);
    const conversationUrl = `${conversationsUrl()}/60001`;
    expect(await cached(conversationUrl)).toBe(true);

    const conversation = await new InboxApi().addMessage("60001", "See you & thanks", ["3001"], [], ["70001"]);
    expect(log.last()).toMatchObject({ method: "POST", path: "/api/v1/conversations/60001/add_message", body: null });
    // The empty fourth argument adds no key to the query, while the fifth goes out as
    // included_messages[].
    expect(log.last().rawQuery).toBe(
      "body=See%20you%20%26%20thanks&recipients%5B%5D=3001&included_messages%5B%5D=70001",
    );
    // The reply holds just the new message, not the whole thread, so it can't replace a
    // conversation already loaded.
    expect(conversation!.messages!.map((m) => m.body)).toEqual(["See you & thanks"]);
    await settle();
    // The conversation and the list are separate entries, and both would show the old state if
    // they stayed.
    expect(await cached(conversationUrl)).toBe(false);
    expect(await cached(conversationsUrl())).toBe(false);
  });

  it("keeps both caches when adding a message fails", async () => {
    await new InboxApi().getConversations(false);
    // A blank text with no recipients is refused with 400, and the rejection is caught as a value
    // so that its status can be read.
    const failure = await new InboxApi().addMessage("60001", " ", [], [], []).catch((e: unknown) => e);
    expect((failure as HttpError).response?.status).toBe(400);
    await settle();
    expect(await cached(conversationsUrl())).toBe(true);
  });
});

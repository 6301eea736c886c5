// Conversations, replies and the recipients an observer may write to.
import { paginate, type Reply, type Router } from "./http";
import { actorOf, errorReply, listOf, notFound, refused } from "./session";
import type { DemoConversation, DemoMessage, DemoState } from "./state";
import { basicUserJson, conversationJson } from "./wire";

/**
 * Whom a user may write to in a course: its teachers and teaching assistants, and where the course
 * lets its members message anyone, everybody else in it too.
 */
function messageableIn(state: DemoState, courseId: string, viewerId: string): string[] {
  // An unknown course, or one that does not set `sendMessages`, counts as false, which leaves
  // teachers and teaching assistants.
  const anyone = state.courses.get(courseId)?.sendMessages === true;
  // The viewer is left out, and a user with several enrollments in the course is listed once, at
  // the first of them. In the seeded history course, which sets `sendMessages` to false, the
  // observer gets just the teacher, 3001.
  return state
    .enrollmentsIn(courseId)
    .filter((e) => (anyone || e.type === "TeacherEnrollment" || e.type === "TaEnrollment") && e.userId !== viewerId)
    .map((e) => e.userId)
    .filter((id, i, all) => all.indexOf(id) === i);
}

/** The enrollment types of a user in each course they share with the viewer. */
function commonCourses(state: DemoState, userId: string, viewerId: string): Record<string, string[]> {
  const common: Record<string, string[]> = {};
  for (const course of state.courses.values()) {
    // Courses the viewer is not enrolled in are passed over, so the answer does not reveal the
    // user's other courses.
    if (!state.isEnrolled(viewerId, course.id)) continue;
    const types = state
      .enrollmentsIn(course.id)
      .filter((e) => e.userId === userId)
      .map((e) => e.type)
      .filter((type, i, all) => all.indexOf(type) === i);
    // A course where the user has no enrollment gets no key at all, rather than an empty list.
    if (types.length > 0) common[course.id] = types;
  }
  return common;
}

/**
 * Tells whether a conversation belongs in one of the inbox's lists. A viewer without a recorded
 * state counts as having read it. "sent" and "starred" do not look at the state, so an archived
 * conversation can show there too; an empty or unknown scope falls to the default, which is
 * everything not archived.
 */
function inScope(conversation: DemoConversation, viewerId: string, scope: string): boolean {
  const mine = conversation.states.get(viewerId) ?? "read";
  switch (scope) {
    case "sent":
      return conversation.messages.some((m) => m.authorId === viewerId);
    case "unread":
      return mine === "unread";
    case "archived":
      return mine === "archived";
    case "starred":
      return conversation.starred.has(viewerId);
    default:
      return mine !== "archived";
  }
}

/** The longest message the school takes, in bytes of its UTF-8 text. */
export const MESSAGE_LIMIT = 1024 * 1024;

/** The refusal of a message longer than the school takes, or null. */
function tooLong(body: string): Reply | null {
  // Measured in encoded bytes, not characters: 600,000 "é" make 1,200,000 bytes and are refused. A
  // text of exactly the limit passes.
  if (Buffer.byteLength(body, "utf8") <= MESSAGE_LIMIT) return null;
  return errorReply(413, `The message is longer than the ${MESSAGE_LIMIT} bytes this school takes`);
}

/**
 * Registers the inbox's routes on the router. Each handler first resolves the actor and returns a
 * refusal as its answer; the two that send finish all their checks before they change the state,
 * so a refused send stores nothing.
 */
export function inboxRoutes(router: Router, state: DemoState): void {
  /** The viewer's attachments among the given file ids, or the id that is not theirs. */
  const ownFiles = (viewerId: string, ids: readonly string[]): { ok: string[] } | { bad: string } => {
    // An id with no file behind it has no owner and so fails the same comparison as somebody
    // else's file. The first such id is reported, and an empty list is fine.
    for (const id of ids) if (state.files.get(id)?.ownerId !== viewerId) return { bad: id };
    return { ok: [...ids] };
  };

  router.get("api/v1/conversations", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const scope = ctx.q("scope") ?? "";
    // Newest last message first; a conversation without messages counts as time 0 and sinks to the
    // end. The spread makes a new array, so sorting leaves the stored order alone.
    const conversations = [...state.conversations.values()]
      .filter((c) => c.participantIds.includes(actor.user.id) && inScope(c, actor.user.id, scope))
      .sort((a, b) => (b.messages.at(-1)?.createdAt ?? 0) - (a.messages.at(-1)?.createdAt ?? 0))
      .map((c) => conversationJson(state, ctx.origin, c, actor.user, { messages: null }));
    return paginate(ctx, conversations);
  });

  // This path also fits the `:conversation_id` pattern registered next, so keep the two in this
  // order unless the router is known to prefer literal paths.
  router.get("api/v1/conversations/unread_count", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    // A count set on the state wins over the real one, even when it is 0, since only null and
    // undefined fall through.
    const count =
      state.unreadConversationCount ??
      [...state.conversations.values()].filter(
        (c) => c.participantIds.includes(actor.user.id) && c.states.get(actor.user.id) === "unread",
      ).length;
    // The platform sends the count as text.
    return { json: { unread_count: String(count) } };
  });

  router.get("api/v1/conversations/:conversation_id", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const conversation = state.conversations.get(ctx.params.conversation_id);
    // Someone outside the conversation gets the same answer as for an id that does not exist.
    if (!conversation || !conversation.participantIds.includes(actor.user.id)) return notFound();
    // Opening a conversation marks it read for this viewer alone, before the answer is built. An
    // archived one stays archived.
    if (conversation.states.get(actor.user.id) === "unread") conversation.states.set(actor.user.id, "read");
    return {
      json: conversationJson(state, ctx.origin, conversation, actor.user, { messages: conversation.messages }),
    };
  });

  router.post("api/v1/conversations", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const body = ctx.q("body") ?? "";
    if (body.trim() === "") return errorReply(400, "body is required");
    const longer = tooLong(body);
    if (longer) return longer;
    const contextCode = ctx.q("context_code") ?? "";
    // "course_101" gives "101"; a code of another kind, such as a user's, is not looked up under
    // its own text.
    const courseId = contextCode.startsWith("course_") ? contextCode.slice("course_".length) : "";
    if (!state.courses.has(courseId) || !state.isEnrolled(actor.user.id, courseId)) {
      return errorReply(400, "Invalid context_code");
    }
    const recipients = listOf(ctx, "recipients[]");
    const allowed = messageableIn(state, courseId, actor.user.id);
    // One recipient who may not be written to refuses the whole send; it does not go out to the
    // others.
    if (recipients.length === 0 || recipients.some((id) => !allowed.includes(id))) {
      return errorReply(400, "Invalid recipients");
    }
    const files = ownFiles(actor.user.id, listOf(ctx, "attachment_ids[]"));
    if ("bad" in files) return errorReply(400, `Invalid attachment ${files.bad}`);
    // The sender comes first and cannot appear twice, because `messageableIn` leaves the viewer
    // out. Observer 1001 naming 3001 twice gives 1001, 3001.
    const participants = [actor.user.id, ...recipients.filter((id, i, all) => all.indexOf(id) === i)];
    const conversation: DemoConversation = {
      id: state.nextId("conversation", 60001),
      subject: ctx.q("subject") ?? "",
      contextCode,
      participantIds: participants,
      messages: [],
      states: new Map(participants.map((id) => [id, id === actor.user.id ? "read" : "unread"])),
      starred: new Set(),
    };
    // The message holds the very array that is the conversation's participant list, so changing
    // one in place would change the other.
    conversation.messages.push({
      id: state.nextId("message", 70001),
      authorId: actor.user.id,
      body,
      createdAt: state.now(),
      attachmentIds: files.ok,
      participatingUserIds: participants,
    });
    state.conversations.set(conversation.id, conversation);
    // Looked at only after the conversation is stored: the switch changes the answer, not what was
    // sent.
    if (state.answerSendsWithEmptyList) return { status: 201, json: [] };
    return {
      status: 201,
      json: [conversationJson(state, ctx.origin, conversation, actor.user, { messages: conversation.messages })],
    };
  });

  router.post("api/v1/conversations/:conversation_id/add_message", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const conversation = state.conversations.get(ctx.params.conversation_id);
    if (!conversation || !conversation.participantIds.includes(actor.user.id)) return notFound();
    const body = ctx.q("body") ?? "";
    if (body.trim() === "") return errorReply(400, "body is required");
    const longer = tooLong(body);
    if (longer) return longer;
    const recipients = listOf(ctx, "recipients[]");
    // A reply can go to people already in the conversation, not bring in new ones. Naming nobody
    // passes here and means everyone, as the audience below is then the full participant list.
    if (recipients.some((id) => !conversation.participantIds.includes(id))) {
      return errorReply(400, "Invalid recipients");
    }
    const included = listOf(ctx, "included_messages[]");
    if (included.some((id) => !conversation.messages.some((m) => m.id === id))) {
      return errorReply(400, "Invalid included_messages");
    }
    const files = ownFiles(actor.user.id, listOf(ctx, "attachment_ids[]"));
    if ("bad" in files) return errorReply(400, `Invalid attachment ${files.bad}`);
    const audience = recipients.length > 0 ? recipients : conversation.participantIds;
    const message: DemoMessage = {
      id: state.nextId("message", 70001),
      authorId: actor.user.id,
      body,
      createdAt: state.now(),
      attachmentIds: files.ok,
      participatingUserIds: [actor.user.id, ...audience.filter((id) => id !== actor.user.id)],
    };
    conversation.messages.push(message);
    // A receiver's state becomes unread even if it was archived, which brings the conversation
    // back into their default list. Participants the reply was not addressed to keep the state
    // they had.
    for (const id of message.participatingUserIds) {
      conversation.states.set(id, id === actor.user.id ? "read" : "unread");
    }
    // The platform answers with the conversation and only the message just added.
    return {
      status: 201,
      json: conversationJson(state, ctx.origin, conversation, actor.user, {
        messages: state.answerSendsWithEmptyList ? [] : [message],
      }),
    };
  });

  router.get("api/v1/search/recipients", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const context = ctx.q("context") ?? "";
    const courseId = context.startsWith("course_") ? context.slice("course_".length) : "";
    // An unknown or foreign course gives an empty page here, where sending to it is refused with
    // 400.
    if (!state.courses.has(courseId) || !state.isEnrolled(actor.user.id, courseId)) return paginate(ctx, []);
    const recipients = messageableIn(state, courseId, actor.user.id).map((id) => ({
      ...basicUserJson(state.users.get(id)!),
      common_courses: commonCourses(state, id, actor.user.id),
    }));
    return paginate(ctx, recipients);
  });
}

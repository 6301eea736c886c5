import type { Conversation } from "../../../models/conversation";
import type { Message } from "../../../models/message";
import type { Recipient } from "../../../models/recipient";
import type { CourseApi } from "../../../network/api/course_api";
import type { EnrollmentsApi } from "../../../network/api/enrollments_api";
import type { InboxApi } from "../../../network/api/inbox_api";
import { ApiPrefs } from "../../../network/utils/api_prefs";
import { acceptedAnswer } from "../compose_controller";

/** The message a reply answers: the given one, else the conversation's first. */
export function repliedMessage(conversation: Conversation, message: Message | null): Message {
  const replied = message ?? conversation.messages?.[0];
  if (!replied) throw new Error("The conversation has no message to reply to");
  return replied;
}

/** Teachers and teaching assistants of the course; a candidate without common courses is none. */
export function teachesIn(recipient: Recipient, courseId: string): boolean {
  const types = recipient.commonCourses?.get(courseId) ?? [];
  return types.includes("TeacherEnrollment") || types.includes("TaEnrollment");
}

function participantsOf(message: Message): readonly string[] {
  if (message.participatingUserIds === null) throw new Error("The replied message lists no participants");
  return message.participatingUserIds;
}

export class ConversationReplyInteractor {
  constructor(
    private readonly inboxApi: Pick<InboxApi, "addMessage" | "getRecipients">,
    private readonly courseApi: Pick<CourseApi, "getCoursePermissions">,
    private readonly enrollmentsApi: Pick<EnrollmentsApi, "getObserveeEnrollments">,
  ) {}

  /**
   * Works out the recipients and included messages and sends the reply. Resolves to the school's
   * answer, or null when the school took the reply but its answer could not be read.
   */
  async createReply(
    conversation: Conversation,
    message: Message | null,
    body: string,
    attachmentIds: readonly string[],
    replyAll: boolean,
  ): Promise<Conversation | null> {
    const replied = repliedMessage(conversation, message);
    // A reply to all on the conversation as a whole quotes nothing.
    const included = message !== null || !replyAll ? [replied.id] : [];
    const recipients = replyAll ? await this.replyAllRecipients(conversation, replied) : this.replyRecipients(replied);
    return acceptedAnswer(() => this.inboxApi.addMessage(conversation.id, body, recipients, attachmentIds, included));
  }

  /** The signed-in user, or the user acted as. */
  getCurrentUserId(): string {
    const id = ApiPrefs.getUser()?.id;
    if (id === undefined) throw new Error("Nobody is signed in");
    return id;
  }

  /** To the author; for the user's own message, back to everybody who took part in it. */
  private replyRecipients(replied: Message): string[] {
    if (replied.authorId === this.getCurrentUserId()) return [...participantsOf(replied)];
    return [replied.authorId];
  }

  /**
   * Those who took part in the message whom the user may write to in the course: its teachers and
   * teaching assistants, and where the course lets the user message anyone, the user's students and
   * the user. Asked one after another.
   */
  private async replyAllRecipients(conversation: Conversation, replied: Message): Promise<string[]> {
    const courseId = conversation.getContextId();
    if (courseId === null) throw new Error("The conversation belongs to no course");
    const userId = ApiPrefs.getUser()?.id ?? null;
    const enrollments = await this.enrollmentsApi.getObserveeEnrollments();
    const students = enrollments.flatMap((e) => (e.observedUser ? [e.observedUser.id] : []));
    const permissions = await this.courseApi.getCoursePermissions(courseId);
    const candidates = await this.inboxApi.getRecipients(courseId);
    const mayWriteToAnyone = permissions?.sendMessages === true;
    const allowed = new Set(
      candidates
        .filter((c) => (mayWriteToAnyone && (students.includes(c.id) || c.id === userId)) || teachesIn(c, courseId))
        .map((c) => c.id),
    );
    return participantsOf(replied).filter((id) => allowed.has(id));
  }
}

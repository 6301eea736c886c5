import type { Conversation } from "../../../models/conversation";
import type { Course } from "../../../models/course";
import type { Recipient } from "../../../models/recipient";
import type { CourseApi } from "../../../network/api/course_api";
import type { InboxApi } from "../../../network/api/inbox_api";
import { ApiPrefs } from "../../../network/utils/api_prefs";
import { acceptedAnswer } from "../compose_controller";
import { teachesIn } from "../reply/conversation_reply_interactor";

export interface CreateConversationData {
  readonly course: Course | null;
  readonly recipients: Recipient[] | null;
}

export class CreateConversationInteractor {
  constructor(
    private readonly inboxApi: Pick<InboxApi, "getRecipients" | "createConversation">,
    private readonly courseApi: Pick<CourseApi, "getCourse" | "getCoursePermissions">,
  ) {}

  /**
   * The course and whom the user may write to in it: its teachers and teaching assistants, and,
   * where the course lets the user message anyone, the student and the user. The three requests
   * run at once; any failing fails the load.
   */
  async loadData(courseId: string, studentId: string | null): Promise<CreateConversationData> {
    const course = this.courseApi.getCourse(courseId);
    const recipients = this.inboxApi.getRecipients(courseId);
    // Awaited below; a failure of either must not go unhandled while the permissions are awaited.
    course.catch(() => {});
    recipients.catch(() => {});
    const permissions = await this.courseApi.getCoursePermissions(courseId);
    const candidates = await recipients;
    const userId = ApiPrefs.getUser()?.id ?? null;
    const mayWriteToAnyone = permissions?.sendMessages === true;
    const allowed = candidates.filter(
      (r) => (mayWriteToAnyone && (r.id === studentId || r.id === userId)) || teachesIn(r, courseId),
    );
    return { course: await course, recipients: allowed };
  }

  /**
   * One group conversation in the course. Resolves to the created conversation, or null when the
   * school took it but its answer held none or could not be read.
   */
  createConversation(
    courseId: string,
    recipientIds: readonly string[],
    subject: string,
    body: string,
    attachmentIds: readonly string[],
  ): Promise<Conversation | null> {
    return acceptedAnswer(() => this.inboxApi.createConversation(courseId, recipientIds, subject, body, attachmentIds));
  }
}

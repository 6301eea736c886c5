import type { Conversation } from "../../../models/conversation";
import type { Course } from "../../../models/course";
import type { DateTime } from "../../../models/date_time";
import type { Enrollment } from "../../../models/enrollment";
import type { User } from "../../../models/user";
import type { CourseApi } from "../../../network/api/course_api";
import type { EnrollmentsApi } from "../../../network/api/enrollments_api";
import type { InboxApi } from "../../../network/api/inbox_api";
import { sortBySelector } from "../../../utils/core_extensions/list_ext";

/** A student and one course of theirs, as the course chooser lists them. */
export interface StudentCoursePair {
  readonly student: User;
  readonly course: Course;
}

/** The date a conversation sorts by: its last message, else the last one the user wrote. */
export function conversationDate(conversation: Conversation): DateTime | null {
  return conversation.lastMessageAt ?? conversation.lastAuthoredMessageAt;
}

/**
 * The received conversations, then the sent ones that are not among them, newest first; a
 * conversation without a date counts as written now, so it comes above every dated one.
 */
export function mergeConversations(received: readonly Conversation[], sent: readonly Conversation[]): Conversation[] {
  const receivedIds = new Set(received.map((c) => c.id));
  const merged = [...received, ...sent.filter((c) => !receivedIds.has(c.id))];
  const time = (c: Conversation) => conversationDate(c)?.microsecondsSinceEpoch ?? Number.POSITIVE_INFINITY;
  return merged.sort((a, b) => {
    const [ta, tb] = [time(a), time(b)];
    return ta === tb ? 0 : ta > tb ? -1 : 1;
  });
}

/** Every enrollment with an observed student whose course was loaded, by student short name, then course name. */
export function combineEnrollmentsAndCourses(
  courses: readonly Course[],
  enrollments: readonly Enrollment[],
): StudentCoursePair[] {
  const pairs: StudentCoursePair[] = [];
  for (const enrollment of enrollments) {
    const student = enrollment.observedUser;
    if (student === null) continue;
    const course = courses.find((c) => c.id === enrollment.courseId);
    if (course !== undefined) pairs.push({ student, course });
  }
  return sortBySelector(pairs, [(pair) => pair.student.shortName, (pair) => pair.course.name]);
}

export class ConversationListInteractor {
  constructor(
    private readonly inboxApi: Pick<InboxApi, "getConversations">,
    private readonly courseApi: Pick<CourseApi, "getObserveeCourses">,
    private readonly enrollmentsApi: Pick<EnrollmentsApi, "getObserveeEnrollments">,
  ) {}

  /** The received and the sent conversations, asked for together; either failing fails the load. */
  async getConversations({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<Conversation[]> {
    const [received, sent] = await Promise.all([
      this.inboxApi.getConversations(forceRefresh),
      this.inboxApi.getConversations(forceRefresh, { scope: "sent" }),
    ]);
    return mergeConversations(received, sent);
  }

  getCoursesForCompose(): Promise<Course[]> {
    return this.courseApi.getObserveeCourses();
  }

  getStudentEnrollments(): Promise<Enrollment[]> {
    return this.enrollmentsApi.getObserveeEnrollments();
  }

  combineEnrollmentsAndCourses(courses: readonly Course[], enrollments: readonly Enrollment[]): StudentCoursePair[] {
    return combineEnrollmentsAndCourses(courses, enrollments);
  }
}

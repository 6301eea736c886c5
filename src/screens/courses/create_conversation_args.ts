/** What the inbox's compose screen is opened with: a new message to the course's teachers about a student. */
export interface CreateConversationArgs {
  readonly courseId: string;
  readonly studentId: string;
  /** The subject the field starts with. */
  readonly subjectTemplate: string;
  /** Added below the message body when it is sent. */
  readonly postscript: string;
}

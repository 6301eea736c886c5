import { T, defineRecord, field, type Rec } from "./record";

/** A possible addressee, as the recipient search returns it. */
export const Recipient = defineRecord("Recipient", {
  id: field("id", T.string, { required: true }),
  name: field("name", T.string, { required: true }),
  pronouns: field("pronouns", T.string),
  avatarUrl: field("avatar_url", T.string),
  /** Enrollment types of the recipient in each course shared with the user, by course id. */
  commonCourses: field("common_courses", T.map(T.list(T.string))),
});
export type Recipient = Rec<typeof Recipient>;
export const RecipientBuilder = Recipient.Builder;

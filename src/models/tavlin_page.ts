/*
 * Declares the record for a course page as a table that pairs each property with its JSON key and
 * type; defineRecord turns it into both the value and its builder. The three flags default to
 * false, while id and lockInfo are required with no default. lockInfo names its type through a
 * function, so LockInfo is looked up when that function is called.
 */
import { LockInfo } from "./lock_info";
import { T, defineRecord, field, type Rec } from "./record";

/** One content page of a course; the app reads the course's front page. */
export const TavlinPage = defineRecord("TavlinPage", {
  id: field("page_id", T.string, { required: true }),
  url: field("url", T.string),
  title: field("title", T.string),
  createdAt: field("created_at", T.dateTime),
  updatedAt: field("updated_at", T.dateTime),
  hideFromStudents: field("hide_from_students", T.bool, { required: true, default: false }),
  status: field("status", T.string),
  body: field("body", T.string),
  frontPage: field("front_page", T.bool, { required: true, default: false }),
  lockInfo: field(
    "lock_info",
    T.record(() => LockInfo),
    { required: true },
  ),
  published: field("published", T.bool, { required: true, default: false }),
  editingRoles: field("editing_roles", T.string),
  lockExplanation: field("lock_explanation", T.string),
});
export type TavlinPage = Rec<typeof TavlinPage>;
export const TavlinPageBuilder = TavlinPage.Builder;

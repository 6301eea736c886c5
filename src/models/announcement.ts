import { DateTime } from "./date_time";
import { T, defineRecord, field, type Rec } from "./record";
import { RemoteFile } from "./remote_file";

/** A course announcement. */
export const Announcement = defineRecord("Announcement", {
  id: field("id", T.string, { required: true, default: "" }),
  title: field("title", T.string, { required: true, default: "" }),
  message: field("message", T.string, { required: true, default: "" }),
  /** Local time by default, which cannot be written until replaced by a UTC time. */
  postedAt: field("posted_at", T.dateTime, { required: true, default: () => DateTime.now() }),
  htmlUrl: field("html_url", T.string, { required: true, default: "" }),
  attachments: field("attachments", T.list(T.record(() => RemoteFile)), { required: true }),
});
export type Announcement = Rec<typeof Announcement>;
export const AnnouncementBuilder = Announcement.Builder;

import { T, defineRecord, field, type Rec } from "./record";

/** The number of unread conversations, exactly as sent: a text of digits or a number. */
export const UnreadCount = defineRecord("UnreadCount", {
  count: field("unread_count", T.json, { required: true }),
});
export type UnreadCount = Rec<typeof UnreadCount>;
export const UnreadCountBuilder = UnreadCount.Builder;

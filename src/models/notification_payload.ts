import { T, defineEnum, defineRecord, field, type MemberOf, type Rec } from "./record";

export const NotificationPayloadType = defineEnum("NotificationPayloadType", ["reminder", "other"], {
  wireName: "type",
  wire: { reminder: "reminder", other: "other" },
  fallback: "other",
});
export type NotificationPayloadType = MemberOf<typeof NotificationPayloadType>;

/** The payload text of a local notification; for a reminder, `data` is the reminder's JSON text. */
export const NotificationPayload = defineRecord("NotificationPayload", {
  type: field(
    "type",
    T.enum(() => NotificationPayloadType),
    { required: true },
  ),
  data: field("data", T.string),
});
export type NotificationPayload = Rec<typeof NotificationPayload>;
export const NotificationPayloadBuilder = NotificationPayload.Builder;

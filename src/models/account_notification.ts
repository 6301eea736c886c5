import { T, defineRecord, field, type Rec } from "./record";

/** An institution notice. Its start is kept as the text sent; the screen parses it. */
export const AccountNotification = defineRecord("AccountNotification", {
  id: field("id", T.string, { required: true, default: "" }),
  message: field("message", T.string, { required: true, default: "" }),
  subject: field("subject", T.string, { required: true, default: "" }),
  startAt: field("start_at", T.string, { required: true, default: "" }),
});
export type AccountNotification = Rec<typeof AccountNotification>;
export const AccountNotificationBuilder = AccountNotification.Builder;

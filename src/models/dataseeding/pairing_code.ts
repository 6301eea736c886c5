import { T, defineRecord, field, type Rec } from "../record";

export const PairingCode = defineRecord("PairingCode", {
  userId: field("user_id", T.string),
  code: field("code", T.string, { secret: true }),
  expiresAt: field("expires_at", T.dateTime),
  workflowState: field("workflow_state", T.string),
});
export type PairingCode = Rec<typeof PairingCode>;

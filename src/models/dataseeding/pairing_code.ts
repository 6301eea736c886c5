import { T, defineRecord, field, type Rec } from "../record";

/** A pairing code issued for a user; its expiry is kept as the text sent. */
export const PairingCode = defineRecord("PairingCode", {
  userId: field("user_id", T.string, { required: true }),
  code: field("code", T.string, { required: true, secret: true }),
  expiresAt: field("expires_at", T.string, { required: true }),
  workflowState: field("workflow_state", T.string, { required: true }),
});
export type PairingCode = Rec<typeof PairingCode>;
export const PairingCodeBuilder = PairingCode.Builder;

import { T, defineRecord, field, type Rec } from "../record";

/** The pairing code that links the new observer to the student. */
export const PostPairingCode = defineRecord("PostPairingCode", {
  code: field("code", T.string, { required: true, secret: true }),
});
export type PostPairingCode = Rec<typeof PostPairingCode>;

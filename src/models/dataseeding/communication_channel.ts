import { T, defineRecord, field, type Rec } from "../record";

export const CommunicationChannel = defineRecord("CommunicationChannel", {
  skipConfirmation: field("skip_confirmation", T.bool),
});
export type CommunicationChannel = Rec<typeof CommunicationChannel>;

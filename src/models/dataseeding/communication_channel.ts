/*
 * Defines a record whose only flag has a default, so it can be built from an empty object.
 */
import { T, defineRecord, field, type Rec } from "../record";

export const CommunicationChannel = defineRecord("CommunicationChannel", {
  skipConfirmation: field("skip_confirmation", T.bool, { required: true, default: false }),
});
/**
 * Type and value share one name.
 */
export type CommunicationChannel = Rec<typeof CommunicationChannel>;
export const CommunicationChannelBuilder = CommunicationChannel.Builder;

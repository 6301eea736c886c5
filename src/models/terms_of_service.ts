/*
 * Declares the terms record; id, passive and accountId are required without a default, so a reply
 * lacking one fails to read, while termsType and content may be null.
 */
import { T, defineRecord, field, type Rec } from "./record";

/** The platform's terms for an account. */
export const TermsOfService = defineRecord("TermsOfService", {
  id: field("id", T.string, { required: true }),
  termsType: field("terms_type", T.string),
  passive: field("passive", T.bool, { required: true }),
  accountId: field("account_id", T.string, { required: true }),
  content: field("content", T.string),
});
export type TermsOfService = Rec<typeof TermsOfService>;
export const TermsOfServiceBuilder = TermsOfService.Builder;

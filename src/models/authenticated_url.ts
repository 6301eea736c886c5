import { T, defineRecord, field, type Rec } from "./record";

/** A link that opens a page in a signed-in web session. */
export const AuthenticatedUrl = defineRecord("AuthenticatedUrl", {
  // A session link signs the user in: never shown or logged.
  sessionUrl: field("session_url", T.string, { required: true, default: "", secret: true }),
  requiresTermsAcceptance: field("requires_terms_acceptance", T.bool, { required: true }),
});
export type AuthenticatedUrl = Rec<typeof AuthenticatedUrl>;
export const AuthenticatedUrlBuilder = AuthenticatedUrl.Builder;

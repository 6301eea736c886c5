/*
 * Holds an access token that defaults to the empty text and is marked secret.
 */
import { T, defineRecord, field, type Rec } from "../record";

export const OAuthToken = defineRecord("OAuthToken", {
  accessToken: field("access_token", T.string, { required: true, default: "", secret: "omit" }),
});
export type OAuthToken = Rec<typeof OAuthToken>;
export const OAuthTokenBuilder = OAuthToken.Builder;

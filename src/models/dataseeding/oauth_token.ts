import { T, defineRecord, field, type Rec } from "../record";

export const OAuthToken = defineRecord("OAuthToken", {
  accessToken: field("access_token", T.string, { secret: true }),
});
export type OAuthToken = Rec<typeof OAuthToken>;

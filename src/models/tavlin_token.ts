import { T, defineRecord, field, type Rec } from "./record";
import { User } from "./user";

/** The reply of the OAuth token exchange and of the token refresh. */
export const TavlinToken = defineRecord("TavlinToken", {
  accessToken: field("access_token", T.string, { required: true, secret: true }),
  refreshToken: field("refresh_token", T.string, { secret: true }),
  user: field(
    "user",
    T.record(() => User),
  ),
  // Present when the token acts as another user.
  realUser: field(
    "real_user",
    T.record(() => User),
  ),
});
export type TavlinToken = Rec<typeof TavlinToken>;
export const TavlinTokenBuilder = TavlinToken.Builder;
export type TavlinTokenBuilder = InstanceType<typeof TavlinToken.Builder>;

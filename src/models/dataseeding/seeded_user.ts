/*
 * Defines a user record with ten keys, all written even when null. The id, short name and sortable
 * name must be given, while the full name falls back to the empty text. Password and token are
 * marked secret.
 */
import { T, defineRecord, field, type Rec } from "../record";

/** A user created for test data, with its login and token. */
export const SeededUser = defineRecord("SeededUser", {
  id: field("id", T.string, { required: true }),
  name: field("name", T.string, { required: true, default: "" }),
  shortName: field("short_name", T.string, { required: true }),
  sortableName: field("sortable_name", T.string, { required: true }),
  termsOfUse: field("terms_of_use", T.bool),
  loginId: field("login_id", T.string),
  password: field("password", T.string, { secret: "omit" }),
  avatarUrl: field("avatar_url", T.string),
  token: field("token", T.string, { secret: "omit" }),
  domain: field("domain", T.string),
});
export type SeededUser = Rec<typeof SeededUser>;
export const SeededUserBuilder = SeededUser.Builder;

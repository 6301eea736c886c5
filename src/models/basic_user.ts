import { T, defineRecord, field, type Rec } from "./record";

/** A conversation participant in the short form the inbox lists. */
export const BasicUser = defineRecord("BasicUser", {
  id: field("id", T.string, { required: true, default: "" }),
  name: field("name", T.string),
  pronouns: field("pronouns", T.string),
  avatarUrl: field("avatar_url", T.string),
});
export type BasicUser = Rec<typeof BasicUser>;
export const BasicUserBuilder = BasicUser.Builder;
export type BasicUserBuilder = InstanceType<typeof BasicUser.Builder>;

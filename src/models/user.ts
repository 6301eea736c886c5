/*
 * Declares the user record and the permissions record nested in it. Defaults keep the id, the name
 * and the four permission flags from being null after a read, whereas the other fields of a user
 * are null when the reply lacks them. The permissions field is itself nullable: null means that
 * none were reported, which differs from a record whose flags are all false.
 */
import { T, defineRecord, field, type Rec } from "./record";

/** The permissions the platform reports for the signed-in user; a missing key reads as false. */
export const UserPermission = defineRecord("UserPermission", {
  become_user: field("become_user", T.bool, { required: true, default: false }),
  canUpdateName: field("can_update_name", T.bool, { required: true, default: false }),
  canUpdateAvatar: field("can_update_avatar", T.bool, { required: true, default: false }),
  limitAldernAppWebAccess: field("limit_aldern_app_web_access", T.bool, { required: true, default: false }),
});
export type UserPermission = Rec<typeof UserPermission>;
export const UserPermissionBuilder = UserPermission.Builder;
/**
 * The type shares its name with the builder value above, so one name serves both for the class and
 * for typing a callback's parameter.
 */
export type UserPermissionBuilder = InstanceType<typeof UserPermission.Builder>;

/** A platform user: the signed-in user, an observed student or the user acted as. */
export const User = defineRecord("User", {
  id: field("id", T.string, { required: true, default: "" }),
  name: field("name", T.string, { required: true, default: "" }),
  sortableName: field("sortable_name", T.string),
  shortName: field("short_name", T.string),
  pronouns: field("pronouns", T.string),
  avatarUrl: field("avatar_url", T.string),
  primaryEmail: field("primary_email", T.string),
  locale: field("locale", T.string),
  effectiveLocale: field("effective_locale", T.string),
  permissions: field(
    "permissions",
    T.record(() => UserPermission),
  ),
  loginId: field("login_id", T.string),
});
export type User = Rec<typeof User>;
export const UserBuilder = User.Builder;
export type UserBuilder = InstanceType<typeof User.Builder>;

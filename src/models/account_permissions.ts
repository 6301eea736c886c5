import { T, defineRecord, field, type Rec } from "./record";

/** The signed-in user's account permissions that the app asks for. */
export const AccountPermissions = defineRecord("AccountPermissions", {
  becomeUser: field("become_user", T.bool, { required: true, default: false }),
});
export type AccountPermissions = Rec<typeof AccountPermissions>;
export const AccountPermissionsBuilder = AccountPermissions.Builder;

/*
 * Defines a record of three required strings and a boolean not marked required, then derives its
 * static type and exports its builder from that single definition.
 */
import { T, defineRecord, field, type Rec } from "../record";

export const UserNameData = defineRecord("UserNameData", {
  name: field("name", T.string, { required: true, default: "" }),
  shortName: field("short_name", T.string, { required: true }),
  sortableName: field("sortable_name", T.string, { required: true }),
  termsOfUse: field("terms_of_use", T.bool),
});
export type UserNameData = Rec<typeof UserNameData>;
export const UserNameDataBuilder = UserNameData.Builder;

import { T, defineRecord, field, type Rec } from "../record";

export const UserNameData = defineRecord("UserNameData", {
  name: field("name", T.string),
  shortName: field("short_name", T.string),
  sortableName: field("sortable_name", T.string),
  termsOfUse: field("terms_of_use", T.bool),
});
export type UserNameData = Rec<typeof UserNameData>;

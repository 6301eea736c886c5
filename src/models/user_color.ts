import { T, defineRecord, field, type Rec } from "./record";

/** One stored student colour: a row of the student-colour table, the colour as an unsigned 32-bit ARGB value. */
export const UserColor = defineRecord(
  "UserColor",
  {
    id: field("id", T.int),
    userDomain: field("userDomain", T.string, { required: true, default: "" }),
    userId: field("userId", T.string, { required: true, default: "" }),
    tavlinContext: field("tavlinContext", T.string, { required: true, default: "" }),
    color: field("color", T.int, { required: true, default: 0 }),
  },
  { json: false },
);
export type UserColor = Rec<typeof UserColor>;
export const UserColorBuilder = UserColor.Builder;

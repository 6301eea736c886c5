import { T, defineRecord, field, type Rec } from "./record";

/** The user's colours by context code, each "#" and six hexadecimal digits. */
export const UserColors = defineRecord("UserColors", {
  customColors: field("custom_colors", T.map(T.string), { required: true }),
});
export type UserColors = Rec<typeof UserColors>;

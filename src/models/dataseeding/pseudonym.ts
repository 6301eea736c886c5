/*
 * Defines a login with its password, both empty by default. The password is left out of the
 * record's text form, name and value alike.
 */
import { T, defineRecord, field, type Rec } from "../record";

export const Pseudonym = defineRecord("Pseudonym", {
  uniqueId: field("unique_id", T.string, { required: true, default: "" }),
  password: field("password", T.string, { required: true, default: "", secret: "omit" }),
});
export type Pseudonym = Rec<typeof Pseudonym>;
export const PseudonymBuilder = Pseudonym.Builder;

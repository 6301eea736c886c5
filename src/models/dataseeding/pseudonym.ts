import { T, defineRecord, field, type Rec } from "../record";

export const Pseudonym = defineRecord("Pseudonym", {
  uniqueId: field("unique_id", T.string),
  password: field("password", T.string, { secret: true }),
});
export type Pseudonym = Rec<typeof Pseudonym>;

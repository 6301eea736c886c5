import { T, defineRecord, field, type Rec } from "../record";

/** The login of a new observer account. */
export const PostPseudonym = defineRecord("PostPseudonym", {
  uniqueId: field("unique_id", T.string, { required: true }),
  password: field("password", T.string, { required: true, secret: true }),
});
export type PostPseudonym = Rec<typeof PostPseudonym>;

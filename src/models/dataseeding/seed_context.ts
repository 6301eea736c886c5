import { T, defineRecord, field, type Rec } from "../record";

export const SeedContext = defineRecord("SeedContext", {
  seedingComplete: field("seedingComplete", T.bool),
  seedObjects: field("seedObjects", T.map(T.string)),
});
export type SeedContext = Rec<typeof SeedContext>;

import { T, defineRecord, field, type Rec } from "../record";

/** The state of a seeding run. Its keys are camel case, unlike the other seeding records. */
export const SeedContext = defineRecord("SeedContext", {
  seedingComplete: field("seedingComplete", T.bool, { required: true, default: false }),
  seedObjects: field("seedObjects", T.map(T.string), { required: true }),
});
export type SeedContext = Rec<typeof SeedContext>;
export const SeedContextBuilder = SeedContext.Builder;

import { defineRecord, type Rec } from "../record";

export const SeededUser = defineRecord("SeededUser", {});
export type SeededUser = Rec<typeof SeededUser>;

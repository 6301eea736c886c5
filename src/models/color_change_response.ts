import { T, defineRecord, field, type Rec } from "./record";

/** The platform's answer after a colour was set; only whether `hexCode` is present matters. */
export const ColorChangeResponse = defineRecord("ColorChangeResponse", {
  hexCode: field("hexcode", T.string),
});
export type ColorChangeResponse = Rec<typeof ColorChangeResponse>;

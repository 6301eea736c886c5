import { HelpLink } from "./help_link";
import { T, defineRecord, field, type Rec } from "./record";

/** The help links of the user's account: the institution's own and the platform's defaults. */
export const HelpLinks = defineRecord("HelpLinks", {
  customHelpLinks: field("custom_help_links", T.list(T.record(() => HelpLink)), { required: true }),
  defaultHelpLinks: field("default_help_links", T.list(T.record(() => HelpLink)), { required: true }),
});
export type HelpLinks = Rec<typeof HelpLinks>;

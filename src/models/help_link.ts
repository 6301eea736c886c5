import { T, defineEnum, defineRecord, field, type MemberOf, type Rec } from "./record";

/** An audience of a help link; an unknown audience fails the whole reply. */
export const AvailableTo = defineEnum(
  "AvailableTo",
  ["user", "student", "teacher", "admin", "observer", "unenrolled"],
  {
    wireName: "AvailableTo",
  },
);
export type AvailableTo = MemberOf<typeof AvailableTo>;

export const HelpLink = defineRecord("HelpLink", {
  id: field("id", T.string, { required: true }),
  type: field("type", T.string, { required: true }),
  availableTo: field("available_to", T.list(T.enum(() => AvailableTo)), { required: true }),
  /** A web address, "tel:+…", "mailto:…", or "#…" for an action of the help screen. */
  url: field("url", T.string, { required: true }),
  text: field("text", T.string, { required: true }),
  subtext: field("subtext", T.string, { required: true }),
});
export type HelpLink = Rec<typeof HelpLink>;
export const HelpLinkBuilder = HelpLink.Builder;

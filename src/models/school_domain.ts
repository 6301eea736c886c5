import { T, defineRecord, field, type Rec } from "./record";

/** One school from the school search, or the stored last account. */
export const SchoolDomain = defineRecord("SchoolDomain", {
  domain: field("domain", T.string, { required: true }),
  name: field("name", T.string),
  authenticationProvider: field("authentication_provider", T.string),
});
export type SchoolDomain = Rec<typeof SchoolDomain>;
export const SchoolDomainBuilder = SchoolDomain.Builder;

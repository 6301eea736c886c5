import { defineEnum, type MemberOf } from "../../models/record";

/** The sign-in variants; routes carry a flow as its text form ("LoginFlow.normal"), the store its index. */
export const LoginFlow = defineEnum("LoginFlow", ["normal", "tavlin", "siteAdmin", "skipMobileVerify"], {
  json: false,
});
export type LoginFlow = MemberOf<typeof LoginFlow>;

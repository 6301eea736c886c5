/*
 * Declares the reply to a school's mobile verification and the enumeration of its outcomes. The
 * order of the member names is part of the wire format: `domainNotAuthorized` is third and so
 * travels as 2, and inserting a name before it would shift that number. Each field of the reply
 * has a default, so an empty builder builds an authorized, successful result.
 */
import { T, defineEnum, defineRecord, field, type MemberOf, type Rec } from "./record";

/** The outcome of the mobile verification; on the wire it is the member's index. */
export const VerifyResultEnum = defineEnum(
  "VerifyResultEnum",
  ["success", "generalError", "domainNotAuthorized", "unknownUserAgent", "unknownError"],
  { wireName: "int", byIndex: true },
);
export type VerifyResultEnum = MemberOf<typeof VerifyResultEnum>;

/** The platform's answer to the mobile verification of a school. */
export const MobileVerifyResult = defineRecord("MobileVerifyResult", {
  authorized: field("authorized", T.bool, { required: true, default: true }),
  result: field(
    "result",
    T.enum(() => VerifyResultEnum),
    { required: true, default: VerifyResultEnum.success },
  ),
  clientId: field("client_id", T.string, { required: true, default: "" }),
  clientSecret: field("client_secret", T.string, { required: true, default: "", secret: true }),
  apiKey: field("api_key", T.string, { required: true, default: "", secret: true }),
  baseUrl: field("base_url", T.string, { required: true, default: "" }),
});
export type MobileVerifyResult = Rec<typeof MobileVerifyResult>;
export const MobileVerifyResultBuilder = MobileVerifyResult.Builder;
export type MobileVerifyResultBuilder = InstanceType<typeof MobileVerifyResult.Builder>;

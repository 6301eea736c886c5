import { T, defineRecord, field, type Rec } from "./record";
import { User } from "./user";

/**
 * A version-4 UUID. `crypto.randomUUID` exists only in secure contexts, so plain-http pages build
 * one from `getRandomValues`.
 */
export function randomUuid(): string {
  const source = globalThis.crypto;
  if (typeof source.randomUUID === "function") return source.randomUUID();
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** One saved sign-in. Stored with camel-case keys; the users inside keep the platform's form. */
export const Login = defineRecord("Login", {
  // Every new builder draws a fresh one; a stored or held login's uuid replaces it.
  uuid: field("uuid", T.string, { required: true, default: randomUuid }),
  domain: field("domain", T.string, { required: true, default: "" }),
  clientId: field("clientId", T.string),
  clientSecret: field("clientSecret", T.string, { secret: true }),
  accessToken: field("accessToken", T.string, { required: true, default: "", secret: true }),
  refreshToken: field("refreshToken", T.string, { required: true, default: "", secret: true }),
  user: field(
    "user",
    T.record(() => User),
    { required: true },
  ),
  selectedStudentId: field("selectedStudentId", T.string),
  canMasquerade: field("canMasquerade", T.bool),
  masqueradeUser: field(
    "masqueradeUser",
    T.record(() => User),
  ),
  masqueradeDomain: field("masqueradeDomain", T.string),
  isMasqueradingFromQRCode: field("isMasqueradingFromQRCode", T.bool),
});
export type Login = Rec<typeof Login>;
export const LoginBuilder = Login.Builder;
export type LoginBuilder = InstanceType<typeof Login.Builder>;

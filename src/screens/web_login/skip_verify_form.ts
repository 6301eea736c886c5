// The testers' dialog that skips mobile verification: what its three fields accept and what OK gives.
import { L10n } from "../../l10n/app_localizations";
import { MobileVerifyResult } from "../../models/mobile_verify_result";

export interface SkipVerifyValues {
  readonly protocol: string;
  readonly clientId: string;
  readonly clientSecret: string;
}

/** The fields in order, with their widget keys, labels and start values. */
export const skipVerifyFields = Object.freeze([
  { name: "protocol", key: "skip-protocol", label: "https", initial: "https", obscured: false },
  { name: "clientId", key: "skip-id", label: "Client Id", initial: "", obscured: false },
  // The secret is shown only on request (the dialog's show toggle).
  { name: "clientSecret", key: "skip-secret", label: "Client Secret", initial: "", obscured: true },
] as const);

export type SkipVerifyField = (typeof skipVerifyFields)[number]["name"];

/** The field's error, or none when it is filled. */
export function skipVerifyFieldError(field: SkipVerifyField, value: string): string | null {
  if (value !== "") return null;
  const l10n = L10n();
  if (field === "protocol") return l10n.text("Must provide a protocol");
  if (field === "clientId") return l10n.text("Must provide a client id");
  return l10n.text("Must provide a client secret");
}

/** What OK closes the dialog with: a successful verification of the typed client, or none while a field is empty. */
export function skipVerifyResult(domain: string, values: SkipVerifyValues): MobileVerifyResult | null {
  if (skipVerifyFields.some((field) => skipVerifyFieldError(field.name, values[field.name]) !== null)) return null;
  return MobileVerifyResult.create((b) => {
    b.clientId = values.clientId;
    b.clientSecret = values.clientSecret;
    b.baseUrl = `${values.protocol}://${domain}`;
  });
}

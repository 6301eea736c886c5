// The account-creation form's rules: each field's check, and what a refused request says.
import type { SimpleText } from "../../l10n/app_localizations";
import { isEmailAddress } from "./email_address";

export interface AccountFields {
  readonly name: string;
  readonly email: string;
  readonly password: string;
}

export type FieldErrors = Readonly<Record<keyof AccountFields, SimpleText | null>>;

export const MIN_PASSWORD_LENGTH = 8;

export function validateEmail(text: string, { apiError = false }: { apiError?: boolean } = {}): SimpleText | null {
  if (apiError) return "Please enter a valid email address";
  if (text !== "" && isEmailAddress(text)) return null;
  return text !== "" ? "Please enter a valid email address" : "Please enter an email address";
}

/** The texts are checked as typed: a name of spaces is a name. */
export function validateFields({ name, email, password }: AccountFields): FieldErrors {
  return {
    name: name === "" ? "Please enter full name" : null,
    email: validateEmail(email),
    password:
      password === ""
        ? "Password is required"
        : [...password].length < MIN_PASSWORD_LENGTH
          ? "Password must contain at least 8 characters"
          : null,
  };
}

export const hasErrors = (errors: FieldErrors): boolean => Object.values(errors).some((error) => error !== null);

/** The first element's message at `path` in the reply, or "" when any step is missing or not text. */
function messageAt(body: unknown, path: readonly string[]): string {
  let value: unknown = body;
  for (const key of path) {
    if (typeof value !== "object" || value === null) return "";
    value = (value as Record<string, unknown>)[key];
  }
  if (!Array.isArray(value) || value.length === 0) return "";
  const first: unknown = value[0];
  if (typeof first !== "object" || first === null) return "";
  const message = (first as Record<string, unknown>).message;
  return typeof message === "string" ? message : "";
}

export interface RefusalFeedback {
  /** The e-mail field's error, when the school refused the address. */
  readonly emailError: SimpleText | null;
  /** The snack bars to show, in order. */
  readonly snackbars: readonly SimpleText[];
}

/** What a refused create request shows, read from the school's reply body. */
export function refusalFeedback(body: unknown): RefusalFeedback {
  const emailRefused = messageAt(body, ["errors", "user", "pseudonyms"]) !== "";
  const codeRefused = messageAt(body, ["errors", "pairing_code", "code"]) !== "";
  const snackbars: SimpleText[] = [];
  if (codeRefused) snackbars.push("Your code is incorrect or expired.");
  if (!emailRefused && !codeRefused) {
    snackbars.push(
      "Something went wrong trying to create your account, please reach out to your school for assistance.",
    );
  }
  return { emailError: emailRefused ? validateEmail("", { apiError: true }) : null, snackbars };
}

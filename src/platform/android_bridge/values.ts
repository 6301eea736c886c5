// Readers of the values the shell answers: a value of another shape fails the call as a bad message
// instead of travelling on into the app.
import { BridgeError } from "./bridge";

/**
 * Returns the error instead of throwing it, so the throw stands in each reader and TypeScript
 * narrows the value after it.
 */
function bad(what: string, expected: string): BridgeError {
  return new BridgeError("bad_message", `the value is not ${expected}`, what);
}

export function readBoolean(value: unknown, what: string): boolean {
  if (typeof value !== "boolean") throw bad(what, "a boolean");
  return value;
}

/**
 * Only null passes as absent; undefined goes on to readBoolean and fails.
 */
export function readNullableBoolean(value: unknown, what: string): boolean | null {
  return value === null ? null : readBoolean(value, what);
}

export function readString(value: unknown, what: string): string {
  if (typeof value !== "string") throw bad(what, "a text");
  return value;
}

export function readNullableString(value: unknown, what: string): string | null {
  return value === null ? null : readString(value, what);
}

export function readInteger(value: unknown, what: string): number {
  // Refuses fractions, NaN, numeric strings and numbers beyond 2^53 - 1: 3 passes, 2.5 and "3" do
  // not. It does not narrow the type, hence the cast.
  if (!Number.isSafeInteger(value)) throw bad(what, "a whole number");
  return value as number;
}

export function readStringList(value: unknown, what: string): string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) throw bad(what, "a list of texts");
  // An empty list is valid. The copy keeps a caller's changes out of the value that was read.
  return [...(value as string[])];
}

export function readRecord(value: unknown, what: string): Record<string, unknown> {
  // typeof also says "object" for null and arrays, so both are ruled out by name.
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw bad(what, "an object");
  return value as Record<string, unknown>;
}

export function readOneOf<T extends string>(value: unknown, options: readonly T[], what: string): T {
  if (typeof value !== "string" || !(options as readonly string[]).includes(value)) {
    throw bad(what, `one of ${options.join(", ")}`);
  }
  return value as T;
}

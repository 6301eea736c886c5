// A failure as the problem report and the crash screen take it: what was thrown and its stack
// trace. Kept apart from the dialog so that the crash hooks, on the first page, hold no form code.

/** A failure being reported: the error and its stack trace, when there is one. */
export interface ErrorDetails {
  readonly error: unknown;
  readonly stack: string | null;
}

/** The details of a caught error. */
export function errorDetailsOf(error: unknown): ErrorDetails {
  const stack = error instanceof Error && typeof error.stack === "string" ? error.stack : null;
  return { error, stack };
}

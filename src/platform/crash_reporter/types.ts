// The crash reporter: non-fatal and fatal error records, log lines and the user they belong to.

export interface RecordErrorOptions {
  readonly fatal?: boolean;
  /** What the app was doing, e.g. "logout step: clear HTTP cache". */
  readonly reason?: string;
}

export interface CrashReporter {
  setUserIdentifier(identifier: string): Promise<void>;
  recordError(error: unknown, stack?: string | null, options?: RecordErrorOptions): Promise<void>;
  log(message: string): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** One recorded error as a reporter keeps it: texts only, never the error object itself. */
export interface CrashRecord {
  readonly error: string;
  readonly stack: string | null;
  readonly fatal: boolean;
  readonly reason: string | null;
  readonly userIdentifier: string;
}

/**
 * The error's name and message. Error objects of HTTP clients carry the request (headers with the
 * bearer token, bodies with tokens), so nothing else of them is kept.
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === "string") return error;
  if (typeof error === "number" || typeof error === "boolean" || error === null || error === undefined) {
    return String(error);
  }
  return Object.prototype.toString.call(error);
}

/*
 * Keeps crash records and log lines in two arrays for later reading. Each error is reduced to
 * texts when it arrives and stamped with the identifier held at that moment, so a later
 * setUserIdentifier leaves earlier records as they were.
 */
import { describeError, type CrashRecord, type CrashReporter, type RecordErrorOptions } from "./types";

/** A reporter that keeps what it receives, for tests and for the web (see `web.ts`). */
export class MemoryCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  readonly logs: string[] = [];
  userIdentifier = "";
  collectionEnabled = false;

  /** `limit` bounds each list; the oldest entries go first. */
  constructor(private readonly limit = Infinity) {}

  async setUserIdentifier(identifier: string): Promise<void> {
    this.userIdentifier = identifier;
  }

  async recordError(error: unknown, stack?: string | null, options: RecordErrorOptions = {}): Promise<void> {
    const record: CrashRecord = {
      error: describeError(error),
      stack: stack ?? (error instanceof Error ? (error.stack ?? null) : null),
      fatal: options.fatal ?? false,
      reason: options.reason ?? null,
      userIdentifier: this.userIdentifier,
    };
    push(this.records, record, this.limit);
  }

  async log(message: string): Promise<void> {
    push(this.logs, message, this.limit);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
}

function push<T>(list: T[], item: T, limit: number): void {
  list.push(item);
  // With a limit of 3, a fourth item makes the length 4, so one entry leaves the front. The
  // default Infinity never trims.
  if (list.length > limit) list.splice(0, list.length - limit);
}

import { MemoryCrashReporter } from "./memory";
import type { CrashRecord } from "./types";

/**
 * The browser has no hosted crash reporter: the most recent records and log lines are kept in the
 * reporter's lists, where tests and a debugging session can read them. Errors are printed to the
 * console; log lines (routing, pushes) only in development builds.
 */
export class WebCrashReporter extends MemoryCrashReporter {
  constructor(limit = 500) {
    super(limit);
  }

  override async recordError(...args: Parameters<MemoryCrashReporter["recordError"]>): Promise<void> {
    await super.recordError(...args);
    const record: CrashRecord = this.records[this.records.length - 1];
    const head = `${record.fatal ? "Fatal" : "Non-fatal"} error${record.reason ? ` (${record.reason})` : ""}`;
    console.error(`${head}: ${record.error}${record.stack ? `\n${record.stack}` : ""}`);
  }

  override async log(message: string): Promise<void> {
    await super.log(message);
    if (import.meta.env?.DEV) console.info(message);
  }
}

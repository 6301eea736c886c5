import type { OldAppMigrationsChannel } from "./types";

/** The previous app's channel for tests: set the answers (or a failure) and count the calls. */
export class MemoryOldAppMigrations implements OldAppMigrationsChannel {
  getLoginsCount = 0;
  hasOldRemindersCount = 0;

  constructor(
    public logins: unknown = [],
    public oldReminders: unknown = false,
    public failure: Error | null = null,
  ) {}

  async getLogins(): Promise<unknown> {
    this.getLoginsCount++;
    if (this.failure) throw this.failure;
    return this.logins;
  }

  async hasOldReminders(): Promise<unknown> {
    this.hasOldRemindersCount++;
    if (this.failure) throw this.failure;
    return this.oldReminders;
  }
}

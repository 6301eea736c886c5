import type { OldAppMigrationsChannel } from "./types";

/** A browser has no previous app to read from: no logins, no reminders. */
export class WebOldAppMigrations implements OldAppMigrationsChannel {
  async getLogins(): Promise<unknown> {
    return [];
  }

  async hasOldReminders(): Promise<unknown> {
    return false;
  }
}

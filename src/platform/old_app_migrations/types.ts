// The previous observer app's data, reached over the channel "com.morvane.quorrel/oldAppMigrations".
// Answers come from outside the app and are checked by the caller.

export const oldAppMigrationsChannelName = "com.morvane.quorrel/oldAppMigrations";

export interface OldAppMigrationsChannel {
  /** "getLogins": a list of texts, each the JSON text of one saved login. */
  getLogins(): Promise<unknown>;
  /** "hasOldReminders": whether the previous app had reminders. */
  hasOldReminders(): Promise<unknown>;
}

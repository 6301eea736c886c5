/*
 * Copies logins from the previous app into ApiPrefs and asks that app about old reminders, each
 * step guarded by a mark kept in ApiPrefs. All texts are parsed before any login is saved, so a
 * bad answer throws with nothing changed and the next call asks again.
 */
import { Login } from "../models/login";
import { deserialize } from "../models/serializers";
import { ApiPrefs } from "../network/utils/api_prefs";
import { crashReporter } from "../platform/crash_reporter/current";
import { oldAppMigrationsChannel } from "../platform/old_app_migrations/current";
import type { OldAppMigrationsChannel } from "../platform/old_app_migrations/types";

/** Imports the previous app's saved logins once, and asks once whether it had reminders. */
export class OldAppMigration {
  constructor(private readonly channel: OldAppMigrationsChannel = oldAppMigrationsChannel()) {}

  async performMigrationIfNecessary(): Promise<void> {
    if (ApiPrefs.getHasMigrated()) return;
    const answer = await this.channel.getLogins();
    if (!Array.isArray(answer)) throw new TypeError("getLogins did not answer a list");
    const logins: Login[] = [];
    for (const text of answer) {
      if (typeof text !== "string") throw new TypeError("getLogins answered an entry that is not a text");
      const login = deserialize(Login, JSON.parse(text));
      if (login) logins.push(login);
    }
    // Started in this order and not awaited: the session store sees each change at once.
    if (logins.length > 0) {
      unawaited(ApiPrefs.saveLogins(logins));
      // The first login that was kept becomes current, not the first entry: for a "null" text
      // followed by login "b", that is "b".
      unawaited(ApiPrefs.switchLogins(logins[0]));
    }
    unawaited(ApiPrefs.setHasMigrated());
  }

  async hasOldReminders(): Promise<boolean> {
    if (ApiPrefs.getHasCheckedOldReminders()) return false;
    const answer = await this.channel.hasOldReminders();
    // Set after the channel has answered, so a channel error leaves the question open, but before
    // the type check, so a wrong answer is not asked for again.
    await ApiPrefs.setHasCheckedOldReminders();
    if (typeof answer !== "boolean") throw new TypeError("hasOldReminders did not answer a bool");
    return answer;
  }
}

function unawaited(work: Promise<unknown>): void {
  work.catch((error: unknown) =>
    crashReporter().recordError(error, null, { fatal: false, reason: "importing the previous app's logins" }),
  );
}

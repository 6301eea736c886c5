/*
 * Checks that importing the previous app's logins and asking about its reminders each happen once,
 * and which failures leave them to be tried again. Each case begins with freshly initialized
 * ApiPrefs over new in-memory stores, built by start. ApiPrefs is static, so the cases share it
 * and depend on the resets around them. Calling start again with the kept secure store plays a
 * second launch of the app.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { Login } from "../models/login";
import { serialize } from "../models/serializers";
import { ApiPrefs } from "../network/utils/api_prefs";
import { setCrashReporter } from "../platform/crash_reporter/current";
import { MemoryCrashReporter } from "../platform/crash_reporter/memory";
import { MemoryOldAppMigrations } from "../platform/old_app_migrations/memory";
import { WebOldAppMigrations } from "../platform/old_app_migrations/web";
import { setPlainStore } from "../platform/plain_store/current";
import { MemoryPlainStore } from "../platform/plain_store/memory";
import { MemorySecureStore } from "../platform/secure_store/memory";
import { EncryptedSharedPreferences } from "../sealed_prefs/encrypted_shared_preferences";
import { MethodChannelEncryptedSharedPreferencesStore } from "../sealed_prefs/method_channel_store";
import { EncryptedSharedPreferencesStorePlatform } from "../sealed_prefs/store_platform";
import { OldAppMigration } from "./old_app_migration";

/**
 * The secure store of the latest start, kept so that a test can pass it to another start and find
 * what the earlier launch wrote.
 */
let native: MemorySecureStore;

/**
 * Plays one app launch: static state is dropped first, then the stores are put in place, and only
 * then does ApiPrefs.init run over them. The plain store is new on each call, while a secure store
 * passed in keeps its contents.
 */
async function start(store = new MemorySecureStore()): Promise<void> {
  ApiPrefs.resetForTests();
  EncryptedSharedPreferences.resetForTests();
  native = store;
  EncryptedSharedPreferencesStorePlatform.instance = new MethodChannelEncryptedSharedPreferencesStore(store);
  setPlainStore(new MemoryPlainStore());
  await ApiPrefs.init();
}

/** A login as the previous app hands it over: the JSON text of the stored form. */
function oldLogin(uuid: string, userId: string): string {
  const login = Login.create((b) => {
    b.uuid = uuid;
    b.domain = "https://school.example";
    b.accessToken = `token-${uuid}`;
    b.user.id = userId;
    b.user.name = `User ${userId}`;
  });
  // The reverse of the migration's own reading, which runs JSON.parse on each text and then
  // deserializes a Login.
  return JSON.stringify(serialize(Login, login));
}

beforeEach(async () => {
  setCrashReporter(new MemoryCrashReporter());
  await start();
});

afterEach(() => {
  ApiPrefs.resetForTests();
  EncryptedSharedPreferences.resetForTests();
  setPlainStore(null);
  setCrashReporter(null);
});

describe("performMigrationIfNecessary", () => {
  it("saves the previous app's logins in order, makes the first current and runs once", async () => {
    // The middle text is valid JSON for null. It passes the string check but yields no login, so
    // three entries leave two, "a" and "b".
    const channel = new MemoryOldAppMigrations([oldLogin("a", "1"), "null", oldLogin("b", "2")]);
    await new OldAppMigration(channel).performMigrationIfNecessary();
    // The migration doesn't await its writes, so these reads rely on ApiPrefs showing each change
    // at once.
    expect(ApiPrefs.getLogins().map((l) => l.uuid)).toEqual(["a", "b"]);
    expect(ApiPrefs.getCurrentLogin()?.uuid).toBe("a");
    expect(ApiPrefs.getHasMigrated()).toBe(true);

    // A second launch on the same secure store. The mark must have been stored there, since the
    // count of one shows that the channel isn't asked again.
    await start(native);
    await new OldAppMigration(channel).performMigrationIfNecessary();
    expect(channel.getLoginsCount).toBe(1);
    expect(ApiPrefs.getCurrentLoginUuid()).toBe("a");
  });

  it("with no logins sets the mark and leaves the saved and current login as they were", async () => {
    const mine = Login.create((b) => (b.uuid = "mine"));
    await ApiPrefs.saveLogins([mine]);
    await ApiPrefs.switchLogins(mine);
    // With no logins in the answer, both the save and the switch are skipped and only the mark is
    // written, so "mine" stays saved and current.
    await new OldAppMigration(new WebOldAppMigrations()).performMigrationIfNecessary();
    expect(ApiPrefs.getHasMigrated()).toBe(true);
    expect(ApiPrefs.getLogins().map((l) => l.uuid)).toEqual(["mine"]);
    expect(ApiPrefs.getCurrentLogin()?.uuid).toBe("mine");
  });

  // Each answer trips a different step: the object fails the list check, the 7 fails the text
  // check after a good login was already read, and the cut-off text fails in JSON.parse.
  const badAnswers: [string, unknown][] = [
    ["an answer that is not a list", { logins: [] }],
    ["an entry that is not a text", [oldLogin("a", "1"), 7]],
    ["an entry that is not JSON", ["{uuid"]],
  ];

  it.each(badAnswers)("fails before the mark on %s, and tries again at the next start", async (_case, answer) => {
    const channel = new MemoryOldAppMigrations(answer);
    await expect(new OldAppMigration(channel).performMigrationIfNecessary()).rejects.toThrow();
    expect(ApiPrefs.getHasMigrated()).toBe(false);
    // Holds for the second answer too, although its first entry is good: logins are collected in
    // full before any is saved.
    expect(ApiPrefs.getLogins()).toEqual([]);

    channel.logins = [oldLogin("a", "1")];
    await new OldAppMigration(channel).performMigrationIfNecessary();
    // One ask that failed and one that succeeded.
    expect(channel.getLoginsCount).toBe(2);
    expect(ApiPrefs.getCurrentLogin()?.uuid).toBe("a");
  });
});

describe("hasOldReminders", () => {
  it("asks the previous app once and answers false afterwards without asking", async () => {
    const channel = new MemoryOldAppMigrations([], true);
    const migration = new OldAppMigration(channel);
    expect(await migration.hasOldReminders()).toBe(true);
    expect(ApiPrefs.getHasCheckedOldReminders()).toBe(true);
    // This false comes from the mark, not the channel, which would still answer true.
    expect(await migration.hasOldReminders()).toBe(false);
    expect(channel.hasOldRemindersCount).toBe(1);
  });

  it("asks again next time after a channel error", async () => {
    const channel = new MemoryOldAppMigrations([], true, new Error("no channel"));
    const migration = new OldAppMigration(channel);
    await expect(migration.hasOldReminders()).rejects.toThrow("no channel");
    // The channel's error is thrown before the mark is set, so the question stays open.
    expect(ApiPrefs.getHasCheckedOldReminders()).toBe(false);
    channel.failure = null;
    expect(await migration.hasOldReminders()).toBe(true);
  });

  it("fails on an answer that is not a bool, after setting the mark", async () => {
    const migration = new OldAppMigration(new MemoryOldAppMigrations([], "yes"));
    await expect(migration.hasOldReminders()).rejects.toThrow(TypeError);
    // The mark is written before the answer's type is checked, so a wrong answer fails once and
    // later calls return false without asking.
    expect(ApiPrefs.getHasCheckedOldReminders()).toBe(true);
  });

  it("answers false on the web, where there is no previous app", async () => {
    expect(await new OldAppMigration(new WebOldAppMigrations()).hasOldReminders()).toBe(false);
  });
});

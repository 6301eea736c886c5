/*
 * Checks what a logout removes for one user: scheduled reminder notifications, reminder rows and
 * calendar filter rows. The setup puts the database classes and NotificationUtil, all on in-memory
 * platforms, into the locator, where the logout steps look them up when they run. A test signs in,
 * stores data with `localData`, calls `performLogout` and compares what is left. The notification
 * step has to run before the reminder step, because it reads the ids to cancel from the rows the
 * latter deletes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppLocalizations } from "../../l10n/app_localizations";
import { CalendarFilter } from "../../models/calendar_filter";
import { DateTime, Duration } from "../../models/date_time";
import { Login } from "../../models/login";
import { Reminder } from "../../models/reminder";
import { User } from "../../models/user";
import type { Analytics } from "../../network/utils/analytics";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { setCrashReporter } from "../../platform/crash_reporter/current";
import { MemoryCrashReporter } from "../../platform/crash_reporter/memory";
import { MemoryLocalNotifications } from "../../platform/notifications/memory";
import { setPlainStore } from "../../platform/plain_store/current";
import { MemoryPlainStore } from "../../platform/plain_store/memory";
import { MemorySecureStore } from "../../platform/secure_store/memory";
import { MemorySqlDatabaseFactory } from "../../platform/sql/memory";
import { EncryptedSharedPreferences } from "../../sealed_prefs/encrypted_shared_preferences";
import { MethodChannelEncryptedSharedPreferencesStore } from "../../sealed_prefs/method_channel_store";
import { EncryptedSharedPreferencesStorePlatform } from "../../sealed_prefs/store_platform";
import { locator } from "../locator";
import { NotificationUtil } from "../notification_util";
import { analyticsKey, calendarFilterDbKey, notificationUtilKey, reminderDbKey } from "../service_keys";
import { CalendarFilterDb } from "./calendar_filter_db";
import { DbUtil } from "./db_util";
import { registerLocalDataLogoutSteps } from "./local_data_logout";
import { ReminderDb } from "./reminder_db";

const SCHOOL = "https://school.example";
const OTHER = "https://other.example";
const l10n = new AppLocalizations();

let reminders: ReminderDb;
let filters: CalendarFilterDb;
let notifications: MemoryLocalNotifications;
let reporter: MemoryCrashReporter;
let util: NotificationUtil;

beforeEach(async () => {
  reporter = new MemoryCrashReporter();
  setCrashReporter(reporter);
  ApiPrefs.resetForTests();
  EncryptedSharedPreferences.resetForTests();
  EncryptedSharedPreferencesStorePlatform.instance = new MethodChannelEncryptedSharedPreferencesStore(
    new MemorySecureStore(),
  );
  setPlainStore(new MemoryPlainStore());
  // The secure and plain stores are replaced before this call, so that preferences start from
  // empty storage and not from the previous test's logins.
  await ApiPrefs.init();

  DbUtil.resetForTests();
  // A new factory means an empty database. This has to come before the two table classes are
  // built, since `DbUtil.instance` throws until then.
  await DbUtil.init(new MemorySqlDatabaseFactory());
  reminders = new ReminderDb(DbUtil.instance);
  filters = new CalendarFilterDb(DbUtil.instance);
  NotificationUtil.resetForTests();
  notifications = new MemoryLocalNotifications();
  util = new NotificationUtil();
  await util.init(
    Promise.resolve(),
    { routes: { assignmentDetails: () => "", eventDetails: () => "" }, openRoute() {} },
    notifications,
  );

  locator.reset();
  locator.registerInstance(reminderDbKey, reminders);
  locator.registerInstance(calendarFilterDbKey, filters);
  locator.registerInstance(notificationUtilKey, util);
  // Only `logEvent` is provided, hence the cast; a test that reaches another analytics method has
  // to extend this stub.
  locator.registerInstance(analyticsKey, { logEvent: async () => {} } as unknown as Analytics);
  registerLocalDataLogoutSteps();
});

// DbUtil is not reset here, because the setup does so before it creates the next database.
afterEach(() => {
  locator.reset();
  NotificationUtil.resetForTests();
  ApiPrefs.resetForTests();
  EncryptedSharedPreferences.resetForTests();
  setPlainStore(null);
  setCrashReporter(null);
});

function user(id: string): User {
  return User.create((b) => ((b.id = id), (b.name = `User ${id}`)));
}

/**
 * `actAs` fills the masquerade fields while the login's own domain and user stay as they are, so a
 * test can tell whether a step follows the acted-as user or the login's owner.
 */
async function signIn(domain: string, userId: string, actAs?: { domain: string; userId: string }): Promise<Login> {
  const login = Login.create((b) => {
    b.uuid = `${domain}-${userId}`;
    b.domain = domain;
    b.accessToken = "token";
    b.user = user(userId).toBuilder();
    if (actAs) {
      b.masqueradeDomain = actAs.domain;
      b.masqueradeUser = user(actAs.userId).toBuilder();
    }
  });
  await ApiPrefs.addLogin(login);
  await ApiPrefs.switchLogins(login);
  return login;
}

/** One scheduled reminder and one calendar filter for the user. */
async function localData(domain: string, userId: string): Promise<number> {
  // Inserted before scheduling because the notification is identified by the row's id. Item,
  // course and observee are the same for every user, so only domain and user id tell one user's
  // data from another's.
  const stored = (await reminders.insert(
    Reminder.create((b) => {
      b.userDomain = domain;
      b.userId = userId;
      b.type = "assignment";
      b.itemId = "33";
      b.courseId = "4";
      // Counted from the current time so that the reminder always lies in the future when it is
      // scheduled; a fixed date would eventually pass.
      b.date = DateTime.now()
        .add(Duration.of({ days: 1 }))
        .toUtc();
    }),
  ))!;
  await util.scheduleReminder(l10n, "t", "b", stored);
  await filters.insertOrUpdate(
    CalendarFilter.create((b) => {
      b.userDomain = domain;
      b.userId = userId;
      b.observeeId = "12";
      b.filters.push("course_1");
    }),
  );
  // The tests compare this id with the cancelled and scheduled notification ids.
  return stored.id!;
}

/**
 * Looks for observee "12", the one `localData` stores.
 */
async function remaining(domain: string, userId: string) {
  return {
    reminders: (await reminders.getAllForUser(domain, userId)).length,
    filter: (await filters.getByObserveeId(domain, userId, "12")) !== null,
  };
}

describe("local data at logout", () => {
  it("cancels the user's notifications and deletes their reminders and filters, and no one else's", async () => {
    // Each of these shares half of the key with the user who logs out: the first has the same
    // domain, the second the same user id. A deletion that matched on only one of the two would
    // remove their rows.
    const others = [await localData(SCHOOL, "8"), await localData(OTHER, "7")];
    await signIn(SCHOOL, "7");
    const mine = await localData(SCHOOL, "7");

    await ApiPrefs.performLogout();

    expect(notifications.cancelled).toEqual([mine]);
    // The default sort compares ids as text, which is enough here since both sides are sorted the
    // same way.
    expect([...notifications.scheduled.keys()].sort()).toEqual([...others].sort());
    expect(await remaining(SCHOOL, "7")).toEqual({ reminders: 0, filter: false });
    expect(await remaining(SCHOOL, "8")).toEqual({ reminders: 1, filter: true });
    expect(await remaining(OTHER, "7")).toEqual({ reminders: 1, filter: true });
    // A failing step is recorded and does not make the logout throw, so this check is what shows
    // that all steps succeeded.
    expect(reporter.records).toEqual([]);
  });

  it("keeps everything when switching to another login", async () => {
    await signIn(SCHOOL, "7");
    const mine = await localData(SCHOOL, "7");
    // The three steps are registered with `onSwitch: false`, so none of them may run here.
    await ApiPrefs.performLogout({ switchingLogins: true });
    expect(notifications.cancelled).toEqual([]);
    expect([...notifications.scheduled.keys()]).toEqual([mine]);
    expect(await remaining(SCHOOL, "7")).toEqual({ reminders: 1, filter: true });
  });

  it("clears the acted-as user's data while acting as another user", async () => {
    // The login belongs to user 7 at SCHOOL but acts as user 99 at OTHER. Steps receive the
    // effective pair, so 99's data goes and 7's stays.
    await signIn(SCHOOL, "7", { domain: OTHER, userId: "99" });
    const actedAs = await localData(OTHER, "99");
    await localData(SCHOOL, "7");
    await ApiPrefs.performLogout();
    expect(notifications.cancelled).toEqual([actedAs]);
    expect(await remaining(OTHER, "99")).toEqual({ reminders: 0, filter: false });
    expect(await remaining(SCHOOL, "7")).toEqual({ reminders: 1, filter: true });
  });

  it("still deletes the rows when cancelling the notifications fails", async () => {
    await signIn(SCHOOL, "7");
    await localData(SCHOOL, "7");
    // Makes the first step fail after it has read the ids. The steps that delete rows are
    // registered separately and so still run.
    vi.spyOn(notifications, "cancel").mockRejectedValue(new Error("service gone"));

    await ApiPrefs.performLogout();

    // The record's reason carries the step's name, which tells the failing step from the others.
    // Exactly one record means the two deletions did not fail.
    expect(reporter.records.map((r) => [r.error, r.reason])).toEqual([
      ["Error: service gone", "logout step: cancel the user's reminder notifications"],
    ]);
    expect(await remaining(SCHOOL, "7")).toEqual({ reminders: 0, filter: false });
    // The login is gone as well: a failing step does not stop the rest of the logout.
    expect(ApiPrefs.getCurrentLogin()).toBeNull();
  });
});

// Reminders over the real table and notification service, in memory: a signed-in session, the
// reminders table, scheduled notifications and the exact-alarm permission, all inspectable.
import type { Analytics } from "../network/utils/analytics";
import { Login } from "../models/login";
import { User } from "../models/user";
import { ApiPrefs } from "../network/utils/api_prefs";
import { MemoryLocalNotifications } from "../platform/notifications/memory";
import { MemoryPermissionService } from "../platform/permissions/memory";
import { MemorySqlDatabaseFactory } from "../platform/sql/memory";
import type { ReminderServices } from "../screens/reminders/reminder_flow";
import { DateTime } from "../models/date_time";
import { DbUtil } from "../utils/db/db_util";
import { ReminderDb } from "../utils/db/reminder_db";
import { locator } from "../utils/locator";
import { NotificationUtil } from "../utils/notification_util";
import { PermissionHandler } from "../utils/permission_handler";
import { analyticsKey, reminderDbKey } from "../utils/service_keys";
import { openMemorySession } from "./demo_session";

/**
 * The domain and user id of the login made below, exported so that tests can refer to the same
 * session.
 */
export const REMINDER_DOMAIN = "https://school.example";
export const REMINDER_USER = "1001";

/**
 * `notifications` and `permissions` are the in-memory layers beneath the wrappers in `services`:
 * tests run the flow with `services` and inspect or adjust the layers here.
 */
export interface ReminderSetup {
  readonly reminderDb: ReminderDb;
  readonly notifications: MemoryLocalNotifications;
  readonly permissions: MemoryPermissionService;
  readonly events: string[];
  readonly services: ReminderServices;
}

/** Call with the clock faked (`vi.useFakeTimers({ toFake: ["Date"] })`); undo with `closeReminderSetup`. */
export async function openReminderSetup(): Promise<ReminderSetup> {
  await openMemorySession();
  const login = Login.create((b) => {
    b.domain = REMINDER_DOMAIN;
    b.accessToken = "token";
    b.refreshToken = "refresh";
    b.user = User.create((u) => ((u.id = REMINDER_USER), (u.name = "Pat Parent"))).toBuilder();
  });
  await ApiPrefs.addLogin(login);
  // Adding the login comes first, then it is made the current one.
  await ApiPrefs.switchLogins(login);

  DbUtil.resetForTests();
  await DbUtil.init(new MemorySqlDatabaseFactory());
  // Built from `DbUtil.instance`, so the awaited `init` has to come before it. The reset ahead of
  // that drops the state an earlier test left.
  const reminderDb = new ReminderDb(DbUtil.instance);
  const events: string[] = [];
  // The locator and the returned `services` share this one object, so code reaching the table
  // either way sees the same rows.
  locator.registerInstance(reminderDbKey, reminderDb);
  // Only `logEvent` exists here: names are collected in call order and other arguments dropped.
  // Code calling another analytics method would throw.
  locator.registerInstance(analyticsKey, {
    logEvent: async (name: string) => void events.push(name),
  } as unknown as Analytics);

  NotificationUtil.resetForTests();
  const notifications = new MemoryLocalNotifications();
  const util = new NotificationUtil();
  // The first argument is an already resolved promise, so nothing has to be awaited there, and
  // `openRoute` does nothing, so no navigation follows from a notification.
  await util.init(
    Promise.resolve(),
    { routes: { assignmentDetails: () => "", eventDetails: () => "" }, openRoute: () => {} },
    notifications,
  );
  const permissions = new MemoryPermissionService();
  // Granted from the start; a test of the refused case changes this entry through the returned
  // `permissions`.
  permissions.statuses.set("scheduleExactAlarm", "granted");
  return {
    reminderDb,
    notifications,
    permissions,
    events,
    services: {
      reminderDb,
      notifications: util,
      permissions: new PermissionHandler(permissions),
      // Reads the clock at each call, so moving the faked date later in a test takes effect.
      now: () => DateTime.now(),
    },
  };
}

/**
 * Needed after each test because these services live in shared static state and would otherwise
 * carry over into the next one.
 */
export function closeReminderSetup(): void {
  NotificationUtil.resetForTests();
  DbUtil.resetForTests();
  ApiPrefs.resetForTests();
  locator.reset();
}

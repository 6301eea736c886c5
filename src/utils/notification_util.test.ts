import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppLocalizations } from "../l10n/app_localizations";
import { DateTime } from "../models/date_time";
import { Login } from "../models/login";
import { Reminder, type ReminderBuilder } from "../models/reminder";
import { User } from "../models/user";
import type { Analytics } from "../network/utils/analytics";
import { ApiPrefs } from "../network/utils/api_prefs";
import { setCrashReporter } from "../platform/crash_reporter/current";
import { MemoryCrashReporter } from "../platform/crash_reporter/memory";
import { MemoryLocalNotifications } from "../platform/notifications/memory";
import { setPlainStore } from "../platform/plain_store/current";
import { MemoryPlainStore } from "../platform/plain_store/memory";
import { MemorySecureStore } from "../platform/secure_store/memory";
import { MemorySqlDatabaseFactory } from "../platform/sql/memory";
import { EncryptedSharedPreferences } from "../sealed_prefs/encrypted_shared_preferences";
import { MethodChannelEncryptedSharedPreferencesStore } from "../sealed_prefs/method_channel_store";
import { EncryptedSharedPreferencesStorePlatform } from "../sealed_prefs/store_platform";
import { DbUtil } from "./db/db_util";
import { ReminderDb } from "./db/reminder_db";
import { locator } from "./locator";
import { NotificationUtil, REMINDERS_CHANNEL_ID, type ReminderNavigation } from "./notification_util";
import { analyticsKey, reminderDbKey } from "./service_keys";

const DOMAIN = "https://school.example";
/**
 * The dates below are chosen around this instant, which falls exactly on a whole second.
 */
const NOW = Date.parse("2024-05-01T12:00:00Z");
const l10n = new AppLocalizations();

let notifications: MemoryLocalNotifications;
let reminders: ReminderDb;
let events: string[];
let opened: string[];
let reporter: MemoryCrashReporter;
let util: NotificationUtil;

// The route table's builders, written out from the route strings they make.
const navigation: ReminderNavigation = {
  routes: {
    // The assignment route begins with a slash and the event route does not, so the expected
    // routes differ in the same way.
    assignmentDetails: (courseId, assignmentId) => `/courses/${courseId}/assignments/${assignmentId}`,
    eventDetails: (courseId, eventId) => `courses/${courseId}/calendar_events/${eventId}`,
  },
  openRoute: (route) => opened.push(route),
};

async function signIn(domain: string, userId: string): Promise<void> {
  const login = Login.create((b) => {
    b.uuid = `${domain}-${userId}`;
    b.domain = domain;
    b.accessToken = "token";
    b.user = User.create((u) => ((u.id = userId), (u.name = "Observer"))).toBuilder();
  });
  await ApiPrefs.addLogin(login);
  // Adding the login is followed by switching to it, because taps are judged against the current
  // login.
  await ApiPrefs.switchLogins(login);
}

/**
 * A reminder for the signed-in user, dated the day after `NOW` and without an id. `update` runs
 * last, so it can override any of these fields.
 */
function reminder(update?: (b: ReminderBuilder) => void): Reminder {
  return Reminder.create((b) => {
    b.userDomain = DOMAIN;
    b.userId = "7";
    b.type = "assignment";
    b.itemId = "33";
    b.courseId = "4";
    b.date = DateTime.utc(2024, 5, 2, 9, 30);
    update?.(b);
  });
}

/**
 * Stands for the app's readiness: taps made before `resolve` is called have to wait for their
 * route.
 */
function ready() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, which `vi.waitFor` and the `setTimeout` waits
  // below depend on.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  reporter = new MemoryCrashReporter();
  setCrashReporter(reporter);

  // These statics outlive a test, so they are cleared first. The new stores are put in place
  // before `ApiPrefs.init`, and signing in comes after it.
  ApiPrefs.resetForTests();
  EncryptedSharedPreferences.resetForTests();
  EncryptedSharedPreferencesStorePlatform.instance = new MethodChannelEncryptedSharedPreferencesStore(
    new MemorySecureStore(),
  );
  setPlainStore(new MemoryPlainStore());
  await ApiPrefs.init();
  await signIn(DOMAIN, "7");

  DbUtil.resetForTests();
  // The database has to be open before `ReminderDb` is given its instance.
  await DbUtil.init(new MemorySqlDatabaseFactory());
  reminders = new ReminderDb(DbUtil.instance);
  events = [];
  opened = [];
  // The database and the analytics are registered in the shared locator under their service keys;
  // emptying it first leaves nothing from another test.
  locator.reset();
  locator.registerInstance(reminderDbKey, reminders);
  locator.registerInstance(analyticsKey, {
    // Only the event's name is kept, which is what the tests compare.
    logEvent: async (name: string) => void events.push(name),
  } as unknown as Analytics);

  NotificationUtil.resetForTests();
  notifications = new MemoryLocalNotifications();
  // Left uninitialised on purpose: the cancelling test checks what happens before `init`.
  util = new NotificationUtil();
});

afterEach(() => {
  vi.useRealTimers();
  locator.reset();
  NotificationUtil.resetForTests();
  ApiPrefs.resetForTests();
  EncryptedSharedPreferences.resetForTests();
  setPlainStore(null);
  setCrashReporter(null);
});

describe("scheduling", () => {
  // The app is ready from the start here, as these tests make no taps.
  beforeEach(() => util.init(Promise.resolve(), navigation, notifications));

  it.each([
    ["assignment", "reminder_assignment"],
    ["event", "reminder_event"],
  ])("schedules a %s reminder under its row id with the reminder's JSON text as data", async (type, event) => {
    // The row is stored first because its id becomes the notification's id.
    const stored = (await reminders.insert(reminder((b) => (b.type = type))))!;
    await util.scheduleReminder(l10n, "Due soon", "Essay", stored);

    const scheduled = notifications.scheduled.get(stored.id!)!;
    expect(scheduled).toMatchObject({ id: stored.id, title: "Due soon", body: "Essay", mode: "exactAllowWhileIdle" });
    expect(scheduled.channel).toEqual({
      id: REMINDERS_CHANNEL_ID,
      name: "Reminders",
      description: "Notifications for reminders about assignments and calendar events",
      importance: "default",
      priority: "default",
    });
    // The payload is JSON within JSON: `data` is itself a text, so it takes a second parse to get
    // the reminder's fields.
    const payload = JSON.parse(scheduled.payload);
    expect(Object.keys(payload)).toEqual(["type", "data"]);
    expect(payload.type).toBe("reminder");
    expect(typeof payload.data).toBe("string");
    expect(JSON.parse(payload.data)).toEqual({
      userDomain: DOMAIN,
      userId: "7",
      type,
      itemId: "33",
      courseId: "4",
      id: stored.id,
      date: "2024-05-02T09:30:00.000Z",
    });
    expect(events).toEqual([event]);
    expect(notifications.settings).toEqual({ icon: "ic_notification_tavlin_logo" });
  });

  it("fires at the whole second below a date with milliseconds", async () => {
    // 15 seconds, 999 milliseconds and 999 microseconds become 15.000: the fraction is cut off,
    // where rounding would give 16.
    const date = DateTime.utc(2024, 5, 2, 9, 30, 15, 999, 999);
    await util.scheduleReminder(
      l10n,
      "t",
      "b",
      reminder((b) => ((b.id = 3), (b.date = date))),
    );
    const at = notifications.scheduled.get(3)!.at;
    expect(at.isUtc).toBe(true);
    expect(at.toIso8601String()).toBe("2024-05-02T09:30:15.000Z");
  });

  it("fails for a local date before logging or scheduling anything", async () => {
    const local = reminder((b) => ((b.id = 3), (b.date = DateTime.local(2024, 5, 2, 9))));
    await expect(util.scheduleReminder(l10n, "t", "b", local)).rejects.toThrow("Must be in utc for serialization.");
    // The local date fails before the event is logged, unlike the failures in the next test, which
    // come after it.
    expect(events).toEqual([]);
    expect(notifications.scheduled.size).toBe(0);
  });

  // `NOW` is 12:00:00.000. A reminder at 12:00:00.400 is later than that, but cut to its whole
  // second it is 12:00:00, which is no longer in the future.
  it.each([
    ["a past time", reminder((b) => ((b.id = 3), (b.date = DateTime.utc(2024, 5, 1, 11)))), "in the future"],
    [
      "a time within the current second",
      reminder((b) => ((b.id = 3), (b.date = DateTime.utc(2024, 5, 1, 12, 0, 0, 400)))),
      "in the future",
    ],
    ["no id", reminder(), "row id"],
  ])("fails for %s after logging the event, scheduling nothing", async (_, bad, message) => {
    await expect(util.scheduleReminder(l10n, "t", "b", bad)).rejects.toThrow(message);
    expect(events).toEqual(["reminder_assignment"]);
    expect(notifications.scheduled.size).toBe(0);
  });
});

describe("setReminder", () => {
  beforeEach(() => util.init(Promise.resolve(), navigation, notifications));

  it("stores the reminder in UTC and schedules it under the new row id", async () => {
    // The same instant in local time. `setReminder` converts it to UTC, whereas `scheduleReminder`
    // refuses a local date.
    const localDate = DateTime.utc(2024, 5, 2, 9, 30).toLocal();
    const stored = await util.setReminder(
      l10n,
      "t",
      "b",
      reminder((b) => (b.date = localDate)),
    );
    expect(stored.date!.toIso8601String()).toBe("2024-05-02T09:30:00.000Z");
    // The row read back equals the returned reminder, so the caller holds what was stored, id
    // included.
    expect((await reminders.getById(stored.id!))!.equals(stored)).toBe(true);
    expect([...notifications.scheduled.keys()]).toEqual([stored.id]);
  });

  // 12:00:00.900 cuts down to `NOW` itself and is refused like a past time.
  it.each([
    ["the past", DateTime.utc(2024, 5, 1, 11, 59)],
    ["this very second", DateTime.utc(2024, 5, 1, 12, 0, 0, 900)],
  ])("refuses a time in %s without storing a row", async (_, date) => {
    await expect(
      util.setReminder(
        l10n,
        "t",
        "b",
        reminder((b) => (b.date = date)),
      ),
    ).rejects.toThrow("Must be a date in the future");
    expect(await reminders.getAllForUser(DOMAIN, "7")).toEqual([]);
    expect(notifications.scheduled.size).toBe(0);
    // An empty list shows the time is checked before the event is logged, so a refused reminder
    // leaves no trace at all.
    expect(events).toEqual([]);
  });

  it("takes the row out again when the service refuses the schedule", async () => {
    // Only the next call fails. By then the row has been stored, so it must be removed or it would
    // stay without a notification.
    vi.spyOn(notifications, "schedule").mockRejectedValueOnce(new Error("refused"));
    await expect(util.setReminder(l10n, "t", "b", reminder())).rejects.toThrow("refused");
    expect(await reminders.getAllForUser(DOMAIN, "7")).toEqual([]);
  });

  it("set again for the item, replaces the stored one and cancels its notification", async () => {
    const first = await util.setReminder(l10n, "t", "b", reminder());
    const second = await util.setReminder(
      l10n,
      "t",
      "b",
      reminder((b) => (b.date = DateTime.utc(2024, 5, 3, 9, 30))),
    );
    expect((await reminders.getAllForUser(DOMAIN, "7")).map((r) => r.id)).toEqual([second.id]);
    // An item has one reminder per user: setting it again removes the first row and also cancels
    // the notification under that row's id.
    expect(notifications.cancelled).toEqual([first.id]);
    expect([...notifications.scheduled.keys()]).toEqual([second.id]);
  });

  it("cancels its notification when another set the item's reminder while it was being scheduled", async () => {
    // Bound before the spy replaces the method, so the mock can still do the real scheduling.
    const schedule = notifications.schedule.bind(notifications);
    let other: Reminder | null = null;
    // The replacement serves one call only. The inner `setReminder` therefore schedules normally,
    // while the outer one is still waiting inside this mock.
    vi.spyOn(notifications, "schedule").mockImplementationOnce(async (request) => {
      // Another page's reminder for the item comes in between this one's row and its schedule.
      other = await util.setReminder(
        l10n,
        "t",
        "b",
        reminder((b) => (b.date = DateTime.utc(2024, 5, 3, 9, 30))),
      );
      // The outer notification is scheduled only now, after its row has been replaced, so the
      // cancel made by the other reminder came too early to stop it.
      await schedule(request);
    });
    const mine = await util.setReminder(l10n, "t", "b", reminder());
    expect((await reminders.getAllForUser(DOMAIN, "7")).map((r) => r.id)).toEqual([other!.id]);
    expect([...notifications.scheduled.keys()]).toEqual([other!.id]);
    // The id is there twice: once from the other reminder replacing the row, and once after the
    // late schedule, which removes the notification that had just been put up.
    expect(notifications.cancelled).toEqual([mine.id, mine.id]);
  });
});

describe("cancelling", () => {
  it("fails before init, then cancels each id in order", async () => {
    await expect(util.deleteNotification(1)).rejects.toThrow("NotificationUtil has not been initialized");
    // Before `init` this answers null instead of failing, which keeps "not known" apart from the
    // refusal checked at the end.
    expect(await util.requestScheduleExactAlarmPermission()).toBeNull();

    await util.init(Promise.resolve(), navigation, notifications);
    for (const id of [1, 2, 3])
      await util.scheduleReminder(
        l10n,
        "t",
        "b",
        reminder((b) => (b.id = id)),
      );
    // The ids go out in the order given, not sorted, and the empty list after it adds no cancel.
    await util.deleteNotifications([3, 1]);
    await util.deleteNotifications([]);
    expect(notifications.cancelled).toEqual([3, 1]);
    expect([...notifications.scheduled.keys()]).toEqual([2]);

    notifications.exactAlarmAnswer = false;
    expect(await util.requestScheduleExactAlarmPermission()).toBe(false);
  });
});

describe("tapping", () => {
  // Stores the row as well as scheduling it, so a tap has a row to find and delete.
  async function scheduled(update?: (b: ReminderBuilder) => void): Promise<Reminder> {
    const stored = (await reminders.insert(reminder(update)))!;
    await util.scheduleReminder(l10n, "t", "b", stored);
    return stored;
  }

  it.each([
    ["assignment", "/courses/4/assignments/33"],
    ["event", "courses/4/calendar_events/33"],
  ])("deletes a tapped %s reminder at once and opens its item once the app is ready", async (type, route) => {
    const app = ready();
    await util.init(app.promise, navigation, notifications);
    const stored = await scheduled((b) => (b.type = type));

    // The tap finishes while the app is still not ready: the row goes at once and only the opening
    // waits.
    await notifications.tap(stored.id!);
    expect(await reminders.getById(stored.id!)).toBeNull();
    expect(opened).toEqual([]);

    app.resolve();
    // The route opens some turns after `resolve`, so the check is repeated until it holds.
    await vi.waitFor(() => expect(opened).toEqual([route]));
  });

  it("opens two early taps in the order they were made", async () => {
    const app = ready();
    await util.init(app.promise, navigation, notifications);
    const first = await scheduled((b) => (b.itemId = "1"));
    // The second reminder differs in type and item, so the two routes show which tap was served
    // first.
    const second = await scheduled((b) => ((b.type = "event"), (b.itemId = "2")));
    await notifications.tap(first.id!);
    await notifications.tap(second.id!);
    app.resolve();
    await vi.waitFor(() => expect(opened).toEqual(["/courses/4/assignments/1", "courses/4/calendar_events/2"]));
  });

  it.each([
    ["another user", { userId: "8" }],
    ["another domain", { userDomain: "https://other.example" }],
  ])("opens nothing for a reminder of %s than the current login, and keeps its row", async (_, owner) => {
    await util.init(Promise.resolve(), navigation, notifications);
    const theirs = await scheduled((b) => Object.assign(b, owner));
    vi.spyOn(console, "warn").mockImplementation(() => {});

    await notifications.tap(theirs.id!);
    // A real timer turn lets pending promises finish; checked sooner, the empty list could just
    // mean that the route had not opened yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([]);
    expect(await reminders.getById(theirs.id!)).not.toBeNull();
  });

  it("takes no row of another login that a tap names as the current login's", async () => {
    await util.init(Promise.resolve(), navigation, notifications);
    const theirs = (await reminders.insert(reminder((b) => (b.userId = "8"))))!;
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The payload names user 7, but the row with this id belongs to user 8. The row's own owner
    // counts, so the row stays and nothing opens.
    const data = JSON.stringify({ id: theirs.id, userDomain: DOMAIN, userId: "7", type: "assignment", itemId: "33" });
    await notifications.tapPayload(JSON.stringify({ type: "reminder", data }));
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([]);
    expect(await reminders.getById(theirs.id!)).not.toBeNull();
    expect(warned).toHaveBeenCalledOnce();
  });

  it("follows the acted-as user while acting as another user", async () => {
    await util.init(Promise.resolve(), navigation, notifications);
    // Both the domain and the user change, and the reminder below carries the acted-as pair; it
    // opens although the login itself is still user 7's.
    await ApiPrefs.updateCurrentLogin((b) => {
      b.masqueradeDomain = "https://other.example";
      b.masqueradeUser = User.create((u) => ((u.id = "99"), (u.name = "Student"))).toBuilder();
    });
    const actedAs = await scheduled((b) => ((b.userDomain = "https://other.example"), (b.userId = "99")));
    await notifications.tap(actedAs.id!);
    await vi.waitFor(() => expect(opened).toEqual(["/courses/4/assignments/33"]));
  });

  it.each([
    ["the empty text", ""],
    ["text that is not JSON", "{oops"],
    [
      "a reminder payload whose data is not a reminder",
      JSON.stringify({ type: "reminder", data: JSON.stringify({ id: "one" }) }),
    ],
  ])("prints a tap with %s to the log and does nothing else", async (_, payload) => {
    await util.init(Promise.resolve(), navigation, notifications);
    // An unrelated row, there to show that a payload which cannot be read deletes nothing.
    const kept = await scheduled();
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});

    // The tap handler settles normally, so a bad payload ends as one printed error and not as a
    // rejection.
    await expect(notifications.tapPayload(payload)).resolves.toBeUndefined();
    expect(printed).toHaveBeenCalledOnce();
    expect(opened).toEqual([]);
    expect(await reminders.getById(kept.id!)).not.toBeNull();
  });

  it("ignores a payload of another type", async () => {
    await util.init(Promise.resolve(), navigation, notifications);
    const kept = await scheduled();
    // This data would be valid for a reminder, so the type "alert" alone is what makes the tap do
    // nothing.
    const data = JSON.stringify({ id: kept.id, userDomain: DOMAIN, userId: "7", type: "assignment", itemId: "33" });
    await notifications.tapPayload(JSON.stringify({ type: "alert", data }));
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([]);
    expect(await reminders.getById(kept.id!)).not.toBeNull();
  });
});

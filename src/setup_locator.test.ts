/*
 * Checks the service container and the table of registrations that setupLocator fills it with. The
 * first group works on containers of its own, while the second uses the app's shared locator,
 * emptied and filled again before each test, with the screens' chunk awaited so that its classes
 * can be built. There the registered names are compared with a fixed list, and services are looked
 * up twice to tell shared objects from those built per lookup. Tests that reach a table open an
 * in-memory database first. Locator, database holder and crash reporter are module-wide state, so
 * they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { CalendarFilter } from "./models/calendar_filter";
import { DateTime } from "./models/date_time";
import { REMINDER_TYPE_ASSIGNMENT, Reminder } from "./models/reminder";
import { setCrashReporter } from "./platform/crash_reporter/current";
import { MemoryCrashReporter } from "./platform/crash_reporter/memory";
import { MemorySqlDatabaseFactory } from "./platform/sql/memory";
import { DbUtil } from "./utils/db/db_util";
import { Locator, serviceKey, type ServiceKey } from "./utils/locator";
import { locator } from "./utils/locator";
import { loadScreenServices, setupLocator } from "./setup_locator";
import {
  analyticsKey,
  calendarFilterDbKey,
  crashReporterKey,
  databaseKey,
  quickNavKey,
  reminderDbKey,
} from "./utils/service_keys";
import {
  alertCountNotifierKey,
  alertsInteractorKey,
  attachmentPickerInteractorKey,
  attachmentFetcherInteractorKey,
  audioVideoAttachmentViewerInteractorKey,
  conversationDetailsInteractorKey,
  conversationListInteractorKey,
  conversationReplyInteractorKey,
  createConversationInteractorKey,
  calendarFilterListInteractorKey,
  calendarTodayClickNotifierKey,
  dashboardInteractorKey,
  eventDetailsInteractorKey,
  viewAttachmentInteractorKey,
  webContentInteractorKey,
  inboxCountNotifierKey,
  splashScreenInteractorKey,
  studentAddedNotifierKey,
  webLoginInteractorKey,
  alertThresholdsInteractorKey,
  helpScreenInteractorKey,
  manageStudentsInteractorKey,
  remoteConfigInteractorKey,
  settingsInteractorKey,
  studentColorPickerInteractorKey,
} from "./screen_keys";

describe("Locator", () => {
  it("builds a lazy singleton at its first lookup and answers that one after", () => {
    const services = new Locator();
    let made = 0;
    const key = serviceKey<{ n: number }>("Counter");
    // The counter moves when the builder runs, so it tells registering (still 0) from looking up
    // (1). A second build would give an object with n = 2 and fail the identity check.
    services.registerLazySingleton(key, () => ({ n: ++made }));
    expect(made).toBe(0);
    expect(services.get(key)).toBe(services.get(key));
    expect(made).toBe(1);
  });

  it("builds a new object at every lookup of a factory", () => {
    const services = new Locator();
    const key = serviceKey<object>("Interactor");
    services.registerFactory(key, () => ({}));
    // Identity is what counts here: two empty objects are equal in content, so a comparison by
    // value could not tell a shared object from a new one.
    expect(services.get(key)).not.toBe(services.get(key));
  });

  it("fails the lookup of a service that is not registered, also after a reset", () => {
    const services = new Locator();
    const key = serviceKey<object>("Thing");
    expect(() => services.get(key)).toThrow("No service registered for Thing");
    services.registerInstance(key, {});
    // The reset drops the registration itself and not just the object held for it, so the key
    // fails with the same message as one never registered.
    services.reset();
    expect(() => services.get(key)).toThrow("No service registered for Thing");
  });
});

/** The registrations in their fixed order: the table's 73, then the one of our own. */
const REGISTRATION_ORDER = [
  "AccountsApi",
  "AlertsApi",
  "AnnouncementApi",
  "AssignmentApi",
  "AuthApi",
  "CalendarEventsApi",
  "CourseApi",
  "EnrollmentsApi",
  "ErrorReportApi",
  "FileApi",
  "HelpLinksApi",
  "InboxApi",
  "OAuthApi",
  "PageApi",
  "PlannerApi",
  "UserApi",
  "FeaturesApi",
  "Database",
  "CalendarFilterDb",
  "ReminderDb",
  "UserColorsDb",
  "AcceptableUsePolicyInteractor",
  "AccountCreationInteractor",
  "AlertsInteractor",
  "AlertThresholdsInteractor",
  "AnnouncementDetailsInteractor",
  "AttachmentFetcherInteractor",
  "AssignmentDetailsInteractor",
  "AttachmentPickerInteractor",
  "AudioVideoAttachmentViewerInteractor",
  "CalendarFilterListInteractor",
  "ConversationDetailsInteractor",
  "ConversationListInteractor",
  "ConversationReplyInteractor",
  "CourseDetailsInteractor",
  "CoursesInteractor",
  "CreateConversationInteractor",
  "CourseRoutingShellInteractor",
  "DashboardInteractor",
  "DomainSearchInteractor",
  "ErrorReportInteractor",
  "EventDetailsInteractor",
  "HelpScreenInteractor",
  "ManageStudentsInteractor",
  "MasqueradeScreenInteractor",
  "PairingInteractor",
  "QRLoginTutorialScreenInteractor",
  "RemoteConfigInteractor",
  "SettingsInteractor",
  "SplashScreenInteractor",
  "StudentColorPickerInteractor",
  "ViewAttachmentInteractor",
  "WebLoginInteractor",
  "WebContentInteractor",
  "AndroidIntentVeneer",
  "BarcodeScanVeneer",
  "DownloaderVeneer",
  "SnackbarVeneer",
  "CrashReporter",
  "PathProviderVeneer",
  "PermissionHandler",
  "UrlLauncher",
  "AlertCountNotifier",
  "Analytics",
  "CalendarTodayClickNotifier",
  "InboxCountNotifier",
  "NotificationUtil",
  "OldAppMigration",
  "PairingUtil",
  "QRLoginUtil",
  "QuickNav",
  "StudentAddedNotifier",
  "AlertsHelper",
  "LogoutInteractor",
];

describe("setupLocator", () => {
  beforeEach(async () => {
    locator.reset();
    DbUtil.resetForTests();
    setupLocator();
    // The builders of the screens' services throw until this chunk is there. The loaded module
    // survives the locator's reset, so later tests get the promise of the first successful load.
    await loadScreenServices();
  });

  afterEach(() => {
    locator.reset();
    DbUtil.resetForTests();
    // The reporter is set outside the locator, so a reset of the locator would leave the one a
    // test put in place.
    setCrashReporter(null);
  });

  it("registers every service once, in the fixed order", () => {
    // The length is pinned apart from the names (73 + 1 = 74), so an entry added to both the list
    // and the registrations still has to be acknowledged here. The comparison below is sensitive
    // to order as well as to content.
    expect(REGISTRATION_ORDER).toHaveLength(74);
    expect(locator.registeredNames()).toEqual(REGISTRATION_ORDER);
  });

  it.each<ServiceKey<object>>([
    alertThresholdsInteractorKey,
    manageStudentsInteractorKey,
    studentColorPickerInteractorKey,
    helpScreenInteractorKey,
    settingsInteractorKey,
    remoteConfigInteractorKey,
  ])("builds a fresh $name at each lookup", (key) => {
    const first = locator.get(key);
    // Comparing the class name with the key's name catches a key wired to the wrong class, which
    // the identity check alone would let through. It depends on class names being kept as written
    // in the code under test.
    expect(first.constructor.name).toBe(key.name);
    expect(locator.get(key)).not.toBe(first);
  });

  it("shares one navigation service and one analytics service", () => {
    expect(locator.get(quickNavKey)).toBe(locator.get(quickNavKey));
    expect(locator.get(analyticsKey)).toBe(locator.get(analyticsKey));
  });

  it.each<ServiceKey<object>>([
    conversationListInteractorKey,
    conversationDetailsInteractorKey,
    createConversationInteractorKey,
    conversationReplyInteractorKey,
    attachmentPickerInteractorKey,
  ])("hands out a fresh $name at each lookup", (key) => {
    // The builders of the conversation interactors fetch their REST clients from the locator as
    // they run, so these lookups also fail if the inbox client's entry is missing.
    expect(locator.get(key)).not.toBe(locator.get(key));
  });

  it("hands out a fresh calendar interactor per lookup and one go-to-today notifier", async () => {
    // With the database open, a lookup that reaches a table can be answered; before this call the
    // database's builder throws.
    await DbUtil.init(new MemorySqlDatabaseFactory());
    expect(locator.get(eventDetailsInteractorKey)).not.toBe(locator.get(eventDetailsInteractorKey));
    expect(locator.get(calendarFilterListInteractorKey)).not.toBe(locator.get(calendarFilterListInteractorKey));
    expect(locator.get(calendarTodayClickNotifierKey)).toBe(locator.get(calendarTodayClickNotifierKey));
  });

  it("hands each content view an interactor of its own", () => {
    const web = locator.get(webContentInteractorKey);
    // The two names differ just in the case of their first letter, so this would show the
    // constructor's arguments being swapped.
    expect([web.channelName, web.pageFunctionName]).toEqual(["OnLtiToolButtonPressed", "onLtiToolButtonPressed"]);
    for (const key of [
      webContentInteractorKey,
      attachmentFetcherInteractorKey,
      viewAttachmentInteractorKey,
      audioVideoAttachmentViewerInteractorKey,
    ]) {
      // The keys carry different service types; asking for a plain object lets one loop take them
      // all.
      expect(locator.get<object>(key)).not.toBe(locator.get<object>(key));
    }
  });

  it("gives each screen its own sign-in and dashboard interactors and shares the dashboard's counts", () => {
    for (const key of [dashboardInteractorKey, alertsInteractorKey, splashScreenInteractorKey, webLoginInteractorKey]) {
      expect(locator.get<object>(key)).not.toBe(locator.get<object>(key));
    }
    // Sharing matters because these objects carry state between screens: the conversation details
    // interactor, for one, is given a getter for the inbox notifier and has to reach the same
    // object that others look up.
    for (const key of [alertCountNotifierKey, inboxCountNotifierKey, studentAddedNotifierKey]) {
      expect(locator.get<object>(key)).toBe(locator.get<object>(key));
    }
    // A zero here relies on the reset before each test, which makes the notifiers new; one kept
    // from an earlier test could hold another count.
    expect(locator.get(alertCountNotifierKey).value).toBe(0);
    expect(locator.get(inboxCountNotifierKey).value).toBe(0);
  });

  it("hands out the crash reporter in place at the first lookup", () => {
    const reporter = new MemoryCrashReporter();
    // The reporter has to be in place before the lookup: the entry is a lazy singleton, so it
    // keeps the reporter it found the first time and would not notice a later change.
    setCrashReporter(reporter);
    expect(locator.get(crashReporterKey)).toBe(reporter);
  });

  it("fails a table's lookup before the database is open", async () => {
    // The failure comes from one level down: the table's builder looks up the database, whose
    // builder reads DbUtil.instance, and that throws before init.
    expect(() => locator.get(reminderDbKey)).toThrow("DbUtil has not been initialized!");
    await DbUtil.init(new MemorySqlDatabaseFactory());
    // The same key that failed above now succeeds, so a build that threw must not be remembered as
    // the singleton's result.
    expect(locator.get(reminderDbKey)).toBe(locator.get(reminderDbKey));
  });

  it("builds the tables over the one open database", async () => {
    await DbUtil.init(new MemorySqlDatabaseFactory());
    await locator.get(reminderDbKey).insert(
      Reminder.create((b) => {
        b.userDomain = "https://school.example";
        b.userId = "1";
        b.type = REMINDER_TYPE_ASSIGNMENT;
        b.itemId = "7";
        b.courseId = "3";
        b.date = DateTime.utc(2030, 1, 1);
      }),
    );
    await locator.get(calendarFilterDbKey).insertOrUpdate(
      CalendarFilter.create((b) => {
        b.userDomain = "https://school.example";
        b.userId = "1";
        b.observeeId = "5";
        b.filters.push("course_3");
      }),
    );
    // Reading through the database's own key, with plain SQL instead of the table classes, shows
    // that both tables wrote to this one database. Had either been given another, its row would be
    // absent here.
    const db = locator.get(databaseKey);
    expect(await db.rawQuery("SELECT item_id FROM reminders")).toEqual([{ item_id: "7" }]);
    expect(await db.rawQuery("SELECT observee_id FROM calendar_filter")).toEqual([{ observee_id: "5" }]);
  });
});

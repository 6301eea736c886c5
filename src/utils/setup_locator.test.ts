/*
 * Checks two things: the rules of the Locator class on private instances, and the registrations
 * that setupLocator makes in the one shared `locator`. Most checks compare identity: two lookups
 * of a singleton give the same object, two lookups of a factory give different ones. The shared
 * locator, DbUtil and the current crash reporter are state outside the tests, so hooks clear them
 * around each setupLocator test. The table tests also need DbUtil.init to finish before a table is
 * looked up.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { CalendarFilter } from "../models/calendar_filter";
import { DateTime } from "../models/date_time";
import { REMINDER_TYPE_ASSIGNMENT, Reminder } from "../models/reminder";
import { setCrashReporter } from "../platform/crash_reporter/current";
import { MemoryCrashReporter } from "../platform/crash_reporter/memory";
import { MemorySqlDatabaseFactory } from "../platform/sql/memory";
import { DbUtil } from "./db/db_util";
import { Locator, serviceKey, type ServiceKey } from "./locator";
import { locator } from "./locator";
import { setupLocator } from "./setup_locator";
import {
  alertCountNotifierKey,
  alertsInteractorKey,
  analyticsKey,
  attachmentPickerInteractorKey,
  attachmentFetcherInteractorKey,
  audioVideoAttachmentViewerInteractorKey,
  calendarFilterDbKey,
  conversationDetailsInteractorKey,
  conversationListInteractorKey,
  conversationReplyInteractorKey,
  createConversationInteractorKey,
  calendarFilterListInteractorKey,
  calendarTodayClickNotifierKey,
  crashReporterKey,
  dashboardInteractorKey,
  databaseKey,
  eventDetailsInteractorKey,
  quickNavKey,
  reminderDbKey,
  viewAttachmentInteractorKey,
  webContentInteractorKey,
  inboxCountNotifierKey,
  splashScreenInteractorKey,
  studentAddedNotifierKey,
  webLoginInteractorKey,
} from "./service_keys";

// These tests build their own Locator, so nothing they register reaches the shared one and no
// clean-up is needed.
describe("Locator", () => {
  it("builds a lazy singleton at its first lookup and answers that one after", () => {
    const services = new Locator();
    let made = 0;
    const key = serviceKey<{ n: number }>("Counter");
    // The builder raises `made` at each run, so the counter tells how often it ran: 0 after
    // registering, 1 after two lookups.
    services.registerLazySingleton(key, () => ({ n: ++made }));
    expect(made).toBe(0);
    expect(services.get(key)).toBe(services.get(key));
    expect(made).toBe(1);
  });

  it("builds a new object at every lookup of a factory", () => {
    const services = new Locator();
    const key = serviceKey<object>("Interactor");
    services.registerFactory(key, () => ({}));
    // toBe compares identity. Two empty objects are equal in content, so toEqual could not tell a
    // fresh object from a shared one.
    expect(services.get(key)).not.toBe(services.get(key));
  });

  it("fails the lookup of a service that is not registered, also after a reset", () => {
    const services = new Locator();
    const key = serviceKey<object>("Thing");
    // The message carries the name given to serviceKey, which is the only hint to the missing
    // registration.
    expect(() => services.get(key)).toThrow("No service registered for Thing");
    services.registerInstance(key, {});
    // After reset even an instance that was handed over ready-made is forgotten, and the lookup
    // fails with the same message as for a key never registered.
    services.reset();
    expect(() => services.get(key)).toThrow("No service registered for Thing");
  });
});

describe("setupLocator", () => {
  beforeEach(() => {
    // Resetting first drops singletons that earlier code may have built; DbUtil keeps its open
    // database outside the locator, so it needs a reset of its own.
    locator.reset();
    DbUtil.resetForTests();
    setupLocator();
  });

  afterEach(() => {
    locator.reset();
    DbUtil.resetForTests();
    setCrashReporter(null);
  });

  it("shares one navigation service and one analytics service", () => {
    expect(locator.get(quickNavKey)).toBe(locator.get(quickNavKey));
    expect(locator.get(analyticsKey)).toBe(locator.get(analyticsKey));
  });

  // Vitest fills `$name` from each key object, so a failing row shows which registration is wrong.
  it.each<ServiceKey<object>>([
    conversationListInteractorKey,
    conversationDetailsInteractorKey,
    createConversationInteractorKey,
    conversationReplyInteractorKey,
    attachmentPickerInteractorKey,
  ])("hands out a fresh $name at each lookup", (key) => {
    expect(locator.get(key)).not.toBe(locator.get(key));
  });

  it("hands out a fresh calendar interactor per lookup and one go-to-today notifier", async () => {
    await DbUtil.init(new MemorySqlDatabaseFactory());
    expect(locator.get(eventDetailsInteractorKey)).not.toBe(locator.get(eventDetailsInteractorKey));
    expect(locator.get(calendarFilterListInteractorKey)).not.toBe(locator.get(calendarFilterListInteractorKey));
    expect(locator.get(calendarTodayClickNotifierKey)).toBe(locator.get(calendarTodayClickNotifierKey));
  });

  it("hands each content view an interactor of its own", () => {
    const web = locator.get(webContentInteractorKey);
    // The two names differ only in the case of their first letter, so this also catches
    // constructor arguments given in the wrong order.
    expect([web.channelName, web.pageFunctionName]).toEqual(["OnLtiToolButtonPressed", "onLtiToolButtonPressed"]);
    for (const key of [
      webContentInteractorKey,
      attachmentFetcherInteractorKey,
      viewAttachmentInteractorKey,
      audioVideoAttachmentViewerInteractorKey,
    ]) {
      expect(locator.get<object>(key)).not.toBe(locator.get<object>(key));
    }
  });

  it("gives each screen its own sign-in and dashboard interactors and shares the dashboard's counts", () => {
    for (const key of [dashboardInteractorKey, alertsInteractorKey, splashScreenInteractorKey, webLoginInteractorKey]) {
      expect(locator.get<object>(key)).not.toBe(locator.get<object>(key));
    }
    // The notifiers must be the same object for every caller, or a count set in one place would
    // not be seen in another.
    for (const key of [alertCountNotifierKey, inboxCountNotifierKey, studentAddedNotifierKey]) {
      expect(locator.get<object>(key)).toBe(locator.get<object>(key));
    }
    expect(locator.get(alertCountNotifierKey).value).toBe(0);
    expect(locator.get(inboxCountNotifierKey).value).toBe(0);
  });

  it("hands out the crash reporter in place at the first lookup", () => {
    const reporter = new MemoryCrashReporter();
    // The reporter is set after setupLocator has run and is still found, because the registered
    // builder asks for the current reporter only at the lookup.
    setCrashReporter(reporter);
    expect(locator.get(crashReporterKey)).toBe(reporter);
  });

  it("fails a table's lookup before the database is open", async () => {
    expect(() => locator.get(reminderDbKey)).toThrow("DbUtil has not been initialized!");
    await DbUtil.init(new MemorySqlDatabaseFactory());
    // The same key failed above and works now: a builder that throws leaves nothing behind, so the
    // lookup can be repeated once the database is open.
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
    // Reading through databaseKey with plain SQL shows that both table objects wrote to the
    // database the locator hands out, and not to one of their own.
    const db = locator.get(databaseKey);
    expect(await db.rawQuery("SELECT item_id FROM reminders")).toEqual([{ item_id: "7" }]);
    expect(await db.rawQuery("SELECT observee_id FROM calendar_filter")).toEqual([{ observee_id: "5" }]);
  });
});

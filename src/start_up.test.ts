/*
 * Checks the start-up from its parts to a whole run: the step runner, the app-ready signal, the
 * download callback, then the list of steps and main itself. The whole runs use in-memory stores,
 * database files and a downloader, set up anew before each test because the app keeps them in
 * module-wide holders. One test runs the steps directly to look at what each left behind; the
 * others go through main and await the body it returns. Since the runner records failures instead
 * of throwing, the tests look at records and effects to see whether a step worked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ApiPrefs } from "./network/utils/api_prefs";
import { setCrashReporter } from "./platform/crash_reporter/current";
import { MemoryCrashReporter } from "./platform/crash_reporter/memory";
import { setDownloader } from "./platform/downloader/current";
import { MemoryDownloader } from "./platform/downloader/memory";
import { DownloadTaskStatus } from "./platform/downloader/types";
import { setPlainStore } from "./platform/plain_store/current";
import { MemoryPlainStore } from "./platform/plain_store/memory";
import { PortNameRegistry } from "./platform/ports/port_name_registry";
import { setSqlDatabaseFactory } from "./platform/sql/current";
import { MemorySqlDatabaseFactory } from "./platform/sql/memory";
import type { SqlDatabaseFactory } from "./platform/sql/types";
import { MemorySecureStore } from "./platform/secure_store/memory";
import { PelluRouter } from "./router/pellu_router";
import { EncryptedSharedPreferences } from "./sealed_prefs/encrypted_shared_preferences";
import { MethodChannelEncryptedSharedPreferencesStore } from "./sealed_prefs/method_channel_store";
import { EncryptedSharedPreferencesStorePlatform } from "./sealed_prefs/store_platform";
import {
  DOWNLOADER_PORT_NAME,
  appReadySignal,
  downloadCallback,
  main,
  runSteps,
  startUpSteps,
  type AppReady,
} from "./start_up";
import { loadAddedTexts } from "./l10n/added_texts";
import { setCurrentMessageLocale } from "./l10n/message_locale";
import { DB_NAME, DbUtil } from "./utils/db/db_util";
import { appSnackbarMessenger } from "./utils/veneers/snackbar_veneer";
import { makeLogin } from "./test_support/observer_fixtures";
import { ThemePrefs } from "./utils/design/theme_prefs";
import { locator } from "./utils/locator";
import { notificationUtilKey } from "./utils/service_keys";
import { setupLocator } from "./setup_locator";

describe("runSteps", () => {
  it("runs the steps in order, waits for the awaited ones only, and goes on after a failure", async () => {
    const crashes = new MemoryCrashReporter();
    const seen: string[] = [];
    // Assigned when the background step runs, which the compiler cannot see, hence the assertion
    // mark.
    let releaseBackground!: () => void;
    await runSteps(
      [
        { name: "one", run: async () => void seen.push("one") },
        {
          name: "background",
          // This step hangs until the test releases it. If the runner waited for it, the call
          // would never return and the test would time out.
          run: () => new Promise<void>((resolve) => (releaseBackground = resolve)).then(() => seen.push("late")),
          awaited: false,
        },
        { name: "broken", run: () => Promise.reject(new Error("no store, token=abc")) },
        { name: "two", run: () => void seen.push("two") },
      ],
      crashes,
    );
    // The missing "late" shows that the background step was not waited for, and "two" shows that
    // the step after the broken one still ran.
    expect(seen).toEqual(["one", "two"]);
    releaseBackground();
    await vi.waitFor(() => expect(seen).toEqual(["one", "two", "late"]));
    // The runner puts "start-up: " before the step's name to form the reason. The message reaches
    // the reporter with the token's value masked: "token=abc" becomes "token=<redacted>".
    expect(crashes.records.map((r) => [r.error, r.reason, r.fatal])).toEqual([
      ["Error: no store, token=<redacted>", "start-up: broken", false],
    ]);
  });
});

describe("the app-ready signal", () => {
  it("completes once; later completions change nothing", async () => {
    const ready = appReadySignal();
    let resolved = 0;
    void ready.promise.then(() => resolved++);
    expect(ready.isCompleted).toBe(false);
    ready.complete();
    ready.complete();
    // The counting handler was attached before this await, so it has run by the time the test goes
    // on; checking earlier would still find 0.
    await ready.promise;
    expect([ready.isCompleted, resolved]).toEqual([true, 1]);
  });
});

describe("downloadCallback", () => {
  // The registry is shared by the module, so a port left behind would be found by the next test,
  // which needs the name to be free.
  afterEach(() => PortNameRegistry.removePortNameMapping(DOWNLOADER_PORT_NAME));

  it("sends [id, status, progress] to the port registered under the downloader's name", () => {
    const messages: unknown[] = [];
    PortNameRegistry.registerPortWithName({ send: (message) => messages.push(message) }, DOWNLOADER_PORT_NAME);
    downloadCallback("task-1", DownloadTaskStatus.running, 40);
    // The status travels as the enum's number, so running arrives as 2, between the task's id and
    // its progress.
    expect(messages).toEqual([["task-1", 2, 40]]);
  });

  it("drops the progress when no port is registered", () => {
    expect(() => downloadCallback("task-1", DownloadTaskStatus.complete, 100)).not.toThrow();
  });
});

/** A saved, current login in the session store, as a signed-in start finds it. */
async function signIn(): Promise<void> {
  // The session store has to be open before a login is saved, and the login is saved before it is
  // made current. The start-up calls init again later and must still find the user signed in.
  await ApiPrefs.init();
  const login = makeLogin("signed-in");
  await ApiPrefs.addLogin(login);
  await ApiPrefs.switchLogins(login);
}

describe("the start-up body", () => {
  let downloads: MemoryDownloader;

  beforeEach(() => {
    ApiPrefs.resetForTests();
    EncryptedSharedPreferences.resetForTests();
    ThemePrefs.resetForTests();
    DbUtil.resetForTests();
    // Given a native side, the channel store never makes its default one, so these tests need
    // neither IndexedDB nor WebCrypto.
    EncryptedSharedPreferencesStorePlatform.instance = new MethodChannelEncryptedSharedPreferencesStore(
      new MemorySecureStore(),
    );
    // The saved value is what the later check of darkMode looks for, which shows that the theme
    // step read the store.
    setPlainStore(new MemoryPlainStore({ dark_mode: true }));
    setSqlDatabaseFactory(new MemorySqlDatabaseFactory());
    downloads = new MemoryDownloader();
    setDownloader(downloads);
    setCrashReporter(new MemoryCrashReporter());
    locator.reset();
    // The test that runs the steps directly does not go through main, so the services have to be
    // registered here; main registers them itself.
    setupLocator();
  });

  afterEach(() => {
    setDownloader(null);
    setSqlDatabaseFactory(null);
  });

  it("brings every service up in its order, then starts the root view with the app-ready signal", async () => {
    // The service is a lazy singleton, so the object spied on here is the one the notifications
    // step looks up later. Its real init does not run.
    const init = vi.spyOn(locator.get(notificationUtilKey), "init").mockResolvedValue();
    const crashes = new MemoryCrashReporter();
    const ready = appReadySignal();
    let rootViewWith: AppReady | null = null;
    const steps = startUpSteps(ready, { openRoute: () => {}, startRootView: (signal) => (rootViewWith = signal) });
    // The names pin the order that later steps depend on: the session store opens before the
    // database engine asks whether someone is signed in, and the root view comes last.
    expect(steps.map((step) => step.name)).toEqual([
      "platform",
      "session store",
      "texts",
      "first page's code",
      "database engine",
      "theme preferences",
      "remote configuration",
      "crash hooks",
      "downloader",
      "network logout steps",
      "local database",
      "local data logout steps",
      "route table",
      "download progress",
      "notifications",
      "previous app's logins",
      "environment properties",
      "root view",
    ]);
    await runSteps(steps, crashes);

    // The runner swallows a step's failure after recording it, so an empty list is the sign that
    // the awaited steps went through.
    expect(crashes.records).toEqual([]);
    expect(rootViewWith).toBe(ready);
    expect(ApiPrefs.isLoggedIn()).toBe(false);
    expect(new ThemePrefs().darkMode).toBe(true);
    expect(() => DbUtil.instance).not.toThrow();
    expect(PelluRouter.router.match("/dashboard")?.template).toBe("/dashboard");
    expect(downloads.options).toEqual({ debug: false, ignoreSsl: false });
    // The 10 is the progress step in per cent that the start-up passes along with the callback.
    expect(downloads.callback?.step).toBe(10);
    expect(downloads.callback?.callback).toBe(downloadCallback);
    expect(init).toHaveBeenCalledWith(ready.promise, expect.objectContaining({ routes: PelluRouter }));
  });

  it.each([
    { signedIn: false, seen: [] },
    // The engine as soon as the session is known, the file once the database is made.
    { signedIn: true, seen: ["prepare tavlin_aldern.db", "open tavlin_aldern.db"] },
  ])("opens the database ahead only for a signed-in start ($signedIn)", async ({ signedIn, seen: expected }) => {
    const seen: string[] = [];
    const memory = new MemorySqlDatabaseFactory();
    // Notes each prepare and open, then leaves the opening to the in-memory factory, so the order
    // of calls can be read from the list while the database really works.
    const shellDatabase: SqlDatabaseFactory = {
      prepare: (name) => void seen.push(`prepare ${name}`),
      openDatabase: (name, options) => {
        seen.push(`open ${name}`);
        return memory.openDatabase(name, options);
      },
      deleteDatabase: (name) => memory.deleteDatabase(name),
    };
    if (signedIn) await signIn();
    let rootView = false;
    // Replaces the factory set before each test, and has to do so before main runs, because the
    // body makes the database.
    setSqlDatabaseFactory(shellDatabase);
    const { body } = main({ openRoute: () => {}, startRootView: () => (rootView = true) });
    await body;
    // A signed-in start asks twice: before the database is made, which prepares the engine, and
    // right after, which opens the file. A signed-out start skips both, so its list stays empty.
    expect(seen).toEqual(expected);
    expect(rootView).toBe(true);
    // Else the file opens at the first statement; either way only once.
    expect(await DbUtil.instance.getVersion()).toBe(5);
    // The version query above needs an open file. For a signed-out start it caused the single
    // open; for a signed-in one the file was open already and must not be opened again.
    expect(seen.filter((step) => step.startsWith("open"))).toEqual(["open tavlin_aldern.db"]);
  });

  it("tells once the app shows, in its language, that the saved reminders could not be read and were reset", async () => {
    const files = new MemorySqlDatabaseFactory();
    // 4096 bytes of one repeated value are no readable database, so opening this file leads to the
    // reset that the test is about.
    files.files.set(DB_NAME, new Uint8Array(4096).fill(0x2a));
    setSqlDatabaseFactory(files);
    let ready: AppReady | null = null;
    const { body } = main({ openRoute: () => {}, startRootView: (signal) => (ready = signal) });
    await body;
    // Nobody is signed in, so this first statement is what opens the file and triggers the reset.
    // The count of 0 shows that a new, usable table took its place.
    expect(await DbUtil.instance.rawQuery("SELECT COUNT(*) AS n FROM reminders")).toEqual([{ n: 0 }]);
    // The reset has happened by now, but its message waits for the app-ready signal, so nothing
    // may show yet.
    expect(appSnackbarMessenger.current).toBeNull();

    // As the app's localization load does: the language's added texts, then the locale.
    await loadAddedTexts("de");
    setCurrentMessageLocale("de");
    try {
      // The text is looked up when the signal completes and not when the reset happens, so the
      // locale has to be set before this call for the message to come out in German.
      ready!.complete();
      await ready!.promise;
      await Promise.resolve();
      expect(appSnackbarMessenger.current?.message).toBe(
        "Gespeicherte Erinnerungen konnten nicht gelesen werden und wurden zurückgesetzt.",
      );
      appSnackbarMessenger.removeCurrent();
      // With the first message taken away, another statement must not bring it back: a reset is
      // told once.
      await DbUtil.instance.rawQuery("SELECT 1");
      expect(appSnackbarMessenger.current).toBeNull();
    } finally {
      // The locale is module-wide, so it is put back even when an expectation above fails;
      // otherwise later tests would get German texts.
      setCurrentMessageLocale("en");
    }
  });
});

// The app's start-up, in its fixed order: the session store is open before anything reads it,
// remote configuration is cached before the first call asks for it, crash hooks are in place before
// the database (made here, opened at its first statement), the route table and the root view come
// up, and notification taps that arrive before the first frame wait for the app-ready signal that
// the root view gives. A failing step is recorded and the next still runs, so the app always shows.
import { addedText } from "./l10n/added_texts";
import { ApiPrefs } from "./network/utils/api_prefs";
import { registerNetworkLogoutSteps } from "./network/utils/network_logout";
import type { CrashReporter } from "./platform/crash_reporter/types";
import { installNativePlatform } from "./platform/android_bridge/native_platform";
import { downloader } from "./platform/downloader/current";
import type { DownloadTaskStatus } from "./platform/downloader/types";
import { PortNameRegistry } from "./platform/ports/port_name_registry";
import { PelluRouter } from "./router/pellu_router";
import { CrashUtils, recordNonFatal } from "./utils/crash_utils";
import { DbUtil } from "./utils/db/db_util";
import { registerLocalDataLogoutSteps } from "./utils/db/local_data_logout";
import { ThemePrefs } from "./utils/design/theme_prefs";
import { locator } from "./utils/locator";
import { RemoteConfigUtils } from "./utils/remote_config_utils";
import {
  analyticsKey,
  crashReporterKey,
  notificationUtilKey,
  oldAppMigrationKey,
  snackbarVeneerKey,
} from "./utils/service_keys";
import { setupLocator } from "./setup_locator";

/** The name under which a listener of the downloader's progress registers its port. */
export const DOWNLOADER_PORT_NAME = "downloader_send_port";

/** How often the downloader tells a task's progress, in per cent. */
const DOWNLOAD_PROGRESS_STEP = 10;

/**
 * The downloader's progress callback: sends [id, status, progress] to the port registered under the
 * downloader's name. Nothing in the app registers one, so the messages reach no listener.
 */
export function downloadCallback(id: string, status: DownloadTaskStatus, progress: number): void {
  PortNameRegistry.lookupPortByName(DOWNLOADER_PORT_NAME)?.send([id, status, progress]);
}

/** A one-shot signal: the root view completes it the first time it shows the navigator. */
export interface AppReady {
  readonly promise: Promise<void>;
  readonly isCompleted: boolean;
  complete(): void;
}

/** Tells the user, in the app's language, that the saved reminders could not be read and were reset. */
function tellRemindersReset(): void {
  locator
    .get(snackbarVeneerKey)
    .showSnackBar(addedText("Saved reminders could not be read and were reset."), { outlivesPage: true });
}

function cancelDroppedReminders(ids: readonly number[]): Promise<void> {
  return locator
    .get(notificationUtilKey)
    .deleteNotifications(ids)
    .catch((error: unknown) => console.warn("Could not cancel the notifications of removed reminders", error));
}

export function appReadySignal(): AppReady {
  let resolve: () => void = () => {};
  let completed = false;
  const promise = new Promise<void>((done) => (resolve = done));
  return {
    promise,
    get isCompleted() {
      return completed;
    },
    complete() {
      if (completed) return;
      completed = true;
      resolve();
    },
  };
}

/** One start-up step: awaited unless said otherwise. */
export interface StartUpStep {
  readonly name: string;
  readonly run: () => unknown;
  readonly awaited?: boolean;
}

/** Runs the steps one after another; a failing one is recorded and the next still runs. */
export async function runSteps(steps: readonly StartUpStep[], reporter: CrashReporter): Promise<void> {
  for (const { name, run, awaited = true } of steps) {
    const done = Promise.resolve()
      .then(run)
      .catch((error: unknown) => recordNonFatal(reporter, error, `start-up: ${name}`).catch(() => {}));
    if (awaited) await done;
    // Marks of the performance timeline, for looking at where start-up spends its time.
    globalThis.performance?.mark?.(`start-up: ${name}`);
  }
}

/** Records every error that nothing else handles (the guarded zone of the start-up). */
export function guardUncaughtErrors(reporter: CrashReporter, target: Window = window): () => void {
  const onError = (event: ErrorEvent) => void recordNonFatal(reporter, event.error ?? event.message, "uncaught");
  const onRejection = (event: PromiseRejectionEvent) => void recordNonFatal(reporter, event.reason, "unhandled");
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}

export interface StartUpHooks {
  /** Pushes a route on the app's navigator (a tapped reminder's screen). */
  readonly openRoute: (route: string) => void;
  /** Starts the root view with the app-ready signal. */
  readonly startRootView: (appReady: AppReady) => void;
  /** Starts fetching the texts of the app's locale (once the session store is open). */
  readonly preloadTexts?: () => unknown;
  /** Starts fetching the code of the page after the splash (once the session store is open). */
  readonly preloadFirstPage?: () => unknown;
}

/**
 * The steps of the guarded body, in their order, then the root view. The texts of the app's locale
 * start to come as soon as the session store knows the locale, beside the steps that follow.
 */
export function startUpSteps(
  appReady: AppReady,
  { openRoute, startRootView, preloadTexts, preloadFirstPage }: StartUpHooks,
): StartUpStep[] {
  return [
    { name: "platform", run: () => installNativePlatform({ openRoute, appReady: appReady.promise }) },
    { name: "session store", run: () => ApiPrefs.init() },
    { name: "texts", run: () => preloadTexts?.(), awaited: false },
    { name: "first page's code", run: () => preloadFirstPage?.(), awaited: false },
    // A signed-in start writes to the database soon (the splash copies the students' colours), so
    // its engine comes now and its file opens once it is made; a signed-out one may never use it.
    { name: "database engine", run: () => ApiPrefs.isLoggedIn() && DbUtil.prepare(), awaited: false },
    { name: "theme preferences", run: () => ThemePrefs.init() },
    { name: "remote configuration", run: () => RemoteConfigUtils.initialize() },
    { name: "crash hooks", run: () => CrashUtils.init() },
    { name: "downloader", run: () => downloader().initialize({ debug: false, ignoreSsl: false }) },
    // Logout steps run in the order they are registered: the HTTP cache first, then local data.
    { name: "network logout steps", run: () => registerNetworkLogoutSteps() },
    {
      name: "local database",
      run: async () => {
        await DbUtil.init();
        DbUtil.whenReset(() => void appReady.promise.then(() => tellRemindersReset()));
        // An item's older reminders, removed by an upgrade, must not fire: the service is there once the app is.
        DbUtil.whenRemindersDropped((ids) => void appReady.promise.then(() => cancelDroppedReminders(ids)));
        if (ApiPrefs.isLoggedIn()) DbUtil.prepare();
      },
    },
    { name: "local data logout steps", run: () => registerLocalDataLogoutSteps() },
    { name: "route table", run: () => PelluRouter.init() },
    {
      name: "download progress",
      run: () => downloader().registerCallback(downloadCallback, DOWNLOAD_PROGRESS_STEP),
    },
    {
      name: "notifications",
      run: () => locator.get(notificationUtilKey).init(appReady.promise, { routes: PelluRouter, openRoute }),
      awaited: false,
    },
    { name: "previous app's logins", run: () => locator.get(oldAppMigrationKey).performMigrationIfNecessary() },
    { name: "environment properties", run: () => locator.get(analyticsKey).setEnvironmentProperties(), awaited: false },
    { name: "root view", run: () => startRootView(appReady) },
  ];
}

/**
 * Registers the services, guards against uncaught errors, then runs the body. Answers once the body
 * has been started, not when it ends; the body's promise is given for those who wait (tests).
 */
export function main(hooks: StartUpHooks): { readonly body: Promise<void> } {
  globalThis.performance?.mark?.("start-up: main");
  setupLocator();
  const reporter = locator.get(crashReporterKey);
  guardUncaughtErrors(reporter);
  const appReady = appReadySignal();
  return { body: runSteps(startUpSteps(appReady, hooks), reporter) };
}

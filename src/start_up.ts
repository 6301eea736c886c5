// The start-up steps that exist so far, in their order. Each is best effort: a failing step is
// recorded and the app still starts, so a broken store never leaves a blank screen.
import { appLocaleSource } from "./l10n/localization_scope";
import { ApiPrefs } from "./network/utils/api_prefs";
import { registerNetworkLogoutSteps } from "./network/utils/network_logout";
import { crashReporter } from "./platform/crash_reporter/current";
import { PelluRouter } from "./router/pellu_router";
import { DbUtil } from "./utils/db/db_util";
import { ThemePrefs } from "./utils/design/theme_prefs";
import { registerLocalDataLogoutSteps } from "./utils/db/local_data_logout";
import { locator } from "./utils/locator";
import { RemoteConfigUtils } from "./utils/remote_config_utils";
import { notificationUtilKey } from "./utils/service_keys";
import { setupLocator } from "./utils/setup_locator";

async function step(name: string, run: () => unknown): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (error) {
    await crashReporter()
      .recordError(error, error instanceof Error ? (error.stack ?? null) : null, { reason: `start-up: ${name}` })
      .catch(() => {});
    return false;
  }
}

/** A one-shot signal: the root view completes it the first time it shows the navigator. */
export interface AppReady {
  readonly promise: Promise<void>;
  complete(): void;
}

export function appReadySignal(): AppReady {
  let complete: () => void = () => {};
  const promise = new Promise<void>((resolve) => (complete = resolve));
  return { promise, complete };
}

export async function startUp(appReady: AppReady, openRoute: (route: string) => void): Promise<void> {
  setupLocator();
  const sessionOpen = await step("session store", () => ApiPrefs.init());
  if (sessionOpen) appLocaleSource.use(() => ApiPrefs.effectiveLocale());
  await step("theme preferences", () => ThemePrefs.init());
  await step("remote configuration", () => RemoteConfigUtils.initialize());
  // Logout steps run in the order they are registered: the HTTP cache first, then local data.
  registerNetworkLogoutSteps();
  await step("local database", () => DbUtil.init());
  registerLocalDataLogoutSteps();
  PelluRouter.init();
  void step("notifications", () =>
    locator.get(notificationUtilKey).init(appReady.promise, { routes: PelluRouter, openRoute }),
  );
}

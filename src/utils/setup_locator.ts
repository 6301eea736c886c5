// Registers every service of the app in the locator, once, at start-up. REST clients, the database
// and its tables, platform wrappers and shared services are lazy singletons; interactors are
// factories, so each screen gets its own.
import { AuthApi } from "../network/api/auth_api";
import { FeaturesApi } from "../network/api/features_api";
import { OAuthApi } from "../network/api/oauth_api";
import { Analytics } from "../network/utils/analytics";
import { crashReporter } from "../platform/crash_reporter/current";
import { CalendarFilterDb } from "./db/calendar_filter_db";
import { DbUtil } from "./db/db_util";
import { ReminderDb } from "./db/reminder_db";
import { UserColorsDb } from "./db/user_colors_db";
import { locator } from "./locator";
import { NotificationUtil } from "./notification_util";
import { OldAppMigration } from "./old_app_migration";
import { PermissionHandler } from "./permission_handler";
import { QuickNav } from "./quick_nav";
import {
  analyticsKey,
  androidIntentVeneerKey,
  authApiKey,
  barcodeScanVeneerKey,
  calendarFilterDbKey,
  crashReporterKey,
  databaseKey,
  downloaderVeneerKey,
  featuresApiKey,
  notificationUtilKey,
  oauthApiKey,
  oldAppMigrationKey,
  pathProviderVeneerKey,
  permissionHandlerKey,
  quickNavKey,
  reminderDbKey,
  snackbarVeneerKey,
  urlLauncherKey,
  userColorsDbKey,
} from "./service_keys";
import { UrlLauncher } from "./url_launcher";
import { AndroidIntentVeneer } from "./veneers/android_intent_veneer";
import { BarcodeScanVeneer } from "./veneers/barcode_scan_veneer";
import { DownloaderVeneer } from "./veneers/downloader_veneer";
import { PathProviderVeneer } from "./veneers/path_provider_veneer";
import { SnackbarVeneer } from "./veneers/snackbar_veneer";

export function setupLocator(): void {
  // REST clients
  locator.registerLazySingleton(authApiKey, () => new AuthApi());
  locator.registerLazySingleton(oauthApiKey, () => new OAuthApi());
  locator.registerLazySingleton(featuresApiKey, () => new FeaturesApi());

  // The local database (open before the first lookup) and its tables
  locator.registerLazySingleton(databaseKey, () => DbUtil.instance);
  locator.registerLazySingleton(calendarFilterDbKey, () => new CalendarFilterDb(locator.get(databaseKey)));
  locator.registerLazySingleton(reminderDbKey, () => new ReminderDb(locator.get(databaseKey)));
  locator.registerLazySingleton(userColorsDbKey, () => new UserColorsDb(locator.get(databaseKey)));

  // Platform wrappers and shared services
  locator.registerLazySingleton(androidIntentVeneerKey, () => new AndroidIntentVeneer());
  locator.registerLazySingleton(barcodeScanVeneerKey, () => new BarcodeScanVeneer());
  locator.registerLazySingleton(downloaderVeneerKey, () => new DownloaderVeneer());
  locator.registerLazySingleton(snackbarVeneerKey, () => new SnackbarVeneer());
  locator.registerLazySingleton(crashReporterKey, () => crashReporter());
  locator.registerLazySingleton(pathProviderVeneerKey, () => new PathProviderVeneer());
  locator.registerLazySingleton(permissionHandlerKey, () => new PermissionHandler());
  locator.registerLazySingleton(urlLauncherKey, () => new UrlLauncher());
  locator.registerLazySingleton(analyticsKey, () => new Analytics());
  locator.registerLazySingleton(notificationUtilKey, () => new NotificationUtil());
  locator.registerLazySingleton(oldAppMigrationKey, () => new OldAppMigration());
  locator.registerLazySingleton(quickNavKey, () => new QuickNav());
}

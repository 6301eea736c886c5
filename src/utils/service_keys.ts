// The keys of the services in the locator.
import type { AuthApi } from "../network/api/auth_api";
import type { HeapApi } from "../network/api/heap_api";
import type { OAuthApi } from "../network/api/oauth_api";
import type { Analytics } from "../network/utils/analytics";
import type { SqlDatabase } from "../platform/sql/types";
import type { CalendarFilterDb } from "./db/calendar_filter_db";
import type { ReminderDb } from "./db/reminder_db";
import type { UserColorsDb } from "./db/user_colors_db";
import { serviceKey } from "./locator";
import type { NotificationUtil } from "./notification_util";

export const analyticsKey = serviceKey<Analytics>("Analytics");
export const authApiKey = serviceKey<AuthApi>("AuthApi");
export const oauthApiKey = serviceKey<OAuthApi>("OAuthApi");
export const heapApiKey = serviceKey<HeapApi>("HeapApi");
export const databaseKey = serviceKey<SqlDatabase>("Database");
export const calendarFilterDbKey = serviceKey<CalendarFilterDb>("CalendarFilterDb");
export const reminderDbKey = serviceKey<ReminderDb>("ReminderDb");
export const userColorsDbKey = serviceKey<UserColorsDb>("UserColorsDb");
export const notificationUtilKey = serviceKey<NotificationUtil>("NotificationUtil");

import { ApiPrefs } from "../../network/utils/api_prefs";
import { locator } from "../locator";
import { calendarFilterDbKey, notificationUtilKey, reminderDbKey } from "../service_keys";

/**
 * Adds the local data of the user being logged out to logout (not to a switch of logins): their
 * reminders' notifications are cancelled, then the reminders and calendar filters deleted. Rows
 * follow the effective domain and user, so while acting as another user it is that user's data.
 * Returns a function that takes the steps out again.
 */
export function registerLocalDataLogoutSteps(): () => void {
  const removers = [
    ApiPrefs.registerLogoutStep({
      name: "cancel the user's reminder notifications",
      onSwitch: false,
      run: async ({ domain, userId }) => {
        if (domain === null || userId === null) return;
        const reminders = await locator.get(reminderDbKey).getAllForUser(domain, userId);
        const ids = reminders.flatMap((reminder) => (reminder.id === null ? [] : [reminder.id]));
        await locator.get(notificationUtilKey).deleteNotifications(ids);
      },
    }),
    ApiPrefs.registerLogoutStep({
      name: "delete the user's reminders",
      onSwitch: false,
      run: async ({ domain, userId }) => {
        if (domain !== null && userId !== null) await locator.get(reminderDbKey).deleteAllForUser(domain, userId);
      },
    }),
    ApiPrefs.registerLogoutStep({
      name: "delete the user's calendar filters",
      onSwitch: false,
      run: async ({ domain, userId }) => {
        if (domain !== null && userId !== null) await locator.get(calendarFilterDbKey).deleteAllForUser(domain, userId);
      },
    }),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}

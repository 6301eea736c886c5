import type { LocalNotifications } from "./types";
import { WebLocalNotifications } from "./web";

let current: LocalNotifications | null = null;

/** The process's local notifications: the browser's unless start-up or a test put others in place. */
export function localNotifications(): LocalNotifications {
  current ??= new WebLocalNotifications();
  return current;
}

export function setLocalNotifications(notifications: LocalNotifications | null): void {
  current = notifications;
}

// When the rating prompt is due, and the feedback mail it sends. The schedule lives in the session
// store: "next_show_date" (local time without offset) and "dont_show_again".
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { DateTime, Duration } from "../../../models/date_time";
import { ApiPrefs } from "../../../network/utils/api_prefs";
import type { DeviceDetails } from "../../../platform/device_info/types";
import { locator } from "../../locator";
import type { PackageDetails } from "../../package_info";
import { analyticsKey } from "../../service_keys";

/** The device's local date and time. */
export type Now = () => DateTime;

export const SHOW_AGAIN_AFTER = Duration.of({ days: 28 });
export const SHOW_AGAIN_AFTER_FEEDBACK = Duration.of({ days: 42 });

/** Logs a usage event without waiting; a failure to log never changes what the dialog does. */
export function logRatingEvent(event: string, extras: Record<string, unknown> = {}): void {
  void Promise.resolve()
    .then(() => locator.get(analyticsKey).logEvent(event, extras))
    .catch((error: unknown) => console.warn(`Could not log ${event}`, error));
}

/**
 * Whether the prompt shows now, moving the schedule on: the first check only sets the date four
 * weeks ahead; a check at or after that date sets the next one and logs that the prompt shows.
 */
export async function ratingDialogDue(now: Now = DateTime.now): Promise<boolean> {
  if (ApiPrefs.getRatingDontShowAgain()) return false;
  const next = ApiPrefs.getRatingNextShowDate();
  const at = now();
  if (next === null) {
    await ApiPrefs.setRatingNextShowDate(at.add(SHOW_AGAIN_AFTER));
    return false;
  }
  if (at.isBefore(next)) return false;
  await ApiPrefs.setRatingNextShowDate(at.add(SHOW_AGAIN_AFTER));
  logRatingEvent("rating_dialog_show");
  return true;
}

/** The feedback mail's body: the comment, a blank line, who and where the user is; CR LF lines. */
export function ratingFeedbackBody(
  comment: string,
  device: DeviceDetails,
  app: PackageDetails,
  l10n: AppLocalizations,
): string {
  const user = ApiPrefs.getUser();
  const lines = [
    comment,
    "",
    `${l10n.text("User ID:")} ${user?.id ?? 0}`,
    `${l10n.text("Email:")} ${user?.primaryEmail ?? ""}`,
    `${l10n.text("Domain:")} ${ApiPrefs.getDomain() ?? ""}`,
    `${l10n.text("Version Number")}: ${app.appName} v${app.version} (${app.buildNumber})`,
    `${l10n.text("Device")}: ${device.manufacturer} ${device.model}`,
    `${l10n.text("OS Version")}: Android ${device.osRelease}`,
    "-".repeat(46),
  ];
  return lines.map((line) => `${line}\r\n`).join("");
}

// Opening a message's attachment: its address goes to the system, outside the app.
import { L10n } from "../../l10n/app_localizations";
import type { Attachment } from "../../models/attachment";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { locator } from "../../utils/locator";
import { snackbarVeneerKey, urlLauncherKey } from "../../utils/service_keys";

/** Opens the attachment outside the app; a snack bar says so when it cannot be opened. */
export async function openAttachment(_navigator: NavigatorState, attachment: Attachment): Promise<void> {
  const url = attachment.url;
  if (url && /^https?:\/\//i.test(url)) {
    try {
      await locator.get(urlLauncherKey).launch(url);
      return;
    } catch (error) {
      console.error(error);
    }
  }
  locator.get(snackbarVeneerKey).showSnackBar(L10n().text("An error occurred when trying to display this link"));
}

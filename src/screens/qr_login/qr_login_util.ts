// The login landing's QR choice: sign in with a code from one's account, or create an account
// with a student's pairing code. The sheet comes as a chunk of its own when first opened.
import { L10n } from "../../l10n/app_localizations";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { locator } from "../../utils/locator";
import { analyticsKey, quickNavKey, snackbarVeneerKey } from "../../utils/service_keys";
import type * as ChoiceViews from "./qr_login_choices";
import { qrLoginChoices } from "./qr_login_tutorial_screen_interactor";

type Choices = typeof ChoiceViews;

export class QRLoginUtil {
  constructor(private readonly loadChoices: () => Promise<Choices> = () => import("./qr_login_choices")) {}

  /** Shows the choice sheet; a row closes it first, then logs its event and opens its screen. */
  async launchQRTutorial(navigator: NavigatorState): Promise<void> {
    let choices: Choices;
    try {
      choices = await this.loadChoices();
    } catch {
      // Its code could not be fetched (offline): the next tap tries again.
      locator.get(snackbarVeneerKey).showSnackBar(L10n().text("Network error"));
      return;
    }
    const { askQrLoginChoice } = choices;
    const choice = await askQrLoginChoice(navigator);
    if (choice === undefined) return;
    const { event, route } = qrLoginChoices()[choice];
    void locator
      .get(analyticsKey)
      .logEvent(event)
      .catch(() => {});
    void locator.get(quickNavKey).pushRoute(navigator, route);
  }
}

// The login landing's QR choice: sign in with a code from one's account, or create an account
// with a student's pairing code. The sheet comes as a chunk of its own when first opened.
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { locator } from "../../utils/locator";
import { analyticsKey, quickNavKey } from "../../utils/service_keys";
import { qrLoginChoices } from "./qr_login_tutorial_screen_interactor";

export class QRLoginUtil {
  /** Shows the choice sheet; a row closes it first, then logs its event and opens its screen. */
  async launchQRTutorial(navigator: NavigatorState): Promise<void> {
    const { askQrLoginChoice } = await import("./qr_login_choices");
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

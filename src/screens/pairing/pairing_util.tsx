// "Add Student": the sheet, then pairing by code (a dialog) or by QR code (a screen). The sheet and
// the dialog come as a chunk of their own when first opened: every screen's services load with the
// first page, and these views would bring the text field and menus with them.
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { qrPairing } from "../../router/route_strings";
import { showAldernDialog } from "../../utils/common_widgets/aldern_dialog";
import { locator } from "../../utils/locator";
import { analyticsKey, quickNavKey } from "../../utils/service_keys";
import { pairingInteractorKey } from "../../screen_keys";

export class PairingUtil {
  /** Opens the sheet; `onSuccess` runs once a student was paired, after the dialog or screen has closed. */
  pairNewStudent(navigator: NavigatorState, onSuccess: () => void): void {
    void this.run(navigator, onSuccess);
  }

  private async run(navigator: NavigatorState, onSuccess: () => void): Promise<void> {
    const { askPairingWay, PairingCodeDialog } = await import("./add_student_sheet");
    const way = await askPairingWay(navigator);
    if (way === undefined) return;
    void locator
      .get(analyticsKey)
      .logEvent("add_student_manage_students")
      .catch(() => {});
    const paired =
      way === "code"
        ? await showAldernDialog<boolean>(navigator, (close) => (
            <PairingCodeDialog interactor={locator.get(pairingInteractorKey)} onClose={close} />
          ))
        : await locator.get(quickNavKey).pushRoute<boolean>(navigator, qrPairing());
    if (paired === true) onSuccess();
  }
}

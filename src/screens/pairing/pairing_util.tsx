// "Add Student": the sheet, then pairing by code (a dialog) or by QR code (a screen). The sheet and
// the dialog come as a chunk of their own when first opened: every screen's services load with the
// first page, and these views would bring the text field and menus with them.
import { L10n } from "../../l10n/app_localizations";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { qrPairing } from "../../router/route_strings";
import { showAldernDialog } from "../../utils/common_widgets/aldern_dialog";
import { locator } from "../../utils/locator";
import { analyticsKey, quickNavKey, snackbarVeneerKey } from "../../utils/service_keys";
import { pairingInteractorKey } from "../../screen_keys";
import type * as AddStudentViews from "./add_student_sheet";

type Views = typeof AddStudentViews;

export class PairingUtil {
  constructor(private readonly loadViews: () => Promise<Views> = () => import("./add_student_sheet")) {}

  /** Opens the sheet; `onSuccess` runs once a student was paired, after the dialog or screen has closed. */
  pairNewStudent(navigator: NavigatorState, onSuccess: () => void): void {
    void this.run(navigator, onSuccess);
  }

  private async run(navigator: NavigatorState, onSuccess: () => void): Promise<void> {
    let views: Views;
    try {
      views = await this.loadViews();
    } catch {
      // Their code could not be fetched (offline): the next tap tries again.
      locator
        .get(snackbarVeneerKey)
        .showSnackBar(
          L10n().text("A network error occurred when adding this student. Check your connection and try again."),
        );
      return;
    }
    const { askPairingWay, PairingCodeDialog } = views;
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

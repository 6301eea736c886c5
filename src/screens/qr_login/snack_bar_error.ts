import { locator } from "../../utils/locator";
import { snackbarVeneerKey } from "../../utils/service_keys";

/** Replaces the snack bar that shows now, if any. */
export function showSnackBarError(message: string): void {
  const snackbars = locator.get(snackbarVeneerKey);
  snackbars.removeCurrentSnackBar();
  snackbars.showSnackBar(message);
}

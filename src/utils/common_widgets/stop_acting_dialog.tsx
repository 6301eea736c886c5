// The dialog that stops acting as another user, and what its OK does. Fetched when first opened.
import { Button, Typography } from "@mui/material";

import type { AppLocalizations } from "../../l10n/app_localizations";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { crashReporter } from "../../platform/crash_reporter/current";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { routes } from "../../router/route_strings";
import { FeaturesUtils } from "../features_utils";
import { locator } from "../locator";
import { quickNavKey } from "../service_keys";
import { AldernDialog, showAldernDialog } from "./aldern_dialog";
import type { StopActingFrames } from "./masquerade_ui";
import { PronounSlice, StyleSlicer } from "./style_slicer";
import { UserName } from "./user_name";

/**
 * Asks whether to stop acting as the user. OK ends acting: when acting began with a QR sign-in the
 * user is logged out and lands on the login page; otherwise the acting-as fields leave the login and
 * the app restarts under the user's own account. Cancel changes nothing.
 */
export async function showMasqueradeCancelDialog(
  navigator: NavigatorState,
  frames: StopActingFrames,
  l10n: AppLocalizations,
): Promise<void> {
  const logsOut = ApiPrefs.getCurrentLogin()?.isMasqueradingFromQRCode === true;
  const user = ApiPrefs.getUser();
  if (!user) throw new Error("Nobody is acted as");
  const name = UserName.text(user.name, user.pronouns);
  const message = logsOut ? l10n.endMasqueradeLogoutMessage(name) : l10n.endMasqueradeMessage(name);

  await showAldernDialog<boolean>(navigator, (close) => (
    <AldernDialog
      title={l10n.text("Stop Acting as User")}
      onDismiss={() => close(false)}
      actions={
        <>
          <Button onClick={() => close(false)}>{l10n.text("Cancel")}</Button>
          <Button onClick={() => void stopActing(navigator, frames, logsOut)}>{l10n.ok}</Button>
        </>
      }
    >
      <Typography>{StyleSlicer.apply(message, [new PronounSlice(user.pronouns)])}</Typography>
    </AldernDialog>
  ));
}

async function stopActing(navigator: NavigatorState, frames: StopActingFrames, logsOut: boolean): Promise<void> {
  // The dialog stays: what follows replaces everything below the frame.
  if (!logsOut) {
    void ApiPrefs.updateCurrentLogin((login) => {
      login.unset("masqueradeUser");
      login.masqueradeDomain = null;
    }).catch((error: unknown) => crashReporter().recordError(error, null, { reason: "stop acting: update login" }));
    frames.respawn?.restart();
    return;
  }
  // Each step waits for the one before; a failed step ends it there.
  try {
    if (frames.theme) await frames.theme.setSelectedStudent(null);
    await ApiPrefs.performLogout();
    await FeaturesUtils.performLogout();
    frames.masquerade?.refresh();
    locator
      .get(quickNavKey)
      .pushRouteAndClearStack(navigator, routes.login)
      .catch((error: unknown) => crashReporter().recordError(error, null, { reason: "stop acting: open login" }));
  } catch (error) {
    await crashReporter().recordError(error, null, { reason: "stop acting: log out" });
  }
}

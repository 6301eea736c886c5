// The login landing's QR choice: sign in with a code from one's account, or create an account
// with a student's pairing code.
import { Box, List, ListItem, ListItemButton, ListItemText } from "@mui/material";

import { L10n } from "../../l10n/app_localizations";
import { useL10n } from "../../l10n/localization_scope";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { showModalBottomSheet } from "../../utils/common_widgets/modal_bottom_sheet";
import { AldernText } from "../../utils/design/aldern_text";
import { locator } from "../../utils/locator";
import { analyticsKey, quickNavKey } from "../../utils/service_keys";
import { qrLoginChoices } from "./qr_login_tutorial_screen_interactor";

export class QRLoginUtil {
  /** Shows the choice sheet; a row closes it first, then logs its event and opens its screen. */
  async launchQRTutorial(navigator: NavigatorState): Promise<void> {
    const choice = await showModalBottomSheet<number>(navigator, (close) => <QRLoginChoices onChoose={close} />, {
      label: L10n().text("Select"),
    });
    if (choice === undefined) return;
    const { event, route } = qrLoginChoices()[choice];
    void locator
      .get(analyticsKey)
      .logEvent(event)
      .catch(() => {});
    void locator.get(quickNavKey).pushRoute(navigator, route);
  }
}

function QRLoginChoices({ onChoose }: { onChoose: (index: number) => void }) {
  const l10n = useL10n();
  return (
    <Box data-testid="qr-login-choices" sx={{ py: 1 }}>
      <AldernText role="bodySmall" sx={{ px: 2, py: 1 }}>
        {l10n.text("Select")}
      </AldernText>
      <List disablePadding>
        {qrLoginChoices().map((choice, index) => (
          <ListItem key={choice.event} disablePadding>
            <ListItemButton onClick={() => onChoose(index)}>
              <ListItemText primary={choice.label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

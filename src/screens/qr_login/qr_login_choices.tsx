// The login landing's QR choice as a sheet: sign in with a code from one's account, or create an
// account with a student's pairing code.
import { Box, List, ListItem, ListItemButton, ListItemText } from "@mui/material";

import { L10n } from "../../l10n/app_localizations";
import { useL10n } from "../../l10n/localization_scope";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { showModalBottomSheet } from "../../utils/common_widgets/modal_bottom_sheet";
import { AldernText } from "../../utils/design/aldern_text";
import { qrLoginChoices } from "./qr_login_tutorial_screen_interactor";

/** Shows the sheet; done with the index of the choice made, or none when it was dismissed. */
export function askQrLoginChoice(navigator: NavigatorState): Promise<number | undefined> {
  return showModalBottomSheet<number>(navigator, (close) => <QRLoginChoices onChoose={close} />, {
    label: L10n().text("Select"),
  });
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

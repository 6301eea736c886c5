// "Add Student": the sheet that offers pairing by code and, on a device with a camera, by QR code.
import { Box, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";

import { L10n } from "../../l10n/app_localizations";
import { useL10n } from "../../l10n/localization_scope";
import { ApiPrefs } from "../../network/utils/api_prefs";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { showModalBottomSheet } from "../../utils/common_widgets/modal_bottom_sheet";
import { SvgPicture } from "../../utils/common_widgets/svg_picture";
import { AldernText } from "../../utils/design/aldern_text";
import { TavlinIcon } from "../../utils/design/tavlin_icons";

export { PairingCodeDialog } from "./pairing_code_dialog";

/**
 * Shared by both icons so that the glyph and the SVG picture look alike.
 */
const ROW_GREY = "#6B7780";
const PAIRING_CODE_GLYPH = 0xea90;

/**
 * The value travels unchanged from the tapped row to whoever called askPairingWay, so a new way
 * needs a row in the sheet and handling at the caller.
 */
export type PairingWay = "code" | "qr";

/** Whether the device has a camera to scan a QR code with, as counted at the first start. */
export function canScanQrCodes(): boolean {
  // A count that was never stored is null and is treated like 0: no QR row is offered. With a
  // count of 1 or more it is.
  const count = ApiPrefs.getCameraCount();
  return count !== null && count !== 0;
}

/** Shows the sheet; done with the way chosen, or none when it was dismissed. */
export function askPairingWay(navigator: NavigatorState): Promise<PairingWay | undefined> {
  // The sheet's close function is passed straight on as the choice handler, so tapping a row both
  // closes the sheet and settles the promise, for example with "qr". The label comes from L10n()
  // because this is a plain function, where a hook may not be called.
  return showModalBottomSheet<PairingWay>(navigator, (close) => <AddStudentSheet onChoose={close} />, {
    label: L10n().text("Add student with…"),
  });
}

/**
 * Has no state of its own: it lists the ways and reports the one tapped. The order of the array is
 * the order on screen.
 */
function AddStudentSheet({ onChoose }: { onChoose: (way: PairingWay) => void }) {
  const l10n = useL10n();
  // Built anew at each render, so adding the QR row below cannot pile up duplicates. Pairing by
  // code needs no camera and is always there, which means the list is never empty.
  const rows: { way: PairingWay; title: string; subtitle: string; icon: React.ReactNode }[] = [
    {
      way: "code",
      title: l10n.text("Pairing Code"),
      subtitle: l10n.text("Students can obtain a pairing code through the Tavlin website"),
      icon: <TavlinIcon glyph={PAIRING_CODE_GLYPH} size={24} color={ROW_GREY} />,
    },
  ];
  if (canScanQrCodes()) {
    rows.push({
      way: "qr",
      title: l10n.text("QR Code"),
      subtitle: l10n.text("Students can create a QR code using the Tavlin Student app on their mobile device"),
      icon: <SvgPicture path="assets/svg/qr-code.svg" width={25} height={25} tint={ROW_GREY} />,
    });
  }
  // The way serves as the key of its row and so must be unique in the list. The test id has just
  // two outcomes: a way other than "code" gets the QR row's id.
  return (
    <Box data-testid="add-student-sheet" sx={{ px: 2, py: "20px", bgcolor: "background.default" }}>
      <AldernText role="bodyMedium">{l10n.text("Add student with…")}</AldernText>
      <List disablePadding sx={{ mt: "12px" }}>
        {rows.map((row) => (
          <ListItem key={row.way} disablePadding>
            <ListItemButton
              data-testid={row.way === "code" ? "pairing-code-row" : "qr-code-row"}
              onClick={() => onChoose(row.way)}
              sx={{ py: "10px", px: 0, alignItems: "flex-start" }}
            >
              <ListItemIcon sx={{ minWidth: 40, mt: "4px" }}>{row.icon}</ListItemIcon>
              <ListItemText
                disableTypography
                primary={<AldernText role="titleMedium">{row.title}</AldernText>}
                secondary={
                  <AldernText role="bodyMedium" sx={{ mt: "4px" }}>
                    {row.subtitle}
                  </AldernText>
                }
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

// A pairing link that arrives from outside (an address, a link handed in) names a student the user
// has not chosen, so the screen asks before it sends the code: pair with a student at which school,
// by which account.
import { Button, Typography } from "@mui/material";

import { useL10n } from "../../l10n/localization_scope";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { AldernDialog, showAldernDialog } from "../../utils/common_widgets/aldern_dialog";
import type { QRPairingInfo } from "../../utils/qr_utils";

/** The account as the school addresses it: its page under the school's host. */
export function accountAddress(info: QRPairingInfo): string {
  return `${info.domain}/accounts/${encodeURIComponent(info.accountId)}`;
}

function ConfirmPairingDialog({ info, onAnswer }: { info: QRPairingInfo; onAnswer: (yes: boolean) => void }) {
  const l10n = useL10n();
  return (
    <AldernDialog
      title={l10n.text("Student Pairing")}
      onDismiss={() => onAnswer(false)}
      data-testid="confirm-pairing"
      actions={
        <>
          <Button color="secondary" data-testid="confirm-pairing-cancel" onClick={() => onAnswer(false)}>
            {l10n.text("Cancel")}
          </Button>
          <Button color="secondary" data-testid="confirm-pairing-ok" onClick={() => onAnswer(true)}>
            {l10n.ok}
          </Button>
        </>
      }
    >
      {/* What OK does, naming the school; host and account read left to right in every language. */}
      <Typography data-testid="confirm-pairing-question" sx={{ overflowWrap: "anywhere" }}>
        {l10n.patternPieces("Pair with a student at {school}?").map((piece, index) =>
          typeof piece === "string" ? (
            piece
          ) : (
            <bdi key={index} data-testid="confirm-pairing-school" dir="ltr">
              {info.domain}
            </bdi>
          ),
        )}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ wordBreak: "break-all", mt: 1 }}>
        <bdi data-testid="confirm-pairing-account" dir="ltr">
          {accountAddress(info)}
        </bdi>
      </Typography>
    </AldernDialog>
  );
}

/** Whether the user wants to pair by the code of `info`; a dismissal is a no. */
export async function confirmPairing(navigator: NavigatorState, info: QRPairingInfo): Promise<boolean> {
  const answer = await showAldernDialog<boolean>(navigator, (close) => (
    <ConfirmPairingDialog info={info} onAnswer={(yes) => close(yes)} />
  ));
  return answer === true;
}

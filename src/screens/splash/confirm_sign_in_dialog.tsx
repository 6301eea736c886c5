// The question a sign-in link from outside asks before it signs the user in: the school it names,
// Cancel or OK. A chunk of its own: a start without such a link never shows it.
import { Button, Typography } from "@mui/material";

import { useL10n } from "../../l10n/localization_scope";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { AldernDialog, showAldernDialog } from "../../utils/common_widgets/aldern_dialog";

function ConfirmSignInDialog({ school, onAnswer }: { school: string; onAnswer: (yes: boolean) => void }) {
  const l10n = useL10n();
  return (
    <AldernDialog
      title={l10n.text("Sign In")}
      onDismiss={() => onAnswer(false)}
      data-testid="confirm-qr-sign-in"
      actions={
        <>
          <Button color="secondary" onClick={() => onAnswer(false)}>
            {l10n.text("Cancel")}
          </Button>
          <Button color="secondary" onClick={() => onAnswer(true)}>
            {l10n.ok}
          </Button>
        </>
      }
    >
      <Typography dir="ltr" sx={{ wordBreak: "break-all" }}>
        {school}
      </Typography>
    </AldernDialog>
  );
}

/** Asks whether to sign in to `school`: true for OK; false or none for Cancel or a dismissal. */
export function confirmSignIn(navigator: NavigatorState, school: string): Promise<boolean | undefined> {
  return showAldernDialog<boolean>(navigator, (close) => (
    <ConfirmSignInDialog school={school} onAnswer={(yes) => close(yes)} />
  ));
}

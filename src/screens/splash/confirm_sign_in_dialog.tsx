// The question a sign-in link from outside asks before it signs the user in: that it signs in to
// another account (whoever made the code, not the parent's own choice), at the school it names;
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
      <Typography data-testid="confirm-qr-sign-in-warning" sx={{ mb: 1 }}>
        {l10n.text("This link signs you in to another account at this school.")}
      </Typography>
      {/* The host reads left to right in every language, placed where the dialog's text starts. */}
      <Typography sx={{ wordBreak: "break-all" }}>
        <bdi data-testid="confirm-qr-sign-in-school" dir="ltr">
          {school}
        </bdi>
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

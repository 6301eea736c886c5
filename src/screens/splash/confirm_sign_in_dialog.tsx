// The question a sign-in link from outside asks before it signs the user in: that it signs in to
// another account (whoever made the code, not the parent's own choice), at the school it names,
// called "this school" only when it is the signed-in one; Cancel or OK. A chunk of its own: a start without such a link never shows it.
import { Button, Typography } from "@mui/material";

import { useL10n } from "../../l10n/localization_scope";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { AldernDialog, showAldernDialog } from "../../utils/common_widgets/aldern_dialog";

/** The school a sign-in link names, as the dialog shows it, and whether it is the signed-in one. */
export interface SchoolToConfirm {
  readonly school: string;
  readonly signedInSchool: boolean;
}

function ConfirmSignInDialog({ school, onAnswer }: { school: SchoolToConfirm; onAnswer: (yes: boolean) => void }) {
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
        {school.signedInSchool
          ? l10n.text("This link signs you in to another account at this school.")
          : l10n.text("This link signs you in to an account at the school below.")}
      </Typography>
      {/* The host reads left to right in every language, placed where the dialog's text starts. */}
      <Typography sx={{ wordBreak: "break-all" }}>
        <bdi data-testid="confirm-qr-sign-in-school" dir="ltr">
          {school.school}
        </bdi>
      </Typography>
    </AldernDialog>
  );
}

/** Asks whether to sign in at `school`: true for OK; false or none for Cancel or a dismissal. */
export function confirmSignIn(navigator: NavigatorState, school: SchoolToConfirm): Promise<boolean | undefined> {
  return showAldernDialog<boolean>(navigator, (close) => (
    <ConfirmSignInDialog school={school} onAnswer={(yes) => close(yes)} />
  ));
}

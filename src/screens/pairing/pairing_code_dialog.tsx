// The dialog in which the observer types a student's pairing code and sends it.
import { Button, TextField } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import { AldernDialog, type CloseDialog } from "../../utils/common_widgets/aldern_dialog";
import { ArrowAwareFocusScope } from "../../utils/common_widgets/arrow_aware_focus_scope";
import { errorTextColor } from "../../utils/common_widgets/readable_colors";
import { AldernText } from "../../utils/design/aldern_text";
import type { PairingInteractor } from "./pairing_interactor";

/**
 * Placeholder colour. It is applied with opacity 1 below, because the text field dims its
 * placeholder by default.
 */
const HINT_GREY = "#6B7780";

export interface PairingCodeDialogProps {
  readonly interactor: PairingInteractor;
  /** True after a successful pairing, false on Cancel, nothing when dismissed. */
  readonly onClose: CloseDialog<boolean>;
}

/**
 * OK and Enter both go through `pair`, which closes the dialog only on success; a failure leaves
 * the typed code in place to be corrected.
 */
export function PairingCodeDialog({ interactor, onClose }: PairingCodeDialogProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const [code, setCode] = useState("");
  const [pairingError, setPairingError] = useState(false);
  // Drives the disabled buttons. It changes only with the next render, so the guard against a
  // second submit is the ref below.
  const [busy, setBusy] = useState(false);
  // A second submit while a code is on its way would send it again.
  const running = useRef(false);
  // Tells a late answer whether the dialog is still there, since it can be closed while a code is
  // on its way.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup, because React's Strict Mode runs setup, cleanup and setup in
    // development; with the initial value alone it would stay false.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  // The ref is checked and set before the first await, so two submits within one render cannot
  // both pass.
  const pair = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setPairingError(false);
    // A refusal and a failed request both arrive as false, so one message covers them.
    const paired = await interactor.pairWithCode(code);
    running.current = false;
    if (paired) onClose(true);
    else if (mounted.current) setPairingError(true);
    // Frees the buttons for another try, but only while the dialog is still mounted.
    if (mounted.current) setBusy(false);
  };

  const errorText = pairingError ? l10n.text("Your code is incorrect or expired.") : undefined;
  // The theme's primary at alpha 100; on the dark dialog that cannot be read, so there the text
  // colour of the dark theme takes the same alpha.
  const disabledColor = alpha(theme.aldern.isDark ? theme.palette.common.white : theme.palette.primary.main, 100 / 255);
  // The alpha is 100 / 255, about 0.39. The colour is set on the disabled class to override the
  // button's own disabled colour.
  const buttonSx = { "&.Mui-disabled": { color: disabledColor } };
  return (
    <AldernDialog
      title={l10n.text("Add Student")}
      onDismiss={() => onClose()}
      data-testid="pairing-code-dialog"
      actions={
        <>
          <Button data-testid="pairing-cancel" disabled={busy} onClick={() => onClose(false)} sx={buttonSx}>
            {l10n.text("Cancel").toUpperCase()}
          </Button>
          <Button
            data-testid="pairing-ok"
            disabled={busy}
            onClick={() => {
              setPairingError(false);
              void pair();
            }}
            sx={buttonSx}
          >
            {l10n.ok}
          </Button>
        </>
      }
    >
      <ArrowAwareFocusScope>
        <AldernText role="bodyMedium" sx={{ fontSize: 12, mb: "20px" }}>
          {l10n.text(
            "Enter the student pairing code provided to you. If the pairing code doesn't work, it may have expired",
          )}
        </AldernText>
        <TextField
          variant="standard"
          fullWidth
          autoFocus
          placeholder={l10n.text("Pairing Code")}
          value={code}
          error={pairingError}
          helperText={errorText}
          onChange={(event) => {
            // The field stays editable while a code is on its way; what was sent is the text at
            // the moment of submitting.
            setCode(event.target.value);
            setPairingError(false);
          }}
          onKeyDown={(event) => {
            // Enter bypasses the buttons and their disabled state, so here `running` alone stops a
            // repeat.
            if (event.key !== "Enter") return;
            event.preventDefault();
            void pair();
          }}
          slotProps={{
            htmlInput: {
              "data-testid": "pairing-code-field",
              "aria-label": l10n.text("Pairing Code"),
              autoComplete: "off",
              autoCorrect: "off",
              autoCapitalize: "none",
              spellCheck: false,
              enterKeyHint: "done",
              style: { paddingBottom: 2 },
            },
          }}
          sx={{
            "& input::placeholder": { color: HINT_GREY, opacity: 1 },
            "& .MuiFormHelperText-root.Mui-error": { color: errorTextColor(theme) },
          }}
        />
      </ArrowAwareFocusScope>
    </AldernDialog>
  );
}

// The testers' dialog that skips mobile verification: protocol, client id and client secret typed
// by hand. The secret shows only while its eye is pressed on.
import VisibilityOffOutlined from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import { Button, IconButton, InputAdornment, Stack, TextField } from "@mui/material";
import { useRef, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { MobileVerifyResult } from "../../models/mobile_verify_result";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { AldernDialog, showAldernDialog } from "../../utils/common_widgets/aldern_dialog";
import { ArrowAwareFocusScope } from "../../utils/common_widgets/arrow_aware_focus_scope";
import { filledFieldSx } from "../../utils/common_widgets/readable_colors";
import {
  skipVerifyFieldError,
  skipVerifyFields,
  skipVerifyResult,
  type SkipVerifyField,
  type SkipVerifyValues,
} from "./skip_verify_form";

/** Shows the dialog; the typed client as a successful verification, or none when cancelled or dismissed. */
export async function askSkipVerify(navigator: NavigatorState, domain: string): Promise<MobileVerifyResult | null> {
  const result = await showAldernDialog<MobileVerifyResult>(navigator, (close) => (
    <SkipVerifyDialog domain={domain} onClose={close} />
  ));
  // Cancel and dismissal close with no value, and that undefined becomes the null the return type
  // promises.
  return result ?? null;
}

interface SkipVerifyDialogProps {
  readonly domain: string;
  readonly onClose: (result?: MobileVerifyResult) => void;
}

/**
 * The typed texts live in `values`, and OK turns them into a result through `skipVerifyResult`.
 * While that gives null the dialog stays open and shows the field errors; otherwise the result
 * goes out through `onClose`, which the other ways out call without an argument.
 */
export function SkipVerifyDialog({ domain, onClose }: SkipVerifyDialogProps) {
  const l10n = useL10n();
  // The start values are read by position, so `skipVerifyFields` must keep the order protocol,
  // client id, client secret. The protocol starts as "https" and the other two start empty.
  const [values, setValues] = useState<SkipVerifyValues>(() => ({
    protocol: skipVerifyFields[0].initial,
    clientId: skipVerifyFields[1].initial,
    clientSecret: skipVerifyFields[2].initial,
  }));
  // False until an OK finds an empty field, so a freshly opened dialog shows no errors. It is not
  // set back, so from then on emptying a field shows its error at once.
  const [autovalidate, setAutovalidate] = useState(false);
  const [showSecret, setShowSecret] = useState(false);
  // The input elements by field index, which Enter uses to move the focus. A ref is enough because
  // filling it needs no new render.
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  const ok = () => {
    const result = skipVerifyResult(domain, values);
    if (result === null) setAutovalidate(true);
    else onClose(result);
  };
  // Merges into the latest values rather than those of this render, so the other two fields keep
  // what was typed.
  const set = (name: SkipVerifyField, value: string) => setValues((before) => ({ ...before, [name]: value }));

  return (
    <AldernDialog
      title={l10n.text("Skipping Mobile Verify…")}
      onDismiss={() => onClose()}
      data-testid="skip-verify-dialog"
      actions={
        <>
          <Button color="secondary" onClick={() => onClose()}>
            {l10n.text("Cancel").toUpperCase()}
          </Button>
          <Button color="secondary" onClick={ok}>
            {l10n.ok.toUpperCase()}
          </Button>
        </>
      }
    >
      <ArrowAwareFocusScope>
        <Stack component="form" noValidate spacing={2} sx={{ pt: 1 }} onSubmit={(event) => event.preventDefault()}>
          {skipVerifyFields.map((field, index) => {
            // Worked out again on every render from the current text: after a failed OK, the first
            // character typed into an empty client id removes that field's error.
            const error = autovalidate ? skipVerifyFieldError(field.name, values[field.name]) : null;
            const last = index === skipVerifyFields.length - 1;
            // Only an obscured field depends on the toggle; the protocol and the client id are
            // plain text either way.
            const hidden = field.obscured && !showSecret;
            return (
              <TextField
                key={field.key}
                variant="filled"
                label={l10n.text(field.label)}
                value={values[field.name]}
                type={hidden ? "password" : "text"}
                error={error !== null}
                helperText={error ?? undefined}
                onChange={(event) => set(field.name, event.target.value)}
                onKeyDown={(event) => {
                  // Enter in the protocol or client id moves to the next field, and in the secret
                  // it acts as OK. Other keys pass through untouched, and the default is prevented
                  // only for Enter so that typing still works.
                  if (event.key !== "Enter") return;
                  event.preventDefault();
                  if (last) ok();
                  else inputs.current[index + 1]?.focus();
                }}
                inputRef={(element: HTMLInputElement | null) => void (inputs.current[index] = element)}
                sx={filledFieldSx}
                slotProps={{
                  htmlInput: {
                    "data-testid": field.key,
                    enterKeyHint: last ? "done" : "next",
                    autoComplete: "off",
                    autoCapitalize: "none",
                    spellCheck: false,
                  },
                  input: field.obscured
                    ? {
                        endAdornment: (
                          <InputAdornment position="end">
                            <IconButton
                              data-testid="skip-secret-toggle"
                              aria-label={l10n.text(showSecret ? "Hide Password" : "Show Password")}
                              aria-pressed={showSecret}
                              onClick={() => setShowSecret((shown) => !shown)}
                              edge="end"
                            >
                              {showSecret ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
                            </IconButton>
                          </InputAdornment>
                        ),
                      }
                    : undefined,
                }}
              />
            );
          })}
        </Stack>
      </ArrowAwareFocusScope>
    </AldernDialog>
  );
}

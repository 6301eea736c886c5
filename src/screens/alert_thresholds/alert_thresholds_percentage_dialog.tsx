// The dialog that sets, changes or removes the percentage of one grade alert kind.
import { Box, Button, TextField } from "@mui/material";
import { useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { AlertType } from "../../models/alert";
import type { AlertThreshold } from "../../models/alert_threshold";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { useListenable } from "../../utils/change_notifier";
import { AldernDialog, showAldernDialog } from "../../utils/common_widgets/aldern_dialog";
import { ArrowAwareFocusScope } from "../../utils/common_widgets/arrow_aware_focus_scope";
import { errorTextColor } from "../../utils/common_widgets/readable_colors";
import { DefaultAldernTheme } from "../../utils/design/aldern_theme";
import { locator } from "../../utils/locator";
import { alertThresholdsInteractorKey } from "../../screen_keys";
import { alertTypeTitle, type ThresholdList } from "./alert_thresholds_extensions";
import { PercentageDialogModel } from "./percentage_dialog_model";

/** The key of every such dialog's OK button. */
export const OK_BUTTON_KEY = "threshold-ok";

/** Three actions share the dialog's width: each only as wide as its label needs. */
const ACTION_SX = { minWidth: 64, px: 1.5 } as const;

/**
 * The thresholds are the student's whole list, not only the edited one: the model looks up the
 * current threshold of the kind in it and also takes the bounds from it. With a high grade
 * threshold of 80 in the list, the low one has to stay below 80.
 */
export interface PercentageDialogProps {
  readonly thresholds: ThresholdList;
  readonly alertType: AlertType;
  readonly studentId: string;
}

/** The threshold the school returned, a copy marked "-1" after a delete, or none for no change. */
export async function showPercentageDialog(
  navigator: NavigatorState,
  props: PercentageDialogProps,
): Promise<AlertThreshold | null> {
  const result = await showAldernDialog<AlertThreshold | null>(navigator, (close) => (
    <DefaultAldernTheme>
      <AlertThresholdsPercentageDialog {...props} close={close} />
    </DefaultAldernTheme>
  ));
  // An undefined result becomes null, so callers have a single value for "nothing changed".
  return result ?? null;
}

/**
 * Draws the model and passes input back to it; the typed text, the errors and the saving rules
 * live in the model. Cancel and dismissal call close(null) directly, without going through the
 * model, while OK, Enter and "Never" leave it to the model to decide when to close.
 */
function AlertThresholdsPercentageDialog({
  thresholds,
  alertType,
  studentId,
  close,
}: PercentageDialogProps & { readonly close: (result: AlertThreshold | null) => void }) {
  const l10n = useL10n();
  // The initializer function runs on the first render only, so one model keeps the typed text
  // across renders. It also means that the thresholds are those given at opening; later props do
  // not reach the model.
  const [model] = useState(
    () =>
      new PercentageDialogModel({
        thresholds,
        alertType,
        studentId,
        interactor: locator.get(alertThresholdsInteractorKey),
        close,
      }),
  );
  // The model is not React state: without this subscription an edit or a failed save would change
  // it and the dialog would not redraw.
  useListenable(model);
  const error = model.errorText(l10n);
  return (
    <AldernDialog
      title={alertTypeTitle(alertType, l10n)}
      onDismiss={() => close(null)}
      data-testid="threshold-dialog"
      actions={
        <>
          <Button sx={ACTION_SX} onClick={() => close(null)}>
            {l10n.text("Cancel").toLocaleUpperCase()}
          </Button>
          <Button sx={ACTION_SX} data-testid="threshold-never" onClick={() => void model.pressNever()}>
            {l10n.text("Never").toLocaleUpperCase()}
          </Button>
          <Button
            sx={ACTION_SX}
            data-testid={OK_BUTTON_KEY}
            disabled={model.okDisabled}
            onClick={() => void model.ok()}
          >
            {l10n.ok}
          </Button>
        </>
      }
    >
      <ArrowAwareFocusScope>
        <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
          <TextField
            variant="standard"
            fullWidth
            autoFocus
            placeholder={l10n.text("Grade percentage")}
            value={model.text}
            onChange={(event) => model.edit(event.target.value)}
            error={error !== null}
            helperText={error}
            sx={(theme) => ({ "& .MuiFormHelperText-root.Mui-error": { color: errorTextColor(theme) } })}
            slotProps={{
              htmlInput: {
                "data-testid": "threshold-field",
                "aria-label": l10n.text("Grade percentage"),
                inputMode: "numeric",
                enterKeyHint: "done",
                maxLength: 3,
                // Enter takes the same path as the OK button. The disabled button does not block
                // this key, so the model makes the range check itself: with an upper bound of 80,
                // Enter on "80" sends nothing.
                onKeyDown: (event: React.KeyboardEvent) => {
                  if (event.key !== "Enter") return;
                  // Keeps the browser from also treating Enter as a submission of the surrounding
                  // form.
                  event.preventDefault();
                  void model.ok();
                },
              },
            }}
          />
        </Box>
      </ArrowAwareFocusScope>
    </AldernDialog>
  );
}

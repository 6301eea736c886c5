// The problem report: a subject, a description and how badly the problem affects the user, sent to
// the school with the device and app details. From the crash screen the failure's stack trace goes
// along.
import { Box, Button, MenuItem, Select, TextField, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useId, useRef, useState } from "react";

import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useL10n } from "../../../l10n/localization_scope";
import { describeError } from "../../../platform/crash_reporter/types";
import { deviceInfoSource } from "../../../platform/device_info/current";
import type { DeviceDetails } from "../../../platform/device_info/types";
import type { NavigatorState } from "../../../platform/navigator/navigator_state";
import { locator } from "../../locator";
import { packageInfo, type PackageDetails } from "../../package_info";
import { errorReportInteractorKey } from "../../service_keys";
import { loadScreenServices } from "../../../setup_locator";
import { AldernDialog, showAldernDialog, type CloseDialog } from "../aldern_dialog";
import { ArrowAwareFocusScope } from "../arrow_aware_focus_scope";
import { filledFieldSx } from "../readable_colors";
import type { ErrorDetails } from "./error_details";
import { ErrorReportSeverity } from "./error_report_interactor";

/** Both actions are shown in capitals. */
const UPPER_CASE = { textTransform: "uppercase" } as const;

export { errorDetailsOf, type ErrorDetails } from "./error_details";

/** The report's comments: device, OS and app lines, a rule of 25 hyphens, then what the user wrote. */
export function composeErrorReportComments(
  description: string,
  device: DeviceDetails,
  app: PackageDetails,
  l10n: AppLocalizations,
): string {
  // Only the labels are translated; the layout is fixed. Three lines end in LF, the third followed
  // by a blank line, then come the hyphens, another blank line and the description exactly as
  // typed. The test compares the whole string, so a changed space or line break shows up there.
  return (
    `${l10n.text("Device")}: ${device.manufacturer} ${device.model}\n` +
    `${l10n.text("OS Version")}: Android ${device.osRelease}\n` +
    `${l10n.text("Version Number")}: ${app.appName} v${app.version} (${app.buildNumber})\n\n` +
    `${"-".repeat(25)}\n\n` +
    description
  );
}

/**
 * The title is required here, but callers of asDialog don't pass it: ErrorReportDialogWithTitle
 * fills it in.
 */
export interface ErrorReportDialogProps {
  readonly title: string;
  /** The subject it starts with. */
  readonly subject?: string | null;
  /** The severity selected at first. */
  readonly severity?: ErrorReportSeverity;
  /** The failure being reported; its stack trace is sent. */
  readonly error?: ErrorDetails | null;
  /**
   * Ends the dialog without a value, and is called alike after a successful send, on Cancel and on
   * dismissal. Whoever opened the dialog therefore can't tell from the result whether a report was
   * sent.
   */
  readonly close: CloseDialog<void>;
}

/**
 * Holds the form's whole state and sends it through the registered interactor. The two texts, the
 * severity and the validation switch are local, so they last as long as the dialog is mounted and
 * are gone once it closes.
 */
export function ErrorReportDialog({
  title,
  subject: initialSubject,
  severity = ErrorReportSeverity.COMMENT,
  error,
  close,
}: ErrorReportDialogProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const nearSurface = theme.aldern.colors.nearSurface;
  // The props for subject and severity only seed the state on the first render; changing them
  // later doesn't overwrite what the user has entered.
  const [subject, setSubject] = useState(initialSubject ?? "");
  const [description, setDescription] = useState("");
  const [selectedSeverity, setSelectedSeverity] = useState(severity);
  // Off at first, so that an untouched form shows no messages. The first attempt to send with an
  // empty field turns it on, and it stays on for the life of the dialog.
  const [autoValidate, setAutoValidate] = useState(false);
  // Lets the Enter key in the subject field move the focus to the description.
  const descriptionRef = useRef<HTMLTextAreaElement>(null);
  const severityLabelId = useId();

  // Worked out on each render instead of being stored, so a message disappears with the first
  // character and returns when the field is emptied. Null stands for no error and drives both the
  // red state and the helper text. Only the empty string counts as missing; a single space passes.
  const subjectError = autoValidate && subject === "" ? l10n.text("A subject is required.") : null;
  const descriptionError = autoValidate && description === "" ? l10n.text("A description is required.") : null;

  const send = async () => {
    // Tests the texts themselves and not the two messages above, which are still null before the
    // first attempt.
    if (subject === "" || description === "") {
      setAutoValidate(true);
      return;
    }
    try {
      // Inside the try, so that a failure to read the device details is handled like a failed
      // submission: the dialog stays open and one line is logged.
      const comments = composeErrorReportComments(description, await deviceInfoSource().read(), packageInfo(), l10n);
      // The report's sender comes with the screens' services (a crash on the first page may come first).
      await loadScreenServices();
      // The interactor is looked up only after the services have loaded, because it may not be
      // registered before that. Without a failure the last argument is null, never undefined.
      await locator
        .get(errorReportInteractorKey)
        .submitErrorReport(subject, comments, selectedSeverity, error?.stack ?? null);
      // Reached only when the submission has resolved; a rejection jumps to the catch and leaves
      // the form as it is.
      close();
    } catch (failure) {
      // The dialog stays open with everything typed; the user can send again or cancel.
      // One described line: an HTTP client's error object carries the request and its bearer token.
      console.warn(`The problem report was not sent: ${describeError(failure)}`);
    }
  };

  // One style object shared by both text fields, so they look the same against the dialog.
  const filled = filledFieldSx(theme);
  return (
    <AldernDialog
      title={title}
      onDismiss={() => close()}
      data-testid="error-report-dialog"
      actions={
        <>
          <Button onClick={() => close()} data-testid="error-report-cancel" sx={UPPER_CASE}>
            {l10n.text("Cancel")}
          </Button>
          <Button onClick={() => void send()} data-testid="error-report-send" sx={UPPER_CASE}>
            {l10n.text("send")}
          </Button>
        </>
      }
    >
      <ArrowAwareFocusScope>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{ display: "flex", flexDirection: "column", pt: 1 }}
        >
          <TextField
            variant="filled"
            label={l10n.text("Subject")}
            value={subject}
            onChange={(event) => setSubject(event.target.value)}
            error={subjectError !== null}
            helperText={subjectError}
            sx={filled}
            slotProps={{
              htmlInput: {
                "data-testid": "subject",
                enterKeyHint: "next",
                // Enter acts as "next" here, in line with the key hint, and other keys pass
                // through untouched. Preventing the default keeps the browser from submitting the
                // form, so a report goes out only through the send button. The description has no
                // such handler, so Enter starts a new line there.
                onKeyDown: (event: React.KeyboardEvent) => {
                  if (event.key !== "Enter") return;
                  event.preventDefault();
                  // The ref is null until the description is mounted, hence the optional call.
                  descriptionRef.current?.focus();
                },
              },
            }}
          />
          <Box sx={{ height: 16 }} />
          <TextField
            variant="filled"
            label={l10n.text("Description")}
            multiline
            minRows={3}
            value={description}
            onChange={(event) => setDescription(event.target.value)}
            error={descriptionError !== null}
            helperText={descriptionError}
            inputRef={descriptionRef}
            sx={filled}
            slotProps={{ htmlInput: { "data-testid": "description" } }}
          />
          <Box sx={{ height: 16 }} />
          <Typography id={severityLabelId} sx={{ fontSize: 14, mb: 1 }}>
            {l10n.text("How is this affecting you?")}
          </Typography>
          <Select
            variant="standard"
            disableUnderline
            value={selectedSeverity.name}
            onChange={(event) =>
              setSelectedSeverity(ErrorReportSeverity.values.find((s) => s.name === event.target.value) ?? severity)
            }
            inputProps={{ "aria-labelledby": severityLabelId }}
            SelectDisplayProps={{ "aria-labelledby": severityLabelId, "data-testid": "severity" } as object}
            MenuProps={{ slotProps: { paper: { sx: { maxWidth: "calc(100% - 48px)" } } } }}
            sx={{
              bgcolor: nearSurface,
              px: 2,
              py: 0.5,
              // Long options wrap instead of being cut.
              "& .MuiSelect-select.MuiInputBase-input": { whiteSpace: "normal", overflow: "visible", minHeight: 0 },
            }}
          >
            {ErrorReportSeverity.values.map((option) => (
              <MenuItem key={option.name} value={option.name} sx={{ whiteSpace: "normal" }} data-severity={option.tag}>
                {l10n.text(option.optionText)}
              </MenuItem>
            ))}
          </Select>
        </Box>
      </ArrowAwareFocusScope>
    </AldernDialog>
  );
}

/** Opens the problem report ("Report A Problem", casual severity); done when it closes. */
function asDialog(navigator: NavigatorState, { error = null }: { error?: ErrorDetails | null } = {}): Promise<void> {
  // The navigator shows a builder that receives the close callback, and the promise settles when
  // the dialog is gone. The final step drops whatever the dialog resolved with, so callers get a
  // plain void.
  return showAldernDialog<void>(navigator, (close) => <ErrorReportDialogWithTitle error={error} close={close} />).then(
    () => {},
  );
}

/**
 * A component of its own because the translated title comes from a hook, which can't be called in
 * the plain function asDialog. The title stands after the spread props, so it takes precedence.
 */
function ErrorReportDialogWithTitle(props: Omit<ErrorReportDialogProps, "title">) {
  return <ErrorReportDialog {...props} title={useL10n().text("Report A Problem")} />;
}

// Attached to the component, so that callers open the dialog with
// ErrorReportDialog.asDialog(navigator) and need no second import.
ErrorReportDialog.asDialog = asDialog;

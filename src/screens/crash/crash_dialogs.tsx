// The crash screen's details dialog: the app's version, the device and the full error text.
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import {
  Box,
  Button,
  Collapse,
  Dialog,
  DialogActions,
  DialogContent,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
} from "@mui/material";
import { useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { aldernDialogPaperSx, showAldernDialog } from "../../utils/common_widgets/aldern_dialog";
import type { ErrorDetails } from "../../utils/common_widgets/error_report/error_details";
import { fullErrorMessage, type Details } from "./crash_screen";

/** Opens the details dialog over the crash screen; done when it closes. */
export async function showErrorDetailsDialog(
  navigator: NavigatorState,
  details: Details,
  error: ErrorDetails,
): Promise<void> {
  await showAldernDialog<void>(navigator, (close) => (
    <ErrorDetailsDialog details={details} error={error} onClose={() => close()} />
  ));
}

function ErrorDetailsDialog({
  details,
  error,
  onClose,
}: {
  details: Details;
  error: ErrorDetails;
  onClose: () => void;
}) {
  const l10n = useL10n();
  const [expanded, setExpanded] = useState(false);
  const { packageInfo, device } = details;
  const rows: [string, string][] = [
    [l10n.text("Application version"), `${packageInfo.version} (${packageInfo.buildNumber})`],
    [l10n.text("Device model"), `${device.manufacturer} ${device.model}`],
    [l10n.text("Android OS version"), device.osRelease],
  ];
  // No title (the list is all there is), so the dialog is named by a label; its surface is that of
  // the app's other dialogs.
  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{ paper: { sx: aldernDialogPaperSx, "aria-label": l10n.text("View error details") } }}
    >
      <DialogContent sx={{ p: 0 }}>
        <List sx={{ p: 1 }}>
          {rows.map(([title, value]) => (
            <ListItem key={title}>
              <ListItemText primary={title} secondary={value} />
            </ListItem>
          ))}
          {/* The row that opens and its box are one item of the list. */}
          <ListItem disablePadding sx={{ display: "block" }}>
            <ListItemButton onClick={() => setExpanded(!expanded)} aria-expanded={expanded}>
              <ListItemText primary={l10n.text("Full error message")} />
              {expanded ? <ExpandLess /> : <ExpandMore />}
            </ListItemButton>
            <Collapse in={expanded} unmountOnExit>
              {/* Error texts and stack traces read left to right, also in a right-to-left app. */}
              <Box
                data-testid="full-error-message"
                dir="ltr"
                sx={(theme) => ({
                  mx: 1,
                  mb: 2,
                  p: 1,
                  borderRadius: 2,
                  bgcolor: theme.aldern.colors.nearSurface,
                  fontSize: 12,
                  fontWeight: 400,
                  whiteSpace: "pre-wrap",
                  wordBreak: "break-word",
                })}
              >
                {fullErrorMessage(error)}
              </Box>
            </Collapse>
          </ListItem>
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{l10n.text("Done")}</Button>
      </DialogActions>
    </Dialog>
  );
}

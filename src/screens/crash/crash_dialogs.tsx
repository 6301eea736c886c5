// The crash screen's dialogs: the error's details and the way to contact support.
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import {
  Box,
  Button,
  Collapse,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Typography,
} from "@mui/material";
import { useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import { fullErrorMessage, type CrashDetails, type Details } from "./crash_screen";

export function ErrorDetailsDialog({
  details,
  error,
  onClose,
}: {
  details: Details;
  error: CrashDetails;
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
  return (
    <Dialog open onClose={onClose} fullWidth aria-label={l10n.text("View error details")}>
      <DialogContent sx={{ p: 0 }}>
        <List sx={{ p: 1 }}>
          {rows.map(([title, value]) => (
            <ListItem key={title}>
              <ListItemText primary={title} secondary={value} />
            </ListItem>
          ))}
          <ListItemButton onClick={() => setExpanded(!expanded)} aria-expanded={expanded}>
            <ListItemText primary={l10n.text("Full error message")} />
            {expanded ? <ExpandLess /> : <ExpandMore />}
          </ListItemButton>
          <Collapse in={expanded} unmountOnExit>
            <Box
              data-testid="full-error-message"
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
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{l10n.text("Done")}</Button>
      </DialogActions>
    </Dialog>
  );
}

// The problem-report dialog belongs here once it is built; it is handed `error`, whose texts the
// report shows and sends only through `fullErrorMessage` (without secrets).
export function ContactSupportDialog({ error, onClose }: { error: CrashDetails; onClose: () => void }) {
  const l10n = useL10n();
  return (
    <Dialog open onClose={onClose} fullWidth aria-labelledby="contact-support-title">
      <DialogTitle id="contact-support-title">{l10n.text("Contact Support")}</DialogTitle>
      <DialogContent>
        <Typography>The problem report belongs here; it is not built yet.</Typography>
        <Typography component="pre" sx={{ mt: 2, fontSize: 12, whiteSpace: "pre-wrap", wordBreak: "break-word" }}>
          {fullErrorMessage(error)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{l10n.text("Done")}</Button>
      </DialogActions>
    </Dialog>
  );
}

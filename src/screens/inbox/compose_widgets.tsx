// What the new-message and reply screens share on screen: the app bar's actions (the spinner while
// sending), the attachment strip, the add-attachment step and the guard on leaving.
import Send from "@mui/icons-material/Send";
import { Box, Button, CircularProgress, IconButton, TextField, Tooltip } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";

import { useL10n } from "../../l10n/localization_scope";
import { useNavigator, usePopGuard } from "../../platform/navigator/navigator";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { useListenable } from "../../utils/change_notifier";
import { AldernDialog, showAldernDialog } from "../../utils/common_widgets/aldern_dialog";
import { DirectionalIcon } from "../../utils/common_widgets/directional_icon";
import { AldernText, textRoleStyle } from "../../utils/design/aldern_text";
import { TavlinIcon } from "../../utils/design/tavlin_icons";
import { AttachmentPicker } from "./attachment_utils/attachment_picker";
import { AttachmentWidget } from "./attachment_utils/attachment_widget";
import { ComposeKeys, unsavedChangesDialog, type ComposeController } from "./compose_controller";

const ADD_ATTACHMENT_GLYPH = 0xeac8;

/** Asks whether to leave with the unsent message; true for "Yes" (dismissing counts as "No"). */
export async function confirmLeavingUnsent(navigator: NavigatorState): Promise<boolean> {
  const texts = unsavedChangesDialog();
  const answer = await showAldernDialog<boolean>(navigator, (close) => (
    <AldernDialog
      title={texts.title}
      onDismiss={() => close(false)}
      data-testid="unsaved-changes-dialog"
      actions={
        <>
          <Button color="secondary" onClick={() => close(false)}>
            {texts.no}
          </Button>
          <Button color="secondary" onClick={() => close(true)}>
            {texts.yes}
          </Button>
        </>
      }
    >
      <AldernText role="bodyMedium">{texts.content}</AldernText>
    </AldernDialog>
  ));
  return answer === true;
}

/**
 * Going back from a compose screen: refused while sending; with a typed message or an attachment,
 * only after "Yes" (which deletes the uploads); otherwise at once.
 */
export function useComposeBackGuard(controller: ComposeController): void {
  const navigator = useNavigator();
  usePopGuard(async () => {
    switch (controller.backDecision()) {
      case "refuse":
        return false;
      case "close":
        return true;
      case "confirm": {
        const leave = await confirmLeavingUnsent(navigator);
        if (leave) controller.discard();
        return leave;
      }
    }
  });
}

/** The add-attachment button's step: the picked file's handler joins the strip and starts uploading. */
export function useAddAttachment(controller: ComposeController): () => void {
  const navigator = useNavigator();
  return () => void controller.addAttachment(() => AttachmentPicker.asBottomSheet(navigator));
}

export interface ComposeActionsProps {
  readonly controller: ComposeController;
  readonly onSend: () => void;
}

/** The spinner alone while sending, else add-attachment and send (enabled by the send rule). */
export function ComposeActions({ controller, onSend }: ComposeActionsProps) {
  useListenable(controller);
  const l10n = useL10n();
  const theme = useTheme();
  const addAttachment = useAddAttachment(controller);
  const actions = controller.appBarActions;
  if (actions === "none") return null;
  if (actions === "progress") {
    return (
      <Box data-testid="compose-sending" sx={{ width: 24, height: 24, mx: 2, display: "grid", placeItems: "center" }}>
        <CircularProgress size={24} thickness={5.5} color="secondary" aria-label={l10n.text("Send message")} />
      </Box>
    );
  }
  return (
    <>
      <Tooltip title={l10n.text("Add attachment")}>
        <IconButton
          data-testid={ComposeKeys.attachmentKey}
          aria-label={l10n.text("Add attachment")}
          onClick={addAttachment}
        >
          <TavlinIcon glyph={ADD_ATTACHMENT_GLYPH} />
        </IconButton>
      </Tooltip>
      <Tooltip title={l10n.text("Send message")}>
        <span>
          <IconButton
            data-testid={ComposeKeys.sendKey}
            aria-label={l10n.text("Send message")}
            disabled={!controller.canSend}
            onClick={onSend}
            // Above the icon colour that app bars in the page's colours give their buttons.
            sx={{
              "&&&": { color: theme.palette.secondary.main },
              "&&&.Mui-disabled": { color: alpha(theme.aldern.colors.icon, 0.25) },
            }}
          >
            <DirectionalIcon icon={Send} />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );
}

/** The strip of attachment tiles, in the order added; nothing without attachments; inert while sending. */
export function AttachmentStrip({ controller }: { readonly controller: ComposeController }) {
  useListenable(controller);
  const attachments = controller.attachments;
  if (attachments.length === 0) return null;
  return (
    <Box
      data-testid="attachment-strip"
      inert={controller.sending || undefined}
      sx={{ height: 104, py: 0.5, boxSizing: "content-box", pointerEvents: controller.sending ? "none" : undefined }}
    >
      <Box sx={{ display: "flex", gap: "12px", px: 2, height: "100%", overflowX: "auto", alignItems: "center" }}>
        {attachments.map((handler) => (
          <AttachmentWidget key={keyOf(handler)} handler={handler} onDelete={(h) => controller.removeAttachment(h)} />
        ))}
      </Box>
    </Box>
  );
}

const handlerKeys = new WeakMap<object, number>();
let nextHandlerKey = 1;

/** A stable key per handler: the same file may be attached twice. */
function keyOf(handler: object): number {
  let key = handlerKeys.get(handler);
  if (key === undefined) handlerKeys.set(handler, (key = nextHandlerKey++));
  return key;
}

export interface ComposeMessageFieldProps {
  readonly controller: ComposeController;
  /** "label": a label above the field; "hint": a hint inside it, at least four lines, focused at once. */
  readonly form: "label" | "hint";
}

/** The message field: it grows with its text and is disabled while sending. */
export function ComposeMessageField({ controller, form }: ComposeMessageFieldProps) {
  useListenable(controller);
  const l10n = useL10n();
  const name = l10n.text("Message");
  return (
    <Box sx={{ p: 2 }}>
      <TextField
        variant="standard"
        fullWidth
        multiline
        label={form === "label" ? name : undefined}
        placeholder={form === "hint" ? name : undefined}
        minRows={form === "hint" ? 4 : undefined}
        autoFocus={form === "hint"}
        value={controller.messageText}
        disabled={controller.sending}
        onChange={(event) => controller.setMessageText(event.target.value)}
        slotProps={{
          // A reply's editor is in the medium body style; a new message's field keeps the platform's.
          input: {
            disableUnderline: true,
            sx: form === "hint" ? (theme) => textRoleStyle(theme, "bodyMedium") : undefined,
          },
          htmlInput: {
            "data-testid": ComposeKeys.messageKey,
            "aria-label": form === "hint" ? name : undefined,
            autoCapitalize: "sentences",
          },
        }}
      />
    </Box>
  );
}

// A reply to one message or to the whole conversation, to its author or to all: the message answered
// above the editor, attachments, and the send, which hands the conversation back with the reply first.
import { Box, TextField } from "@mui/material";
import { useState } from "react";

import { useL10n } from "../../../l10n/localization_scope";
import { useNavigator } from "../../../platform/navigator/navigator";
import { useListenable } from "../../../utils/change_notifier";
import { AldernAppBar } from "../../../utils/common_widgets/aldern_app_bar";
import { ArrowAwareFocusScope } from "../../../utils/common_widgets/arrow_aware_focus_scope";
import { AldernText } from "../../../utils/design/aldern_text";
import { DefaultAldernTheme } from "../../../utils/design/aldern_theme";
import { AppBarDivider, ThemedDivider } from "../../../utils/design/dividers";
import { locator } from "../../../utils/locator";
import { conversationReplyInteractorKey } from "../../../utils/service_keys";
import { ComposeKeys } from "../compose_controller";
import {
  AttachmentStrip,
  ComposeActions,
  TwoLineTitle,
  useCloseOwnPage,
  useComposeBackGuard,
} from "../compose_widgets";
import { MessageWidget } from "../conversation_details/message_widget";
import { openAttachment } from "../open_attachment";
import { ConversationReplyController, type ReplyArgs } from "./conversation_reply_controller";

export function ConversationReplyScreen(args: ReplyArgs) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const [controller] = useState(
    () => new ConversationReplyController(args, locator.get(conversationReplyInteractorKey)),
  );
  useListenable(controller);
  useComposeBackGuard(controller);
  const close = useCloseOwnPage();
  const title = controller.title;

  return (
    <DefaultAldernTheme scaffoldColoredAppBar>
      <Box data-screen="ConversationReplyScreen" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <AldernAppBar
          title={
            <TwoLineTitle
              first={
                <AldernText component="h1" role="bodySmall" data-testid="reply-title">
                  {title.title}
                </AldernText>
              }
              second={
                <AldernText role="bodySmall" dir="auto" noWrap sx={{ maxWidth: "100%", textAlign: "left" }}>
                  {title.subject}
                </AldernText>
              }
            />
          }
          actions={<ComposeActions controller={controller} onSend={() => void controller.send(close)} />}
          bottom={<AppBarDivider shadowInLightMode={false} />}
        />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <ArrowAwareFocusScope>
            <MessageWidget
              conversation={args.conversation}
              message={controller.shownMessage}
              currentUserId={controller.currentUserId}
              onAttachmentClicked={(attachment) => void openAttachment(navigator, attachment)}
            />
            <ThemedDivider />
            <Box sx={{ p: 2 }}>
              <TextField
                variant="standard"
                fullWidth
                multiline
                minRows={4}
                autoFocus
                placeholder={l10n.text("Message")}
                value={controller.messageText}
                disabled={controller.sending}
                onChange={(event) => controller.setMessageText(event.target.value)}
                slotProps={{
                  input: { disableUnderline: true },
                  htmlInput: {
                    "data-testid": ComposeKeys.messageKey,
                    "aria-label": l10n.text("Message"),
                    autoCapitalize: "sentences",
                  },
                }}
              />
            </Box>
            <AttachmentStrip controller={controller} />
          </ArrowAwareFocusScope>
        </Box>
      </Box>
    </DefaultAldernTheme>
  );
}

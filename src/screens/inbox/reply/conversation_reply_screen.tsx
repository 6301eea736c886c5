// A reply to one message or to the whole conversation, to its author or to all: the message answered
// above the editor, attachments, and the send, which hands the conversation back with the reply first.
import { Box } from "@mui/material";
import { useState } from "react";

import { useNavigator } from "../../../platform/navigator/navigator";
import { useListenable } from "../../../utils/change_notifier";
import { ArrowAwareFocusScope } from "../../../utils/common_widgets/arrow_aware_focus_scope";
import { AldernText } from "../../../utils/design/aldern_text";
import { ThemedDivider } from "../../../utils/design/dividers";
import { locator } from "../../../utils/locator";
import { conversationReplyInteractorKey } from "../../../screen_keys";
import { AttachmentStrip, ComposeActions, ComposeMessageField, useComposeBackGuard } from "../compose_widgets";
import { MessageWidget } from "../conversation_details/message_widget";
import { InboxPage, TwoLineTitle, useCloseOwnPage } from "../inbox_page";
import { openAttachment } from "../open_attachment";
import { ConversationReplyController, type ReplyArgs } from "./conversation_reply_controller";

/**
 * One controller is shared by the title, the send action, the editor and the attachment strip, so
 * what is typed or attached in one part decides what the others show. Rendering needs a signed-in
 * user, because reading `currentUserId` throws without one.
 */
export function ConversationReplyScreen(args: ReplyArgs) {
  const navigator = useNavigator();
  // The initializer runs on the first render only, so the draft survives redraws. Later changes to
  // `args` do not reach the controller.
  const [controller] = useState(
    () => new ConversationReplyController(args, locator.get(conversationReplyInteractorKey)),
  );
  // Redraws the screen when the controller notifies; without it the send action would not follow
  // `canSend`.
  useListenable(controller);
  useComposeBackGuard(controller);
  // Passed to `send`, which calls it with the reply's result on success, so a failed send leaves
  // the screen and its draft in place.
  const close = useCloseOwnPage();
  const title = controller.title;

  // The message and the editor scroll together in one box; `minHeight: 0` lets that box shrink
  // below its content, so it scrolls itself instead of stretching the page.
  return (
    <InboxPage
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
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <ArrowAwareFocusScope>
          <MessageWidget
            conversation={args.conversation}
            message={controller.shownMessage}
            currentUserId={controller.currentUserId}
            onAttachmentClicked={(attachment) => openAttachment(navigator, attachment)}
          />
          <ThemedDivider />
          <ComposeMessageField controller={controller} form="hint" />
          <AttachmentStrip controller={controller} />
        </ArrowAwareFocusScope>
      </Box>
    </InboxPage>
  );
}

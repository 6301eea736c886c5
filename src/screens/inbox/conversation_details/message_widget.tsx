// One message of a conversation: who wrote to whom and when (tapped, the other participants), the
// text with its links, and the attachments. The text is never read as HTML: runs and anchors only.
import { Box, ButtonBase, Link } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useState, type ReactNode } from "react";

import { useL10n } from "../../../l10n/localization_scope";
import type { Attachment } from "../../../models/attachment";
import type { Conversation } from "../../../models/conversation";
import type { Message } from "../../../models/message";
import { useNavigator } from "../../../platform/navigator/navigator";
import { AttachmentIndicatorWidget } from "../../../utils/common_widgets/attachment_indicator_widget";
import { Avatar } from "../../../utils/common_widgets/avatar";
import { RangeSlice, StyleSlicer } from "../../../utils/common_widgets/style_slicer";
import { AldernColors, cssColor } from "../../../utils/design/aldern_colors";
import { AldernText, textRoleStyle } from "../../../utils/design/aldern_text";
import { useAldernTheme } from "../../../utils/design/aldern_theme";
import { openMessageLink, type BodySegment } from "./message_links";
import { messageView, type MessageViewData, type StyledText } from "./message_view";

export interface MessageWidgetProps {
  readonly conversation: Conversation;
  /**
   * Null gives an empty view, just like a missing participant list.
   */
  readonly message: Message | null;
  /** The signed-in user, or the user acted as. */
  readonly currentUserId: string | null;
  /**
   * Also receives the media comment, which messageView has already turned into an attachment.
   */
  readonly onAttachmentClicked: (attachment: Attachment) => void;
  readonly "data-testid"?: string;
}

/** Nothing at all without a participant list or a date. A new view of a message starts collapsed. */
export function MessageWidget({
  conversation,
  message,
  currentUserId,
  onAttachmentClicked,
  "data-testid": testId,
}: MessageWidgetProps) {
  // Hooks have to run before the early return below, or their order would change between renders.
  // The state and hooks of the header and body live in child components, which are mounted only
  // when there is a view.
  const l10n = useL10n();
  const view = messageView(conversation, message, currentUserId, l10n);
  if (view === null) return null;
  return (
    <Box data-testid={testId} sx={{ bgcolor: "background.default", py: 2 }}>
      <MessageHeader view={view} />
      <MessageBody segments={view.body} />
      {view.attachments.length > 0 && (
        <Box
          data-testid="message_attachment_list"
          sx={{
            display: "flex",
            gap: "12px",
            height: 108,
            pt: "12px",
            px: 2,
            overflowX: "auto",
            boxSizing: "border-box",
          }}
        >
          {view.attachments.map((attachment, i) => (
            <AttachmentIndicatorWidget
              key={`${i}:${attachmentKey(attachment)}`}
              attachment={attachment}
              onAttachmentClicked={onAttachmentClicked}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The id makes the list key, with the display name standing in when reading the id throws. The
 * result may be empty or repeated, because the caller puts the position in front: two nameless
 * attachments get "0:" and "1:".
 */
function attachmentKey(attachment: Attachment): string {
  try {
    return attachment.id;
  } catch {
    return attachment.displayName ?? "";
  }
}

/**
 * Builds the content once and puts it in one of two shells: a plain box, or a button that toggles
 * the participants.
 */
function MessageHeader({ view }: { view: MessageViewData }) {
  // Kept for as long as the header stays mounted, so a re-render with new data does not collapse
  // it.
  const [expanded, setExpanded] = useState(false);
  const content: ReactNode = (
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px", width: "100%" }}>
        <Avatar avatarUrl={view.author.avatarUrl} name={view.author.name} radius={20} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AuthorLine line={view.authorLine} />
          <AldernText role="titleSmall" data-testid="message-date" sx={{ mt: "2px" }}>
            {view.date}
          </AldernText>
        </Box>
      </Box>
      {expanded && <Participants view={view} />}
    </>
  );
  // "as const" keeps values such as "start" as literal types, which sx needs once the object is
  // declared apart from the element.
  const sx = { display: "block", width: "100%", textAlign: "start", px: 2, pb: 2 } as const;
  if (!view.canExpand) {
    return (
      <Box data-testid="message-header" sx={sx}>
        {content}
      </Box>
    );
  }
  // Rendered as a div because the content holds blocks and a list, which a button element may not
  // contain; ButtonBase then adds the button role and keyboard handling itself. The participants
  // sit inside it, so a tap on the open list closes it again.
  return (
    <ButtonBase
      component="div"
      data-testid="message-header"
      aria-expanded={expanded}
      onClick={() => setExpanded(!expanded)}
      sx={{ ...sx, font: "inherit" }}
    >
      {content}
    </ButtonBase>
  );
}

/**
 * Turns the slices into styled runs. Offsets count from the start of line.text and the end is
 * exclusive, so the text must be passed on unchanged.
 */
function AuthorLine({ line }: { line: StyledText }) {
  const theme = useTheme();
  const frame = useAldernTheme();
  // The name's colour comes with the theme frame only.
  const nameColor = frame ? cssColor(theme.aldern.isDark ? AldernColors.lightText : AldernColors.darkText) : undefined;
  // Slices can overlap, since the author's name includes the pronouns. In "Tess Teacher (she/her)
  // to me" the name covers 0 to 22 and the italics 13 to 22, so the pronouns get both styles.
  const slicers = line.slices.map(
    (slice) =>
      new RangeSlice(slice.start, slice.end, slice.style === "name" ? { color: nameColor } : { fontStyle: "italic" }),
  );
  return (
    <Box component="span" data-testid="author-info" sx={{ ...textRoleStyle(theme, "bodySmall"), display: "block" }}>
      {StyleSlicer.apply(line.text, slicers)}
    </Box>
  );
}

/**
 * An id that the conversation does not list comes as a row with a null id and an empty name. The
 * position in the key keeps several such rows apart.
 */
function Participants({ view }: { view: MessageViewData }) {
  return (
    <Box
      component="ul"
      data-testid="participants"
      sx={{ listStyle: "none", m: 0, p: 0, pt: 2, pl: "52px", display: "flex", flexDirection: "column", gap: 1 }}
    >
      {view.participants.map((participant, i) => (
        <Box
          component="li"
          key={`${i}:${participant.id ?? ""}`}
          sx={{ display: "flex", alignItems: "center", gap: "12px" }}
        >
          <Avatar avatarUrl={participant.avatarUrl} name={participant.name} radius={16} />
          <AldernText
            role="titleMedium"
            data-testid={participant.testId}
            dir="auto"
            sx={{ fontSize: 14, textAlign: "left" }}
          >
            {participant.name}
          </AldernText>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Segments become React text and anchors, so markup in a message is escaped and never turned into
 * elements. Line breaks survive through pre-wrap, and long addresses may break anywhere instead of
 * widening the page.
 */
function MessageBody({ segments }: { segments: readonly BodySegment[] }) {
  const navigator = useNavigator();
  return (
    <AldernText
      role="bodyMedium"
      data-testid="message-body"
      dir="auto"
      sx={{ px: 2, whiteSpace: "pre-wrap", overflowWrap: "anywhere", userSelect: "none", textAlign: "left" }}
    >
      {segments.map((segment, i) =>
        segment.kind === "text" ? (
          <span key={i}>{segment.text}</span>
        ) : (
          <Link
            key={i}
            href={segment.href}
            color="secondary"
            onClick={(event) => {
              // Without this the browser would follow the href and leave the app; the link is
              // opened through the navigator instead. The href stays on the anchor, which gives it
              // the link role.
              event.preventDefault();
              void openMessageLink(navigator, segment.href);
            }}
          >
            {segment.text}
          </Link>
        ),
      )}
    </AldernText>
  );
}

// A new message to the teachers of a course about a student: recipients (the teachers chosen), the
// subject, the message, attachments, and the send, with the postscript added below the message.
import Check from "@mui/icons-material/Check";
import {
  Box,
  ButtonBase,
  IconButton,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  TextField,
  Tooltip,
} from "@mui/material";
import { alpha, useTheme, type Theme } from "@mui/material/styles";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";

import { useL10n } from "../../../l10n/localization_scope";
import type { Recipient } from "../../../models/recipient";
import { useNavigator } from "../../../platform/navigator/navigator";
import { useListenable } from "../../../utils/change_notifier";
import { ArrowAwareFocusScope } from "../../../utils/common_widgets/arrow_aware_focus_scope";
import { Avatar } from "../../../utils/common_widgets/avatar";
import { LoadingIndicator } from "../../../utils/common_widgets/loading_indicator";
import { showModalBottomSheet } from "../../../utils/common_widgets/modal_bottom_sheet";
import { ErrorPelluWidget } from "../../../utils/common_widgets/pellu_states";
import { UserName } from "../../../utils/common_widgets/user_name";
import { AldernText } from "../../../utils/design/aldern_text";
import { DefaultAldernTheme } from "../../../utils/design/aldern_theme";
import { ThemedDivider } from "../../../utils/design/dividers";
import { TavlinIcon } from "../../../utils/design/tavlin_icons";
import { locator } from "../../../utils/locator";
import { createConversationInteractorKey } from "../../../screen_keys";
import { AttachmentStrip, ComposeActions, ComposeMessageField, useComposeBackGuard } from "../compose_widgets";
import type { CreateConversationArgs } from "../conversation_list/course_chooser";
import { InboxPage, TwoLineTitle, useCloseOwnPage } from "../inbox_page";
import {
  CreateConversationController,
  CreateConversationKeys,
  type RecipientChip,
} from "./create_conversation_controller";

const CHOOSE_RECIPIENTS_GLYPH = 0xea04;
const RED_ACCENT = "#ff5252";
/**
 * Applies to the collapsed chip's label only; expanded chips may take the full width of the row.
 */
const CHIP_LABEL_MAX_PX = 180;
// The recipients row grows and shrinks with a slight overshoot.
const RESIZE = "height 350ms cubic-bezier(0.68, -0.55, 0.265, 1.55)";

export function CreateConversationScreen(args: CreateConversationArgs) {
  const l10n = useL10n();
  // The initializer form keeps one controller for the life of the screen, so typed text and chosen
  // recipients survive every render. The args are read only when it is created: rendering again
  // with other args does not change the course or the subject.
  const [controller] = useState(
    () => new CreateConversationController(args, locator.get(createConversationInteractorKey)),
  );
  useListenable(controller);
  // The promise can be dropped because load catches a failed request itself and turns it into the
  // "error" phase. Should the effect run twice, the controller's load counter discards the answer
  // of the earlier run.
  useEffect(() => void controller.load(), [controller]);
  useComposeBackGuard(controller);
  // Handed to controller.send below, which calls it with true only once the school has taken the
  // message. After a failed send the page stays open.
  const close = useCloseOwnPage();

  // One of three bodies by phase. Retry calls load again, which sets the phase back to "loading",
  // so the error view gives way to the spinner at once. Sending is not a phase: the form stays in
  // place with its subject field disabled.
  let body: ReactNode;
  if (controller.phase === "error") {
    body = (
      <ErrorPelluWidget
        errorText={controller.errorView.message}
        onRetry={() => void controller.load()}
        textRole="bodySmall"
        retryRadius={24}
      />
    );
  } else if (controller.phase === "loading") {
    body = <LoadingIndicator />;
  } else {
    // The form scrolls as a whole inside the box below, whose minHeight of 0 lets it shrink under
    // its content's height; without that bound the page would grow instead of scrolling here.
    body = (
      <Box sx={{ height: "100%", overflowY: "auto" }}>
        <ArrowAwareFocusScope>
          <RecipientsRow controller={controller} />
          <ThemedDivider />
          <Box sx={{ p: 2 }}>
            <TextField
              variant="standard"
              fullWidth
              label={l10n.text("Message subject")}
              value={controller.subject}
              disabled={controller.sending}
              onChange={(event) => controller.setSubject(event.target.value)}
              slotProps={{
                input: { disableUnderline: true, sx: (theme) => ({ fontSize: theme.aldern.text.bodyLarge.fontSize }) },
                htmlInput: { "data-testid": CreateConversationKeys.subjectKey, autoCapitalize: "sentences" },
              }}
            />
          </Box>
          <ThemedDivider />
          <ComposeMessageField controller={controller} form="label" />
          <AttachmentStrip controller={controller} />
        </ArrowAwareFocusScope>
      </Box>
    );
  }

  // The frame is the same in every phase, so the title stays while the body changes. The course
  // code under it is an empty string until the first load succeeds.
  return (
    <InboxPage
      title={
        <TwoLineTitle
          first={
            <AldernText component="h1" role="titleLarge" sx={{ fontSize: 20, fontWeight: 500 }}>
              {l10n.text("New message")}
            </AldernText>
          }
          second={<AldernText role="bodySmall">{controller.courseCode}</AldernText>}
        />
      }
      actions={<ComposeActions controller={controller} onSend={() => void controller.send(close)} />}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </InboxPage>
  );
}

/**
 * Has no subscription of its own: it is drawn again because the screen listens to the controller
 * and renders it anew on every notification.
 */
function RecipientsRow({ controller }: { controller: CreateConversationController }) {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  // The getter builds a new value on each read, so it is read once and the checks of its kind
  // below all see the same one. With three teachers chosen and the row collapsed, it holds the
  // first one's chip and the "+N" text for the other 2.
  const chips = controller.chips;
  // Nothing waits for the sheet to close, since it has no result to hand back: each tap in it
  // changes the controller directly, and the row behind it follows.
  const openChooser = () =>
    // The sheet opens above the page, outside its frame: it takes the page's default colours again.
    void showModalBottomSheet(
      navigator,
      () => (
        <DefaultAldernTheme>
          <RecipientChooser controller={controller} />
        </DefaultAldernTheme>
      ),
      {
        label: l10n.text("Recipients"),
        "data-testid": "recipient-chooser",
      },
    );
  // The chip area and the add button are separate targets: a tap on the chips expands or collapses
  // them, also while sending, whereas the button is disabled then so that the recipients cannot
  // change under a running send. aria-expanded is left out when nobody is chosen, as there is
  // nothing to expand. The span around the button gives the tooltip an element that still receives
  // pointer events when the button is disabled.
  return (
    <AnimatedHeight>
      <Box sx={{ display: "flex", alignItems: "flex-start" }}>
        <ButtonBase
          component="div"
          aria-expanded={chips.kind === "none" ? undefined : chips.kind === "expanded"}
          onClick={() => controller.toggleExpanded()}
          sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", pl: 2, pr: 1, py: 1, fontFamily: "inherit" }}
        >
          <Box component="span" sx={visuallyHidden}>
            {l10n.text("Recipients")}
          </Box>
          <Box
            data-testid={CreateConversationKeys.recipientsKey}
            sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center", minWidth: 0 }}
          >
            {chips.kind === "none" && (
              <Box sx={{ ...chipSx(theme), gap: 1, py: "6px" }}>
                <TavlinIcon glyph={chips.glyph} size={16} color={RED_ACCENT} />
                <AldernText role="bodyMedium" component="span">
                  {chips.text}
                </AldernText>
              </Box>
            )}
            {chips.kind === "collapsed" && (
              <>
                <RecipientChipView chip={chips.first} ellipsize />
                {chips.more !== null && (
                  <AldernText role="bodyMedium" component="span" sx={{ fontWeight: 500 }}>
                    {chips.more}
                  </AldernText>
                )}
              </>
            )}
            {chips.kind === "expanded" &&
              chips.chips.map((chip) => <RecipientChipView key={chip.recipient.id} chip={chip} />)}
          </Box>
        </ButtonBase>
        <Tooltip title={l10n.text("Select recipients")}>
          <span>
            <IconButton
              data-testid={CreateConversationKeys.recipientsAddKey}
              aria-label={l10n.text("Select recipients")}
              disabled={controller.sending}
              onClick={openChooser}
              sx={{ p: 2 }}
            >
              <TavlinIcon glyph={CHOOSE_RECIPIENTS_GLYPH} size={20} color={theme.palette.text.secondary} />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </AnimatedHeight>
  );
}

const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/**
 * Shared by the warning chip and the recipient chips. Callers spread it first and add their own
 * padding after it, and that order matters: the recipient chip's pl of 4px then replaces the left
 * half of px, giving 4px beside the avatar and 8px on the right.
 */
const chipSx = (theme: Theme) =>
  ({
    display: "inline-flex",
    alignItems: "center",
    maxWidth: "100%",
    boxSizing: "border-box",
    borderRadius: "24px",
    bgcolor: theme.aldern.colors.nearSurface,
    px: "8px",
  }) as const;

/**
 * With ellipsize the label column stops at 180 pixels and a longer name is cut with an ellipsis,
 * which leaves room for the "+N" text beside it. The column's minWidth of 0 lets it become
 * narrower than the name on small screens.
 */
function RecipientChipView({ chip, ellipsize = false }: { chip: RecipientChip; ellipsize?: boolean }) {
  const theme = useTheme();
  const { recipient, enrollmentLabel } = chip;
  return (
    <Box data-testid={`user_chip_${recipient.id}`} sx={{ ...chipSx(theme), gap: 1, pl: "4px", py: "4px" }}>
      <Avatar avatarUrl={recipient.avatarUrl} name={recipient.name} radius={20} />
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          minWidth: 0,
          maxWidth: ellipsize ? CHIP_LABEL_MAX_PX : "none",
          pt: "2px",
          pb: "1px",
        }}
      >
        <UserName
          name={recipient.name}
          pronouns={recipient.pronouns}
          overflow={ellipsize ? "ellipsis" : undefined}
          style={{ fontWeight: 500, maxWidth: "100%" }}
        />
        <Box component="span" sx={{ fontSize: 10, fontWeight: 500, mt: "1px", color: "text.primary" }}>
          {enrollmentLabel}
        </Box>
      </Box>
    </Box>
  );
}

/** The sheet listing whom the user may write to; a tap chooses or unchooses. */
function RecipientChooser({ controller }: { controller: CreateConversationController }) {
  // The sheet is shown through the navigator and not as a child of the screen, so it needs its own
  // subscription. Without it a tap would change the selection but leave the check marks as they
  // were.
  useListenable(controller);
  const l10n = useL10n();
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: 0 }}>
      <AldernText role="titleLarge" component="h2" sx={{ px: 2, pt: 3, pb: 1 }}>
        {l10n.text("Recipients")}
      </AldernText>
      <List component="div" sx={{ overflowY: "auto" }}>
        {controller.allowedRecipients.map((recipient: Recipient) => {
          // Looked up by equality, not by position, so rows keep the loaded order whatever is
          // chosen. The order of choosing shows elsewhere: with teachers A and B chosen, tapping A
          // twice leaves B, A, and the collapsed row then leads with B.
          const selected = controller.isSelected(recipient);
          return (
            <ListItemButton
              key={recipient.id}
              role="checkbox"
              aria-checked={selected}
              selected={selected}
              data-testid={`recipient-${recipient.id}`}
              onClick={() => controller.toggleRecipient(recipient)}
            >
              <ListItemAvatar>
                <Avatar
                  avatarUrl={recipient.avatarUrl}
                  name={recipient.name}
                  radius={20}
                  overlay={
                    selected ? (
                      <Box
                        data-testid="recipient-check"
                        sx={{
                          width: "100%",
                          height: "100%",
                          display: "grid",
                          placeItems: "center",
                          bgcolor: alpha(theme.palette.secondary.main, 0.8),
                          color: "#ffffff",
                        }}
                      >
                        <Check />
                      </Box>
                    ) : undefined
                  }
                />
              </ListItemAvatar>
              <ListItemText
                primary={<UserName name={recipient.name} pronouns={recipient.pronouns} />}
                secondary={controller.enrollmentLabel(recipient)}
              />
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}

/** Follows the height of its content with the recipients row's motion (none with reduced motion). */
function AnimatedHeight({ children }: { children: ReactNode }) {
  // Points at the inner element, which keeps its natural height. Measuring the outer box would
  // only read back the height that was set on it.
  const inner = useRef<HTMLDivElement>(null);
  // Null until the first measurement. Until then the box is "auto" high and has no transition, so
  // the row appears at its full size instead of growing into it.
  const [height, setHeight] = useState<number | null>(null);
  // Where ResizeObserver does not exist, the height stays null and the box simply follows its
  // content without motion. The empty dependency list is enough because the inner div stays the
  // same element while its children change.
  useLayoutEffect(() => {
    const element = inner.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    // The observer also reports once when observing begins, and that sets the first height; later
    // reports come when chips wrap, expand or collapse.
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    // Ends the reports on unmount, so no height is set for a row that is gone.
    return () => observer.disconnect();
  }, []);
  // The content takes its new size at once while the outer box is still moving, so the overflow is
  // hidden to keep chips from being drawn over the subject field. Going from 60 to 100 pixels, the
  // curve first dips a little below 60 and then passes 100 before it settles.
  return (
    <Box
      sx={{
        height: height ?? "auto",
        overflow: "hidden",
        transition: height === null ? "none" : RESIZE,
        "@media (prefers-reduced-motion: reduce)": { transition: "none" },
      }}
    >
      <div ref={inner}>{children}</div>
    </Box>
  );
}

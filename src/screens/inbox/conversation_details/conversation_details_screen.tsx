// One conversation with all its messages, fetched afresh on every opening, pull and Retry. Each
// message slides open to Reply or Reply All (also buttons that the keyboard and screen readers
// reach); the reply button answers the conversation as a whole. Closing tells whether a reply went out.
import { Box, ButtonBase, Fab, List, ListItemButton, ListItemIcon, ListItemText, Tooltip } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useDrag } from "@use-gesture/react";
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";

import { useL10n } from "../../../l10n/localization_scope";
import type { Message } from "../../../models/message";
import { useNavigator, usePopGuard } from "../../../platform/navigator/navigator";
import { useListenable } from "../../../utils/change_notifier";
import { LoadingIndicator } from "../../../utils/common_widgets/loading_indicator";
import { showModalBottomSheet } from "../../../utils/common_widgets/modal_bottom_sheet";
import { ErrorPelluWidget } from "../../../utils/common_widgets/pellu_states";
import { PullToRefresh } from "../../../utils/common_widgets/pull_to_refresh";
import { AldernColors, cssColor } from "../../../utils/design/aldern_colors";
import { AldernText, textRoleStyle } from "../../../utils/design/aldern_text";
import { TavlinIcon } from "../../../utils/design/tavlin_icons";
import { locator } from "../../../utils/locator";
import { quickNavKey } from "../../../utils/service_keys";
import { SNACKBAR_CLEARANCE } from "../../../utils/veneers/snackbar_veneer";
import { conversationDetailsInteractorKey } from "../../../screen_keys";
import { InboxPage, useCloseOwnPage } from "../inbox_page";
import { ConversationReplyScreen } from "../inbox_screens";
import { openAttachment } from "../open_attachment";
import type { ReplyArgs } from "../reply/conversation_reply_controller";
import {
  ConversationDetailsStore,
  REPLY_GLYPH,
  messageActions,
  replySheetActions,
  type ConversationDetailsArgs,
  type ReplyAction,
} from "./conversation_details_store";
import { MessageWidget } from "./message_widget";

/**
 * The store holds the state and this component draws it: each notification renders again and reads
 * `appBar`, `view` and `canReply` afresh. Opening, pulling and Retry all go through `store.load`,
 * and both ways of replying go through `reply`.
 */
export function ConversationDetailsScreen(args: ConversationDetailsArgs) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const [interactor] = useState(() => locator.get(conversationDetailsInteractorKey));
  // The initialiser runs once per mounted screen, so the loaded conversation survives re-renders.
  // The store keeps the arguments of the first render; later ones do not reach it.
  const [store] = useState(() => new ConversationDetailsStore(args, interactor));
  useListenable(store);
  // `void` drops the promise, because an effect may return only a cleanup function or nothing.
  useEffect(() => void store.load(), [store]);
  const close = useCloseOwnPage();
  // Back always closes, with whether a reply went out from here.
  usePopGuard(() => {
    // The page is closed here so that it can carry the result; returning false then stops the
    // navigator from also going back by itself.
    close(store.closeResult);
    return false;
  });

  // A null `message` means the conversation as a whole. The store prepares the arguments and calls
  // back to open the reply screen; the promise of that push is handed back to the store, which can
  // so wait for the reply's outcome.
  const reply = (message: Message | null, replyAll: boolean) =>
    void store.reply(message, replyAll, (replyArgs) =>
      locator.get(quickNavKey).push<unknown, ReplyArgs>(navigator, ConversationReplyScreen, replyArgs),
    );
  const openReplySheet = async () => {
    const chosen = await showModalBottomSheet<ReplyAction>(
      navigator,
      (closeSheet) => (
        <List component="div" sx={{ py: 1 }}>
          {replySheetActions().map((action) => (
            <ListItemButton key={action.label} onClick={() => closeSheet(action)}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <TavlinIcon glyph={action.glyph} font="TavlinIconsSolid" size={20} />
              </ListItemIcon>
              <ListItemText
                primary={action.label}
                slotProps={{ primary: { sx: (theme) => textRoleStyle(theme, "bodyMedium") } }}
              />
            </ListItemButton>
          ))}
        </List>
      ),
      { label: l10n.text("Reply"), "data-testid": "reply-sheet" },
    );
    // Dismissing the sheet gives no action, and then nothing opens.
    if (chosen) reply(null, chosen.replyAll);
  };

  const appBar = store.appBar;
  const view = store.view;
  let body: ReactNode;
  switch (view.kind) {
    case "loading":
      body = <LoadingIndicator />;
      break;
    case "error":
      body = <ErrorPelluWidget errorText={view.message} onRetry={() => void store.load()} />;
      break;
    case "messages":
      // Rows are turned into plain ids, callbacks and content, so the list and its sliding know
      // nothing of messages. The message id serves as the row's key, which keeps a row's state
      // with its message when a reload brings new ones.
      body = (
        <MessageList
          rows={view.rows.map((row) => ({
            key: row.message.id,
            slideTestId: row.slideTestId,
            // Unlike the reply button, a row's action names its own message as the one answered.
            onAction: (action) => reply(row.message, action.replyAll),
            content: (
              <MessageWidget
                key={row.message.id}
                data-testid={row.viewTestId}
                conversation={view.conversation}
                message={row.message}
                currentUserId={interactor.getCurrentUserId()}
                onAttachmentClicked={(attachment) => openAttachment(navigator, attachment)}
              />
            ),
          }))}
        />
      );
      break;
  }

  // The body sits inside the pull-to-refresh in each of its states, so an error can be pulled away
  // as well as retried. The reply button is a sibling of the scrolling part and stays in place
  // over it.
  return (
    <InboxPage
      title={
        <Box sx={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <AldernText
            component="h1"
            role="titleLarge"
            noWrap
            dir="auto"
            data-testid="subjectText"
            sx={{ fontSize: 20, textAlign: "left" }}
          >
            {appBar.subject}
          </AldernText>
          {appBar.courseName !== null && (
            <AldernText role="bodySmall" noWrap dir="auto" data-testid="courseText" sx={{ textAlign: "left" }}>
              {appBar.courseName}
            </AldernText>
          )}
        </Box>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, bgcolor: (theme) => theme.aldern.colors.nearSurface }}>
        <PullToRefresh onRefresh={() => store.load()}>{body}</PullToRefresh>
      </Box>
      {store.canReply && (
        <Tooltip title={l10n.text("Reply")}>
          <Fab
            color="secondary"
            aria-label={l10n.text("Reply")}
            {...SNACKBAR_CLEARANCE}
            data-testid="reply-fab"
            onClick={() => void openReplySheet()}
            sx={{ position: "absolute", bottom: 16, insetInlineEnd: 16 }}
          >
            <TavlinIcon glyph={REPLY_GLYPH} font="TavlinIconsSolid" size={20} />
          </Fab>
        </Tooltip>
      )}
    </InboxPage>
  );
}

/**
 * `key` is both the React key and the value that marks the open row, so it must be unique within
 * the list.
 */
interface MessageListRow {
  readonly key: string;
  readonly slideTestId: string;
  readonly onAction: (action: ReplyAction) => void;
  readonly content: ReactNode;
}

/** The messages, 12 apart, with room for the reply button below the last; scrolling closes an open row. */
function MessageList({ rows }: { rows: readonly MessageListRow[] }) {
  // One key for the whole list instead of a flag per row, so at most one row is open. Opening B
  // while A is open sets the key to B, which closes A. If A then reports its own closing,
  // `onClose` finds B in the current state and leaves it open.
  const [openKey, setOpenKey] = useState<string | null>(null);
  return (
    <Box
      data-testid="message-list"
      onScroll={() => setOpenKey(null)}
      sx={{ height: "100%", overflowY: "auto", display: "flex", flexDirection: "column", gap: "12px" }}
    >
      {rows.map((row) => (
        <SlidableRow
          key={row.key}
          testId={row.slideTestId}
          open={openKey === row.key}
          onOpen={() => setOpenKey(row.key)}
          onClose={() => setOpenKey((current) => (current === row.key ? null : current))}
          onAction={row.onAction}
        >
          {row.content}
        </SlidableRow>
      ))}
      <Box aria-hidden sx={{ minHeight: 84 - 12, flexShrink: 0 }} />
    </Box>
  );
}

/**
 * A row that slides towards the start to show its actions at the end, half the row wide. The
 * actions are buttons all the time, which screen readers read (focusing one opens the row); they
 * take part in the tab order only while shown. The row itself is a tab stop: the arrow towards the
 * start opens it with the focus on its first action, Escape or the other arrow closes it.
 */
function SlidableRow({
  testId,
  open,
  onOpen,
  onClose,
  onAction,
  children,
}: {
  testId: string;
  /**
   * Owned by the list: the row asks for a change through `onOpen` and `onClose` and keeps only the
   * position of a running drag itself.
   */
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  onAction: (action: ReplyAction) => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const rtl = theme.direction === "rtl";
  const rowRef = useRef<HTMLDivElement>(null);
  // 0 until the first measurement, and the actions are then kept out by a percentage instead of
  // pixels.
  const [width, setWidth] = useState(0);
  // How far the row is pulled open in pixels during a drag, or null when none is running and
  // `open` decides.
  const [dragged, setDragged] = useState<number | null>(null);
  // Must match the 50% width of the actions' box below: a row 400 wide has a pane of 200.
  const pane = width / 2;
  // `??` and not `||`, because a drag position of 0 is real: an open row pulled fully shut must
  // not jump back. With a pane of 200, a closed row has `shown` 0 and the actions sit 200 past the
  // end; at 200 they are exactly in.
  const shown = dragged ?? (open ? pane : 0);
  const setOpen = (next: boolean) => (next ? onOpen() : onClose());

  useEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const measure = () => setWidth(row.offsetWidth);
    // Measured at once, so the row can slide even where there is no `ResizeObserver`; it then
    // keeps this first width.
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    return () => observer.disconnect();
  }, []);

  // The click that ends a drag is not a tap on the row.
  const justDragged = useRef(false);
  const bind = useDrag(
    ({ movement: [mx], last, memo, tap }) => {
      // With `filterTaps`, a press that hardly moved ends as a tap. It changes neither position
      // nor state here and is left to the click handlers.
      if (tap) return memo;
      // `movement` counts from where the gesture began, so it is added to the position the row had
      // then. The first event finds no memo and takes that position; returning it below keeps it
      // for the rest of the gesture.
      const start = (memo as number | undefined) ?? (open ? pane : 0);
      // Towards the start opens: left in left-to-right text, right in right-to-left.
      const next = Math.min(pane, Math.max(0, start + (rtl ? mx : -mx)));
      // Released past half the pane the row opens, otherwise it closes. With a pane of 200, a pull
      // of 120 opens it and one of exactly 100 does not. Clearing `dragged` turns the transition
      // back on, so the row glides from where it was let go.
      if (last) {
        // Set on release, because the browser sends the click after it.
        justDragged.current = true;
        setDragged(null);
        setOpen(next > pane / 2);
      } else {
        setDragged(next);
      }
      return start;
    },
    // The arrow keys open and close the row here, not drag it.
    { axis: "x", filterTaps: true, keys: false },
  );

  const dark = theme.aldern.isDark;
  const colors = (action: ReplyAction) =>
    action.replyAll
      ? { bg: cssColor(dark ? AldernColors.lightText : AldernColors.dimText), fg: dark ? "#000000" : "#ffffff" }
      : { bg: theme.palette.secondary.main, fg: dark ? "#000000" : "#ffffff" };
  // Written for left-to-right text; the right-to-left styles mirror transforms themselves.
  const toward = (px: number) => `translateX(${-px}px)`;
  // No transition during a drag, or the row would trail behind the finger.
  const moving = dragged === null ? "transform 200ms ease-out" : "none";

  const opener = rtl ? "ArrowRight" : "ArrowLeft";
  const closer = rtl ? "ArrowLeft" : "ArrowRight";
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Only when the row itself has the focus, so the arrow keeps its usual meaning inside the
    // message and on the action buttons.
    if (event.key === opener && event.target === event.currentTarget) {
      event.preventDefault();
      setOpen(true);
      // Once the actions take part in the tab order (after this render), the first one has the focus.
      const row = event.currentTarget;
      // The row was put in a variable because React clears `currentTarget` once the handler has
      // returned, before this callback runs.
      requestAnimationFrame(() => row.querySelector<HTMLElement>("[data-reply-action]")?.focus());
    } else if (open && (event.key === "Escape" || event.key === closer)) {
      event.preventDefault();
      // Keeps the key from handlers further up, so that Escape closes just the row.
      event.stopPropagation();
      setOpen(false);
      // The focus may be on an action that is about to slide out of sight and leave the tab order,
      // so it goes back to the row. The blur this causes stays within the row and is ignored
      // below.
      event.currentTarget.focus();
    }
  };

  return (
    <Box
      ref={rowRef}
      data-testid={testId}
      data-open={open ? "true" : "false"}
      {...bind()}
      tabIndex={0}
      role="group"
      aria-keyshortcuts={opener}
      onKeyDown={onKeyDown}
      onBlur={(event) => {
        // React's blur event bubbles, so this also runs when the focus moves between the two
        // actions; the row closes only if the new target lies outside it. Without a new target
        // `contains(null)` is false, and the row closes too.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOpen(false);
      }}
      onClickCapture={(event) => {
        // This runs in the capture phase, before the inner box sees the click. Otherwise the click
        // after a drag that opened the row would count as a tap on an open row and shut it again.
        // The flag is used up here and also reset on the next press, since not every drag ends in
        // a click.
        if (!justDragged.current) return;
        justDragged.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      onPointerDownCapture={() => (justDragged.current = false)}
      sx={{ position: "relative", overflow: "hidden", flexShrink: 0, touchAction: "pan-y" }}
    >
      <Box
        onClickCapture={(event) => {
          // A tap on an open row closes it first.
          if (!open) return;
          // The message's own links and attachments must not react to the tap that closes the row.
          // The action buttons lie outside this box, so their clicks still get through.
          event.stopPropagation();
          event.preventDefault();
          setOpen(false);
        }}
        sx={{
          transform: toward(shown),
          transition: moving,
          "@media (prefers-reduced-motion: reduce)": { transition: "none" },
        }}
      >
        {children}
      </Box>
      <Box
        onFocus={() => setOpen(true)}
        sx={{
          position: "absolute",
          top: 0,
          bottom: 0,
          insetInlineEnd: 0,
          width: "50%",
          display: "flex",
          // Out past the end while closed; in with the row as it slides.
          transform: width === 0 ? "translateX(100%)" : toward(shown - pane),
          transition: moving,
          "@media (prefers-reduced-motion: reduce)": { transition: "none" },
        }}
      >
        {messageActions().map((action) => {
          const { bg, fg } = colors(action);
          return (
            <ButtonBase
              key={action.label}
              data-testid={`${testId}-${action.replyAll ? "reply-all" : "reply"}`}
              data-reply-action
              tabIndex={open ? 0 : -1}
              onClick={() => {
                // Closed before the action runs, so the row is shut when the user returns from the
                // reply screen. Pressing the button may have focused it and so asked for opening;
                // this later call wins.
                setOpen(false);
                onAction(action);
              }}
              sx={{
                flex: 1,
                flexDirection: "column",
                gap: 1,
                bgcolor: bg,
                color: fg,
                fontFamily: "inherit",
                fontSize: 14,
              }}
            >
              <TavlinIcon glyph={action.glyph} font="TavlinIconsSolid" />
              {action.label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

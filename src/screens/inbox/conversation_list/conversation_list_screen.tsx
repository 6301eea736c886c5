// The inbox: every conversation, received and sent, newest first, with the unread ones marked. A row
// opens the conversation; the new-message button asks for a course and student first.
import { Box, ButtonBase, Fab, List, ListItemButton, ListItemText, Tooltip, Typography } from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";

import { useL10n } from "../../../l10n/localization_scope";
import type { Conversation } from "../../../models/conversation";
import { useNavigator } from "../../../platform/navigator/navigator";
import { useListenable } from "../../../utils/change_notifier";
import { Avatar } from "../../../utils/common_widgets/avatar";
import { WidgetBadge } from "../../../utils/common_widgets/badges";
import { LoadingIndicator } from "../../../utils/common_widgets/loading_indicator";
import { showModalBottomSheet } from "../../../utils/common_widgets/modal_bottom_sheet";
import { VirtualList } from "../../../utils/common_widgets/virtual_list";
import { EmptyPelluWidget, ErrorPelluWidget } from "../../../utils/common_widgets/pellu_states";
import { PullToRefresh, type PullToRefreshHandle } from "../../../utils/common_widgets/pull_to_refresh";
import { AldernColors, cssColor } from "../../../utils/design/aldern_colors";
import { AldernText } from "../../../utils/design/aldern_text";
import { TavlinIcon } from "../../../utils/design/tavlin_icons";
import { locator } from "../../../utils/locator";
import { quickNavKey } from "../../../utils/service_keys";
import { SNACKBAR_CLEARANCE } from "../../../utils/veneers/snackbar_veneer";
import { conversationListInteractorKey } from "../../../screen_keys";
import { InboxPage } from "../inbox_page";
import { ConversationDetailsScreen, CreateConversationScreen } from "../inbox_screens";
import type { StudentCoursePair } from "./conversation_list_interactor";
import { ConversationListStore, detailsArgsFor } from "./conversation_list_store";
import { conversationRow, type ConversationAvatar } from "./conversation_rows";
import { CourseChooserStore, createConversationArgs } from "./course_chooser";

const NEW_MESSAGE_GLYPH = 0xea40;
// Rows are measured once shown; this is the guess before.
const ROW_ESTIMATE_PX = 96;
// Room below the last row, so the new-message button never hides it.
const END_SPACE_PX = 88;

/**
 * Draws whatever view the store holds and sends the user's actions back to it. Opening a
 * conversation and writing a message follow the same path: push a screen, wait until it closes,
 * then give the store its result together with a way to reload.
 */
export function ConversationListScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Lazy state creates the interactor and the store once per mounted screen. Creating them in the
  // render body would give every render a fresh store and lose the loaded list.
  const [interactor] = useState(() => locator.get(conversationListInteractorKey));
  const [store] = useState(() => new ConversationListStore(interactor));
  // The store object stays the same while its view changes, so React needs this subscription to
  // know when to render again.
  useListenable(store);
  // void drops the promise; an effect may return only a cleanup function or nothing.
  useEffect(() => void store.start(), [store]);
  // Null until PullToRefresh is mounted; reloadShown then falls back to a refresh without the
  // indicator.
  const refresher = useRef<PullToRefreshHandle>(null);
  // Reloads after another screen go through the indicator, so it shows while they run.
  const reloadShown = () => refresher.current?.show() ?? store.refresh();
  const quickNav = locator.get(quickNavKey);

  // The push resolves when the details screen closes, so the store hears about the result only
  // after the user is back. The conversation goes along so that the store knows which one was
  // open.
  const openConversation = async (conversation: Conversation) => {
    const result = await quickNav.push(navigator, ConversationDetailsScreen, detailsArgsFor(conversation));
    await store.conversationClosed(conversation, result, reloadShown);
  };

  // Runs in strict order: choose a pair in the sheet, write the message, then report the result.
  // The chooser store is created anew on every tap, so an earlier error or list is not carried
  // over.
  const createMessage = async () => {
    // Both loads start before the sheet shows.
    const chooser = new CourseChooserStore(interactor);
    // Not awaited, so the sheet can open at once with its loading view and change when the data
    // arrives.
    void chooser.open();
    const pair = await showModalBottomSheet<StudentCoursePair>(
      navigator,
      (close) => <CourseChooserSheet chooser={chooser} onChoose={close} />,
      { label: l10n.text("Choose a course to message"), "data-testid": "course-chooser" },
    );
    // A sheet that ends without a choice stops here: no screen is pushed and the store is not told
    // anything.
    if (!pair) return;
    const result = await quickNav.push(navigator, CreateConversationScreen, createConversationArgs(pair));
    await store.composeClosed(result, reloadShown);
  };

  // One body is chosen per kind of view. A new kind needs its own case: ReactNode includes
  // undefined, so the compiler would accept an unset body and the area would stay blank.
  const view = store.view;
  let body: ReactNode;
  switch (view.kind) {
    case "loading":
      body = <LoadingIndicator />;
      break;
    case "error":
      // Retrying goes through the indicator, like the reloads after another screen, and not
      // straight to the store.
      body = <ErrorPelluWidget errorText={view.message} onRetry={() => void reloadShown()} />;
      break;
    case "empty":
      body = <EmptyPelluWidget svgPath={view.picture} title={view.title} subtitle={view.message} />;
      break;
    case "list":
      body = <ConversationRows conversations={view.conversations} onOpen={(c) => void openConversation(c)} />;
      break;
  }

  // PullToRefresh surrounds every kind of body, so its handle stays usable in the loading, error
  // and empty views too. Its own onRefresh calls the store directly; going through reloadShown
  // would ask the indicator to show from inside its own refresh.
  return (
    <InboxPage title={l10n.text("Inbox")}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh ref={refresher} onRefresh={() => store.refresh()}>
          {body}
        </PullToRefresh>
      </Box>
      <Tooltip title={l10n.text("New message")}>
        <Fab
          color="secondary"
          aria-label={l10n.text("New message")}
          {...SNACKBAR_CLEARANCE}
          data-testid="new-message-fab"
          onClick={() => void createMessage()}
          sx={{ position: "absolute", bottom: 16, insetInlineEnd: 16 }}
        >
          <TavlinIcon glyph={NEW_MESSAGE_GLYPH} font="TavlinIconsSolid" />
        </Fab>
      </Tooltip>
    </InboxPage>
  );
}

/** The rows, drawn only as they come into view. */
function ConversationRows({
  conversations,
  onOpen,
}: {
  /**
   * Expected without repeated ids, because the id is the row key. mergeConversations meets this
   * between the two lists by dropping the sent copy of a received conversation.
   */
  conversations: readonly Conversation[];
  onOpen: (conversation: Conversation) => void;
}) {
  // Read once for the list and handed to the rows as a prop.
  const l10n = useL10n();
  return (
    <VirtualList
      scrollerTestId="conversation-list"
      rows={conversations}
      rowKey={(conversation) => conversation.id}
      estimatedRowPx={ROW_ESTIMATE_PX}
      overscan={4}
      paddingStart={8}
      paddingEnd={END_SPACE_PX}
      renderRow={(conversation, index) => (
        <ConversationRowView
          conversation={conversation}
          index={index}
          onOpen={() => onOpen(conversation)}
          l10n={l10n}
        />
      )}
    />
  );
}

/**
 * Lays out one row; what it says, from subject to preview, is worked out by conversationRow, so
 * changes to wording belong there and changes to layout here.
 */
function ConversationRowView({
  conversation,
  index,
  onOpen,
  l10n,
}: {
  conversation: Conversation;
  /**
   * The position in the list, not an identity: it goes into the test ids, so a conversation's test
   * id changes when the order does.
   */
  index: number;
  onOpen: () => void;
  l10n: ReturnType<typeof useL10n>;
}) {
  const row = conversationRow(conversation, index, { l10n });
  // Built apart from the badge so that read and unread rows share the same button and layout. The
  // minWidth of 0 on the text column lets it shrink below its content's width; without it a long
  // subject would push the date out instead of being cut.
  const content = (
    <ButtonBase
      onClick={onOpen}
      data-testid={`conversation_row_${index}`}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "flex-start",
        justifyContent: "flex-start",
        textAlign: "start",
        fontFamily: "inherit",
        pl: 1,
        pr: 2,
        py: 1.5,
        gap: 2,
      }}
    >
      <Box sx={{ width: 48, flexShrink: 0, display: "flex", justifyContent: "flex-end" }}>
        <RowPicture avatar={row.avatar} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
          <Typography
            data-testid={row.testIds.subject}
            dir="auto"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontWeight: 500, fontSize: 16, textAlign: "left" }}
          >
            {row.subject}
          </Typography>
          <AldernText role="bodySmall" component="span" sx={{ flexShrink: 0 }}>
            {row.date}
          </AldernText>
        </Box>
        {row.contextName !== null && (
          <Typography
            data-testid={row.testIds.context}
            dir="auto"
            noWrap
            sx={{ fontWeight: 500, fontSize: 14, textAlign: "left" }}
          >
            {row.contextName}
          </Typography>
        )}
        <AldernText role="bodyMedium" data-testid={row.testIds.message} sx={{ textAlign: "left" }}>
          {/*
            Two lines at most, ended by an ellipsis. The lines follow the preview's own direction
            inside a box that keeps to the row's side: a clamped line aligned against its text's
            direction loses its ellipsis past the edge.
          */}
          <Box
            component="span"
            dir="auto"
            sx={{
              display: "-webkit-inline-box",
              maxWidth: "100%",
              verticalAlign: "top",
              textAlign: "start",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {row.preview}
          </Box>
        </AldernText>
      </Box>
    </ButtonBase>
  );
  // The badge wraps the whole row, and a read row gets no wrapper at all.
  return row.unread ? <WidgetBadge block>{content}</WidgetBadge> : content;
}

/**
 * Draws the picture at the start of a row, 40 px across in every kind, so that the texts beside it
 * line up.
 */
function RowPicture({ avatar }: { avatar: ConversationAvatar }) {
  switch (avatar.kind) {
    // Two avatars of radius 12, so 24 px across, sit in opposite corners of the 40 px box. The
    // second is centred on a 28 px disc in the background colour, which leaves a ring of (28 - 24)
    // / 2 = 2 px. It comes later in the markup and so covers part of the first, and the ring keeps
    // the two apart.
    case "pair":
      return (
        <Box sx={{ position: "relative", width: 40, height: 40 }}>
          <Box sx={{ position: "absolute", top: 0, insetInlineStart: 0 }}>
            <Avatar avatarUrl={avatar.first.avatarUrl} name={avatar.first.name} radius={12} />
          </Box>
          <Box
            sx={{
              position: "absolute",
              bottom: 0,
              insetInlineEnd: 0,
              width: 28,
              height: 28,
              borderRadius: "50%",
              bgcolor: "background.default",
              display: "grid",
              placeItems: "center",
            }}
          >
            <Avatar avatarUrl={avatar.second.avatarUrl} name={avatar.second.name} radius={12} />
          </Box>
        </Box>
      );
    case "single":
      return <Avatar avatarUrl={avatar.avatarUrl} radius={20} />;
    // Stands for several people, so initials are switched off and an icon is laid over the avatar
    // instead.
    case "group":
      return (
        <Avatar
          radius={20}
          showInitials={false}
          overlay={
            <Box sx={{ width: "100%", height: "100%", display: "grid", placeItems: "center" }}>
              <TavlinIcon glyph={avatar.glyph} size={20} color={cssColor(AldernColors.mutedText)} />
            </Box>
          }
        />
      );
  }
}

/** The sheet of the new-message button: each student's courses, or why there are none. */
function CourseChooserSheet({
  chooser,
  onChoose,
}: {
  /**
   * Created and opened by the caller; the sheet only listens and draws, so it starts no load
   * itself.
   */
  chooser: CourseChooserStore;
  /**
   * This is the close function of the sheet: calling it with a pair also ends the wait in
   * createMessage.
   */
  onChoose: (pair: StudentCoursePair) => void;
}) {
  // Has to stay above the early returns, as hooks must run in the same order on every render. It
  // is also what replaces the loading view once the chooser has its data.
  useListenable(chooser);
  const view = chooser.view;
  // The fixed height gives the indicator room while there are no rows to size the sheet.
  if (view.kind === "loading") {
    return (
      <Box sx={{ height: 120 }}>
        <LoadingIndicator />
      </Box>
    );
  }
  // The alert role makes screen readers announce the message when it replaces the indicator.
  if (view.kind === "error") {
    return (
      <Box role="alert" sx={{ display: "flex", alignItems: "center", gap: 2, p: 2 }}>
        <TavlinIcon glyph={view.glyph} color={cssColor(AldernColors.failureRed)} />
        <AldernText role="bodyMedium">{view.message}</AldernText>
      </Box>
    );
  }
  // With loading and error ruled out, the view has a header and rows. The key includes the
  // position because a repeated enrollment yields the same student and course twice, and their
  // test ids could then be equal.
  return (
    <List component="div" sx={{ py: 1 }}>
      <AldernText role="bodySmall" sx={{ px: 2, py: 1 }}>
        {view.header}
      </AldernText>
      {view.rows.map((row, i) => (
        <ListItemButton key={`${i}:${row.testId}`} data-testid={row.testId} onClick={() => onChoose(row.pair)}>
          <ListItemText primary={row.title} secondary={row.subtitle} />
        </ListItemButton>
      ))}
    </List>
  );
}

// The dashboard's side drawer: who is signed in, the way to the inbox, student management, settings
// and help, switching users, logging out, and acting as another user.
import { Box, Button, Divider, Drawer, List, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { useTheme } from "@mui/material/styles";

import { useL10n } from "../../l10n/localization_scope";
import type { User } from "../../models/user";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { useNavigator } from "../../platform/navigator/navigator";
import { AldernDialog, showAldernDialog } from "../../utils/common_widgets/aldern_dialog";
import { Avatar } from "../../utils/common_widgets/avatar";
import { NumberBadge } from "../../utils/common_widgets/badges";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { useStopActingAsUser } from "../../utils/common_widgets/masquerade_ui";
import { SvgPicture } from "../../utils/common_widgets/svg_picture";
import { UserName } from "../../utils/common_widgets/user_name";
import { textRoleStyle } from "../../utils/design/aldern_text";
import { TavlinIcon } from "../../utils/design/tavlin_icons";
import { locator } from "../../utils/locator";
import { packageInfo } from "../../utils/package_info";
import { quickNavKey } from "../../utils/service_keys";
import { DRAWER_ROUTES, drawerActingEntry, drawerEntries, type DrawerAction } from "./dashboard_drawer";
import type { InboxCountNotifier } from "./inbox_count_notifier";
import { ManageStudentsScreen, MasqueradeScreen } from "./dashboard_pages";

/** The toolkit's drawer width. */
const DRAWER_WIDTH = 304;
/**
 * Shared by both acting entries, which differ in label, test id and action but not in icon.
 */
const ACTING_GLYPH = 0xea9a;

/**
 * The drawer keeps no open state of its own: it asks to be closed through `onClose`, and the owner
 * answers by passing `open` as false.
 */
export interface DashboardDrawerProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** The signed-in user (the stored one until the profile arrives). */
  readonly self: User | null;
  /** The profile is loading: a progress indicator instead of the content. */
  readonly selfLoading: boolean;
  /**
   * Handed on to the student management page when that entry is tapped; the drawer itself draws
   * nothing from it.
   */
  readonly students: readonly User[];
  /**
   * Passed as the notifier rather than as a number, so the badge can follow the count while the
   * drawer's props stay the same.
   */
  readonly inboxCount: InboxCountNotifier;
  /** Reloads the students (after the student list closed). */
  readonly onStudentsChanged: () => void;
  /**
   * Called with `true` straight from Switch Users and with `false` only after the log-out dialog's
   * OK. Neither path calls `onClose`, so what becomes of the drawer is up to the owner.
   */
  readonly onLogOut: (options: { switchingUsers: boolean }) => void;
}

/**
 * Draws the frame and picks between the progress indicator and `DrawerContent`. The content is not
 * mounted while the profile loads, so its lookups of the current login and of the navigation
 * service wait until loading ends, whether or not a profile arrived.
 */
export function DashboardDrawer(props: DashboardDrawerProps) {
  const theme = useTheme();
  const l10n = useL10n();
  return (
    <Drawer
      open={props.open}
      onClose={props.onClose}
      // While it slides away, as a page that leaves, it takes no tap: a second tap on an entry
      // reaches the screen the first one opened.
      inert={!props.open}
      data-testid="dashboard-drawer"
      slotProps={{
        paper: {
          // The toolkit's name of a navigation drawer.
          "aria-label": l10n.text("Navigation menu"),
          sx: { width: DRAWER_WIDTH, bgcolor: theme.palette.background.default, backgroundImage: "none" },
        },
      }}
    >
      <Box
        component="nav"
        sx={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          pt: "env(safe-area-inset-top)",
          pb: "env(safe-area-inset-bottom)",
        }}
      >
        {props.selfLoading ? <LoadingIndicator /> : <DrawerContent {...props} />}
      </Box>
    </Drawer>
  );
}

/**
 * Draws the header, the entry list, the optional acting entry and the version, top to bottom. The
 * list takes the spare height and scrolls by itself, which keeps the acting entry and the version
 * at the bottom edge. A null `self` leaves out the header alone; the entries stay usable.
 */
function DrawerContent({ self, students, inboxCount, onClose, onStudentsChanged, onLogOut }: DashboardDrawerProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const stopActing = useStopActingAsUser();
  const quickNav = locator.get(quickNavKey);
  // Read afresh on each render, with no subscription: a change of login shows here only once
  // something else renders the drawer again.
  const acting = drawerActingEntry(ApiPrefs.getCurrentLogin());

  // Carries out a tapped entry. Actions with a route in `DRAWER_ROUTES` (inbox, settings, help)
  // share the first branch; the other three have none and are told apart by name. An action added
  // without a route or a branch here would do nothing when tapped.
  const run = (action: DrawerAction) => {
    const route = DRAWER_ROUTES[action];
    if (route !== undefined) {
      onClose();
      void quickNav.pushRoute(navigator, route);
    } else if (action === "manageStudents") {
      // The drawer closes before the push, so it is not left open over the new page or found open
      // on return. `onStudentsChanged` runs once the push's promise resolves, when the page has
      // closed, and ignores the result: the students reload even if nothing was changed there.
      onClose();
      void quickNav.push(navigator, ManageStudentsScreen, { students }).then(onStudentsChanged);
    } else if (action === "switchUsers") {
      onLogOut({ switchingUsers: true });
    } else if (action === "logOut") {
      // The drawer stays open beneath the dialog, so Cancel or a dismissal returns the user to it.
      // Both only call `close`; `onLogOut` is reached through OK alone.
      void showAldernDialog<void>(navigator, (close) => (
        <AldernDialog
          onDismiss={() => close()}
          data-testid="logout-dialog"
          actions={
            <>
              <Button onClick={() => close()}>{l10n.text("Cancel")}</Button>
              <Button data-testid="logout-ok" onClick={() => onLogOut({ switchingUsers: false })}>
                {l10n.ok}
              </Button>
            </>
          }
        >
          {l10n.text("Are you sure you want to log out?")}
        </AldernDialog>
      ));
    }
  };

  const titleMedium = textRoleStyle(theme, "titleMedium");
  return (
    <>
      {self !== null && <DrawerHeader user={self} />}
      <Divider />
      <List sx={{ flex: 1, overflowY: "auto", py: 0 }} data-testid="drawer-entries">
        {drawerEntries().map((entry, index) =>
          entry.kind === "divider" ? (
            <li key={`divider-${index}`}>
              <Divider />
            </li>
          ) : (
            <li key={entry.action}>
              <ListItemButton data-testid={`drawer-${entry.action}`} onClick={() => run(entry.action)}>
                <ListItemIcon sx={{ minWidth: 0, pl: "8px", pr: "24px" }}>
                  <SvgPicture path={entry.icon} width={24} height={24} tint={theme.aldern.colors.icon} />
                </ListItemIcon>
                <ListItemText primary={entry.label} slotProps={{ primary: { sx: titleMedium } }} />
                {entry.action === "inbox" && (
                  <Box data-testid="inbox-count">
                    <NumberBadge countListenable={inboxCount} />
                  </Box>
                )}
              </ListItemButton>
            </li>
          ),
        )}
      </List>
      {acting !== null && (
        <ListItemButton
          data-testid={acting.action === "actAs" ? "drawer-act-as-user" : "drawer-stop-acting"}
          onClick={() => {
            // Closes the drawer first, as the page entries do. Starting to act opens a page where
            // the user is chosen, while stopping runs at once through the hook's function and
            // opens no page from here.
            onClose();
            if (acting.action === "actAs") void quickNav.push(navigator, MasqueradeScreen, {});
            else void stopActing();
          }}
          sx={{ flexGrow: 0 }}
        >
          <ListItemIcon sx={{ minWidth: 0, pl: "8px", pr: "24px" }}>
            <TavlinIcon glyph={ACTING_GLYPH} size={24} color={theme.aldern.colors.icon} />
          </ListItemIcon>
          <ListItemText primary={acting.label} slotProps={{ primary: { sx: titleMedium } }} />
        </ListItemButton>
      )}
      <Box sx={{ display: "flex", alignItems: "flex-end", p: 2 }}>
        <Box component="span" data-testid="app-version" sx={textRoleStyle(theme, "titleSmall")}>
          {l10n.appVersion(packageInfo().version)}
        </Box>
      </Box>
    </>
  );
}

/**
 * Expects a user, so the caller checks for null first. The e-mail line is drawn even without an
 * address, as empty text, which keeps its padding. A long address stays on one line and fades out
 * over the last 15 percent of the width instead of ending in an ellipsis.
 */
function DrawerHeader({ user }: { user: User }) {
  const theme = useTheme();
  return (
    <Box data-testid="drawer-header" sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <Box sx={{ pl: "24px", pt: "16px", pb: "8px" }}>
        <Avatar avatarUrl={user.avatarUrl} radius={40} name={user.shortName} showInitials />
      </Box>
      <Box sx={{ px: "24px", maxWidth: "100%", boxSizing: "border-box" }}>
        <UserName name={user.name} pronouns={user.pronouns} style={{ fontSize: 16, fontWeight: 700 }} />
      </Box>
      <Box
        component="span"
        data-testid="drawer-email"
        sx={{
          ...textRoleStyle(theme, "bodySmall"),
          px: "24px",
          pt: "4px",
          pb: "16px",
          maxWidth: "100%",
          boxSizing: "border-box",
          overflow: "hidden",
          whiteSpace: "nowrap",
          maskImage: "linear-gradient(to right, black 85%, transparent)",
        }}
      >
        {user.primaryEmail ?? ""}
      </Box>
    </Box>
  );
}

// What the dashboard's drawer lists, as data its view draws.
import { L10n } from "../../l10n/app_localizations";
import type { Login } from "../../models/login";
import { routes } from "../../router/route_strings";

export type DrawerAction = "inbox" | "manageStudents" | "settings" | "help" | "switchUsers" | "logOut";

export type DrawerEntry =
  | { readonly kind: "entry"; readonly action: DrawerAction; readonly label: string; readonly icon: string }
  | { readonly kind: "divider" };

/**
 * The seven children of the entry list in their order. Inbox carries the unread count in full
 * ("inbox-count"); Switch Users runs at once, Log Out asks first ("Are you sure you want to log out?").
 */
export function drawerEntries(): readonly DrawerEntry[] {
  const l10n = L10n();
  const entry = (action: DrawerAction, label: string, icon: string): DrawerEntry => ({
    kind: "entry",
    action,
    label,
    icon: `assets/svg/${icon}.svg`,
  });
  return [
    entry("inbox", l10n.text("Inbox"), "ic_inbox"),
    entry("manageStudents", l10n.text("Manage Students"), "ic_manage_student"),
    entry("settings", l10n.text("Settings"), "ic_settings"),
    { kind: "divider" },
    entry("help", l10n.text("Help"), "ic_help"),
    entry("switchUsers", l10n.text("Switch Users"), "ic_change_user"),
    entry("logOut", l10n.text("Log Out"), "ic_logout"),
  ];
}

/** The routes the drawer pushes after closing itself. */
export const DRAWER_ROUTES: Readonly<Partial<Record<DrawerAction, string>>> = Object.freeze({
  inbox: routes.conversations,
  settings: routes.settings,
  help: routes.help,
});

/** The acting entry below the list: "Act As User" for a login that may, "Stop Acting as User" while acting; or none. */
export function drawerActingEntry(
  login: Login | null,
): { readonly action: "actAs" | "stopActing"; readonly label: string } | null {
  if (login === null) return null;
  const l10n = L10n();
  if (login.masqueradeUser !== null && login.masqueradeDomain !== null) {
    return { action: "stopActing", label: l10n.text("Stop Acting as User") };
  }
  return login.canMasquerade === true ? { action: "actAs", label: l10n.text("Act As User") } : null;
}

// The acting-as-user frame around the navigator: while the signed-in user acts as another user, a
// magenta banner says so above the pages and a magenta border surrounds the app; the banner's close
// button opens the dialog that stops acting as that user.
import Close from "@mui/icons-material/Close";
import { Box, IconButton, Typography } from "@mui/material";
import { createContext, useContext, useReducer, useState, type ReactNode } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { User } from "../../models/user";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { useMaybeNavigator } from "../../platform/navigator/navigator";
import type { NavigatorKey } from "../../platform/navigator/navigator_key";
import { AldernColors, cssColor } from "../design/aldern_colors";
import { useAldernTheme, type AldernThemeState } from "../design/aldern_theme";
import { useRespawn, type RespawnState } from "./respawn";
import { PronounSlice, StyleSlicer } from "./style_slicer";
import { UserName } from "./user_name";

const ACTING_COLOR = cssColor(AldernColors.actingAsUserColor);

/** Whether the user acts as another user, and as whom; re-read by `refresh`. */
export class MasqueradeUIState {
  private acting = false;
  private actedAs: User | null = null;

  constructor(private readonly rebuild: () => void) {}

  get isActing(): boolean {
    return this.acting;
  }

  /** The user acted as (kept from the last time acting was found). */
  get user(): User | null {
    return this.actedAs;
  }

  /** Reads the session again; when acting started or stopped, the frame is rebuilt after this frame. */
  refresh({ shouldSetState = true }: { shouldSetState?: boolean } = {}): void {
    const was = this.acting;
    if (sessionActsAsAnotherUser()) {
      this.acting = true;
      this.actedAs = ApiPrefs.getUser();
    } else {
      this.acting = false;
    }
    if (was !== this.acting && shouldSetState) setTimeout(this.rebuild, 0);
  }
}

function sessionActsAsAnotherUser(): boolean {
  try {
    return ApiPrefs.isLoggedIn() && ApiPrefs.isMasquerading();
  } catch {
    // The session store did not open: nobody is signed in.
    return false;
  }
}

const MasqueradeUIContext = createContext<MasqueradeUIState | null>(null);

/** The nearest acting-as frame, or none. */
export function useMasqueradeUI(): MasqueradeUIState | null {
  return useContext(MasqueradeUIContext);
}

export interface MasqueradeUIProps {
  /** The navigator with all pages. */
  readonly children: ReactNode;
  readonly navigatorKey: NavigatorKey;
}

export function MasqueradeUI({ children, navigatorKey }: MasqueradeUIProps) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => {
    const made = new MasqueradeUIState(rebuild);
    made.refresh({ shouldSetState: false });
    return made;
  });
  const acting = state.isActing && state.user !== null;
  // The pages stay at the same place in the tree whether or not the banner shows, so they keep
  // their state when acting starts or stops.
  return (
    <MasqueradeUIContext.Provider value={state}>
      <Box
        data-testid={acting ? "masquerade-ui-container" : undefined}
        sx={
          acting
            ? {
                position: "relative",
                display: "flex",
                flexDirection: "column",
                height: "100%",
                boxSizing: "border-box",
                padding:
                  "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
                "&::after": {
                  content: '""',
                  position: "absolute",
                  inset: 0,
                  border: `3px solid ${ACTING_COLOR}`,
                  pointerEvents: "none",
                  zIndex: 1,
                },
              }
            : { height: "100%" }
        }
      >
        {acting && <ActingAsBanner user={state.user!} navigatorKey={navigatorKey} />}
        <Box sx={{ flex: 1, minHeight: 0, height: acting ? undefined : "100%" }}>{children}</Box>
      </Box>
    </MasqueradeUIContext.Provider>
  );
}

function ActingAsBanner({ user, navigatorKey }: { user: User; navigatorKey: NavigatorKey }) {
  const l10n = useL10n();
  const stop = useStopActingAsUser(navigatorKey);
  return (
    <Box
      role="status"
      data-testid="masquerade-banner"
      sx={{ display: "flex", alignItems: "center", gap: 2, pl: 2, bgcolor: ACTING_COLOR, color: "#ffffff" }}
    >
      <Typography sx={{ flex: 1, color: "inherit", fontSize: 14 }}>
        {StyleSlicer.apply(l10n.actingAsUser(UserName.text(user.name, user.pronouns)), [
          new PronounSlice(user.pronouns),
        ])}
      </Typography>
      <IconButton aria-label={l10n.text("Stop Acting as User")} sx={{ color: "inherit" }} onClick={() => void stop()}>
        <Close />
      </IconButton>
    </Box>
  );
}

/** What stopping to act as a user changes: the frames above the navigator (each may be absent). */
export interface StopActingFrames {
  readonly theme: AldernThemeState | null;
  readonly masquerade: MasqueradeUIState | null;
  readonly respawn: RespawnState | null;
}

/**
 * Opens the dialog that stops acting as the user (the banner's close button and the drawer's entry).
 * The dialog opens on the app's navigator when `navigatorKey` holds one, else on the caller's. Its
 * code is fetched the first time it opens.
 */
export function useStopActingAsUser(navigatorKey?: NavigatorKey | null): () => Promise<void> {
  const own = useMaybeNavigator();
  const frames: StopActingFrames = { theme: useAldernTheme(), masquerade: useMasqueradeUI(), respawn: useRespawn() };
  const l10n = useL10n();
  return async () => {
    const { showMasqueradeCancelDialog } = await import("./stop_acting_dialog");
    const navigator = navigatorKey?.currentState ?? own;
    if (!navigator) throw new Error("No navigator to open the dialog on");
    await showMasqueradeCancelDialog(navigator, frames, l10n);
  };
}

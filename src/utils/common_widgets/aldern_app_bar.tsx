// The app bar of a screen: a back arrow whenever its page can be left back (unless the screen says
// otherwise), the title, actions at the end and, below, tabs or the divider.
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography, type AppBarProps } from "@mui/material";
import type { ReactNode } from "react";

import { useL10n } from "../../l10n/localization_scope";
import { useCanPop, useNavigator } from "../../platform/navigator/navigator";
import { DirectionalIcon } from "./directional_icon";

export interface BackButtonProps {
  /** What pressing it does; goes back by default, as the system's back does (the page may refuse). */
  readonly onBack?: () => void;
}

/** The back arrow, pointing back in the reading direction. */
export function BackButton({ onBack }: BackButtonProps) {
  const navigator = useNavigator();
  // The toolkit's text for the back button, which MUI's locale packs carry none of.
  const label = useL10n().text("Back");
  return (
    <IconButton
      edge="start"
      color="inherit"
      aria-label={label}
      data-testid="app-bar-back"
      onClick={onBack ?? (() => void navigator.maybePop())}
    >
      <DirectionalIcon icon={ArrowBack} />
    </IconButton>
  );
}

export interface AldernAppBarProps extends Omit<AppBarProps, "title" | "children"> {
  readonly title?: ReactNode;
  /** False: never a back arrow, even when the page can be left back. */
  readonly showBack?: boolean;
  /** A title from outside (a file's name): set apart from the bar's direction, in the direction of its own text. */
  readonly isolateTitle?: boolean;
  readonly onBack?: () => void;
  /** Buttons at the end of the bar. */
  readonly actions?: ReactNode;
  /** Below the toolbar: tabs, or the divider of `AppBarDivider`. */
  readonly bottom?: ReactNode;
}

export function AldernAppBar({
  title,
  showBack = true,
  isolateTitle = false,
  onBack,
  actions,
  bottom,
  // Positioned, so its shadow (and the tab indicator at its edge) shows over the content below.
  position = "relative",
  ...props
}: AldernAppBarProps) {
  const canPop = useCanPop();
  return (
    <AppBar position={position} {...props}>
      <Toolbar sx={{ gap: 1 }}>
        {showBack && canPop && <BackButton onBack={onBack} />}
        {typeof title === "string" ? (
          <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 20, fontWeight: 500, color: "inherit" }}>
            {isolateTitle ? <bdi>{title}</bdi> : title}
          </Typography>
        ) : (
          <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
        )}
        {actions}
      </Toolbar>
      {bottom}
    </AppBar>
  );
}

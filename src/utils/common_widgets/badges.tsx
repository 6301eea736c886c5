// Count badges and unread dots on the corner of another view: unread conversations on the menu
// button, unread alerts on the Alerts tab, the dot on unread rows.
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";

import type { AppLocalizations } from "../../l10n/app_localizations";
import { useL10n } from "../../l10n/localization_scope";
import { useValueListenable, type ValueNotifier } from "../change_notifier";
import { useAldernTheme } from "../design/aldern_theme";
import { visuallyHidden } from "./visually_hidden";

export interface BadgeOptions {
  /** The largest count shown as a number ("99+" above it); no maximum when absent. */
  readonly maxCount?: number | null;
  /** A 2-pixel ring around the badge. */
  readonly includeBorder?: boolean;
  /** The badge sits on a primary-coloured surface (app bar, menu button): the colours swap. */
  readonly onPrimarySurface?: boolean;
}

// A small pill as Material draws a count badge, so the icon under it stays readable.
const BADGE_HEIGHT = 16;
const BADGE_PADDING_X = 4;
const RING = 2;

/** A count that may be unknown. */
export type CountNotifier = ValueNotifier<number | null>;

/** What a count badge shows and says; none for no count, 0 or less. */
export function badgeLabel(
  count: number | null | undefined,
  maxCount: number | null | undefined,
  l10n: AppLocalizations,
): { readonly label: string; readonly spoken: string } | null {
  if (count === null || count === undefined || count <= 0) return null;
  const label =
    maxCount === null || maxCount === undefined || count <= maxCount ? String(count) : l10n.badgeNumberPlus(99);
  return { label, spoken: l10n.unreadCount(count) };
}

export interface NumberBadgeProps {
  readonly options?: BadgeOptions;
  readonly countListenable?: CountNotifier | null;
}

export function NumberBadge({ options = {}, countListenable }: NumberBadgeProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const frame = useAldernTheme();
  const count = useValueListenable(countListenable);
  const shown = badgeLabel(count, options.maxCount, l10n);
  if (!shown) return <Box data-testid="number-badge-empty" sx={{ display: "none" }} />;

  const secondary = theme.palette.secondary.main;
  const dark = frame?.isDarkMode ?? theme.aldern?.isDark ?? false;
  const fill = options.onPrimarySurface ? theme.aldern.colors.primaryIcon : secondary;
  const ink = options.onPrimarySurface ? (dark ? "#000000" : secondary) : theme.palette.background.default;
  return (
    <Box
      data-testid="borderKey"
      sx={{ display: "inline-flex", borderRadius: 9999, bgcolor: ink, p: options.includeBorder ? `${RING}px` : 0 }}
    >
      <Box
        data-testid="backgroundKey"
        sx={{
          boxSizing: "content-box",
          minWidth: `${BADGE_HEIGHT - 2 * BADGE_PADDING_X}px`,
          height: `${BADGE_HEIGHT}px`,
          px: `${BADGE_PADDING_X}px`,
          borderRadius: 9999,
          bgcolor: fill,
          color: ink,
          fontSize: 10,
          fontWeight: 700,
          lineHeight: `${BADGE_HEIGHT}px`,
          textAlign: "center",
        }}
      >
        <span aria-hidden>{shown.label}</span>
        <span style={visuallyHidden}>{shown.spoken}</span>
      </Box>
    </Box>
  );
}

/** The unread dot. */
export function IndicatorBadge() {
  const l10n = useL10n();
  return (
    <Box
      role="img"
      aria-label={l10n.text("unread")}
      data-testid="unread-indicator"
      sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: "secondary.main" }}
    />
  );
}

export interface WidgetBadgeProps {
  /** The view that carries the badge. */
  readonly children?: ReactNode;
  readonly options?: BadgeOptions;
  /**
   * With a count: a count badge centred on the child's top end corner, growing away from the child;
   * without: the unread dot inside the top start corner.
   */
  readonly countListenable?: CountNotifier | null;
  /** Takes the whole width of its place (a list row) instead of its child's. */
  readonly block?: boolean;
}

export function WidgetBadge({ children, options, countListenable, block = false }: WidgetBadgeProps) {
  // Half the badge's height: its middle sits on the corner, so it covers only the child's corner.
  const half = BADGE_HEIGHT / 2 + (options?.includeBorder ? RING : 0);
  return (
    <Box sx={{ position: "relative", display: block ? "flex" : "inline-flex", overflow: "visible" }}>
      {children}
      {countListenable ? (
        <Box
          sx={{
            position: "absolute",
            top: -half,
            insetInlineStart: `calc(100% - ${half}px)`,
            display: "flex",
            pointerEvents: "none",
          }}
        >
          <NumberBadge options={options} countListenable={countListenable} />
        </Box>
      ) : (
        <Box sx={{ position: "absolute", top: 8, insetInlineStart: 8, pointerEvents: "none" }}>
          <IndicatorBadge />
        </Box>
      )}
    </Box>
  );
}

// The dashboard's Alerts page: the selected student's alerts, newest first, each opening what it is
// about (and read from then on) and each dismissable. Long lists only draw the rows in view.
import Clear from "@mui/icons-material/Clear";
import { Box, ButtonBase, IconButton, Tooltip } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { memo, useEffect, useEffectEvent, useState, type ReactNode } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { Alert } from "../../models/alert";
import type { AlertThreshold } from "../../models/alert_threshold";
import { crashReporter } from "../../platform/crash_reporter/current";
import { useNavigator } from "../../platform/navigator/navigator";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { PelluRouter } from "../../router/pellu_router";
import { ChangeNotifier, useListenable, useValueListenable } from "../../utils/change_notifier";
import { EmptyPelluWidget } from "../../utils/common_widgets/pellu_states";
import { FullScreenScrollContainer } from "../../utils/common_widgets/full_screen_scroll_container";
import { VirtualList } from "../../utils/common_widgets/virtual_list";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { PullToRefresh } from "../../utils/common_widgets/pull_to_refresh";
import { ERROR_TEXT_LIGHT } from "../../utils/common_widgets/readable_colors";
import { WidgetBadge } from "../../utils/common_widgets/badges";
import { AldernText } from "../../utils/design/aldern_text";
import { cssColor } from "../../utils/design/aldern_colors";
import { useAldernTheme } from "../../utils/design/aldern_theme";
import { TavlinIcon } from "../../utils/design/tavlin_icons";
import { locator } from "../../utils/locator";
import { quickNavKey, snackbarVeneerKey } from "../../utils/service_keys";
import { useSelectedStudentNotifier } from "../dashboard/dashboard_scope";
import {
  ALERT_DISMISS_COLOR,
  ALERT_INFO_COLOR,
  ALERT_NEGATIVE_COLOR,
  alertDateLine,
  alertIconGlyph,
  alertKindLine,
  alertTone,
  dismissAlertLabel,
  isUnread,
} from "./alert_presentation";
import { AlertsController } from "./alerts_controller";
import type { AlertsInteractor } from "./alerts_interactor";

/** How long a dismissed row takes to shrink away. */
export const ALERT_REMOVAL_MS = 200;
/** A first guess at a row's height, before it is measured. */
const ESTIMATED_ROW_PX = 96;

export interface AlertsScreenProps {
  readonly interactor: AlertsInteractor;
}

/** A dismissed row while it shrinks away, at the place it had. */
interface LeavingRow {
  readonly alert: Alert;
  /**
   * Its index among the listed alerts when it was taken out, which `rowsOf` uses to put the copy
   * back in the same spot.
   */
  readonly index: number;
}

/** The dismissed rows still shrinking away. */
class LeavingRows extends ChangeNotifier {
  /**
   * Keyed by alert id, so one alert has at most one shrinking copy.
   */
  private readonly byId = new Map<string, LeavingRow>();

  /**
   * A new array on each read, so a caller can't change the map through it.
   */
  get rows(): readonly LeavingRow[] {
    return [...this.byId.values()];
  }

  add(alert: Alert, index: number): void {
    this.byId.set(alert.id, { alert, index });
    this.notifyListeners();
  }

  remove(alertId: string): void {
    // Removal can be asked for more than once, for instance by a refusal after the row has already
    // shrunk away. Only the call that really deletes something notifies, so the later ones cause
    // no render.
    if (this.byId.delete(alertId)) this.notifyListeners();
  }
}

/**
 * The controller owns the list and its state, and `LeavingRows` owns only the copies that are
 * animating out. When the controller takes an alert out it reports the index and the alert, and
 * the copy is drawn from `leaving` until `onLeft` removes it. Both notify this component, which
 * draws whatever they hold at that moment.
 */
export function AlertsScreen({ interactor }: AlertsScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const student = useValueListenable(useSelectedStudentNotifier()) ?? null;
  // Created before the controller, whose removal callback writes to it. Both live in state, so
  // they stay the same objects for as long as the screen is mounted.
  const [leaving] = useState(() => new LeavingRows());
  // Built from the first `interactor` the screen receives. A different one passed in a later
  // render is not picked up.
  const [controller] = useState(() => new AlertsController(interactor, (index, alert) => leaving.add(alert, index)));
  useListenable(controller);
  useListenable(leaving);

  // Runs on mount and whenever the notifier holds another student object. Whether that means a new
  // request is left to the controller, and an equal student in a new object doesn't cause one.
  useEffect(() => {
    void controller.studentChanged(student);
  }, [controller, student]);

  const state = controller.state;
  // Returns without the pull-to-refresh wrapper, so no second load can be pulled while this one
  // runs. It has to stay below the hooks above, which must run on every render.
  if (state.kind === "loading") return <LoadingIndicator />;

  let content;
  // The error text goes inside the pull-to-refresh wrapper like the list does, and pulling is the
  // only way to retry here.
  if (state.kind === "error") {
    content = (
      <FullScreenScrollContainer horizontalPadding={32}>
        <AldernText role="bodyMedium" data-testid="alerts-error" sx={{ textAlign: "center" }}>
          {l10n.text("An unexpected error occurred")}
        </AldernText>
      </FullScreenScrollContainer>
    );
  } else if (state.kind === "empty") {
    content = (
      <EmptyPelluWidget
        svgPath="assets/svg/pellu-no-alerts.svg"
        title={l10n.text("No Alerts")}
        subtitle={l10n.text("There’s nothing to be notified of yet.")}
      />
    );
  } else {
    content = (
      <AlertsList
        alerts={state.alerts}
        thresholds={state.thresholds}
        leaving={leaving.rows}
        onLeft={(id) => leaving.remove(id)}
        onTap={(alert) => openAlert(controller, alert, navigator)}
        onDismiss={async (alert) => {
          // The controller takes the alert out of the list and starts the shrinking through its
          // callback. The answer is needed only to learn of a refusal.
          const outcome = await controller.dismiss(alert);
          if (outcome.kind !== "refused") return;
          // A refused alert is listed again, so its shrinking copy is dropped at once instead of
          // being left to finish.
          leaving.remove(alert.id);
          locator.get(snackbarVeneerKey).showSnackBar(outcome.message);
        }}
      />
    );
  }
  return <PullToRefresh onRefresh={() => controller.refresh()}>{content}</PullToRefresh>;
}

/** Opens what the alert is about (a locked one only says it is gone); it is marked read meanwhile. */
function openAlert(controller: AlertsController, alert: Alert, navigator: NavigatorState): void {
  // One call both picks the action and starts marking the alert as read. The action is there
  // straight away, so the page opens without waiting for that request.
  const { action } = controller.tap(alert);
  // A page that fails to open is reported to the crash reporter, and the user sees no message.
  const failed = (error: unknown) => void crashReporter().recordError(error, null, { reason: "opening an alert" });
  // A locked alert navigates nowhere. A `route` action carries a route ready to push, and the
  // remaining kind carries a URL that the router resolves.
  if (action.kind === "locked") locator.get(snackbarVeneerKey).showSnackBar(action.message);
  else if (action.kind === "route") locator.get(quickNavKey).pushRoute(navigator, action.route).catch(failed);
  else PelluRouter.routeInternally(navigator, action.url).catch(failed);
}

interface AlertsListProps {
  readonly alerts: readonly Alert[];
  readonly thresholds: readonly AlertThreshold[];
  readonly leaving: readonly LeavingRow[];
  /** A leaving row has shrunk away. */
  readonly onLeft: (alertId: string) => void;
  readonly onTap: (alert: Alert) => void;
  readonly onDismiss: (alert: Alert) => Promise<void>;
}

/**
 * `leaving` decides how the row is drawn: as a working row, or as an inert copy that shrinks.
 */
type Row = { readonly alert: Alert; readonly leaving: boolean };

/** The listed alerts with the rows still shrinking away back at their places. */
function rowsOf(alerts: readonly Alert[], leaving: readonly LeavingRow[]): Row[] {
  // Keeps the same alert objects, because `AlertsList` finds a row's position by looking up that
  // very object.
  const rows: Row[] = alerts.map((alert) => ({ alert, leaving: false }));
  // Lower places go first, so each insertion has the earlier rows in front of it. From a, b, c,
  // with b (index 1) and a (index 0) leaving, a goes in at 0 and b at 1, giving a, b, c. Taking b
  // first would give a, c, b. The spread copies the array, since `sort` would reorder the
  // caller's.
  for (const gone of [...leaving].sort((a, b) => a.index - b.index)) {
    // A listed alert wins over its copy. Otherwise a row put back after a refusal would appear
    // twice, under the same key.
    if (alerts.some((alert) => alert.id === gone.alert.id)) continue;
    // An index beyond the end puts the row last: 5 in a list of two becomes 2.
    rows.splice(Math.min(gone.index, rows.length), 0, { alert: gone.alert, leaving: true });
  }
  return rows;
}

/**
 * Screen readers are told only about the listed alerts. With a and c listed and b leaving between
 * them, c is announced as 2 of 2 and b has no list role. The key is the alert's id in both cases,
 * so a dismissed alert keeps its slot while its content changes to the shrinking copy.
 */
function AlertsList({ alerts, thresholds, leaving, onLeft, onTap, onDismiss }: AlertsListProps) {
  const rows = rowsOf(alerts, leaving);
  return (
    <VirtualList
      scrollerTestId="alerts-scroller"
      listTestId="alerts-list"
      rows={rows}
      rowKey={(row) => row.alert.id}
      estimatedRowPx={ESTIMATED_ROW_PX}
      rowAttributes={(row) =>
        row.leaving
          ? { role: "presentation" }
          : { role: "listitem", "aria-setsize": alerts.length, "aria-posinset": alerts.indexOf(row.alert) + 1 }
      }
      renderRow={(row) =>
        row.leaving ? (
          <Shrinking onDone={() => onLeft(row.alert.id)}>
            <AlertRow alert={row.alert} thresholds={thresholds} />
          </Shrinking>
        ) : (
          <AlertRow alert={row.alert} thresholds={thresholds} onTap={onTap} onDismiss={onDismiss} />
        )
      }
    />
  );
}

/** A copy of a dismissed row, shrinking to nothing; nothing in it can be reached. */
function Shrinking({ onDone, children }: { onDone: () => void; children: ReactNode }) {
  // `onDone` is a new function on each render of the list. As an effect event the timer calls the
  // latest one, without the effect depending on it and restarting the timer each time.
  const timedOut = useEffectEvent(onDone);
  // Also when the animation does not run (reduced motion, a hidden page).
  useEffect(() => {
    // 250 ms, just over the 200 ms animation, so normally the end of the animation comes first and
    // this is only the fallback.
    const timer = setTimeout(() => timedOut(), ALERT_REMOVAL_MS + 50);
    // Once the row has been removed, the timer must not fire for it again.
    return () => clearTimeout(timer);
  }, []);
  // Going from `1fr` to `0fr` shrinks a grid row from its natural height without measuring it. The
  // hidden overflow and the inner box's zero minimum height let the row become smaller than its
  // content.
  return (
    <Box
      inert
      aria-hidden
      data-testid="alert-leaving"
      onAnimationEnd={onDone}
      sx={{
        display: "grid",
        overflow: "hidden",
        animation: `alert-shrink ${ALERT_REMOVAL_MS}ms ease-in forwards`,
        "@keyframes alert-shrink": { from: { gridTemplateRows: "1fr" }, to: { gridTemplateRows: "0fr" } },
        "@media (prefers-reduced-motion: reduce)": { animationDuration: "1ms" },
      }}
    >
      <Box sx={{ minHeight: 0 }}>{children}</Box>
    </Box>
  );
}

interface AlertRowProps {
  readonly alert: Alert;
  /**
   * Used for the kind line alone, which can quote the threshold's value.
   */
  readonly thresholds: readonly AlertThreshold[];
  /** None for a copy that is leaving. */
  readonly onTap?: (alert: Alert) => void;
  /**
   * Left out for a leaving copy as well, so its button has no click handler.
   */
  readonly onDismiss?: (alert: Alert) => void;
}

/** A row is drawn again only when its alert changes, not when the list scrolls. */
const AlertRow = memo(function AlertRow({ alert, thresholds, onTap, onDismiss }: AlertRowProps) {
  const theme = useTheme();
  // May be missing, in which case the positive colour comes from the surrounding theme.
  const frame = useAldernTheme();
  // The tone chooses the colour: a fixed grey for info, the theme's secondary colour for positive,
  // and a fixed red for what remains.
  const tone = alertTone(alert);
  const color =
    tone === "info"
      ? cssColor(ALERT_INFO_COLOR)
      : tone === "positive"
        ? (frame?.defaultTheme ?? theme).palette.secondary.main
        : cssColor(ALERT_NEGATIVE_COLOR);
  // The negative red reads at 4.49:1 on white, short of 4.5:1 for small text: the kind line takes
  // the app's readable red there (the icon keeps the red).
  const textColor = tone === "negative" && !theme.aldern.isDark ? ERROR_TEXT_LIGHT : color;
  // Serves as both the tooltip and the button's accessible name, and it includes the alert's title
  // so that the dismiss buttons can be told apart.
  const dismissLabel = dismissAlertLabel(alert);
  // The dismiss button sits beside the tappable area, not inside it. A press on it therefore
  // doesn't open the alert as well, and no button is nested in another.
  const row = (
    <Box
      data-testid={`alert-${alert.id}`}
      data-unread={isUnread(alert) ? "true" : "false"}
      sx={{ display: "flex", alignItems: "flex-start", width: "100%" }}
    >
      <ButtonBase
        data-testid={`alert-open-${alert.id}`}
        onClick={onTap && (() => onTap(alert))}
        sx={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "flex-start",
          justifyContent: "flex-start",
          textAlign: "start",
        }}
      >
        <Box sx={{ width: 18, flexShrink: 0 }} />
        <Box sx={{ pt: "12px", display: "flex" }}>
          <TavlinIcon glyph={alertIconGlyph(alert)} size={20} color={color} />
        </Box>
        <Box sx={{ width: 34, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", pt: "16px", pb: "12px" }}>
          <AldernText role="titleSmall" component="span" data-testid="alert-kind" sx={{ color: textColor }}>
            {alertKindLine(alert, thresholds)}
          </AldernText>
          <AldernText
            role="titleMedium"
            component="span"
            data-testid="alert-title"
            sx={{ pt: "4px", overflowWrap: "anywhere" }}
          >
            {alert.title}
          </AldernText>
          <AldernText role="titleSmall" component="span" data-testid="alert-date" sx={{ pt: "4px" }}>
            {alertDateLine(alert)}
          </AldernText>
        </Box>
      </ButtonBase>
      <Box sx={{ width: 16, flexShrink: 0 }} />
      <Tooltip title={dismissLabel}>
        <IconButton
          aria-label={dismissLabel}
          data-testid={`alert-dismiss-${alert.id}`}
          onClick={onDismiss && (() => onDismiss(alert))}
          sx={{ p: 0, width: 48, height: 48, color: cssColor(ALERT_DISMISS_COLOR) }}
        >
          <Clear sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
  // A block badge: an inline one would sit on a line of text and make the row taller than a read one.
  return isUnread(alert) ? <WidgetBadge block>{row}</WidgetBadge> : row;
});

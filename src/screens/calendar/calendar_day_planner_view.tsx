// A page of the calendar's day pager: the day's planner items (or its loading, empty or error state),
// always inside pull-to-refresh, each item a row that opens its assignment or event.
import { Box, ButtonBase } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { memo, useRef } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { DateTime } from "../../models/date_time";
import type { PlannerItem } from "../../models/planner_item";
import { crashReporter } from "../../platform/crash_reporter/current";
import { useNavigator } from "../../platform/navigator/navigator";
import { EmptyPelluWidget, ErrorPelluWidget } from "../../utils/common_widgets/pellu_states";
import { VirtualList } from "../../utils/common_widgets/virtual_list";
import { VisuallyHidden } from "../../utils/common_widgets/visually_hidden";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { PullToRefresh, type PullToRefreshHandle } from "../../utils/common_widgets/pull_to_refresh";
import { AldernText } from "../../utils/design/aldern_text";
import { TavlinIcon } from "../../utils/design/tavlin_icons";
import { locator } from "../../utils/locator";
import { quickNavKey } from "../../utils/service_keys";
import { dayListTile, dayPlannerContent } from "./calendar_day_planner";
import { useDaySnapshot, usePlannerFetcher } from "./calendar_views";

/**
 * Only an estimate, since a row's real height varies: the due line and the status line are both
 * optional, and a title can wrap.
 */
const ESTIMATED_ROW_PX = 88;

/**
 * Turns the day's snapshot into one of four page states and picks the body for it. The body sits
 * inside the same `PullToRefresh` in every state, so an empty or failed day can be pulled to
 * reload just like a list.
 */
export function CalendarDayPlanner({ day }: { day: DateTime }) {
  const l10n = useL10n();
  const fetcher = usePlannerFetcher();
  const snapshot = useDaySnapshot(day);
  // Lets the error state's retry button reach the pull-to-refresh that surrounds it.
  const pull = useRef<PullToRefreshHandle>(null);
  const content = dayPlannerContent(snapshot, l10n);
  // Reloads this page's day and hands the fetcher's result back to `PullToRefresh`.
  const refresh = () => fetcher.refreshItemsForDate(day);
  const gap = <Box sx={{ height: 32, flexShrink: 0 }} />;
  // Each kind of `DayPlannerContent` needs a case here; a kind without one would leave `body`
  // undefined.
  let body;
  switch (content.kind) {
    case "error":
      // Retry goes through the pull-to-refresh handle instead of calling `refresh` itself. The
      // handle is null until the component has mounted, hence the optional call.
      body = <ErrorPelluWidget errorText={content.message} onRetry={() => void pull.current?.show()} header={gap} />;
      break;
    case "loading":
      body = <LoadingIndicator />;
      break;
    case "empty":
      body = (
        <EmptyPelluWidget svgPath={content.picture} title={content.title} subtitle={content.subtitle} header={gap} />
      );
      break;
    // Also reached while a day that already has items reloads, so the rows do not give way to the
    // loading indicator.
    case "list":
      body = <CalendarDayList plannerItems={content.items} />;
      break;
  }
  // `data-state` carries the content kind, which tells the four states apart without reading their
  // texts.
  return (
    <Box data-testid="calendar-day-planner" data-state={content.kind} sx={{ height: "100%" }}>
      <PullToRefresh ref={pull} onRefresh={refresh}>
        {body}
      </PullToRefresh>
    </Box>
  );
}

/** The day's items in order; only the rows in view are drawn. */
export function CalendarDayList({ plannerItems }: { plannerItems: readonly PlannerItem[] }) {
  return (
    <VirtualList
      scrollerTestId="calendar-day-list"
      rows={plannerItems}
      estimatedRowPx={ESTIMATED_ROW_PX}
      renderRow={(item) => <CalendarDayListTile plannerItem={item} />}
    />
  );
}

/**
 * Memoized on the item's identity: a row whose parent renders again with the same `PlannerItem`
 * object is skipped, while a new object draws it again even if its fields are equal. Changes of
 * theme or language still arrive through the hooks.
 */
export const CalendarDayListTile = memo(function CalendarDayListTile({ plannerItem }: { plannerItem: PlannerItem }) {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  // All decisions about texts, glyph and route are made in `dayListTile`; the markup below only
  // leaves out the parts that are null.
  const tile = dayListTile(plannerItem, l10n);
  const secondary = theme.palette.secondary.main;
  const open = () => {
    // Items without a route, such as a planner note or an assignment without its course id, still
    // draw as a button, but a tap ends here.
    if (tile.route === null) return;
    // The navigation is not awaited. A rejected push is recorded with the crash reporter, so it
    // does not surface as an unhandled rejection.
    locator
      .get(quickNavKey)
      .pushRoute(navigator, tile.route)
      .catch((error: unknown) => void crashReporter().recordError(error, null, { reason: "opening a planner item" }));
  };
  // The icon column keeps its 20 px even when the glyph is null, so the texts of all rows start at
  // the same edge. The status is written twice: the short form, such as "10 pts", is hidden from
  // screen readers, and the hidden label, "10 points possible", is what they read.
  return (
    <ButtonBase
      data-testid="calendar-day-list-tile"
      data-type={plannerItem.plannableType}
      onClick={open}
      sx={{ width: "100%", display: "flex", alignItems: "flex-start", textAlign: "start", px: 2, py: 1.5, gap: 4 }}
    >
      <Box sx={{ width: 20, flexShrink: 0, pt: "2px" }}>
        {tile.glyph !== null && <TavlinIcon glyph={tile.glyph} size={20} color={secondary} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AldernText role="bodySmall" component="span" sx={{ display: "block" }}>
          {tile.courseName}
        </AldernText>
        <AldernText role="titleMedium" component="span" data-testid="tile-title" sx={{ display: "block" }}>
          {tile.title}
        </AldernText>
        {tile.dueLine !== null && (
          <AldernText role="bodySmall" component="span" sx={{ display: "block" }}>
            {tile.dueLine}
          </AldernText>
        )}
        {tile.status !== null && (
          <AldernText
            role="bodySmall"
            component="span"
            data-testid="tile-status"
            sx={{ display: "block", color: secondary }}
          >
            <span aria-hidden>{tile.status.text}</span>
            <VisuallyHidden>{tile.status.label}</VisuallyHidden>
          </AldernText>
        )}
      </Box>
    </ButtonBase>
  );
});

// The calendar view: the header (year and month, the expand arrow, paging buttons for the keyboard and
// screen readers, "Calendars"), the strip (one week, or the month as it expands) and the day pager, all
// three pagers on one selected day. The controller decides every move; this view draws, measures,
// drives the animation frames and turns gestures into the controller's calls.
import { Box, ButtonBase, IconButton, Tooltip } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useDrag } from "@use-gesture/react";
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { DateTime } from "../../models/date_time";
import { useListenable } from "../../utils/change_notifier";
import { DropdownArrow } from "../../utils/common_widgets/dropdown_arrow";
import { visuallyHidden } from "../../utils/common_widgets/visually_hidden";
import { ThemedDivider } from "../../utils/design/dividers";
import { cssColor } from "../../utils/design/aldern_colors";
import { useAldernTheme } from "../../utils/design/aldern_theme";
import { AldernText, textRoleStyle } from "../../utils/design/aldern_text";
import { TavlinIcon } from "../../utils/design/tavlin_icons";
import { locator } from "../../utils/locator";
import { calendarTodayClickNotifierKey } from "../../screen_keys";
import { CalendarController, type CalendarView, type PagerPort } from "./calendar_controller";
import { monthButton, pagingButtons } from "./calendar_header";
import { CalendarPager } from "./calendar_pager";
import { DAY_PAGE_COUNT, MONTH_PAGE_COUNT, WEEK_PAGE_COUNT } from "./calendar_pages";
import { CalendarMonth, CalendarWeek, PlannerFetcherScope, type DayTapped } from "./calendar_views";
import type { MonthExpansion } from "./month_expansion";
import type { PlannerFetcher } from "./planner_fetcher";

/**
 * The start values and onTodayFlag go to the controller when it is made, so passing other ones
 * later has no effect. The remaining props are read on each render.
 */
export interface CalendarWidgetProps {
  /** The page of the day pager for a day. */
  readonly dayBuilder: (day: DateTime) => ReactNode;
  /**
   * Handed to everything below the calendar through PlannerFetcherScope, so the cells and day
   * pages need no prop for it.
   */
  readonly fetcher: PlannerFetcher;
  readonly onFilterTap: () => void;
  /**
   * Left out or null, it reaches the controller as null either way.
   */
  readonly startingDate?: DateTime | null;
  readonly startingView?: CalendarView | null;
  /** Told whether the selected day is not today (the dashboard's go-to-today flag); taken once. */
  readonly onTodayFlag?: (notToday: boolean) => void;
}

/** What a vertical drag reports on each step. */
interface VerticalDragState {
  /**
   * Movement since the previous step, not since the drag began; dragBy adds these up.
   */
  readonly delta: readonly [number, number];
  /**
   * Pixels per millisecond without a sign; direction carries the sign.
   */
  readonly velocity: readonly [number, number];
  readonly direction: readonly [number, number];
  /**
   * True on the step that ends the gesture, the one on which the expansion is released.
   */
  readonly last: boolean;
  /**
   * True when the pointer hardly moved, so the gesture was a tap and not a drag.
   */
  readonly tap: boolean;
}

/** Whether the month shows and whether it may, read as one value so the view follows only their changes. */
function useExpansionFlags(expansion: MonthExpansion): { isExpanded: boolean; canExpand: boolean } {
  // Packs both flags into one number: 2 is collapsed but able to expand, 3 is expanded and able
  // to. React compares snapshots by identity, so returning a new object here would make it redraw
  // without end.
  const read = () => (expansion.isExpanded ? 1 : 0) + (expansion.canExpand ? 2 : 0);
  // subscribe is passed on its own, so it must work without its receiver and stay the same
  // function between renders, or React would subscribe anew each time.
  const flags = useSyncExternalStore(expansion.subscribe, read, read);
  return { isExpanded: (flags & 1) !== 0, canExpand: (flags & 2) !== 0 };
}

/** Runs the expansion's animations on animation frames while any runs. */
function useExpansionTicker(expansion: MonthExpansion): () => void {
  // The id of the pending frame, or null while no loop runs. It is a ref because changing it must
  // not redraw anything.
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      // Stops the loop when the calendar goes away, so no step advances the expansion afterwards.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  return useCallback(() => {
    // Makes the function cheap to call after any action. A running loop picks up newly started
    // animations by itself, and a second loop would advance the expansion twice per frame; with
    // nothing to animate, no frame is requested.
    if (frame.current !== null || !expansion.isAnimating) return;
    // Where matchMedia does not exist the whole expression is undefined, and the animations run
    // normally.
    if (window.matchMedia?.("(prefers-reduced-motion: reduce)").matches) {
      // Without motion every running animation ends at once: an hour on, each has settled.
      expansion.advance(performance.now() + 3_600_000);
      return;
    }
    // The frame's timestamp is on the same time line as performance.now(), which the callers use
    // as the start time of an animation.
    const step = (now: number) => {
      expansion.advance(now);
      // Asks again after every step whether something still runs. Setting null at the end is what
      // lets a later call start a new loop.
      frame.current = expansion.isAnimating ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  }, [expansion]);
}

/**
 * Owns the controller and joins it to the three pagers. Taps, settled pages and header buttons go
 * to the controller, whose notifications redraw this component with the new selected day; drags go
 * straight to the expansion. Whatever may start an animation has to be followed by tick(), since
 * the expansion does not move by itself.
 */
export function CalendarWidget({
  dayBuilder,
  fetcher,
  onFilterTap,
  startingDate = null,
  startingView = null,
  onTodayFlag,
}: CalendarWidgetProps) {
  // The start values and the flag's receiver are taken once, when the calendar is made.
  const [controller] = useState(() => new CalendarController({ startingDate, startingView, onTodayFlag }));
  const expansion = controller.expansion;
  // A controller notification redraws the whole view. The expansion is followed through its two
  // flags alone, as it changes on every animation frame; StripBox and the arrow listen to it
  // directly.
  useListenable(controller);
  const { isExpanded, canExpand } = useExpansionFlags(expansion);
  const tick = useExpansionTicker(expansion);

  const dayPager = useRef<PagerPort>(null);
  const weekPager = useRef<PagerPort>(null);
  const monthPager = useRef<PagerPort>(null);
  // Gives the controller ports that look up the pager at the moment of each move, so they stay
  // valid if a pager is mounted again, and a move with no pager mounted is dropped. As a layout
  // effect it runs before the effect below can request the frame that calls start().
  useLayoutEffect(() => {
    const port = (ref: { current: PagerPort | null }): PagerPort => ({
      moveTo: (page, behavior) => ref.current?.moveTo(page, behavior),
    });
    controller.attachPagers({ day: port(dayPager), week: port(weekPager), month: port(monthPager) });
  }, [controller]);

  // The start date is selected after the first frame, every pager jumping.
  useEffect(() => {
    // Both dependencies keep their identity, so this is not repeated on redraws. Waiting a frame
    // means the pagers are mounted and attached when start() runs.
    const frame = requestAnimationFrame(() => {
      controller.start();
      tick();
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, tick]);

  // The dashboard's go-to-today action, for as long as the calendar is shown.
  useEffect(() => {
    const clicks = locator.get(calendarTodayClickNotifierKey);
    // The returned unsubscribe function serves as the effect's cleanup.
    return clicks.subscribe(() => {
      controller.todayClicked();
      tick();
    });
  }, [controller, tick]);

  // The space below the header decides whether the month may expand.
  const below = useRef<HTMLDivElement>(null);
  // Measures once before the first paint, then follows size changes through the observer.
  useLayoutEffect(() => {
    const element = below.current;
    if (!element) return;
    const measure = () => {
      // An element that is not laid out reports 0. Passing that on would count as too little space
      // and collapse an open month.
      if (element.clientHeight === 0) return;
      // A height of 316 or less forbids the month and may start a collapse, which the tick after
      // it runs.
      expansion.setAvailableHeight(element.clientHeight, performance.now());
      tick();
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [expansion, tick]);

  // Wraps a controller call so that any animation it starts gets its frames. The call's own result
  // is dropped.
  const act = <A extends unknown[]>(call: (...args: A) => unknown) =>
    ((...args: A) => {
      call(...args);
      tick();
    }) as (...args: A) => void;

  // Memoised so that the week cells receive the same handler on every redraw.
  const weekCellTapped: DayTapped = useCallback((day) => controller.weekCellTapped(day), [controller]);
  const monthCellTapped: DayTapped = useCallback(
    (day) => {
      // Choosing a day here can start an animation, so the tick must come after the call.
      controller.monthCellTapped(day);
      tick();
    },
    [controller, tick],
  );

  // A vertical drag moves the expansion; its release settles it (velocity in pixels per second).
  const expansionDrag = ({ delta: [, dy], last, velocity: [, vy], direction: [, dirY], tap }: VerticalDragState) => {
    // A tap on a day cell also reaches this handler. Without the return its last step would
    // release the expansion as if it had been dragged.
    if (tap) return;
    // Downward movement is positive and opens the month, upward movement closes it.
    if (dy !== 0) expansion.dragBy(dy);
    if (last) {
      // Turns the unsigned speed into a signed one per second: 0.8 pixels per millisecond upward
      // becomes 0.8 × -1 × 1000 = -800.
      expansion.release(vy * dirY * 1000, performance.now());
      tick();
    }
  };
  // Bound to the vertical axis, so sideways swipes are left to the pager inside the strip. It is
  // switched off while there is no room for the month.
  const verticalDrag = useDrag(expansionDrag, { axis: "y", filterTaps: true, enabled: canExpand });
  // The same handler over the day area, enabled while the month is open; otherwise a vertical move
  // there scrolls the day's list. The value is read during render, and a change of the expanded
  // flag causes the render that refreshes it.
  const dayPagerDrag = useDrag(expansionDrag, {
    axis: "y",
    filterTaps: true,
    enabled: expansion.acceptsDragOverDayPager,
  });

  // Read once per render, so the week and the month mark the same day.
  const selectedDay = controller.selectedDay;
  return (
    <PlannerFetcherScope fetcher={fetcher}>
      <Box data-testid="calendar-widget" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <CalendarHeader
          controller={controller}
          isExpanded={isExpanded}
          canExpand={canExpand}
          onToggle={() => {
            // toggle only starts the animation and notes its start time; tick supplies the frames.
            expansion.toggle(performance.now());
            tick();
          }}
          onPage={act((pager: "week" | "month", page: number) => controller.pageButtonPressed(pager, page))}
          onFilterTap={onFilterTap}
        />
        <Box ref={below} sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", position: "relative" }}>
          <StripBox expansion={expansion}>
            <Box
              {...verticalDrag()}
              data-testid="calendar-strip"
              data-expanded={isExpanded}
              sx={{ height: "100%", touchAction: "none" }}
            >
              <CalendarPager
                ref={weekPager}
                data-testid="calendar-week-pager"
                pageCount={WEEK_PAGE_COUNT}
                initialPage={controller.initialPage("week")}
                hidden={isExpanded}
                touchAction="none"
                onSettled={act((page: number) => controller.weekSettled(page))}
                renderPage={(page) => (
                  <CalendarWeek
                    firstDay={controller.weekOfPage(page)}
                    selectedDay={selectedDay}
                    onDaySelected={weekCellTapped}
                    displayDayOfWeekHeader
                  />
                )}
              />
              <CalendarPager
                ref={monthPager}
                data-testid="calendar-month-pager"
                pageCount={MONTH_PAGE_COUNT}
                initialPage={controller.initialPage("month")}
                hidden={!isExpanded}
                touchAction="none"
                onSettled={act((page: number) => controller.monthSettled(page))}
                renderPage={(page) => (
                  <CalendarMonth
                    month={controller.monthOfPage(page)}
                    selectedDay={selectedDay}
                    onDaySelected={monthCellTapped}
                    expansion={expansion}
                  />
                )}
              />
            </Box>
          </StripBox>
          <ThemedDivider />
          <Box
            {...dayPagerDrag()}
            data-testid="calendar-day-area"
            sx={{ flex: 1, minHeight: 0, touchAction: isExpanded ? "none" : "pan-y" }}
          >
            <CalendarPager
              ref={dayPager}
              data-testid="calendar-day-pager"
              pageCount={DAY_PAGE_COUNT}
              initialPage={controller.initialPage("day")}
              onSettled={act((page: number) => controller.daySettled(page))}
              renderPage={(page) => dayBuilder(controller.dayOfPage(page))}
            />
          </Box>
        </Box>
      </Box>
    </PlannerFetcherScope>
  );
}

/** The strip's height follows every step of the expansion without the view drawing again. */
function StripBox({ expansion, children }: { expansion: MonthExpansion; children: ReactNode }) {
  // Redraws this box on each step. The children were created by CalendarWidget and keep their
  // identity, so React does not draw the pagers again with it.
  useListenable(expansion);
  // Part way open the month is taller than the box, and the overflow is cut off. With a full
  // height of 266 and the expansion at 0.5, the box is 166 high. It must not shrink, as the day
  // area below is the part that gives way.
  return <Box sx={{ height: expansion.stripHeight, flexShrink: 0, overflow: "hidden" }}>{children}</Box>;
}

interface CalendarHeaderProps {
  /**
   * Read during render without subscribing; the header follows the selected day because its parent
   * redraws on each notification.
   */
  readonly controller: CalendarController;
  readonly isExpanded: boolean;
  /**
   * While false the button has no aria-expanded at all, so it is not announced as something that
   * opens.
   */
  readonly canExpand: boolean;
  readonly onToggle: () => void;
  /**
   * Receives the page to go to, not a step forward or back.
   */
  readonly onPage: (pager: "week" | "month", page: number) => void;
  readonly onFilterTap: () => void;
}

/**
 * Takes its texts, hint and test ids from monthButton and pagingButtons, which work them out from
 * the selected day and the two flags. The paging buttons are visually hidden until they get
 * keyboard focus, yet stay reachable for screen readers.
 */
function CalendarHeader({ controller, isExpanded, canExpand, onToggle, onPage, onFilterTap }: CalendarHeaderProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const hintId = useId();
  const button = monthButton(controller.selectedDay, { isExpanded, canExpand }, l10n);
  // Paging acts on the pager that is visible, so the same buttons step by week or by month.
  const pager = isExpanded ? "month" : "week";
  // Part way between two pages the position is a fraction; 10000.6 becomes 10000, so the targets
  // are worked out from a whole page.
  const paging = pagingButtons(isExpanded, Math.floor(controller.currentPage(pager)), l10n);
  return (
    <Box
      data-testid="calendar-header"
      sx={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between", px: 2, pt: 1 }}
    >
      <ButtonBase
        data-testid={button.testId}
        aria-describedby={hintId}
        aria-expanded={canExpand ? isExpanded : undefined}
        onClick={() => button.toggles && onToggle()}
        sx={{ flexDirection: "column", alignItems: "flex-start", textAlign: "start", py: 0.5, borderRadius: 1 }}
      >
        <AldernText role="labelSmall" component="span" aria-hidden>
          {button.yearText}
        </AldernText>
        <Box aria-hidden sx={{ display: "flex", alignItems: "center" }}>
          <AldernText role="headlineLarge" component="span">
            {button.monthText}
          </AldernText>
          <Box sx={{ width: 8 }} />
          {button.showsArrow && <ExpansionArrow expansion={controller.expansion} />}
        </Box>
        <span style={visuallyHidden}>{button.label}</span>
      </ButtonBase>
      {/* The tap hint describes the button; it is not part of its name. */}
      <span id={hintId} hidden>
        {button.hint}
      </span>
      <Box sx={{ display: "flex", alignItems: "flex-end" }}>
        {paging.map((paged) => (
          // Above the header, so it never covers the days it pages.
          <Tooltip key={paged.testId} title={paged.tooltip} placement="top">
            <IconButton
              data-testid={paged.testId}
              disableFocusRipple
              aria-label={paged.tooltip}
              onClick={() => onPage(paged.pager, paged.targetPage)}
              sx={{ ...visuallyHidden, "&:focus-visible": { position: "static", width: 40, height: 40, clip: "auto" } }}
            >
              <TavlinIcon glyph={paged.glyph} />
            </IconButton>
          </Tooltip>
        ))}
        <ButtonBase
          data-testid="calendar-filter-button"
          onClick={onFilterTap}
          sx={{ height: 48, px: 1, alignItems: "flex-end", pb: 1.5, borderRadius: 1 }}
        >
          <span style={{ ...textRoleStyle(theme, "bodyMedium"), color: theme.palette.secondary.main }}>
            {l10n.text("Calendars")}
          </span>
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * A component of its own so that an animation step redraws the arrow and not the header around it.
 */
function ExpansionArrow({ expansion }: { expansion: MonthExpansion }) {
  // Without a theme here the arrow takes the colour of the surrounding text.
  const frame = useAldernTheme();
  useListenable(expansion);
  return (
    <DropdownArrow
      size={4}
      strokeWidth={2}
      color={frame ? cssColor(frame.onSurfaceColor) : "currentColor"}
      specificValue={expansion.value}
    />
  );
}

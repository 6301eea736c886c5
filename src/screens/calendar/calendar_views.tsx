// The calendar strip's pieces: a day cell with its event dots, a week row, a month grid whose weeks
// unfold as the month expands, and the weekday headers. Each cell reads its own day's state from the
// fetcher the calendar provides, and draws again only when that day's state changes.
import { Box, ButtonBase } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { createContext, memo, useContext, useSyncExternalStore, type ReactNode } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { DateTime } from "../../models/date_time";
import { useListenable } from "../../utils/change_notifier";
import { cssColor } from "../../utils/design/aldern_colors";
import { useAldernTheme } from "../../utils/design/aldern_theme";
import { textRoleStyle } from "../../utils/design/aldern_text";
import { isSameDayAs } from "../../utils/core_extensions/date_time_ext";
import {
  CALENDAR_GREY,
  PULSE_HALF_PERIOD_MS,
  WEEKDAY_HEADER_HEIGHT,
  WEEK_ROW_HEIGHT,
  dayCell,
  dayOfWeekHeaders,
  generateWeekStarts,
  weekDays,
  weekRowOpacity,
  weekRowTop,
} from "./calendar_days";
import type { YearMonth } from "./calendar_pages";
import type { MonthExpansion } from "./month_expansion";
import type { DaySnapshot, PlannerFetcher } from "./planner_fetcher";

const FetcherContext = createContext<PlannerFetcher | null>(null);

/** Gives the calendar's fetcher to every cell and planner below. */
export function PlannerFetcherScope({ fetcher, children }: { fetcher: PlannerFetcher; children?: ReactNode }) {
  return <FetcherContext.Provider value={fetcher}>{children}</FetcherContext.Provider>;
}

export function usePlannerFetcher(): PlannerFetcher {
  const fetcher = useContext(FetcherContext);
  if (!fetcher) throw new Error("usePlannerFetcher() is used outside the calendar");
  return fetcher;
}

/** The day's loading state; the caller draws again only when that day's state object changes. */
export function useDaySnapshot(day: DateTime): DaySnapshot {
  const fetcher = usePlannerFetcher();
  const read = () => fetcher.getSnapshotForDate(day);
  return useSyncExternalStore(fetcher.subscribe, read, read);
}

export type DayTapped = (day: DateTime) => void;

interface CalendarDayProps {
  readonly day: DateTime;
  readonly selectedDay: DateTime;
  readonly onDayTapped: DayTapped;
}

/** One day: its number (today filled, the selected day boxed, weekends and other months grey) and dots. */
export const CalendarDay = memo(function CalendarDay({ day, selectedDay, onDayTapped }: CalendarDayProps) {
  const theme = useTheme();
  const l10n = useL10n();
  const snapshot = useDaySnapshot(day);
  const cell = dayCell(day, selectedDay, snapshot, l10n);
  const secondary = theme.palette.secondary.main;
  const text = textRoleStyle(theme, "headlineSmall");
  const look = {
    today: { color: theme.palette.secondary.contrastText, backgroundColor: secondary, borderRadius: "50%" },
    selected: { color: secondary, border: `2px solid ${secondary}`, borderRadius: "16px" },
    grey: { color: cssColor(CALENDAR_GREY) },
    plain: {},
  }[cell.look];
  return (
    <ButtonBase
      onClick={() => onDayTapped(day)}
      aria-label={cell.label}
      aria-current={isSameDayAs(day, selectedDay) ? "date" : undefined}
      data-look={cell.look}
      sx={{
        flex: 1,
        height: WEEK_ROW_HEIGHT,
        flexDirection: "column",
        justifyContent: "flex-start",
        "& .MuiTouchRipple-child": { backgroundColor: alpha(secondary, 0.35) },
        "&.Mui-focusVisible": { backgroundColor: alpha(secondary, 0.12) },
        // Only where a pointer hovers: on a touch screen the tapped day would keep the tint.
        "@media (hover: hover)": { "&:hover": { backgroundColor: alpha(secondary, 0.12) } },
      }}
    >
      <Box sx={{ height: 6 }} />
      <Box
        data-testid={cell.testId}
        aria-hidden
        sx={{
          width: 32,
          height: 32,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          ...text,
          fontSize: 18,
          lineHeight: 1,
          transition: "color 300ms, background-color 300ms",
          ...look,
        }}
      >
        {cell.dayOfMonth}
      </Box>
      <Box sx={{ height: 4 }} />
      <DayIndicatorDots indicator={cell.indicator} color={secondary} />
    </ButtonBase>
  );
}, sameCell);

/** A cell draws again only when its own look can change: its day, or whether it is the selected one. */
function sameCell(a: CalendarDayProps, b: CalendarDayProps): boolean {
  return (
    a.onDayTapped === b.onDayTapped &&
    isSameDayAs(a.day, b.day) &&
    isSameDayAs(a.day, a.selectedDay) === isSameDayAs(b.day, b.selectedDay) &&
    a.selectedDay.year === b.selectedDay.year &&
    a.selectedDay.month === b.selectedDay.month
  );
}

function DayIndicatorDots({ indicator, color }: { indicator: ReturnType<typeof dayCell>["indicator"]; color: string }) {
  const dot = { width: 4, height: 4, borderRadius: "50%", flexShrink: 0 } as const;
  if (indicator.kind === "none") return <Box sx={{ height: 4 }} />;
  if (indicator.kind === "pulse") {
    return (
      <Box
        data-testid="day-loading-dot"
        sx={{
          ...dot,
          backgroundColor: cssColor(CALENDAR_GREY),
          transform: "scale(0)",
          animation: `calendar-dot-pulse ${PULSE_HALF_PERIOD_MS}ms cubic-bezier(0.645, 0.045, 0.355, 1) ${indicator.delayMs}ms infinite alternate`,
          "@keyframes calendar-dot-pulse": { from: { transform: "scale(0)" }, to: { transform: "scale(1)" } },
          "@media (prefers-reduced-motion: reduce)": { animation: "none", transform: "scale(1)" },
        }}
      />
    );
  }
  return (
    <Box data-testid="day-dots" data-count={indicator.count} sx={{ display: "flex", gap: "4px" }}>
      {Array.from({ length: indicator.count }, (_, i) => (
        <Box key={i} sx={{ ...dot, backgroundColor: color }} />
      ))}
    </Box>
  );
}

/** The weekday names in the locale's order; screen readers read the cells' full dates instead. */
export function DayOfWeekHeaders() {
  const theme = useTheme();
  const frame = useAldernTheme();
  useL10n();
  const style = textRoleStyle(theme, "titleSmall");
  return (
    <Box aria-hidden sx={{ height: WEEKDAY_HEADER_HEIGHT, display: "flex" }}>
      {dayOfWeekHeaders().map((header, i) => (
        <Box
          key={i}
          data-weekend={header.isWeekend || undefined}
          sx={{
            flex: 1,
            textAlign: "center",
            ...style,
            fontSize: 12,
            lineHeight: `${WEEKDAY_HEADER_HEIGHT}px`,
            ...(header.isWeekend ? {} : { color: frame ? cssColor(frame.onSurfaceColor) : undefined }),
          }}
        >
          {header.name}
        </Box>
      ))}
    </Box>
  );
}

interface CalendarWeekProps {
  readonly firstDay: DateTime;
  readonly selectedDay: DateTime;
  readonly onDaySelected: DayTapped;
  readonly displayDayOfWeekHeader: boolean;
}

export function CalendarWeek({ firstDay, selectedDay, onDaySelected, displayDayOfWeekHeader }: CalendarWeekProps) {
  return (
    <Box>
      {displayDayOfWeekHeader && <DayOfWeekHeaders />}
      <Box role="group" sx={{ height: WEEK_ROW_HEIGHT, display: "flex" }}>
        {weekDays(firstDay).map((day) => (
          <CalendarDay key={day.day} day={day} selectedDay={selectedDay} onDayTapped={onDaySelected} />
        ))}
      </Box>
    </Box>
  );
}

interface CalendarMonthProps {
  readonly month: YearMonth;
  readonly selectedDay: DateTime;
  readonly onDaySelected: DayTapped;
  readonly expansion: MonthExpansion;
}

/** The month's weeks, stacked on the first row when collapsed and unfolding to their rows as it expands. */
export function CalendarMonth({ month, selectedDay, onDaySelected, expansion }: CalendarMonthProps) {
  useListenable(expansion);
  const e = expansion.value;
  const weekStarts = generateWeekStarts(month);
  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      <DayOfWeekHeaders />
      {weekStarts.map((start, i) => {
        const days = weekDays(start);
        const holdsSelected = days.some((day) => isSameDayAs(day, selectedDay));
        const opacity = weekRowOpacity(e, holdsSelected);
        return (
          <Box
            key={i}
            data-testid="calendar-month-week"
            inert={opacity === 0 || undefined}
            aria-hidden={opacity === 0 || undefined}
            sx={{ position: "absolute", left: 0, right: 0, top: weekRowTop(i, e), opacity, zIndex: i }}
          >
            <CalendarWeek
              firstDay={start}
              selectedDay={selectedDay}
              onDaySelected={onDaySelected}
              displayDayOfWeekHeader={false}
            />
          </Box>
        );
      })}
    </Box>
  );
}

// What other features build for the dashboard: the Courses and Calendar pages below its bottom bar,
// and the screens its strip and drawer open. Until a feature's screen exists, a plain stand-in that
// names it takes its place here; the feature puts its own component in its entry, e.g.
//
//   Courses: lazyScreen("CoursesScreen", () => import("../courses/courses_screen").then((m) => m.CoursesScreen)),
//
// A page finds the selected student with `useSelectedStudentNotifier()` and the calendar's flag with
// `useCalendarTodayNotifier()` (dashboard_scope.tsx); it is built anew whenever its tab is chosen.
import { Box, Typography } from "@mui/material";
import type { ComponentType } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { DateTime } from "../../models/date_time";
import type { User } from "../../models/user";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { lazyScreen } from "../../router/lazy_screen";
import { ScreenPlaceholder } from "../../router/screen_placeholder";
import { useValueListenable } from "../../utils/change_notifier";
import { locator } from "../../utils/locator";
import { namedScreen, type NamedScreen } from "../../utils/quick_nav";
import { quickNavKey } from "../../utils/service_keys";
import type { CalendarView } from "../calendar/calendar_controller";
import { useSelectedStudentNotifier } from "./dashboard_scope";

export interface DashboardPageProps {
  /** The calendar's one-shot start: given only to the first page built, and only when that is the Calendar. */
  readonly startDate: DateTime | null;
  readonly startView: CalendarView | null;
}

export type DashboardPage = ComponentType<DashboardPageProps>;

/** A page not built yet: says which one belongs here, for which student. */
function pageStandIn(screen: string): DashboardPage {
  return function PageStandIn({ startDate, startView }: DashboardPageProps) {
    const l10n = useL10n();
    const student = useValueListenable(useSelectedStudentNotifier());
    return (
      <Box data-testid="dashboard-page-stand-in" data-page={screen} sx={{ p: 3 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 500, mb: 1 }}>
          {screen === "CoursesScreen" ? l10n.coursesLabel : l10n.calendarLabel}
        </Typography>
        <Typography>
          The page {screen} belongs here; it is not built yet. Student: {student?.shortName ?? student?.name ?? "none"}
          {startDate !== null && `, from ${startDate.toIso8601String()}`}
          {startView !== null && `, ${startView} view`}.
        </Typography>
      </Box>
    );
  };
}

/** The pages of the bottom bar that other features build; the Alerts page is the dashboard's own. */
export const dashboardPages: Readonly<Record<"Courses" | "Calendar", DashboardPage>> = {
  Courses: lazyScreen("CoursesScreen", () => import("../courses/courses_screen").then((m) => m.CoursesScreen)),
  Calendar: pageStandIn("CalendarScreen"),
};

function screenStandIn<P extends object>(screen: string, describe: (props: P) => Record<string, unknown> = () => ({})) {
  return namedScreen(screen, (props: P) => <ScreenPlaceholder screen={screen} args={describe(props)} />);
}

/** The student list of the drawer; it closes with true after a change (the dashboard reloads either way). */
export const ManageStudentsScreen: NamedScreen<{ readonly students: readonly User[] }> = screenStandIn(
  "ManageStudentsScreen",
  ({ students }) => ({ students: students.length }),
);

/** The drawer's "Act As User". */
export const MasqueradeScreen: NamedScreen<Record<string, never>> = screenStandIn("MasqueradeScreen");

/**
 * The strip's "Add Student": lets the user pair a student (by code or QR code) and calls `onSuccess`
 * once one was paired.
 */
export function pairNewStudent(navigator: NavigatorState, onSuccess: () => void): void {
  void locator
    .get(quickNavKey)
    .push(navigator, screenStandIn("PairingUtil"), {})
    .then((paired) => {
      if (paired === true) onSuccess();
    });
}

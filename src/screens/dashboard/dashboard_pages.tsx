// What other features build for the dashboard: the Courses and Calendar pages below its bottom bar,
// and the screens its strip and drawer open, each a chunk of its own. A page finds the selected
// student with `useSelectedStudentNotifier()` and the calendar's flag with `useCalendarTodayNotifier()`
// (dashboard_scope.tsx); it is built anew whenever its tab is chosen.
import type { ComponentType } from "react";

import type { Course } from "../../models/course";
import type { DateTime } from "../../models/date_time";
import type { User } from "../../models/user";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { lazyScreen } from "../../router/lazy_screen";
import { locator } from "../../utils/locator";
import type { NamedScreen } from "../../utils/quick_nav";
import { pairingUtilKey } from "../../screen_keys";
import type { CalendarView } from "../calendar/calendar_controller";

export interface DashboardPageProps {
  /** The calendar's one-shot start: given only to the first page built, and only when that is the Calendar. */
  readonly startDate: DateTime | null;
  readonly startView: CalendarView | null;
  /** The courses the dashboard asked for as it started: given only to the first page built, when that is Courses. */
  readonly coursesAhead?: Promise<readonly Course[] | null> | null;
}

export type DashboardPage = ComponentType<DashboardPageProps>;

/** The pages of the bottom bar that other features build; the Alerts page is the dashboard's own. */
const CoursesPage = lazyScreen("CoursesScreen", () => import("../courses/courses_screen").then((m) => m.CoursesScreen));

export const dashboardPages: Readonly<Record<"Courses" | "Calendar", DashboardPage>> = {
  Courses: CoursesPage,
  Calendar: lazyScreen("CalendarScreen", () => import("../calendar/calendar_screen").then((m) => m.CalendarScreen)),
};

/** The code of the tab a dashboard opens on unless told otherwise (start-up asks for it early). */
export function preloadStartingPage(): Promise<void> {
  return CoursesPage.preload();
}

/** The student list of the drawer; it closes with true after a change (the dashboard reloads either way). */
export const ManageStudentsScreen: NamedScreen<{ readonly students: readonly User[] }> = lazyScreen(
  "ManageStudentsScreen",
  () => import("../manage_students/manage_students_screen").then((m) => m.ManageStudentsScreen),
);

/** The drawer's "Act As User". */
export const MasqueradeScreen: NamedScreen<Record<string, never>> = lazyScreen("MasqueradeScreen", () =>
  import("../masquerade/masquerade_screen").then((m) => m.MasqueradeScreen),
);

/**
 * The strip's "Add Student": lets the user pair a student (by code or QR code) and calls `onSuccess`
 * once one was paired.
 */
export function pairNewStudent(navigator: NavigatorState, onSuccess: () => void): void {
  locator.get(pairingUtilKey).pairNewStudent(navigator, onSuccess);
}

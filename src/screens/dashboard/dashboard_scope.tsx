// What the dashboard gives everything below it (its pages, app bar, strip and drawer): the selected
// student, and the calendar's "a day other than today is shown" flag.
import { createContext, useContext, type ReactNode } from "react";

import type { CalendarTodayNotifier } from "../calendar/calendar_notifiers";
import type { SelectedStudentNotifier } from "./selected_student_notifier";

const SelectedStudentContext = createContext<SelectedStudentNotifier | null>(null);
const CalendarTodayContext = createContext<CalendarTodayNotifier | null>(null);

export interface DashboardScopeProps {
  readonly selectedStudent: SelectedStudentNotifier;
  readonly calendarToday: CalendarTodayNotifier;
  readonly children?: ReactNode;
}

export function DashboardScope({ selectedStudent, calendarToday, children }: DashboardScopeProps) {
  return (
    <SelectedStudentContext.Provider value={selectedStudent}>
      <CalendarTodayContext.Provider value={calendarToday}>{children}</CalendarTodayContext.Provider>
    </SelectedStudentContext.Provider>
  );
}

/**
 * The dashboard's selected student. Pages listen to it (`useValueListenable`) and reload when its
 * value differs (value equality) from the student they show. Fails outside the dashboard.
 */
export function useSelectedStudentNotifier(): SelectedStudentNotifier {
  const notifier = useContext(SelectedStudentContext);
  if (!notifier) throw new Error("useSelectedStudentNotifier() is used outside the dashboard");
  return notifier;
}

/** The calendar sets it while it shows a day other than today; the dashboard's go-to-today action follows it. */
export function useCalendarTodayNotifier(): CalendarTodayNotifier {
  const notifier = useContext(CalendarTodayContext);
  if (!notifier) throw new Error("useCalendarTodayNotifier() is used outside the dashboard");
  return notifier;
}

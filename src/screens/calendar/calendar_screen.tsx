// The dashboard's Calendar page: the calendar of the selected student, whose planner fetcher follows
// the dashboard's selection, and the "Calendars" filter it opens.
import { useEffect, useLayoutEffect, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { User } from "../../models/user";
import { useNavigator } from "../../platform/navigator/navigator";
import { crashReporter } from "../../platform/crash_reporter/current";
import { CalendarFilterListScreen } from "../../router/route_handlers";
import { ValueNotifier, useValueListenable } from "../../utils/change_notifier";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { locator } from "../../utils/locator";
import { quickNavKey, snackbarVeneerKey } from "../../utils/service_keys";
import { coursesInteractorKey } from "../../screen_keys";
import { useCalendarTodayNotifier, useSelectedStudentNotifier } from "../dashboard/dashboard_scope";
import type { DashboardPageProps } from "../dashboard/dashboard_pages";
import { CalendarDayPlanner } from "./calendar_day_planner_view";
import { CalendarFilterSelection } from "./calendar_filter_selection";
import type { CalendarTodayNotifier } from "./calendar_notifiers";
import { CalendarScreenModel } from "./calendar_screen_model";
import { CalendarWidget } from "./calendar_widget";
import { PlannerFetcher, plannerFetcherServices } from "./planner_fetcher";

/** The fetcher asks the courses interactor for the student's courses. */
function makeFetcher(observeeId: string, userDomain: string, userId: string): PlannerFetcher {
  const interactor = locator.get(coursesInteractorKey);
  return new PlannerFetcher(observeeId, userDomain, userId, {
    ...plannerFetcherServices(),
    getCourses: (id) => interactor.getCourses({ studentId: id }),
  });
}

/** A later student re-targets the fetcher; the first one, when the page started without, makes it. */
function follow(model: CalendarScreenModel, shown: ValueNotifier<PlannerFetcher | null>, student: User | null): void {
  model.studentChanged(student);
  shown.value = model.fetcher;
}

function showTodayAction(today: CalendarTodayNotifier, notToday: boolean): void {
  today.value = notToday;
}

export function CalendarScreen({ startDate, startView }: DashboardPageProps) {
  const navigator = useNavigator();
  const l10n = useL10n();
  const today = useCalendarTodayNotifier();
  const student = useValueListenable(useSelectedStudentNotifier()) ?? null;
  // The first student's fetcher is made with the page, so the calendar starts with it.
  const [model] = useState(() => {
    const made = new CalendarScreenModel(makeFetcher);
    made.studentChanged(student);
    return made;
  });
  const [shownFetcher] = useState(() => new ValueNotifier(model.fetcher));
  useLayoutEffect(() => follow(model, shownFetcher, student), [model, student, shownFetcher]);
  useEffect(() => () => model.dispose(), [model]);

  const fetcher = useValueListenable(shownFetcher) ?? null;
  if (fetcher === null) return <LoadingIndicator />;

  const openFilter = () => {
    const failed = (error: unknown) => void crashReporter().recordError(error, null, { reason: "calendar filter" });
    model
      .filterTapped(async (selectedCourses) => {
        const selection = new CalendarFilterSelection(selectedCourses);
        const popped = await locator
          .get(quickNavKey)
          .push<ReadonlySet<string>, { selection: CalendarFilterSelection }>(navigator, CalendarFilterListScreen, {
            selection,
          });
        // Every way back answers the working selection.
        return popped ?? selection.result();
      }, l10n)
      .then((outcome) => {
        if (outcome.kind !== "not saved") return;
        failed(outcome.error);
        // Shown once the filter has gone: the message is the calendar's.
        locator.get(snackbarVeneerKey).showSnackBar(outcome.snackBar);
      }, failed);
  };

  return (
    <CalendarWidget
      fetcher={fetcher}
      dayBuilder={(day) => <CalendarDayPlanner day={day} />}
      onFilterTap={openFilter}
      startingDate={startDate}
      startingView={startView}
      onTodayFlag={(notToday) => showTodayAction(today, notToday)}
    />
  );
}

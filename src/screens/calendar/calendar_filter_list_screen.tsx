// "Calendars": the selected student's courses with a checkbox each, choosing whose items the calendar
// shows. The working selection belongs to the opener, so every way of leaving answers it.
import { Box, Checkbox } from "@mui/material";
import { useEffect, useRef, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { Course } from "../../models/course";
import { useNavigator } from "../../platform/navigator/navigator";
import { useListenable } from "../../utils/change_notifier";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { EmptyPelluWidget, ErrorPelluWidget } from "../../utils/common_widgets/pellu_states";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { PullToRefresh, type PullToRefreshHandle } from "../../utils/common_widgets/pull_to_refresh";
import { DefaultAldernTheme } from "../../utils/design/aldern_theme";
import { AldernText } from "../../utils/design/aldern_text";
import { AppBarDivider } from "../../utils/design/dividers";
import { locator } from "../../utils/locator";
import { RefreshableLoad } from "../../utils/latest_load";
import { snackbarVeneerKey } from "../../utils/service_keys";
import { calendarFilterListInteractorKey } from "../../screen_keys";
import { NO_COURSES_PICTURE, calendarFilterTexts, type CalendarFilterSelection } from "./calendar_filter_selection";

export interface CalendarFilterListScreenProps {
  /** Starts with the contexts the calendar shows; holds what the user checks. */
  readonly selection: CalendarFilterSelection;
}

/**
 * The load feeds the selection, and a change in either one renders the screen again. The load's
 * state decides what fills the area below the hint, while the selection decides which boxes are
 * checked. The app bar's back button pops with a copy of the set; a pop from elsewhere carries no
 * such value, so the opener must then read the selection it passed in.
 */
export function CalendarFilterListScreen({ selection }: CalendarFilterListScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const texts = calendarFilterTexts(l10n);
  // The initializer form resolves the interactor once and keeps it across renders, even where the
  // locator would build a new one for each call.
  const [interactor] = useState(() => locator.get(calendarFilterListInteractorKey));
  // Kept in state so that renders share one load. Its callback captures the `selection` of the
  // first render, so the opener must pass the same object for as long as the screen is mounted.
  const [load] = useState(
    () =>
      new RefreshableLoad(async (force: boolean) => {
        // A null answer counts as no courses and leads to the empty state, not to the error state.
        const courses = (await interactor.getCoursesForSelectedStudent(force)) ?? [];
        // Runs before the load completes, so an initially empty selection is already filled when
        // the rows first appear. If the request rejects, this line is skipped, and the next list
        // that does arrive still counts as the first.
        selection.coursesArrived(courses);
        return courses;
      }),
  );
  // Null while the loading indicator is shown, because `PullToRefresh` is not mounted then; hence
  // the optional call in the retry handler.
  const pull = useRef<PullToRefreshHandle>(null);
  useListenable(load);
  // The selection changes in place and keeps its identity, so React would not notice a tapped
  // checkbox without this subscription.
  useListenable(selection);
  // Starts the first request after mounting. `load` never changes identity, so later renders do
  // not start it again.
  useEffect(() => {
    void load.start();
  }, [load]);
  const state = load.state;

  const toggle = (course: Course, checked: boolean) => {
    const outcome = selection.setChecked(course, checked, l10n);
    // An accepted change needs nothing more here, as the selection has already notified its
    // listeners.
    if (!outcome.refused) return;
    const snackBar = locator.get(snackbarVeneerKey);
    // Clears the current message first, so repeated refused taps replace the snack bar instead of
    // adding to it.
    snackBar.removeCurrentSnackBar();
    snackBar.showSnackBar(outcome.snackBar);
  };

  // Loading and error are ruled out before `data` is read, because the list is there only after a
  // successful load. Retry goes through the pull handle, so it runs the same `onRefresh` as a pull
  // by hand.
  let area;
  if (state.status === "loading") area = <LoadingIndicator />;
  else if (state.status === "error")
    area = <ErrorPelluWidget errorText={texts.error} onRetry={() => void pull.current?.show()} />;
  else if (state.data.length === 0) {
    area = <EmptyPelluWidget svgPath={NO_COURSES_PICTURE} title={texts.emptyTitle} subtitle={texts.emptySubtitle} />;
  } else {
    // The extra pixel of minimum height makes even a one-course list overflow its container, so it
    // can still be scrolled.
    area = (
      <Box data-testid="calendar_filter_list_key" sx={{ minHeight: "calc(100% + 1px)" }}>
        <AldernText role="bodyMedium" component="h2" sx={{ px: 2, py: 1, m: 0 }}>
          {texts.header}
        </AldernText>
        <Box role="list">
          {state.data.map((course) => (
            <Box role="listitem" key={course.id}>
              <LabeledCheckbox
                label={course.name}
                value={selection.isChecked(course)}
                onChanged={(checked) => toggle(course, checked)}
              />
            </Box>
          ))}
        </Box>
      </Box>
    );
  }

  return (
    <DefaultAldernTheme scaffoldColoredAppBar>
      <Box
        data-testid="calendar-filter-screen"
        sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
      >
        <AldernAppBar
          title={texts.title}
          onBack={() => navigator.pop(selection.result())}
          bottom={<AppBarDivider shadowInLightMode={false} />}
        />
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <Box sx={{ height: 16, flexShrink: 0 }} />
          <AldernText role="bodyMedium" data-testid="calendar-filter-hint" sx={{ px: 2 }}>
            {texts.hint}
          </AldernText>
          <Box sx={{ height: 24, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            {state.status === "loading" ? (
              area
            ) : (
              <PullToRefresh ref={pull} onRefresh={() => load.refresh()}>
                {area}
              </PullToRefresh>
            )}
          </Box>
        </Box>
      </Box>
    </DefaultAldernTheme>
  );
}

interface LabeledCheckboxProps {
  readonly label: string;
  readonly value: boolean;
  /**
   * Receives the value the user asked for, not one already applied: the box changes only when the
   * parent passes a new `value`.
   */
  readonly onChanged: (value: boolean) => void;
}

/** A checkbox and its label, one target read as one element. */
export function LabeledCheckbox({ label, value, onChanged }: LabeledCheckboxProps) {
  // As a label element around the input, the whole row passes its clicks to the checkbox, and the
  // text serves as its accessible name.
  return (
    <Box
      component="label"
      data-testid="labeled-checkbox"
      sx={{ width: "100%", display: "flex", alignItems: "center", pl: "2px", pr: 2, cursor: "pointer" }}
    >
      <Checkbox checked={value} color="secondary" onChange={(event) => onChanged(event.target.checked)} />
      <Box sx={{ width: 21, flexShrink: 0 }} />
      <AldernText role="titleMedium" component="span" sx={{ flex: 1, textAlign: "start" }}>
        {label}
      </AldernText>
    </Box>
  );
}

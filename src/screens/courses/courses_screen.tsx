// The dashboard's Courses page: the selected student's courses with their grades, each opening the
// course's details.
import { Box, ButtonBase } from "@mui/material";
import { useEffect, useRef, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import { useNavigator } from "../../platform/navigator/navigator";
import { useListenable, useValueListenable } from "../../utils/change_notifier";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { EmptyPelluWidget, ErrorPelluWidget } from "../../utils/common_widgets/pellu_states";
import { PullToRefresh, type PullToRefreshHandle } from "../../utils/common_widgets/pull_to_refresh";
import { AldernText } from "../../utils/design/aldern_text";
import type { DashboardPageProps } from "../dashboard/dashboard_pages";
import { useSelectedStudentNotifier } from "../dashboard/dashboard_scope";
import { CourseListStore, courseListView, type CourseRow } from "./course_list_store";
import { openRoute } from "./screen_parts";

/**
 * Connects the dashboard's selected student to a `CourseListStore` and draws whichever view the
 * store's state gives.
 */
export function CoursesScreen({ coursesAhead }: DashboardPageProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // `selectStudent` tests for null and otherwise calls `equals` on its argument, so undefined must
  // not reach it.
  const student = useValueListenable(useSelectedStudentNotifier()) ?? null;
  // The initializer runs once per mount, so the store and its list survive re-renders and a later
  // `coursesAhead` value is ignored. Passing undefined selects the default interactor from the
  // locator.
  const [store] = useState(() => new CourseListStore(undefined, coursesAhead));
  const refresher = useRef<PullToRefreshHandle>(null);
  // The store changes outside React; this subscription is what redraws the page when a load ends.
  useListenable(store);

  // Selecting starts a load and changes the store, so it belongs in an effect and not in the
  // render. A new object for an equal student runs the effect again, but the store ignores it.
  useEffect(() => store.selectStudent(student), [store, student]);

  const view = courseListView(store, l10n);
  // Must stay below the hooks above, since React needs the same hooks in the same order on each
  // render. `PullToRefresh` isn't mounted in this state, so the ref is empty until another view is
  // drawn.
  if (view.kind === "loading") return <LoadingIndicator />;

  const open = (row: CourseRow) => openRoute(navigator, row.route, "opening a course");

  // Error, empty and list views all sit inside `PullToRefresh`, so each can be pulled to reload.
  // The list's minimum height is one pixel more than its container's, so that even a short list
  // can scroll.
  return (
    <PullToRefresh ref={refresher} onRefresh={() => store.refresh()}>
      {view.kind === "error" && (
        <ErrorPelluWidget errorText={view.message} onRetry={() => void refresher.current?.show()} />
      )}
      {view.kind === "empty" && <EmptyPelluWidget svgPath={view.picture} title={view.title} subtitle={view.message} />}
      {view.kind === "list" && (
        <Box role="list" data-testid="course-list" sx={{ minHeight: "calc(100% + 1px)" }}>
          {view.rows.map((row) => (
            <Box role="listitem" key={row.courseId}>
              <CourseListRow row={row} onTap={open} />
            </Box>
          ))}
        </Box>
      )}
    </PullToRefresh>
  );
}

/**
 * A null `gradeText` leaves the grade line out, while an empty text keeps it at its minimum
 * height, 1.5em of 16px or 24px. The row's own test id uses the course id, because courses without
 * a code share ids such as "_name".
 */
function CourseListRow({ row, onTap }: { readonly row: CourseRow; readonly onTap: (row: CourseRow) => void }) {
  return (
    <ButtonBase
      data-testid={`course-${row.courseId}`}
      onClick={() => onTap(row)}
      sx={{
        width: "100%",
        px: 2,
        py: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        textAlign: "start",
      }}
    >
      <AldernText role="titleMedium" component="span" data-testid={row.nameTestId} sx={{ overflowWrap: "anywhere" }}>
        {row.name}
      </AldernText>
      <AldernText role="bodySmall" component="span" data-testid={row.codeTestId} sx={{ pt: "2px" }}>
        {row.code}
      </AldernText>
      {row.gradeText !== null && (
        <AldernText
          role="bodyMedium"
          component="span"
          data-testid={row.gradeTestId}
          sx={{ pt: "4px", fontSize: 16, fontWeight: 500, color: "secondary.main", minHeight: "1.5em" }}
        >
          {row.gradeText}
        </AldernText>
      )}
    </ButtonBase>
  );
}

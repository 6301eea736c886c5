// The Grades tab: the grading period with its filter, the total grade, and the course's assignments
// by group, each row opening the assignment.
import { Box, ButtonBase, List, ListItemButton } from "@mui/material";
import { useTheme, type Theme } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";

import { useL10n } from "../../../l10n/localization_scope";
import type { GradingPeriod } from "../../../models/grading_period";
import { useNavigator } from "../../../platform/navigator/navigator";
import { useListenable } from "../../../utils/change_notifier";
import { LoadingIndicator } from "../../../utils/common_widgets/loading_indicator";
import { showModalBottomSheet } from "../../../utils/common_widgets/modal_bottom_sheet";
import { EmptyPelluWidget, ErrorPelluWidget } from "../../../utils/common_widgets/pellu_states";
import { PullToRefresh, type PullToRefreshHandle } from "../../../utils/common_widgets/pull_to_refresh";
import { ERROR_TEXT_DARK, ERROR_TEXT_LIGHT } from "../../../utils/common_widgets/readable_colors";
import { VisuallyHidden } from "../../../utils/common_widgets/visually_hidden";
import { cssColor } from "../../../utils/design/aldern_colors";
import { useSelectedStudentColor } from "../../../utils/design/aldern_theme";
import { AldernText } from "../../../utils/design/aldern_text";
import { colorVariantFor } from "../../../utils/design/app_theme";
import { StudentColorSet } from "../../../utils/design/student_color_set";
import { TavlinIcon } from "../../../utils/design/tavlin_icons";
import { CourseGlyphs } from "../course_glyphs";
import { openRoute } from "../screen_parts";
import { VirtualList } from "../../../utils/common_widgets/virtual_list";
import { useCourseDetailsModel } from "./course_details_scope";
import {
  CourseGradesController,
  courseGradesView,
  type AssignmentGroupView,
  type AssignmentRowView,
  type AssignmentStatusView,
  type GradesHeader,
} from "./course_grades";

/**
 * Header, group titles, assignments and the closing space share one union so that a single virtual
 * list can scroll them together. Both rowKey and renderRow branch on `kind`, so a new kind has to
 * be handled in both.
 */
type GradesRow =
  | { readonly kind: "header"; readonly header: GradesHeader }
  | { readonly kind: "group"; readonly group: AssignmentGroupView }
  | { readonly kind: "assignment"; readonly row: AssignmentRowView }
  | { readonly kind: "end" };

/**
 * The prefixes keep a group and an assignment with the same id apart: id 5 gives "group-5" and
 * "assignment-5". The header and end rows occur once per list, so their kind alone is a unique
 * key.
 */
function rowKey(row: GradesRow): string {
  if (row.kind === "group") return `group-${row.group.id}`;
  if (row.kind === "assignment") return `assignment-${row.row.assignmentId}`;
  return row.kind;
}

/** The header, then each group with its rows unless collapsed, then room for the message button. */
function flatRows(header: GradesHeader, groups: readonly AssignmentGroupView[]): GradesRow[] {
  // The header row is added even when it has nothing to show; GradesHeaderView then renders null.
  // With no groups the result is just the header and the end row.
  const rows: GradesRow[] = [{ kind: "header", header }];
  for (const group of groups) {
    rows.push({ kind: "group", group });
    // A collapsed group still keeps its title row, since tapping that title is how it is opened
    // again. With groups of 3 and 2 assignments and the first one collapsed, the list has 6 rows:
    // header, two titles, 2 assignments, end.
    if (!group.collapsed) for (const row of group.rows) rows.push({ kind: "assignment", row });
  }
  rows.push({ kind: "end" });
  return rows;
}

/**
 * Each render derives the view afresh from the controller, and both the model and the controller
 * trigger renders through useListenable. Loads and group toggles therefore go to the controller,
 * and no copy of its state is kept here.
 */
export function CourseGradesScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const model = useCourseDetailsModel();
  useListenable(model);
  // The lazy initializer keeps one controller for as long as the screen is mounted. Building it in
  // the component body would give a new one on each render, which would lose the loaded state and
  // rerun the start effect below.
  const [controller] = useState(() => new CourseGradesController(model));
  useListenable(controller);
  const refresher = useRef<PullToRefreshHandle>(null);
  // The period sheet's reload runs through the refresh indicator, like a pull.
  const nextRefresh = useRef<(() => Promise<void>) | null>(null);

  // The first load starts after mounting, not while rendering. Its promise is not awaited; the
  // outcome reaches the screen through the controller's state.
  useEffect(() => {
    void controller.start();
  }, [controller]);

  // PullToRefresh calls this for a pull by the user as well as for `show()`. A task waiting in
  // nextRefresh takes the place of the plain reload, and its promise is returned so that the
  // indicator can follow it.
  const refresh = () => {
    const task = nextRefresh.current ?? (() => controller.refresh());
    // Cleared before the task runs, so a queued period change is used once. Left in place, the
    // next ordinary pull would apply the same period again instead of calling
    // `controller.refresh()`.
    nextRefresh.current = null;
    return task();
  };

  // Runs in three steps: wait for the sheet, queue the matching reload, then show the indicator,
  // which picks the queued task up through `refresh`.
  const chooseFilter = async (periods: readonly GradingPeriod[], heading: string) => {
    const chosen = await showModalBottomSheet<GradingPeriod>(
      navigator,
      (close) => <GradingPeriodModal heading={heading} periods={periods} onChosen={close} />,
      { label: heading },
    );
    // This has to be set before `show()`, because `refresh` reads the ref when the indicator
    // starts it; in the other order a plain reload would run. When the sheet yields no period,
    // periodChosen receives null and the indicator is still shown.
    nextRefresh.current = () => controller.periodChosen(chosen ?? null);
    await refresher.current?.show();
  };

  const open = (route: string) => openRoute(navigator, route, "opening an assignment");

  // The hooks all stand above this point because the loading case returns early, and React needs
  // the same hooks in the same order on every render. While loading, PullToRefresh is not mounted,
  // so `refresher.current` is null.
  const view = courseGradesView(controller, l10n);
  if (view.kind === "loading") return <LoadingIndicator />;

  // Shared by the empty and list states, so a period without assignments can still show its filter
  // and the user can switch to another one.
  const headerOf = (header: GradesHeader) => (
    <GradesHeaderView header={header} onFilter={(periods, heading) => void chooseFilter(periods, heading)} />
  );
  return (
    <PullToRefresh ref={refresher} onRefresh={refresh}>
      {view.kind === "error" && (
        <ErrorPelluWidget errorText={view.message} onRetry={() => void refresher.current?.show()} />
      )}
      {view.kind === "empty" && (
        <EmptyPelluWidget
          svgPath={view.picture}
          title={view.title}
          subtitle={view.message}
          header={view.header && headerOf(view.header)}
        />
      )}
      {view.kind === "list" && (
        <VirtualList
          scrollerTestId="course-grades-list-scroller"
          listTestId="course-grades-list"
          rows={flatRows(view.header, view.groups)}
          rowKey={rowKey}
          estimatedRowPx={72}
          overscan={8}
          asList={false}
          renderRow={(row) => {
            if (row.kind === "header") return headerOf(row.header);
            // The present `collapsed` value is passed as the new expanded value, which makes the
            // tap a toggle: a collapsed group calls setExpanded with true and opens, an open one
            // passes false and closes.
            if (row.kind === "group")
              return (
                <GroupTitle
                  group={row.group}
                  onToggle={() => controller.setExpanded(row.group.id, row.group.collapsed)}
                />
              );
            if (row.kind === "assignment") return <AssignmentRow row={row.row} onTap={open} />;
            // What remains here is the "end" kind. A kind added to GradesRow without a branch
            // above would also land here and show as 64 pixels of blank space, with no type error.
            return <Box sx={{ height: 64 }} />;
          }}
        />
      )}
    </PullToRefresh>
  );
}

/**
 * onFilter gets the periods and heading from the header itself, so the sheet offers what the
 * header held at the moment of the tap.
 */
interface GradesHeaderViewProps {
  readonly header: GradesHeader;
  readonly onFilter: (periods: readonly GradingPeriod[], heading: string) => void;
}

function GradesHeaderView({ header, onFilter }: GradesHeaderViewProps) {
  const studentColor = useSelectedStudentColor();
  const { gradingPeriod, totalGrade } = header;
  // Without a period and a total there is no box at all, which also avoids its padding at the top
  // of the list. If just one of them is null, the other is shown alone.
  if (gradingPeriod === null && totalGrade === null) return null;
  return (
    <Box data-testid="course-grades-header" sx={{ pt: 2, pb: 1, display: "flex", flexDirection: "column", gap: "4px" }}>
      {gradingPeriod !== null && (
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", pl: 2, pr: 1 }}>
          <AldernText role="headlineMedium" component="h2" data-testid="grading-period-title" sx={{ m: 0 }}>
            {gradingPeriod.title}
          </AldernText>
          <ButtonBase
            data-testid="grading-period-filter"
            onClick={() => onFilter(gradingPeriod.periods, gradingPeriod.sheetHeading)}
            sx={{ minWidth: 48, minHeight: 48, px: 1, borderRadius: 1 }}
          >
            <AldernText role="bodySmall" component="span" sx={{ color: studentColor }}>
              {gradingPeriod.filterLabel}
            </AldernText>
          </ButtonBase>
        </Box>
      )}
      {totalGrade !== null && (
        <Box sx={{ display: "flex", justifyContent: "space-between", px: 2 }}>
          <AldernText role="bodyMedium" component="span">
            {totalGrade.label}
          </AldernText>
          <AldernText role="bodyMedium" component="span" data-testid={totalGrade.testId}>
            {totalGrade.text}
          </AldernText>
        </Box>
      )}
    </Box>
  );
}

interface GradingPeriodModalProps {
  readonly heading: string;
  readonly periods: readonly GradingPeriod[];
  /**
   * The screen passes the sheet's own `close` here, so choosing a period both dismisses the sheet
   * and becomes the value that chooseFilter awaits.
   */
  readonly onChosen: (period: GradingPeriod) => void;
}

/** The "Filter by" sheet: one row per period, "All Grading Periods" first. */
function GradingPeriodModal({ heading, periods, onChosen }: GradingPeriodModalProps) {
  // Rows follow the order of `periods`; nothing is sorted here. A period with a null id takes
  // "all" as its key and in its test id, so the list may hold one such entry at most, or the keys
  // would clash.
  return (
    <Box data-testid="grading-period-sheet">
      <AldernText role="bodySmall" component="h2" sx={{ m: 0, px: 2, py: "12px" }}>
        {heading}
      </AldernText>
      <List component="div" disablePadding>
        {periods.map((period) => (
          <ListItemButton
            key={period.id ?? "all"}
            data-testid={`grading-period-${period.id ?? "all"}`}
            onClick={() => onChosen(period)}
          >
            <AldernText role="titleMedium" component="span">
              {period.title}
            </AldernText>
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * Holds no state of its own: `collapsed` comes from the group view, and aria-expanded is its
 * opposite. The arrow's meaning is given to screen readers by the visually hidden label.
 */
function GroupTitle({ group, onToggle }: { readonly group: AssignmentGroupView; readonly onToggle: () => void }) {
  const theme = useTheme();
  return (
    <ButtonBase
      data-testid={group.testId}
      data-collapsed={group.collapsed ? "true" : "false"}
      aria-expanded={!group.collapsed}
      onClick={onToggle}
      sx={{ width: "100%", display: "flex", alignItems: "center", pt: 2, px: 2, pb: 1, textAlign: "start" }}
    >
      <AldernText role="labelSmall" component="h2" sx={{ flex: 1, m: 0 }}>
        {group.name}
      </AldernText>
      <TavlinIcon glyph={group.arrowGlyph} color={theme.aldern.text.labelSmall.color} />
      <VisuallyHidden>{group.arrowLabel}</VisuallyHidden>
    </ButtonBase>
  );
}

/**
 * Returns undefined for roles without a special colour, and the status text then keeps the colour
 * of its text style.
 */
function statusColor(role: AssignmentStatusView["colorRole"], theme: Theme): string | undefined {
  const mode = { dark: theme.aldern.isDark, highContrast: theme.aldern.isHighContrast };
  // The fixed red and the light fire orange read too faintly on white for small text: the
  // high-contrast variants stand in there.
  if (role === "fire") {
    // Dark mode passes the flags on unchanged. Light mode forces the contrast flag, so { dark:
    // false, highContrast: false } becomes { dark: false, highContrast: true }; the spread makes a
    // copy and leaves `mode` as it was.
    return cssColor(colorVariantFor(StudentColorSet.fire, mode.dark ? mode : { ...mode, highContrast: true }));
  }
  if (role === "failureRed") return mode.dark ? ERROR_TEXT_DARK : ERROR_TEXT_LIGHT;
  return undefined;
}

/**
 * The whole row is one button. The visible grade is hidden from screen readers and gradeLabel is
 * read in its place; an empty label adds no hidden text. The middle column may shrink and break
 * long names anywhere, while the grade stays on one line.
 */
function AssignmentRow({ row, onTap }: { readonly row: AssignmentRowView; readonly onTap: (route: string) => void }) {
  const theme = useTheme();
  const studentColor = useSelectedStudentColor();
  return (
    <ButtonBase
      data-testid={row.rowTestId}
      onClick={() => onTap(row.route)}
      sx={{ width: "100%", display: "flex", alignItems: "flex-start", px: 2, py: "12px", textAlign: "start" }}
    >
      <Box sx={{ pt: "4px", display: "flex" }}>
        <TavlinIcon glyph={CourseGlyphs.assignment} size={20} color={studentColor} />
      </Box>
      <Box sx={{ width: 32, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <AldernText role="titleMedium" component="span" data-testid={row.nameTestId} sx={{ overflowWrap: "anywhere" }}>
          {row.name}
        </AldernText>
        <AldernText role="bodySmall" component="span" data-testid={row.dueTestId} sx={{ pt: "2px" }}>
          {row.dueText}
        </AldernText>
        {row.status !== null && (
          <AldernText
            role="bodySmall"
            component="span"
            data-testid={row.status.testId}
            sx={{ pt: "4px", color: statusColor(row.status.colorRole, theme) }}
          >
            {row.status.text}
          </AldernText>
        )}
      </Box>
      <Box sx={{ width: 16, flexShrink: 0 }} />
      <AldernText role="titleMedium" component="span" sx={{ whiteSpace: "nowrap" }}>
        {/* "8 / 10" reads left to right in every language; around it the line keeps its direction. */}
        <bdi aria-hidden dir="ltr" data-testid={row.gradeTestId}>
          {row.gradeText}
        </bdi>
        {row.gradeLabel !== "" && <VisuallyHidden>{row.gradeLabel}</VisuallyHidden>}
      </AldernText>
    </ButtonBase>
  );
}

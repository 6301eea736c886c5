// One course of the current student in up to four tabs (grades, front page, syllabus, summary), with
// a button that starts a message to the course's teachers.
import { Box, Tab, Tabs } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";

import { useL10n } from "../../../l10n/localization_scope";
import { ApiPrefs } from "../../../network/utils/api_prefs";
import { crashReporter } from "../../../platform/crash_reporter/current";
import { useNavigator } from "../../../platform/navigator/navigator";
import { useListenable } from "../../../utils/change_notifier";
import { AldernAppBar } from "../../../utils/common_widgets/aldern_app_bar";
import { FullScreenScrollContainer } from "../../../utils/common_widgets/full_screen_scroll_container";
import { LoadingIndicator } from "../../../utils/common_widgets/loading_indicator";
import { PullToRefresh } from "../../../utils/common_widgets/pull_to_refresh";
import { AldernText } from "../../../utils/design/aldern_text";
import { AppBarDivider } from "../../../utils/design/dividers";
import { openCreateConversation } from "../create_conversation";
import { MessageFab, PageSurface, RefreshAction } from "../screen_parts";
import { CourseDetailsModel, type CourseDetailsTab } from "./course_details_model";
import { CourseDetailsModelContext } from "./course_details_scope";
import { courseDetailsView } from "./course_details_view";
import { CourseFrontPageScreen, CourseSyllabusScreen } from "./course_front_page_screen";
import { CourseGradesScreen } from "./course_grades_screen";
import { CourseSummaryScreen } from "./course_summary_screen";

export interface CourseDetailsScreenProps {
  readonly courseId: string;
}

/** The course of the session's current student. */
export function CourseDetailsScreen({ courseId }: CourseDetailsScreenProps) {
  const [model] = useState(() => new CourseDetailsModel(ApiPrefs.getCurrentStudent(), courseId));
  // Asked for once the page is in: React may throw away a render it was interrupted in (and the model
  // made there), so a load started while rendering would be sent again by the render that stays.
  useEffect(() => void model.loadFirst(), [model]);
  return (
    <CourseDetailsModelContext.Provider value={model}>
      <CourseDetails model={model} />
    </CourseDetailsModelContext.Provider>
  );
}

function CourseDetails({ model }: { readonly model: CourseDetailsModel }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  useListenable(model);
  // The message button shows only with the body, so a tab is always selected when it is pressed.
  const [selected, setSelected] = useState(0);
  const view = courseDetailsView(model, l10n);

  if (view.kind === "busy") {
    return (
      <PageSurface testId="course-details-busy">
        <LoadingIndicator />
      </PageSurface>
    );
  }

  // A reload may bring fewer tabs: the selection stays within them.
  const index = Math.min(selected, view.tabs.length - 1);

  const refreshFailed = (error: unknown) =>
    void crashReporter().recordError(error, null, { reason: "refreshing a course" });
  const tabBar = view.showTabBar ? (
    <Tabs
      value={index}
      onChange={(_event, value: number) => setSelected(value)}
      variant="fullWidth"
      textColor="inherit"
      aria-label={view.title}
      data-testid="course-details-tabs"
      sx={{ "& .MuiTabs-indicator": { backgroundColor: "currentColor" } }}
    >
      {view.tabs.map(({ tab, label }) => (
        <Tab
          key={tab}
          label={label}
          id={`course-tab-${tab}`}
          aria-controls={`course-tab-panel-${tab}`}
          data-testid={`course-tab-${tab}`}
          // The faded text of the bar reads below a readable contrast on the student's colour: unselected
          // tabs keep the bar's own text colour, and the indicator marks the selected one.
          sx={{ minWidth: 0, px: 1, "&&": { opacity: 1, color: "inherit" } }}
        />
      ))}
    </Tabs>
  ) : null;

  return (
    <Box
      data-testid="course-details"
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      <AldernAppBar
        title={view.title}
        actions={
          view.showRefresh && (
            <RefreshAction
              label={view.refreshTooltip}
              testId="course-details-refresh"
              onClick={() => void model.refreshFromAppBar().catch(refreshFailed)}
            />
          )
        }
        bottom={<AppBarDivider bottom={tabBar} />}
      />
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        {view.errorText !== null ? (
          <PullToRefresh onRefresh={() => model.loadData({ refreshCourse: true })}>
            <FullScreenScrollContainer horizontalPadding={32}>
              <AldernText role="bodyMedium" data-testid="course-details-error" sx={{ textAlign: "center" }}>
                {view.errorText}
              </AldernText>
            </FullScreenScrollContainer>
          </PullToRefresh>
        ) : (
          <TabPages tabs={view.tabs.map(({ tab }) => tab)} index={index} asTabPanels={view.showTabBar} model={model} />
        )}
      </Box>
      <MessageFab
        label={view.fabLabel}
        testId="course-details-message"
        onClick={() => openCreateConversation(navigator, model.messageArgs(index, l10n))}
      />
    </Box>
  );
}

interface TabPagesProps {
  readonly tabs: readonly CourseDetailsTab[];
  readonly index: number;
  /** With a tab bar: each page is the panel of its tab. */
  readonly asTabPanels: boolean;
  readonly model: CourseDetailsModel;
}

/**
 * Each page is built when its tab is first selected and then kept, hidden, while another tab shows.
 * A course reload takes the pages away with the body, so they all start afresh after it.
 */
function TabPages({ tabs, index, asTabPanels, model }: TabPagesProps) {
  const [visited, setVisited] = useState<ReadonlySet<CourseDetailsTab>>(() => new Set([tabs[index]]));
  if (!visited.has(tabs[index])) setVisited(new Set([...visited, tabs[index]]));
  return tabs.map((tab, i) => (
    <Box
      key={tab}
      role={asTabPanels ? "tabpanel" : undefined}
      id={`course-tab-panel-${tab}`}
      aria-labelledby={asTabPanels ? `course-tab-${tab}` : undefined}
      hidden={i !== index}
      data-testid={`course-tab-panel-${tab}`}
      sx={{ height: "100%" }}
    >
      {visited.has(tab) && tabPage(tab, model)}
    </Box>
  ));
}

function tabPage(tab: CourseDetailsTab, model: CourseDetailsModel): ReactNode {
  switch (tab) {
    case "grades":
      return <CourseGradesScreen />;
    case "frontPage":
      return <CourseFrontPageScreen courseId={model.courseId} />;
    case "syllabus":
      return <CourseSyllabusScreen syllabus={model.course?.syllabusBody ?? null} />;
    case "summary":
      return <CourseSummaryScreen />;
  }
}

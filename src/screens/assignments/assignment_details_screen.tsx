// One assignment for the current student: name, points and status, due date, grade, lock notices,
// the Remind Me switch and the description, with a button that starts a message about it.
import DoNotDisturbOn from "@mui/icons-material/DoNotDisturbOn";
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useRef, useState, type ReactNode } from "react";

import { useL10n } from "../../l10n/localization_scope";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { useNavigator } from "../../platform/navigator/navigator";
import { useListenable } from "../../utils/change_notifier";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { ErrorPelluWidget } from "../../utils/common_widgets/pellu_states";
import { PullToRefresh, type PullToRefreshHandle } from "../../utils/common_widgets/pull_to_refresh";
import { SvgPicture } from "../../utils/common_widgets/svg_picture";
import { VisuallyHidden } from "../../utils/common_widgets/visually_hidden";
import { cssColor } from "../../utils/design/aldern_colors";
import { useAldernTheme } from "../../utils/design/aldern_theme";
import { AldernText } from "../../utils/design/aldern_text";
import { AppBarDivider, ThemedDivider } from "../../utils/design/dividers";
import { TavlinIcon } from "../../utils/design/tavlin_icons";
import { CourseGlyphs } from "../courses/course_glyphs";
import { openCreateConversation } from "../courses/create_conversation";
import { MessageFab } from "../courses/screen_parts";
import { ItemReminders, assignmentReminderBody } from "../reminders/reminder_flow";
import { ReminderSwitch } from "../reminders/reminder_switch";
import { HtmlDescriptionTile } from "../web_content/html_description_tile";
import {
  AssignmentDetailsController,
  assignmentDetailsView,
  assignmentMessageArgs,
  type AssignmentSection,
  type AssignmentStatus,
  type DescriptionContent,
  type LoadedAssignment,
} from "./assignment_details_view";
import { GradeCell } from "./grade_cell";

/**
 * Both ids go into the controller when the screen first mounts, so showing another assignment
 * takes a fresh mount and not just new props.
 */
export interface AssignmentDetailsScreenProps {
  readonly courseId: string;
  readonly assignmentId: string;
}

/**
 * The screen has three faces driven by the controller's status: a spinner while loading, an error
 * view, or the sections of the loaded assignment. The course name in the bar and the message
 * button appear only with loaded data.
 */
export function AssignmentDetailsScreen({ courseId, assignmentId }: AssignmentDetailsScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Read once per mount. It may be null, in which case the message button does nothing.
  const [student] = useState(() => ApiPrefs.getCurrentStudent());
  // The initializer form keeps one controller for the life of the screen; building it in the
  // render body would start from an empty load on each render.
  const [controller] = useState(() => new AssignmentDetailsController(courseId, assignmentId));
  // A counter whose value doesn't matter, only that it changes: it is the key of the reminder
  // switch.
  const [reminderReload, setReminderReload] = useState(0);
  const refresher = useRef<PullToRefreshHandle>(null);
  // The render below reads controller.state directly, so without this subscription a finished load
  // would not redraw the screen.
  useListenable(controller);
  // Loading starts after the first render, not during it. The promise can be dropped because a
  // failed load ends as the "error" state and does not reject.
  useEffect(() => {
    void controller.start();
  }, [controller]);

  // loaded and view are both null while loading and after an error, so checking either one is
  // enough to know there is data.
  const state = controller.state;
  const loaded = state.status === "data" ? state.data : null;
  const view = loaded && assignmentDetailsView(loaded, student, l10n);

  // The reminder counter moves together with the request, so the stored reminder is read again
  // even if the assignment comes back unchanged. The returned promise tells PullToRefresh when the
  // refresh has ended.
  const refresh = () => {
    setReminderReload((n) => n + 1);
    return controller.refresh();
  };
  // The arguments are null without a current student, and then no conversation opens.
  const sendMessage = () => {
    if (!loaded) return;
    const args = assignmentMessageArgs(courseId, loaded.assignment, student, l10n);
    if (args !== null) openCreateConversation(navigator, args);
  };

  // Stays undefined while loading, when the spinner is drawn in place of the whole PullToRefresh.
  let body: ReactNode;
  if (state.status === "error") {
    // Retry goes through the pull-to-refresh handle, not straight to the controller. The handle is
    // set here because the error view is itself drawn inside PullToRefresh.
    body = (
      <ErrorPelluWidget
        errorText={l10n.text("An unexpected error occurred")}
        onRetry={() => void refresher.current?.show()}
      />
    );
  } else if (loaded && view) {
    // The extra pixel of height lets even a short assignment overflow its container, so there is
    // something to scroll. The section kind serves as the React key, so a kind may occur only once
    // in view.sections.
    body = (
      <Box sx={{ px: 2, minHeight: "calc(100% + 1px)", boxSizing: "border-box" }}>
        {view.sections.map((section) => (
          <Box key={section.kind}>
            {section.dividerBefore && <ThemedDivider />}
            <Section section={section} loaded={loaded} reminderReload={reminderReload} />
          </Box>
        ))}
        {view.trailingDivider && <ThemedDivider />}
        <Box sx={{ height: 48 }} />
      </Box>
    );
  }

  // A column of bar and content. The content box needs minHeight 0, since a flex item otherwise
  // refuses to shrink below its content and a long description would stretch the page instead of
  // scrolling inside it.
  return (
    <Box
      data-testid="assignment-details"
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      <AldernAppBar
        title={
          <Box sx={{ display: "flex", flexDirection: "column" }}>
            <AldernText
              role="titleLarge"
              onPrimary
              component="h1"
              noWrap
              sx={{ m: 0, fontSize: 20, fontWeight: 500, color: "inherit" }}
            >
              {l10n.text("Assignment Details")}
            </AldernText>
            {view && (
              <AldernText
                role="bodySmall"
                onPrimary
                component="span"
                noWrap
                data-testid={view.courseNameTestId}
                // White on the bar in both modes (the bar's own ink is light grey in dark mode).
                sx={{ color: "common.white" }}
              >
                {view.courseName}
              </AldernText>
            )}
          </Box>
        }
        bottom={<AppBarDivider />}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {state.status === "loading" ? (
          <LoadingIndicator />
        ) : (
          <PullToRefresh ref={refresher} onRefresh={refresh}>
            {body}
          </PullToRefresh>
        )}
      </Box>
      {view && <MessageFab label={view.fabTooltip} testId="assignment-details-message" onClick={sendMessage} />}
    </Box>
  );
}

/**
 * Sections carry ready-made texts; loaded is passed along for the reminder, which needs the
 * assignment itself.
 */
interface SectionProps {
  readonly section: AssignmentSection;
  readonly loaded: LoadedAssignment;
  readonly reminderReload: number;
}

/**
 * Draws one section by its kind, which also narrows the type to the fields of that kind. A new
 * kind in AssignmentSection needs a case here.
 */
function Section({ section, loaded, reminderReload }: SectionProps) {
  const l10n = useL10n();
  // Created for each section though just the reminder uses it, because a hook may not be called
  // inside a switch case.
  const [reminders] = useState(() => new ItemReminders("assignment"));
  switch (section.kind) {
    // Points are written twice: "10 pts" for the eye, hidden from screen readers, and "10 points"
    // for them alone. Either half of the line can be null: the points under restricted
    // quantitative data, the status for ungraded work on paper.
    case "header":
      return (
        <RowTile
          title={
            <AldernText role="headlineMedium" component="h2" data-testid="assignment_details_name" sx={{ m: 0 }}>
              {section.title}
            </AldernText>
          }
        >
          <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap" }}>
            {section.totalPoints !== null && (
              <AldernText role="bodySmall" component="span">
                <span aria-hidden data-testid={section.totalPoints.testId}>
                  {section.totalPoints.text}
                </span>
                <VisuallyHidden>{section.totalPoints.label}</VisuallyHidden>
              </AldernText>
            )}
            {section.gapBeforeStatus && <Box sx={{ width: 16 }} />}
            {section.status !== null && <StatusLine status={section.status} />}
          </Box>
        </RowTile>
      );
    case "due":
      return (
        <RowTile title={section.title}>
          <AldernText role="titleMedium" data-testid={section.testId}>
            {section.text}
          </AldernText>
        </RowTile>
      );
    // Not wrapped in a RowTile, so it gets no title or gaps from this screen.
    case "gradeCell":
      return <GradeCell course={section.course} assignment={section.assignment} submission={section.submission} />;
    case "locked":
      return (
        <RowTile title={section.title}>
          <AldernText role="titleMedium" data-testid="assignment_details_locked">
            {section.text}
          </AldernText>
        </RowTile>
      );
    // When the counter goes from 0 to 1 the key changes, and React discards the switch with its
    // state and mounts a new one. The due date is used twice, in the reminder's text and as the
    // candidate time.
    case "reminder": {
      const { assignment } = loaded;
      return (
        <RowTile title={section.title}>
          {/* A pull-to-refresh reads the stored reminder again. */}
          <ReminderSwitch
            key={reminderReload}
            reminders={reminders}
            itemId={assignment.id}
            courseId={assignment.courseId}
            title={assignment.name ?? ""}
            body={assignmentReminderBody(assignment.dueAt, l10n)}
            candidate={assignment.dueAt}
            subtitleGap={8}
          />
        </RowTile>
      );
    }
    // A component of its own because the locked picture needs a timer and state.
    case "description":
      return <Description content={section.content} />;
  }
}

/** A gap, the title, a gap, the content, a gap. */
function RowTile({ title, children }: { readonly title: ReactNode; readonly children: ReactNode }) {
  // A plain string becomes a small h3 label; the header passes its own h2 node, which is used
  // untouched.
  return (
    <Box sx={{ py: 2 }}>
      {typeof title === "string" ? (
        <AldernText role="labelSmall" component="h3" sx={{ m: 0 }}>
          {title}
        </AldernText>
      ) : (
        title
      )}
      <Box sx={{ height: 8 }} />
      {children}
    </Box>
  );
}

/**
 * Icon and text share one colour. The check mark follows status.submitted while the colour follows
 * status.colorRole, so the two are decided separately.
 */
function StatusLine({ status }: { readonly status: AssignmentStatus }) {
  const theme = useTheme();
  const frame = useAldernTheme();
  // The fixed green-role value stands in when there is no Alden frame or it has no success colour.
  const color =
    status.colorRole === "success"
      ? cssColor(frame?.successColor ?? 0xff008a12)
      : String(theme.aldern.text.bodySmall.color);
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      {status.submitted ? (
        <Box
          data-testid="assignment_details_status_icon"
          data-submitted="true"
          sx={{
            width: 18,
            height: 18,
            borderRadius: "50%",
            backgroundColor: color,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: theme.palette.primary.contrastText,
          }}
        >
          <TavlinIcon glyph={CourseGlyphs.check} font="TavlinIconsSolid" size={8} />
        </Box>
      ) : (
        <DoNotDisturbOn data-testid="assignment_details_status_icon" aria-hidden sx={{ fontSize: 18, color }} />
      )}
      <Box sx={{ width: 8 }} />
      <AldernText role="bodySmall" component="span" data-testid={status.testId} sx={{ color }}>
        {status.text}
      </AldernText>
    </Box>
  );
}

/**
 * HTML is shown at once; the locked picture appears after its delay, with a spinner until then.
 */
function Description({ content }: { readonly content: DescriptionContent }) {
  const [waited, setWaited] = useState(false);
  // Taken out as a plain number because the content object is rebuilt with the view on each
  // render. With the object as the dependency, each redraw would restart the timer.
  const delayMs = content.kind === "lockedPicture" ? content.delayMs : null;
  // With a delay of 1000 the picture replaces the spinner after one second. Null, for HTML, starts
  // no timer, and the cleanup keeps a timer from firing after the section is gone.
  useEffect(() => {
    if (delayMs === null) return;
    const timer = setTimeout(() => setWaited(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);

  // This return has to stay below the hooks, which must run in the same order whatever the content
  // kind.
  if (content.kind === "html") {
    return <HtmlDescriptionTile html={content.html} title={content.title} emptyDescription={content.emptyText} />;
  }
  return waited ? (
    <Box
      data-testid="assignment_details_locked_picture"
      aria-hidden
      sx={{ pt: 4, display: "flex", justifyContent: "center" }}
    >
      <SvgPicture path={content.picture} />
    </Box>
  ) : (
    <Box sx={{ pt: 2, height: 56 }}>
      <LoadingIndicator />
    </Box>
  );
}

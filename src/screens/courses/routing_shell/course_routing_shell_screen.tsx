// A course's front page or syllabus on its own, for a link that leads straight there.
import { Box } from "@mui/material";
import { useEffect, useState } from "react";

import { useL10n } from "../../../l10n/localization_scope";
import { useListenable } from "../../../utils/change_notifier";
import { AldernAppBar } from "../../../utils/common_widgets/aldern_app_bar";
import { LoadingIndicator } from "../../../utils/common_widgets/loading_indicator";
import { ErrorPelluWidget } from "../../../utils/common_widgets/pellu_states";
import { AldernText } from "../../../utils/design/aldern_text";
import { AppBarDivider } from "../../../utils/design/dividers";
import { TavlinWebView } from "../../web_content/tavlin_web_view";
import { PageSurface, RefreshAction } from "../screen_parts";
import type { CourseShellType } from "./course_routing_shell_interactor";
import { CourseRoutingShellController, courseRoutingShellView } from "./course_routing_shell_view";

/**
 * Shows a course's front page or syllabus as a screen of its own, with loading, error and page
 * states. The component keeps one controller, starts its load after the first render, and renders
 * again whenever the controller reports a change. On each render it derives a plain view object
 * from the controller's state and picks the markup by its kind, so titles, fallback texts and
 * error wording are decided outside the markup. Refresh and retry both go back to the same
 * controller.
 */
export interface CourseRoutingShellScreenProps {
  readonly courseId: string;
  readonly type: CourseShellType;
}

export function CourseRoutingShellScreen({ courseId, type }: CourseRoutingShellScreenProps) {
  const l10n = useL10n();
  // The initializer runs once per mount, so the controller keeps the course id and type of the
  // first render, and its loaded state survives later renders.
  const [controller] = useState(() => new CourseRoutingShellController(type, courseId));
  useListenable(controller);
  // Loading is a side effect and must stay out of rendering. The controller never changes within a
  // mount, so a re-render does not start another load.
  useEffect(() => {
    void controller.start();
  }, [controller]);

  const view = courseRoutingShellView(controller, l10n);
  if (view.kind === "loading") {
    return (
      <PageSurface testId="course-shell-loading">
        <LoadingIndicator />
      </PageSurface>
    );
  }
  // Retry uses refresh rather than start, so the new attempt asks for forced data. This state has
  // no app bar, which leaves the retry as its only control.
  if (view.kind === "error") {
    return (
      <PageSurface testId="course-shell-error">
        <ErrorPelluWidget errorText={view.message} onRetry={() => void controller.refresh()} />
      </PageSurface>
    );
  }
  // From here the view is narrowed to the page kind, so its title and content can be read. The
  // column fills the height, and the content box below takes what the bar leaves; its zero minimum
  // height lets it shrink below its content's size instead of pushing the layout past the screen.
  return (
    <Box data-testid="course-shell" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AldernAppBar
        title={
          <Box sx={{ display: "flex", flexDirection: "column", justifyContent: "center" }}>
            <AldernText
              component="h1"
              data-testid="course-shell-title"
              role="titleLarge"
              onPrimary
              noWrap
              sx={{ m: 0, fontSize: 20, fontWeight: 500, color: "inherit" }}
            >
              {view.title}
            </AldernText>
            <AldernText
              role="bodySmall"
              onPrimary
              component="span"
              noWrap
              data-testid="course-shell-course-name"
              // The faded text of the bar is too faint on its colour: the bar's own text colour.
              sx={{ color: "inherit" }}
            >
              {view.subtitle}
            </AldernText>
          </Box>
        }
        actions={
          <RefreshAction
            label={view.refreshTooltip}
            testId="course-shell-refresh"
            onClick={() => void controller.refresh()}
          />
        }
        bottom={<AppBarDivider />}
      />
      <Box sx={{ flex: 1, minHeight: 0, pt: 2 }}>
        <TavlinWebView
          content={view.content.html}
          emptyDescription={view.content.emptyText}
          horizontalPadding={16}
          title={view.title}
        />
      </Box>
    </Box>
  );
}

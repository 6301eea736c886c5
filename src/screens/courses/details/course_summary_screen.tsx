// The Summary tab: the course's assignments and events by date, each opening its details.
import { Box, ButtonBase } from "@mui/material";
import { useEffect, useState } from "react";

import { useL10n } from "../../../l10n/localization_scope";
import { useNavigator } from "../../../platform/navigator/navigator";
import { useListenable } from "../../../utils/change_notifier";
import { LoadingIndicator } from "../../../utils/common_widgets/loading_indicator";
import { EmptyPelluWidget, ErrorPelluWidget } from "../../../utils/common_widgets/pellu_states";
import { PullToRefresh } from "../../../utils/common_widgets/pull_to_refresh";
import { AldernText } from "../../../utils/design/aldern_text";
import { TavlinIcon } from "../../../utils/design/tavlin_icons";
import { openRoute } from "../screen_parts";
import { VirtualList } from "../../../utils/common_widgets/virtual_list";
import { useCourseDetailsModel } from "./course_details_scope";
import { CourseSummaryController, courseSummaryView, type SummaryRowView } from "./course_summary";

/**
 * Renders follow the model and the controller, and the view is derived again from the controller's
 * state each time. Pulling and the error state's retry share one `refresh`, which returns nothing,
 * so the indicator has no promise to wait for.
 */
export function CourseSummaryScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const model = useCourseDetailsModel();
  useListenable(model);
  // Created once and kept across renders; a new controller per render would drop the loaded items
  // and start loading again.
  const [controller] = useState(() => new CourseSummaryController(model));
  useListenable(controller);
  useEffect(() => {
    void controller.start();
  }, [controller]);

  // The indicator closes at once; the list shows the new result when it comes.
  const refresh = () => void controller.refresh();

  const open = (route: string) => openRoute(navigator, route, "opening a summary item");

  const view = courseSummaryView(controller, l10n);
  // Comes after the hooks, which React needs to run in the same order on every render.
  if (view.kind === "loading") return <LoadingIndicator />;
  // Row keys join route and key id, so items that share an id but open different places stay
  // distinct. The quiz "q9" of assignment "a1" in course "7" gives "/courses/7/assignments/a1:q9";
  // a row without a route starts with the colon.
  return (
    <PullToRefresh onRefresh={refresh}>
      {view.kind === "error" && <ErrorPelluWidget errorText={view.message} onRetry={refresh} />}
      {view.kind === "empty" && <EmptyPelluWidget svgPath={view.picture} title={view.title} subtitle={view.message} />}
      {view.kind === "list" && (
        <VirtualList
          scrollerTestId="course-summary-list-scroller"
          listTestId="course-summary-list"
          rows={view.rows}
          rowKey={(row) => `${row.route ?? ""}:${row.keyId}`}
          estimatedRowPx={64}
          overscan={8}
          renderRow={(row) => <SummaryRow row={row} onTap={open} />}
        />
      )}
    </PullToRefresh>
  );
}

/**
 * A null route means there is nothing to open, so the button is disabled and gets no click
 * handler.
 */
function SummaryRow({ row, onTap }: { readonly row: SummaryRowView; readonly onTap: (route: string) => void }) {
  // Copied to a constant so that the null check still holds inside the click closure, where
  // `onTap` needs a string.
  const route = row.route;
  return (
    <ButtonBase
      data-testid={`summary_item_${row.keyId}`}
      disabled={route === null}
      onClick={route === null ? undefined : () => onTap(route)}
      sx={{ width: "100%", display: "flex", alignItems: "center", px: 2, py: 1, gap: 4, textAlign: "start" }}
    >
      <Box data-testid={row.iconTestId} sx={{ display: "flex", color: "secondary.main" }}>
        <TavlinIcon glyph={row.glyph} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <AldernText role="titleMedium" component="span" data-testid={row.titleTestId} sx={{ overflowWrap: "anywhere" }}>
          {row.title}
        </AldernText>
        <AldernText role="bodySmall" component="span" data-testid={row.subtitleTestId}>
          {row.subtitle}
        </AldernText>
      </Box>
    </ButtonBase>
  );
}

// The frame of every inbox screen: the default colours rather than the student's, and an app bar in
// the page's own colours with the divider below it; and how a screen closes itself with a result.
import { Box } from "@mui/material";
import { useCallback, type ReactNode } from "react";

import { useNavigator, usePageRoute } from "../../platform/navigator/navigator";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { DefaultAldernTheme } from "../../utils/design/aldern_theme";
import { AppBarDivider } from "../../utils/design/dividers";

export interface InboxPageProps {
  readonly title: ReactNode;
  readonly actions?: ReactNode;
  /** The body, filling the rest of the page, and any floating button. */
  readonly children?: ReactNode;
}

export function InboxPage({ title, actions, children }: InboxPageProps) {
  return (
    <DefaultAldernTheme scaffoldColoredAppBar>
      <Box sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
        <AldernAppBar title={title} actions={actions} bottom={<AppBarDivider shadowInLightMode={false} />} />
        {children}
      </Box>
    </DefaultAldernTheme>
  );
}

/** A title of two lines at the start of the app bar. */
export function TwoLineTitle({ first, second }: { readonly first: ReactNode; readonly second: ReactNode }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0 }}>
      {first}
      {second}
    </Box>
  );
}

/** Closes the caller's page with a result, unless another page has come over it meanwhile. */
export function useCloseOwnPage(): (result: unknown) => void {
  const navigator = useNavigator();
  const route = usePageRoute();
  return useCallback(
    (result: unknown) => {
      if (navigator.currentRoute === route) navigator.pop(result);
    },
    [navigator, route],
  );
}

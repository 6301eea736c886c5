// The page a link opens when its host is not the school of the stored login.
import Warning from "@mui/icons-material/Warning";
import { Box, Button, Stack, Typography } from "@mui/material";

import { useL10n } from "../l10n/localization_scope";
import { ApiPrefs } from "../network/utils/api_prefs";
import { crashReporter } from "../platform/crash_reporter/current";
import { useNavigator } from "../platform/navigator/navigator";
import type { NavigatorState } from "../platform/navigator/navigator_state";
import { AldernAppBar } from "../utils/common_widgets/aldern_app_bar";
import { FeaturesUtils } from "../utils/features_utils";
import { locator } from "../utils/locator";
import { namedScreen } from "../utils/quick_nav";
import { quickNavKey, urlLauncherKey } from "../utils/service_keys";
import { useAppFrames, type AppFrames } from "./app_frames";
import { routes } from "./route_strings";

const ERROR_RED = "#EE0612";

/**
 * Leaves the current login for the login landing page, which ends up as the only page. Each step
 * is tried in turn and a failed one is recorded, so the user always reaches the login page.
 */
export async function switchUsers(navigator: NavigatorState, { theme, app }: AppFrames): Promise<void> {
  const steps: [string, () => unknown][] = [
    ["clear the selected student", () => theme?.setSelectedStudent(null)],
    ["log out, keeping the saved login", () => ApiPrefs.performLogout({ switchingLogins: true, app })],
    ["clear the usage-metrics flag", () => FeaturesUtils.performLogout()],
  ];
  for (const [name, step] of steps) {
    try {
      await step();
    } catch (error) {
      await crashReporter().recordError(error, null, { reason: `switch users: ${name}` });
    }
  }
  void locator
    .get(quickNavKey)
    .pushRouteAndClearStack(navigator, routes.login)
    .catch((error: unknown) => crashReporter().recordError(error, null, { reason: "switch users: open login" }));
}

export const RouterErrorScreen = namedScreen("RouterErrorScreen", function RouterErrorScreen({ url }: { url: string }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const frames = useAppFrames();

  // The link exactly as it was routed, never a signed-in form of it.
  const openInBrowser = () => {
    locator
      .get(urlLauncherKey)
      .launch(url)
      .catch((error: unknown) => crashReporter().recordError(error, null, { reason: "open link in browser" }));
  };

  return (
    <Box data-testid="router-error-screen" sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <AldernAppBar title={l10n.text("Link Error")} />
      <Stack spacing={2} sx={{ flex: 1, justifyContent: "center", alignItems: "stretch", p: 2 }}>
        <Warning sx={{ fontSize: 48, color: ERROR_RED, alignSelf: "center" }} aria-hidden />
        <Typography sx={{ textAlign: "center" }}>
          {l10n.text(
            "We are unable to display this link, it may belong to an institution you currently aren't logged in to.",
          )}
        </Typography>
        <Button variant="outlined" fullWidth onClick={openInBrowser}>
          {l10n.text("Open In Browser")}
        </Button>
        <Button variant="outlined" fullWidth onClick={() => void switchUsers(navigator, frames)}>
          {l10n.text("Switch Users")}
        </Button>
      </Stack>
    </Box>
  );
});

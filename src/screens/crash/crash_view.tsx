// The crash screen's full view: the apology, Contact Support, the technical details and the restart.
import { Box, Button, Stack, Typography } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { useEffect, useState } from "react";

import notSupportedPicture from "../../assets/crash/pellu-not-supported.svg";
import { useL10n } from "../../l10n/localization_scope";
import { deviceInfoSource } from "../../platform/device_info/current";
import { Navigator, useCanPop, useMaybeNavigator } from "../../platform/navigator/navigator";
import { NavigatorState } from "../../platform/navigator/navigator_state";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import type { ErrorDetails } from "../../utils/common_widgets/error_report/error_details";
import { useRespawn } from "../../utils/common_widgets/respawn";
import { AppBarDivider } from "../../utils/design/dividers";
import { textRoleStyle } from "../../utils/design/aldern_text";
import { packageInfo } from "../../utils/package_info";
import { CrashScreen, withoutSecrets, type Details } from "./crash_screen";

/** Both answers, or none until both have come (or when either fails). */
function useDetails(): Details | null {
  // Null also stands for a failed read: the view then goes without its details button rather than
  // show half the facts.
  const [details, setDetails] = useState<Details | null>(null);
  useEffect(() => {
    // Cleared on unmount, so answers that arrive late no longer set state.
    let current = true;
    // Calling packageInfo inside then turns even a synchronous throw into a rejection, which the
    // empty handler below absorbs. A crash screen must not raise a further error over its own
    // details.
    Promise.all([Promise.resolve().then(packageInfo), deviceInfoSource().read()]).then(
      ([packageInfo, device]) => current && setDetails({ packageInfo, device }),
      () => {},
    );
    return () => {
      current = false;
    };
  }, []);
  return details;
}

// The dialogs' code is fetched when one first opens (a failure to fetch it reaches the guard of
// uncaught errors; the screen stays).
async function showDetails(navigator: NavigatorState, details: Details, error: ErrorDetails): Promise<void> {
  const { showErrorDetailsDialog } = await import("./crash_dialogs");
  // The error goes in as it is, because the dialog prints it through fullErrorMessage, which takes
  // the secrets out.
  await showErrorDetailsDialog(navigator, details, error);
}

async function contactSupport(navigator: NavigatorState, error: ErrorDetails): Promise<void> {
  const { ErrorReportDialog } = await import("../../utils/common_widgets/error_report/error_report_dialog");
  // Redaction happens here, before the report dialog gets the error, since what it holds may leave
  // the app. Passing the raw error would skip that step.
  await ErrorReportDialog.asDialog(navigator, { error: withoutSecrets(error) });
}

/**
 * Shared by the two buttons of the bottom row, so that they keep the same text style.
 */
const smallTitle = (theme: Theme) => textRoleStyle(theme, "titleSmall");

/** The view on the app's page stack, or, where the app's own build failed, on a stack of its own. */
export function CrashPage({ error }: { error: ErrorDetails }) {
  // Null means that no page stack surrounds the crash screen, and the dialogs need one to open on.
  const navigator = useMaybeNavigator();
  return navigator ? <CrashView error={error} navigator={navigator} /> : <OwnPageStack error={error} />;
}

/** Where the app's own build failed there is no page stack: the screen brings one for its dialogs. */
function OwnPageStack({ error }: { error: ErrorDetails }) {
  // Created in the state initializer so that re-renders keep the same stack; a new one each time
  // would lose any dialog open on it.
  const [navigator] = useState(
    () =>
      new NavigatorState({
        generateRoute: () => ({
          name: "/",
          isPage: true,
          transition: null,
          // Goes through CrashScreen a second time, now inside a Navigator. The chunk is already
          // loaded by then, so CrashPage renders again, finds this navigator and draws CrashView,
          // which ends the recursion after one round.
          build: () => <CrashScreen error={error} />,
        }),
      }),
  );
  return (
    <main style={{ height: "100%" }}>
      <Navigator state={navigator} />
    </main>
  );
}

/**
 * Draws its app bar only when there is a page to go back to. The restart goes through the
 * surrounding Respawn, and without one the button does nothing.
 */
function CrashView({ error, navigator }: { error: ErrorDetails; navigator: NavigatorState }) {
  const l10n = useL10n();
  const canPop = useCanPop();
  const respawn = useRespawn();
  // Until the details are there, an empty box takes the button's place in the bottom row, so the
  // restart button stays on its side instead of moving to the middle.
  const details = useDetails();

  return (
    <Box data-testid="crash-screen" sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      {canPop && (
        <AldernAppBar
          elevation={0}
          sx={(theme) => ({ bgcolor: "transparent", color: theme.aldern.colors.icon })}
          bottom={<AppBarDivider shadowInLightMode={false} />}
        />
      )}
      <Box sx={{ flex: 1, overflow: "auto", display: "flex", alignItems: "center", p: 4 }}>
        <Stack sx={{ alignItems: "center", width: "100%", textAlign: "center" }}>
          <Box component="img" src={notSupportedPicture} alt="" sx={{ width: 160, height: 140 }} />
          <Typography component="h1" sx={{ mt: 8, fontSize: 20, fontWeight: 600 }}>
            {l10n.text("Uh oh!")}
          </Typography>
          <Typography sx={{ mt: 1, fontSize: 16 }}>
            {l10n.text("We’re not sure what happened, but it wasn’t good. Contact us if this keeps happening.")}
          </Typography>
          <Box sx={{ mt: 5 }}>
            <Button
              variant="outlined"
              onClick={() => void contactSupport(navigator, error)}
              sx={(theme) => ({
                ...textRoleStyle(theme, "bodySmall"),
                fontSize: 16,
                textTransform: "none",
                borderColor: "#C7CDD1",
                borderRadius: "4px",
              })}
            >
              {l10n.text("Contact Support")}
            </Button>
          </Box>
        </Stack>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-evenly", py: 1 }}>
        {details ? (
          <Button
            onClick={() => void showDetails(navigator, details, error)}
            sx={(theme) => ({ ...smallTitle(theme), textTransform: "none" })}
          >
            {l10n.text("View error details")}
          </Button>
        ) : (
          <Box />
        )}
        <Button onClick={() => respawn?.restart()} sx={(theme) => ({ ...smallTitle(theme), textTransform: "none" })}>
          {l10n.text("Restart app")}
        </Button>
      </Box>
    </Box>
  );
}

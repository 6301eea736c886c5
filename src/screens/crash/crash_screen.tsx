// Shown in place of a part of the app whose build failed: an apology, a way to report the problem,
// the technical details and a restart. It is part of the first page's code, so it shows even when a
// screen's code could not be fetched.
import { Box, Button, Stack, Typography } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { useEffect, useState } from "react";

import notSupportedPicture from "../../assets/crash/pellu-not-supported.svg";
import { useL10n } from "../../l10n/localization_scope";
import { deviceInfoSource } from "../../platform/device_info/current";
import type { DeviceDetails } from "../../platform/device_info/types";
import { Navigator, useCanPop, useMaybeNavigator } from "../../platform/navigator/navigator";
import { NavigatorState } from "../../platform/navigator/navigator_state";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import type { ErrorDetails } from "../../utils/common_widgets/error_report/error_details";
import { useRespawn } from "../../utils/common_widgets/respawn";
import { AppBarDivider } from "../../utils/design/dividers";
import { textRoleStyle } from "../../utils/design/aldern_text";
import { redactSecrets } from "../../utils/secret_redaction";
import { packageInfo, type PackageDetails } from "../../utils/package_info";
import { namedScreen } from "../../utils/quick_nav";

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return "";
  }
}

/** The stack trace alone: V8 puts the error's own text on top of it. */
export function stackTraceOf({ error, stack }: ErrorDetails): string | null {
  const head = errorText(error);
  if (stack === null || head === "" || !stack.startsWith(head)) return stack;
  return stack.slice(head.length).replace(/^\n/, "");
}

/**
 * The exception's text (empty when producing it fails), an empty line, then the stack trace, with
 * every secret taken out.
 */
export function fullErrorMessage(details: ErrorDetails): string {
  return redactSecrets(`${errorText(details.error)}\n\n${stackTraceOf(details) ?? ""}`);
}

/** The details with the secrets taken out of every text: all of them that may leave the app. */
export function withoutSecrets({ error, stack }: ErrorDetails): {
  readonly error: Error;
  readonly stack: string | null;
} {
  const safe = new Error(redactSecrets(error instanceof Error ? error.message : errorText(error)));
  safe.name = error instanceof Error ? error.name : "Error";
  const safeStack = stack === null ? null : redactSecrets(stack);
  safe.stack = safeStack ?? undefined;
  return { error: safe, stack: safeStack };
}

export type Details = { readonly packageInfo: PackageDetails; readonly device: DeviceDetails };

/** Both answers, or none until both have come (or when either fails). */
function useDetails(): Details | null {
  const [details, setDetails] = useState<Details | null>(null);
  useEffect(() => {
    let current = true;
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
  await showErrorDetailsDialog(navigator, details, error);
}

async function contactSupport(navigator: NavigatorState, error: ErrorDetails): Promise<void> {
  const { ErrorReportDialog } = await import("../../utils/common_widgets/error_report/error_report_dialog");
  await ErrorReportDialog.asDialog(navigator, { error: withoutSecrets(error) });
}

const smallTitle = (theme: Theme) => textRoleStyle(theme, "titleSmall");

export const CrashScreen = namedScreen("CrashScreen", function CrashScreen({ error }: { error: ErrorDetails }) {
  const navigator = useMaybeNavigator();
  return navigator ? <CrashView error={error} navigator={navigator} /> : <OwnPageStack error={error} />;
});

/** Where the app's own build failed there is no page stack: the screen brings one for its dialogs. */
function OwnPageStack({ error }: { error: ErrorDetails }) {
  const [navigator] = useState(
    () =>
      new NavigatorState({
        generateRoute: () => ({
          name: "/",
          isPage: true,
          transition: null,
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

function CrashView({ error, navigator }: { error: ErrorDetails; navigator: NavigatorState }) {
  const l10n = useL10n();
  const canPop = useCanPop();
  const respawn = useRespawn();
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

// Shown in place of a part of the app whose build failed: an apology, a way to report the problem,
// the technical details and a restart. It is part of the first page's code, so it shows even when a
// screen's code could not be fetched.
import { Box, Button, Stack, Typography } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { Suspense, lazy, useEffect, useState } from "react";

import notSupportedPicture from "../../assets/svg/pellu-not-supported.svg";
import { useL10n } from "../../l10n/localization_scope";
import { readPackageInfo, type PackageInfo } from "../../network/utils/api_prefs";
import { useCanPop } from "../../platform/navigator/navigator";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { useRespawn } from "../../utils/common_widgets/respawn";
import { AppBarDivider } from "../../utils/design/dividers";
import { textRoleStyle } from "../../utils/design/aldern_text";
import { redactSecrets } from "../../utils/secret_redaction";
import { namedScreen } from "../../utils/quick_nav";

/** A failed build: what was thrown and where. */
export interface CrashDetails {
  readonly error: unknown;
  /** The stack trace's text, or none. */
  readonly stack: string | null;
}

/** The details of what was thrown, with its stack trace (and without the message V8 puts on top). */
export function crashDetailsOf(error: unknown): CrashDetails {
  let stack = error instanceof Error && typeof error.stack === "string" ? error.stack : null;
  const head = errorText(error);
  if (stack !== null && head !== "" && stack.startsWith(head)) stack = stack.slice(head.length).replace(/^\n/, "");
  return { error, stack };
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return "";
  }
}

/**
 * The exception's text (empty when producing it fails), an empty line, then the stack trace, with
 * every secret taken out.
 */
export function fullErrorMessage({ error, stack }: CrashDetails): string {
  return redactSecrets(`${errorText(error)}\n\n${stack ?? ""}`);
}

/** The device as the browser describes it; "unknown" for what it does not say. */
export interface DeviceDetails {
  readonly manufacturer: string;
  readonly model: string;
  readonly osRelease: string;
}

interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<Record<string, string | undefined>>;
}

export async function readDeviceDetails(nav: Navigator = navigator): Promise<DeviceDetails> {
  const data = (nav as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  const values = data ? await data.getHighEntropyValues(["model", "platform", "platformVersion"]) : {};
  const fromAgent = /Android ([\d.]+)/.exec(nav.userAgent)?.[1];
  return {
    manufacturer: "unknown",
    model: values.model || "unknown",
    osRelease: values.platformVersion || fromAgent || "unknown",
  };
}

export type Details = { readonly packageInfo: PackageInfo; readonly device: DeviceDetails };

// The dialogs are fetched when first opened.
const ErrorDetailsDialog = lazy(() => import("./crash_dialogs").then((m) => ({ default: m.ErrorDetailsDialog })));
const ContactSupportDialog = lazy(() => import("./crash_dialogs").then((m) => ({ default: m.ContactSupportDialog })));

/** Both answers, or none until both have come (or when either fails). */
function useDetails(): Details | null {
  const [details, setDetails] = useState<Details | null>(null);
  useEffect(() => {
    let current = true;
    Promise.all([Promise.resolve().then(readPackageInfo), readDeviceDetails()]).then(
      ([packageInfo, device]) => current && setDetails({ packageInfo, device }),
      () => {},
    );
    return () => {
      current = false;
    };
  }, []);
  return details;
}

const smallTitle = (theme: Theme) => textRoleStyle(theme, "titleSmall");

export const CrashScreen = namedScreen("CrashScreen", function CrashScreen({ error }: { error: CrashDetails }) {
  const l10n = useL10n();
  const canPop = useCanPop();
  const respawn = useRespawn();
  const details = useDetails();
  const [open, setOpen] = useState<"details" | "support" | null>(null);

  return (
    <Box data-testid="crash-screen" sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      {canPop && (
        <AldernAppBar
          elevation={0}
          sx={(theme) => ({ bgcolor: "transparent", color: theme.aldern.colors.icon })}
          bottom={<AppBarDivider shadowInLightMode={false} />}
        />
      )}
      <Box component="main" sx={{ flex: 1, overflow: "auto", display: "flex", alignItems: "center", p: 4 }}>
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
              onClick={() => setOpen("support")}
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
          <Button onClick={() => setOpen("details")} sx={(theme) => ({ ...smallTitle(theme), textTransform: "none" })}>
            {l10n.text("View error details")}
          </Button>
        ) : (
          <Box />
        )}
        <Button onClick={() => respawn?.restart()} sx={(theme) => ({ ...smallTitle(theme), textTransform: "none" })}>
          {l10n.text("Restart app")}
        </Button>
      </Box>
      <Suspense fallback={null}>
        {open === "details" && details && (
          <ErrorDetailsDialog details={details} error={error} onClose={() => setOpen(null)} />
        )}
        {open === "support" && <ContactSupportDialog error={error} onClose={() => setOpen(null)} />}
      </Suspense>
    </Box>
  );
});

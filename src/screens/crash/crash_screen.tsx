// Shown in place of a part of the app whose build failed: an apology, a way to report the problem,
// the technical details and a restart. Its full view is a chunk of its own, fetched when a build
// first fails; where that chunk cannot be fetched either, a plain view keeps the apology and the
// restart, from the first page's code.
import { Box, Button, Typography } from "@mui/material";
import { useEffect, useState, type ComponentType } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { DeviceDetails } from "../../platform/device_info/types";
import type { ErrorDetails } from "../../utils/common_widgets/error_report/error_details";
import { useRespawn } from "../../utils/common_widgets/respawn";
import { redactSecrets } from "../../utils/secret_redaction";
import type { PackageDetails } from "../../utils/package_info";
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

type CrashPage = ComponentType<{ error: ErrorDetails }>;

let crashPage: CrashPage | null = null;

/** The full view's code, fetched once; a failed fetch is tried again by the next crash screen. */
function loadCrashPage(): Promise<CrashPage> {
  return import("./crash_view").then((module) => (crashPage = module.CrashPage));
}

export const CrashScreen = namedScreen("CrashScreen", function CrashScreen({ error }: { error: ErrorDetails }) {
  const [page, setPage] = useState<CrashPage | "unreachable" | null>(() => crashPage);
  useEffect(() => {
    if (page !== null) return;
    let current = true;
    loadCrashPage().then(
      (loaded) => current && setPage(() => loaded),
      () => current && setPage("unreachable"),
    );
    return () => {
      current = false;
    };
  }, [page]);
  if (page === null) return null;
  if (page === "unreachable") return <PlainCrashView />;
  const Page = page;
  return <Page error={error} />;
});

/** The apology and the restart, when the full view's code cannot be had (offline). */
function PlainCrashView() {
  const l10n = useL10n();
  const respawn = useRespawn();
  return (
    <Box
      data-testid="crash-screen"
      sx={{ display: "flex", flexDirection: "column", justifyContent: "center", minHeight: "100%", p: 4 }}
    >
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, textAlign: "center" }}>
        {l10n.text("Uh oh!")}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 16, textAlign: "center" }}>
        {l10n.text("We’re not sure what happened, but it wasn’t good. Contact us if this keeps happening.")}
      </Typography>
      <Button onClick={() => respawn?.restart()} sx={{ mt: 5, alignSelf: "center", textTransform: "none" }}>
        {l10n.text("Restart app")}
      </Button>
    </Box>
  );
}

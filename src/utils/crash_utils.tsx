// Connects the UI's error reporting to the crash reporter and decides what the user sees when a
// page fails to build: the crash screen, in the failed page's place, while the rest keeps running.
// Errors outside React (event handlers, promises nobody waits for) reach the start-up's guard.
import type { ErrorInfo } from "react";

import type { CrashReporter } from "../platform/crash_reporter/types";
import { setFailedPageView, setPageFailureListener } from "../platform/navigator/navigator";
import { CrashScreen, stackTraceOf, withoutSecrets } from "../screens/crash/crash_screen";
import { errorDetailsOf } from "./common_widgets/error_report/error_details";
import { locator } from "./locator";
import { crashReporterKey } from "./service_keys";

/** What the crash reporter keeps of an error: its name, and its message and stack without secrets. */
export function reportableError(error: unknown): { error: Error; stack: string | null } {
  return withoutSecrets({ error, stack: stackTraceOf(errorDetailsOf(error)) });
}

/** Records a non-fatal error, without secrets. */
export async function recordNonFatal(reporter: CrashReporter, error: unknown, reason?: string): Promise<void> {
  const safe = reportableError(error);
  await reporter.recordError(safe.error, safe.stack, { fatal: false, reason });
}

let frameworkReporter: CrashReporter | null = null;

export class CrashUtils {
  private constructor() {}

  /** Installs the framework error hook and the crash screen for failed builds, and switches collection on. */
  static async init(): Promise<void> {
    const reporter = locator.get(crashReporterKey);
    frameworkReporter = reporter;
    await reporter.setCollectionEnabled(true);
    setPageFailureListener((error) => CrashUtils.recordWidgetCrash(error));
    setFailedPageView((error) => <CrashScreen error={errorDetailsOf(error)} />);
  }

  /**
   * The framework error hook: errors React reports that no page caught (the root's own callbacks).
   * Recorded without a user attached. Before `init`, React's own handling applies.
   */
  static reportFrameworkError(error: unknown, _info?: Partial<ErrorInfo>): void {
    const reporter = frameworkReporter;
    if (!reporter) {
      console.error(error);
      return;
    }
    void (async () => {
      await reporter.setUserIdentifier("");
      await recordNonFatal(reporter, error, "framework");
    })().catch((failure: unknown) => console.error("Could not record an error", failure));
  }

  /** A view whose build failed and is replaced by the crash screen: one record, one "Widget Crash". */
  static recordWidgetCrash(error: unknown): void {
    const reporter = frameworkReporter ?? locator.get(crashReporterKey);
    void recordNonFatal(reporter, error, "widget crash").catch(() => {});
    void reporter.log("Widget Crash").catch(() => {});
  }

  /** Forgets the installed hooks (tests only). */
  static resetForTests(): void {
    frameworkReporter = null;
    setPageFailureListener(null);
  }
}

import type { CrashReporter } from "./types";
import { WebCrashReporter } from "./web";

let current: CrashReporter | null = null;

/** The process's crash reporter: the web one unless start-up or a test put another in place. */
export function crashReporter(): CrashReporter {
  current ??= new WebCrashReporter();
  return current;
}

export function setCrashReporter(reporter: CrashReporter | null): void {
  current = reporter;
}

/*
 * Stands in for the two launchers in tests by keeping what it was asked to launch instead of
 * leaving the app.
 */
import type {
  AndroidIntent,
  IntentLauncher,
  PlatformException,
  UrlLauncherArguments,
  UrlLauncherChannel,
} from "./types";

/** The URL launcher channel for tests: records each call; answers and failures are set by the test. */
export class MemoryUrlLauncherChannel implements UrlLauncherChannel {
  readonly calls: { method: string; args: UrlLauncherArguments }[] = [];
  /**
   * Typed as unknown so that a test can also answer something that is no boolean.
   */
  canLaunchAnswer: unknown = true;
  failure: PlatformException | null = null;

  async invokeMethod(method: "launch" | "canLaunch", args: UrlLauncherArguments): Promise<unknown> {
    // Recorded before the failure is thrown, so a failed call shows in `calls` too.
    this.calls.push({ method, args });
    if (this.failure) throw this.failure;
    return method === "canLaunch" ? this.canLaunchAnswer : null;
  }
}

export class MemoryIntentLauncher implements IntentLauncher {
  readonly launched: AndroidIntent[] = [];
  failure: Error | null = null;

  async launch(intent: AndroidIntent): Promise<void> {
    this.launched.push(intent);
    if (this.failure) throw this.failure;
  }
}

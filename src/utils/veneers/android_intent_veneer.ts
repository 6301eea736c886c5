import { crashReporter } from "../../platform/crash_reporter/current";
import { intentLauncher } from "../../platform/launcher/current";
import { ACTION_DIAL, ACTION_SENDTO, type AndroidIntent, type IntentLauncher } from "../../platform/launcher/types";
import { linkSettings } from "./link_settings";

/** The host's intents: viewing a file, writing an e-mail, dialling a number. */
export class AndroidIntentVeneer {
  constructor(private readonly launcher: IntentLauncher = intentLauncher()) {}

  /** Starts the intent as it is; the caller waits for it. */
  launch(intent: AndroidIntent): Promise<void> {
    return this.launcher.launch(intent);
  }

  /** A "mailto:" link. */
  launchEmail(url: string): void {
    this.start({ action: ACTION_SENDTO, data: url });
  }

  /** A "tel:" link. */
  launchPhone(url: string): void {
    this.start({ action: ACTION_DIAL, data: url });
  }

  /** A mail to support with the subject and body filled in. */
  launchEmailWithBody(subject: string, body: string): void {
    const query = this.encodeQueryParameters(
      new Map([
        ["subject", subject],
        ["body", body],
      ]),
    );
    this.start({ action: ACTION_SENDTO, data: `mailto:${linkSettings().supportEmail}?${query}` });
  }

  /** Each entry as "key=value", both percent-encoded (a blank is "%20", never "+"), joined by "&". */
  encodeQueryParameters(parameters: ReadonlyMap<string, string> | Readonly<Record<string, string>>): string {
    const entries = parameters instanceof Map ? [...parameters] : Object.entries(parameters);
    return entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join("&");
  }

  // Not waited for: a failure to start goes to the crash reporter, the user sees nothing.
  private start(intent: AndroidIntent): void {
    this.launcher
      .launch(intent)
      .catch((error: unknown) =>
        crashReporter().recordError(error, null, { fatal: false, reason: `starting ${intent.action}` }),
      );
  }
}

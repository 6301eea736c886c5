// Leaving the app: the URL launcher channel "com.morvane.quorrel/url_launcher" and the host's
// intents (viewing a file, writing an e-mail, dialling).

export const urlLauncherChannelName = "com.morvane.quorrel/url_launcher";

export interface UrlLauncherArguments {
  readonly url: string;
  /** Leaves the maker's own apps, this one included, out of the apps that may open the URL. */
  readonly excludeMorvane: boolean;
}

export interface UrlLauncherChannel {
  /** "launch" answers nothing once handled; "canLaunch" answers whether the URL can be opened. */
  invokeMethod(method: "launch" | "canLaunch", args: UrlLauncherArguments): Promise<unknown>;
}

/** An error the native side reports over a channel. */
export class PlatformException extends Error {
  override readonly name = "PlatformException";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

export const ACTION_VIEW = "action_view";
export const ACTION_SENDTO = "android.intent.action.SENDTO";
export const ACTION_DIAL = "android.intent.action.DIAL";

export interface AndroidIntent {
  readonly action: string;
  readonly data?: string | null;
  /** A MIME type, for a view intent. */
  readonly type?: string | null;
}

export interface IntentLauncher {
  launch(intent: AndroidIntent): Promise<void>;
}

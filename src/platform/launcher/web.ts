// Leaving the app in the browser: web links open in a new browsing context without a handle back
// to the app, mail and phone links go to the browser's handlers. Nothing else is opened: a
// javascript: or data: link from a message or a page must not run in or beside the app.
import {
  ACTION_DIAL,
  ACTION_SENDTO,
  ACTION_VIEW,
  PlatformException,
  type AndroidIntent,
  type IntentLauncher,
  type UrlLauncherArguments,
  type UrlLauncherChannel,
} from "./types";

const WEB_SCHEMES = new Set(["http:", "https:"]);
const HANDLER_SCHEMES = new Set(["mailto:", "tel:"]);

export interface LinkOpener {
  /** Opens a web link outside the app. */
  openWindow(url: string): void;
  /** Hands a mailto: or tel: link to the browser's handler. */
  openHandler(url: string): void;
}

export const browserLinkOpener: LinkOpener = {
  openWindow(url) {
    window.open(url, "_blank", "noopener");
  },
  openHandler(url) {
    const anchor = document.createElement("a");
    anchor.href = url;
    anchor.rel = "noopener";
    anchor.click();
  },
};

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Opens a link the browser may open; answers false for anything else. */
export function openLink(opener: LinkOpener, url: string, allowed?: ReadonlySet<string>): boolean {
  const scheme = schemeOf(url);
  if (scheme === null || (allowed && !allowed.has(scheme))) return false;
  if (WEB_SCHEMES.has(scheme)) opener.openWindow(url);
  else if (HANDLER_SCHEMES.has(scheme)) opener.openHandler(url);
  else return false;
  return true;
}

export class WebUrlLauncherChannel implements UrlLauncherChannel {
  constructor(private readonly opener: LinkOpener = browserLinkOpener) {}

  async invokeMethod(method: "launch" | "canLaunch", args: UrlLauncherArguments): Promise<unknown> {
    if (typeof args?.url !== "string") throw new PlatformException("invalid_args", "A url text is required");
    switch (method) {
      case "canLaunch": {
        const scheme = schemeOf(args.url);
        return scheme !== null && (WEB_SCHEMES.has(scheme) || HANDLER_SCHEMES.has(scheme));
      }
      case "launch":
        if (!openLink(this.opener, args.url))
          throw new PlatformException("unsupported_url", "The link cannot be opened");
        return null;
      default:
        throw new PlatformException("not_implemented", `No method ${String(method)}`);
    }
  }
}

export class WebIntentLauncher implements IntentLauncher {
  constructor(private readonly opener: LinkOpener = browserLinkOpener) {}

  async launch(intent: AndroidIntent): Promise<void> {
    const data = intent.data ?? "";
    const allowed =
      intent.action === ACTION_VIEW
        ? WEB_SCHEMES
        : intent.action === ACTION_SENDTO
          ? new Set(["mailto:"])
          : intent.action === ACTION_DIAL
            ? new Set(["tel:"])
            : null;
    if (allowed === null) throw new PlatformException("unsupported_intent", `No handler for ${intent.action}`);
    if (!openLink(this.opener, data, allowed)) {
      throw new PlatformException("unsupported_url", `No handler for ${intent.action} of this link`);
    }
  }
}

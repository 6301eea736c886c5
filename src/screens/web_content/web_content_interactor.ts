// Platform HTML made ready for the content frame: the platform's own frames and external tools get
// session links, each external tool a launch button; and what to do with a link followed inside.
// A session link signs in whoever opens it, and the teacher's scripts run in the content's document:
// the link is never written into the content. A frame that gets one is named and left without an
// address, and the app itself sends that frame (a window of another origin than the content's, whose
// address the content cannot read) to the link once the page is in.
import { L10n } from "../../l10n/app_localizations";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { withScheme } from "../../network/utils/scheme";
import { describeError } from "../../platform/crash_reporter/types";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { sessionUrlFor } from "../../router/link_routing";
import { PelluRouter } from "../../router/pellu_router";
import { locator } from "../../utils/locator";
import { snackbarVeneerKey, urlLauncherKey } from "../../utils/service_keys";
import { LTI_TOOL_CHANNEL, LTI_TOOL_PAGE_FUNCTION } from "./content_frame_bridge";

// Shortest match from "<iframe" to the next "iframe>", across line breaks.
const FRAME = /<iframe(.|\n)*?iframe>/g;
const PLATFORM_CONTENT_ID = 'id="qorv_content"';
const SOURCE = /src="([^"]+)"/;

/** `text` with its first `find` replaced by `by`, taken literally. */
function replaceFirst(text: string, find: string, by: string): string {
  const at = text.indexOf(find);
  return at < 0 ? text : text.slice(0, at) + by + text.slice(at + find.length);
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** The value an attribute's source text stands for ("&amp;" is "&"). */
function attributeValue(source: string): string {
  const element = new DOMParser().parseFromString(`<p title="${source}"></p>`, "text/html").body.firstElementChild;
  return element?.getAttribute("title") ?? source;
}

/** A frame address as an absolute URL: a relative one is the school's. */
function absoluteOnSchool(url: string): string {
  const domain = ApiPrefs.getDomain();
  try {
    return domain ? new URL(url, withScheme(domain)).href : url;
  } catch {
    return url;
  }
}

/** Content made ready for the frame. */
export interface PreparedContent {
  /** The content, its signed-in frames named and without an address, a launch button below each tool. */
  readonly html: string;
  /** The session link of each signed-in frame, by its name: for the view to send that frame to. */
  readonly sessionLinks: ReadonlyMap<string, string>;
}

/** The name of a frame that the view sends to its session link; its number keeps it apart from the page's others. */
function signedInFrameName(index: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return `aldern-signed-in-${index}-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("")}`;
}

export class WebContentInteractor {
  constructor(
    readonly channelName: string = LTI_TOOL_CHANNEL,
    readonly pageFunctionName: string = LTI_TOOL_PAGE_FUNCTION,
  ) {}

  /**
   * The content with session links for the platform's own frames and for external-tool frames, and
   * a launch button (`buttonText`) below each external tool; none for no content. Frames are done
   * one after the other. A frame whose session link cannot be had keeps its address as it was; the
   * rest of the content is still shown.
   */
  async authContent(content: string | null | undefined, buttonText: string): Promise<PreparedContent | null> {
    if (!content) return null;
    let result = content;
    const sessionLinks = new Map<string, string>();
    for (const [frame] of content.matchAll(FRAME)) {
      const source = SOURCE.exec(frame);
      if (source === null) continue;
      const signIn = async () => {
        const signedIn = await this.authFrame(frame, source, sessionLinks.size);
        if (signedIn.sessionLink !== null) sessionLinks.set(signedIn.name, signedIn.sessionLink);
        return signedIn.frame;
      };
      if (frame.includes(PLATFORM_CONTENT_ID)) {
        result = replaceFirst(result, frame, await signIn());
      } else if (frame.includes("external_tool") && source[1].includes("external_tools")) {
        // The page takes the app's script policy, under which an inline handler never runs: the
        // button carries the tool's address, and the frame bridge's listener launches it.
        const button =
          `</br><p><div class="lti_button" data-lti-url="${escapeHtml(attributeValue(source[1]))}">` +
          `${escapeHtml(buttonText)}</div></p>`;
        result = replaceFirst(result, frame, (await signIn()) + button);
      }
    }
    return { html: result, sessionLinks };
  }

  /**
   * The link that opens `url` signed in: only for an http(s) URL on the school's own host (compared
   * exactly, never by the text it contains); any other URL is given back as it is.
   */
  getAuthUrl(url: string): Promise<string> {
    return sessionUrlFor(url);
  }

  /**
   * Follows a link out of a content frame (a URL from `contentFrameLink`): mail and phone links go to
   * the system as they are, web links to the router; nothing else is opened.
   */
  async followLink(navigator: NavigatorState, url: string): Promise<void> {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      return;
    }
    if (scheme === "http:" || scheme === "https:") {
      await PelluRouter.routeInternally(navigator, url);
    } else if (scheme === "mailto:" || scheme === "tel:") {
      await locator
        .get(urlLauncherKey)
        .launch(url)
        .catch(() =>
          locator
            .get(snackbarVeneerKey)
            .showSnackBar(L10n().text("An error occurred when trying to display this link")),
        );
    }
  }

  /**
   * `frame` named (the `index`th signed-in frame) and without its `src`, with the session link of
   * its address; as it was, without a link, when there is none.
   */
  private async authFrame(
    frame: string,
    source: RegExpExecArray,
    index: number,
  ): Promise<{ frame: string; name: string; sessionLink: string | null }> {
    const url = absoluteOnSchool(attributeValue(source[1]));
    const unchanged = { frame, name: "", sessionLink: null };
    let sessionUrl: string;
    try {
      sessionUrl = await this.getAuthUrl(url);
    } catch (error) {
      console.error(`No session link for an embedded frame, shown without one: ${describeError(error)}`);
      return unchanged;
    }
    if (sessionUrl === url) return unchanged;
    const name = signedInFrameName(index);
    const end = source.index + source[0].length;
    // The name goes first, so that one the frame already has does not count.
    const named = `<iframe name="${name}"${frame.slice("<iframe".length, source.index)}`;
    return { frame: `${named.trimEnd()}${frame.slice(end)}`, name, sessionLink: sessionUrl };
  }
}

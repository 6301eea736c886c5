// Platform HTML made ready for the content frame: the platform's own frames and external tools get
// session links, each external tool a launch button; and what to do with a link followed inside.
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

export class WebContentInteractor {
  constructor(
    readonly channelName: string = LTI_TOOL_CHANNEL,
    readonly pageFunctionName: string = LTI_TOOL_PAGE_FUNCTION,
  ) {}

  /**
   * The content with session links in the platform's own frames and in external-tool frames, and a
   * launch button (`buttonText`) below each external tool. Frames are done one after the other. A
   * frame whose session link cannot be had stays as it was; the rest of the content is still shown.
   */
  async authContent<T extends string | null | undefined>(content: T, buttonText: string): Promise<T> {
    if (!content) return content;
    const original: string = content;
    let result = original;
    for (const [frame] of original.matchAll(FRAME)) {
      const source = SOURCE.exec(frame);
      if (source === null) continue;
      if (frame.includes(PLATFORM_CONTENT_ID)) {
        result = replaceFirst(result, frame, await this.authFrame(frame, source));
      } else if (frame.includes("external_tool") && source[1].includes("external_tools")) {
        // The page takes the app's script policy, under which an inline handler never runs: the
        // button carries the tool's address, and the frame bridge's listener launches it.
        const button =
          `</br><p><div class="lti_button" data-lti-url="${escapeHtml(attributeValue(source[1]))}">` +
          `${escapeHtml(buttonText)}</div></p>`;
        result = replaceFirst(result, frame, (await this.authFrame(frame, source)) + button);
      }
    }
    return result as T;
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

  /** `frame` with the address of its `src` (as the HTML writes it) replaced by a session link. */
  private async authFrame(frame: string, source: RegExpExecArray): Promise<string> {
    const url = absoluteOnSchool(attributeValue(source[1]));
    let sessionUrl: string;
    try {
      sessionUrl = await this.getAuthUrl(url);
    } catch (error) {
      console.error(`No session link for an embedded frame, shown without one: ${describeError(error)}`);
      return frame;
    }
    if (sessionUrl === url) return frame;
    const end = source.index + source[0].length;
    return `${frame.slice(0, source.index)}src="${escapeHtml(sessionUrl)}"${frame.slice(end)}`;
  }
}

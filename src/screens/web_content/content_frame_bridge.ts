// The one way out of a content frame. Platform HTML runs in a frame sandboxed without
// `allow-same-origin` (an opaque origin of its own), so its scripts never reach the app's storage;
// a script of ours inside the page posts each link, form and external-tool press as
// `{kind, url, token}`. The app takes a message only from that frame's window and opaque origin,
// with the token of the page it put there, in that shape, with a scheme it may follow; once the
// frame has moved on to another document (a refresh to another site, say) the bridge of that frame
// is over. The teacher's scripts share the page with the bridge and can post all of that too: the
// token tells pages apart, it is no secret, and what is followed is decided by the parent's tap
// (frame_taps.ts). The bridge is a file the app serves, loaded by its address.
import bridgeAsset from "./frame_bridge_script.js?url";

/** The channel and page function of the external-tool button. */
export const LTI_TOOL_CHANNEL = "OnLtiToolButtonPressed";
export const LTI_TOOL_PAGE_FUNCTION = "onLtiToolButtonPressed";

/**
 * The `sandbox` of every content frame: scripts run, and forms are allowed so that their submit
 * reaches the bridge (which sends nothing itself). Never `allow-same-origin`.
 */
export const CONTENT_FRAME_SANDBOX = "allow-scripts allow-forms";

export type ContentFrameMessageKind = "link" | "form" | "lti";

const KINDS: ReadonlySet<unknown> = new Set<ContentFrameMessageKind>(["link", "form", "lti"]);

/** Links the app follows from content; anything else (javascript:, data:, intent:, file:) is dropped. */
const FOLLOWED_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "mailto:", "tel:"]);

const MAX_URL_LENGTH = 32 * 1024;

/** What an opaque origin (a sandboxed frame's) is called in a message. */
const OPAQUE_ORIGIN = "null";

/** The app's message that hands a content frame's host page the page to show. */
export const CONTENT_PAGE_MESSAGE = "aldern-content-page";

/** The host page's answer that it has the page. */
export const CONTENT_PAGE_RECEIVED = "aldern-content-received";

/** The host page's word, on the channel handed to it with the page, that the page it wrote has loaded. */
export const CONTENT_PAGE_LOADED = "aldern-content-loaded";

/** A token no other page can guess: the page the app put into a frame carries it (readable there), a later one does not. */
export function newBridgeToken(): string {
  const bytes = new Uint8Array(18);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** Where the bridge is served, as an absolute address (the page's own base points at the school). */
export function contentBridgeUrl(): string {
  return new URL(bridgeAsset, globalThis.location?.href ?? "http://localhost/").href;
}

export interface ContentBridgeOptions {
  /** The token of the page, which every message of its bridge carries. */
  readonly token?: string;
  readonly channelName?: string;
  readonly pageFunctionName?: string;
  /** The bridge file's address; the app's own by default. */
  readonly bridgeUrl?: string;
}

/** The element that loads the bridge, for the top of a content page; the bridge posts only to `appOrigin`. */
export function contentBridgeScript(appOrigin: string, options: ContentBridgeOptions = {}): string {
  const attributes = [
    ["src", options.bridgeUrl ?? contentBridgeUrl()],
    ["data-app-origin", appOrigin],
    ["data-token", options.token ?? ""],
    ["data-channel", options.channelName ?? LTI_TOOL_CHANNEL],
    ["data-page-function", options.pageFunctionName ?? LTI_TOOL_PAGE_FUNCTION],
  ];
  return `<script ${attributes.map(([name, value]) => `${name}="${escapeAttribute(value)}"`).join(" ")}></script>`;
}

/**
 * The URL a message asks the app to follow, or null when the message is not one to take: it must
 * come from `frame`'s own window with the opaque origin of the sandbox, carry `token`, and be
 * `{kind, url, token}` with a known kind and a URL of a followed scheme. Hand the URL to
 * `WebContentInteractor.followLink`.
 */
export function contentFrameLink(
  event: Pick<MessageEvent, "source" | "data" | "origin">,
  frame: Pick<HTMLIFrameElement, "contentWindow"> | null,
  token: string,
): string | null {
  const window = frame?.contentWindow ?? null;
  if (window === null || event.source !== window || event.origin !== OPAQUE_ORIGIN) return null;
  const data: unknown = event.data;
  if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
  const { kind, url, token: sent } = data as Record<string, unknown>;
  if (token === "" || sent !== token) return null;
  if (!KINDS.has(kind) || typeof url !== "string" || url.length > MAX_URL_LENGTH) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return FOLLOWED_SCHEMES.has(parsed.protocol) ? parsed.href : null;
}

/** What a frame's load means for its bridge. */
export type ContentFrameLoad =
  /** The host page is in: hand it the page (`postMessage` of `contentPageMessage`). */
  | "deliver"
  /** The app's page is shown. */
  | "shown"
  /** Another document took the frame's place: the bridge of this frame is over. */
  | "ended";

/**
 * The bridge of one content frame, from its first load to the document that replaces the app's
 * page. Served from the content origin, the frame first loads the host page, which then writes the
 * app's page into itself (a second load); a `srcdoc` frame holds the app's page from the first.
 * A script of the content can send the frame elsewhere before the written page's load, and that
 * document's load then comes second: so the host page says, on a channel that only its own script
 * holds, that the page it wrote has loaded, and the app sends the page's signed-in frames to their
 * session links only once it has both.
 */
export class ContentFrameBridge {
  private loads = 0;
  private over = false;
  private pageLoadConfirmed = false;
  private sessionLinksSent = false;

  constructor(
    /** Whether the frame loads the content origin's host page first. */
    readonly hosted: boolean,
    readonly token: string = newBridgeToken(),
  ) {}

  /** Call on each load of the frame. */
  loaded(): ContentFrameLoad {
    this.loads++;
    const ownLoads = this.hosted ? 2 : 1;
    if (this.over || this.loads > ownLoads) {
      this.over = true;
      return "ended";
    }
    return this.hosted && this.loads === 1 ? "deliver" : "shown";
  }

  /** The host page said, on the channel handed to it, that the page it wrote has loaded. */
  confirmPageLoaded(): void {
    this.pageLoadConfirmed = true;
  }

  /**
   * Whether to send the page's signed-in frames to their session links now: once, while the frame
   * holds the app's own page (its load seen and, for the host page, said by it).
   */
  takeSessionLinkTurn(): boolean {
    const own = this.hosted ? this.loads === 2 && this.pageLoadConfirmed : this.loads === 1;
    if (this.over || !own || this.sessionLinksSent) return false;
    this.sessionLinksSent = true;
    return true;
  }

  /** False once another document has taken the frame. */
  get open(): boolean {
    return !this.over;
  }

  /** Whether a message is the host page's word that it has the page (see `CONTENT_PAGE_RECEIVED`). */
  received(event: Pick<MessageEvent, "source" | "data" | "origin">, frame: HTMLIFrameElement | null): boolean {
    const window = frame?.contentWindow ?? null;
    if (!this.hosted || this.over || window === null || event.source !== window) return false;
    const data: unknown = event.data;
    return (
      event.origin === OPAQUE_ORIGIN &&
      typeof data === "object" &&
      data !== null &&
      (data as Record<string, unknown>).kind === CONTENT_PAGE_RECEIVED
    );
  }

  /** The URL to follow for a message of the frame's page, or null (see `contentFrameLink`). */
  link(event: Pick<MessageEvent, "source" | "data" | "origin">, frame: HTMLIFrameElement | null): string | null {
    return this.over ? null : contentFrameLink(event, frame, this.token);
  }
}

/** The message that hands the host page of a content frame the page to show. */
export function contentPageMessage(page: string): { readonly kind: string; readonly page: string } {
  return { kind: CONTENT_PAGE_MESSAGE, page };
}
